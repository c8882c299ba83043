import { createContext, useContext, type ReactNode } from 'react';
import { colors, palette } from '../../style/tokens';

const RED_GRADIENT = `linear-gradient(to right, ${palette.redF56E60}, ${palette.redE72410})`;

/** The look of the filter panel. */
export const defaultSpinnerBoxThemeData = {
  surfaceColor: palette.white,
  header: {
    titleColor: palette.black54,
    titleSize: 12,
    explainColor: palette.white,
    explainSize: 13,
    explainLineHeight: 1.0,
    iconSize: 15,
    spacing: 8,
  },
  wrap: {
    spacing: 10,
    runSpacing: 10,
    padding: { x: 12, y: 7 },
    chosen: { color: palette.white, size: 12, background: RED_GRADIENT, radius: 4 },
    plain: { color: palette.black87, size: 12, background: palette.greyF7, radius: 4 },
  },
  column: {
    chosen: { color: palette.blue3870FF, size: 14 },
    plain: { color: colors.text, size: 14 },
    rowHeight: 30,
    maxLines: 1,
  },
  bottom: {
    color: palette.white,
    resetText: '重置',
    confirmText: '确定',
    reset: {
      color: palette.black87,
      size: 16,
      background: `linear-gradient(to right, ${palette.greyEE}, ${colors.pageBackground})`,
      radius: 4,
    },
    confirm: { color: palette.white, size: 16, background: RED_GRADIENT, radius: 4 },
  },
} as const;

export type SpinnerBoxThemeData = typeof defaultSpinnerBoxThemeData;

const ThemeContext = createContext<SpinnerBoxThemeData | null>(null);

/** Carries the panel's look down to its group views. */
export function SpinnerBoxTheme({ data, children }: { data: SpinnerBoxThemeData; children: ReactNode }) {
  return <ThemeContext.Provider value={data}>{children}</ThemeContext.Provider>;
}

/** The nearest panel look; a SpinnerBoxTheme must be above. */
export function useSpinnerBoxTheme(): SpinnerBoxThemeData {
  const data = useContext(ThemeContext);
  if (!data) throw new Error('SpinnerBoxTheme is missing above this view');
  return data;
}
