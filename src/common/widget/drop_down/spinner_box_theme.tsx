/*
 * Holds the fixed look of the filter panel and passes it down the tree through a React context.
 * The provider puts one theme object into the context, and the views below it take their part
 * (header, wrap, column or bottom) from the hook. The numbers are unscaled design values; the
 * views apply the screen scaling when they build their styles.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { colors, fontSizes, palette, radii, space } from '../../style/tokens';

const RED_GRADIENT = `linear-gradient(to right, ${palette.redF56E60}, ${palette.redE72410})`;

/** The look of the filter panel. */
export const defaultSpinnerBoxThemeData = {
  surfaceColor: palette.white,
  header: {
    titleColor: palette.black54,
    titleSize: fontSizes.caption,
    explainColor: palette.white,
    explainSize: fontSizes.footnote,
    explainLineHeight: 1.0,
    iconSize: fontSizes.bodyLarge,
    spacing: space.s8,
  },
  wrap: {
    spacing: space.s10,
    runSpacing: space.s10,
    padding: { x: space.s12, y: 7 },
    chosen: { color: palette.white, size: fontSizes.caption, background: RED_GRADIENT, radius: radii.r4 },
    plain: { color: palette.black87, size: fontSizes.caption, background: palette.greyF7, radius: radii.r4 },
  },
  column: {
    chosen: { color: palette.blue3870FF, size: fontSizes.body },
    plain: { color: colors.text, size: fontSizes.body },
    rowHeight: 30,
    maxLines: 1,
  },
  bottom: {
    color: palette.white,
    resetText: '重置',
    confirmText: '确定',
    reset: {
      color: palette.black87,
      size: fontSizes.subtitle,
      background: `linear-gradient(to right, ${palette.greyEE}, ${colors.pageBackground})`,
      radius: radii.r4,
    },
    confirm: { color: palette.white, size: fontSizes.subtitle, background: RED_GRADIENT, radius: radii.r4 },
  },
} as const;

/**
 * The type is read off an `as const` object, so the button texts and plain numbers are literal
 * types. A second theme with, say, a rowHeight of 32 does not fit until this type is widened.
 */
export type SpinnerBoxThemeData = typeof defaultSpinnerBoxThemeData;

/**
 * The null default stands for "no provider above", which lets the hook tell that case apart from a
 * real theme.
 */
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
