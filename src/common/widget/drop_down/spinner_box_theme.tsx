import { createContext, useContext, type ReactNode } from 'react';

const RED_GRADIENT = 'linear-gradient(to right, #F56E60, #E72410)';

/** The look of the filter panel. */
export const defaultSpinnerBoxThemeData = {
  surfaceColor: '#FFFFFF',
  header: {
    titleColor: 'rgba(0, 0, 0, 0.54)',
    titleSize: 12,
    explainColor: '#FFFFFF',
    explainSize: 13,
    explainLineHeight: 1.0,
    iconSize: 15,
    spacing: 8,
  },
  wrap: {
    spacing: 10,
    runSpacing: 10,
    padding: { x: 12, y: 7 },
    chosen: { color: '#FFFFFF', size: 12, background: RED_GRADIENT, radius: 4 },
    plain: { color: 'rgba(0, 0, 0, 0.87)', size: 12, background: '#F7F7F7', radius: 4 },
  },
  column: {
    chosen: { color: '#3870FF', size: 14 },
    plain: { color: '#333333', size: 14 },
    rowHeight: 30,
    maxLines: 1,
  },
  bottom: {
    color: '#FFFFFF',
    resetText: '重置',
    confirmText: '确定',
    reset: {
      color: 'rgba(0, 0, 0, 0.87)',
      size: 16,
      background: 'linear-gradient(to right, #EEEEEE, #F5F5F5)',
      radius: 4,
    },
    confirm: { color: '#FFFFFF', size: 16, background: RED_GRADIENT, radius: 4 },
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
