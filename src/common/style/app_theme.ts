import type { CSSProperties } from 'react';
import { colors, fontSizes, palette } from './tokens';

/** Design-size text style; sizes are scaled by the screen utility where they are used. */
export interface ThemeTextStyle {
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight: CSSProperties['fontWeight'];
}

export interface AppThemeData {
  readonly brightness: 'light';
  readonly primaryColor: string;
  readonly primarySwatch: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>>;
  readonly colorScheme: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly error: string;
    readonly onError: string;
  };
  readonly scaffoldBackgroundColor: string;
  readonly splashColor: string;
  readonly highlightColor: string;
  readonly appBar: {
    readonly backgroundColor: string;
    readonly elevation: number;
    readonly iconColor: string;
    readonly centerTitle: boolean;
    readonly titleTextStyle: ThemeTextStyle;
    readonly toolbarTextStyle: ThemeTextStyle;
  };
  readonly bottomNavigationBar: {
    readonly backgroundColor: string;
    readonly selectedItemColor: string;
    readonly unselectedItemColor: string;
    readonly selectedLabelStyle: Pick<ThemeTextStyle, 'fontSize' | 'fontWeight'>;
    readonly unselectedLabelStyle: Pick<ThemeTextStyle, 'fontSize' | 'fontWeight'>;
  };
  readonly tabBar: {
    readonly indicatorSize: 'label';
    readonly labelColor: string;
    readonly unselectedLabelColor: string;
  };
  readonly inputDecoration: {
    readonly hintStyle: Pick<ThemeTextStyle, 'color' | 'fontSize'>;
    readonly floatingLabelBehavior: 'auto';
  };
  readonly dialog: { readonly actionsPadding: number };
  readonly drawer: { readonly scrimColor: string; readonly elevation: number };
  /** The accent of buttons, cursors, links and count-downs. */
  readonly accentColor: string;
  /** The ring around the control that has the keyboard focus. */
  readonly focusRing: { readonly color: string; readonly width: number };
}

let light: AppThemeData | null = null;

function buildLight(): AppThemeData {
  const white = palette.white;
  const black = palette.black;
  const transparent = palette.transparent;
  return Object.freeze({
    brightness: 'light',
    primaryColor: white,
    primarySwatch: Object.freeze({
      50: palette.blueD1E3F6,
      100: palette.blueA7C9ED,
      200: palette.blue7EB0E4,
      300: palette.blue5999DB,
      400: palette.blue3683D2,
      500: white,
      600: palette.blue1258A1,
      700: palette.blue0D4279,
      800: palette.blue092C50,
      900: palette.blue041628,
    }),
    // The default light scheme of a blue swatch, its secondary colour replaced by white.
    colorScheme: Object.freeze({
      primary: palette.blue2196F3,
      onPrimary: white,
      secondary: white,
      onSecondary: black,
      surface: white,
      onSurface: black,
      error: palette.redD32F2F,
      onError: white,
    }),
    scaffoldBackgroundColor: white,
    splashColor: transparent,
    highlightColor: transparent,
    appBar: Object.freeze({
      backgroundColor: white,
      elevation: 1,
      iconColor: black,
      centerTitle: true,
      titleTextStyle: { color: black, fontSize: fontSizes.title, fontWeight: 500 },
      toolbarTextStyle: { color: black, fontSize: fontSizes.subtitle, fontWeight: 500 },
    }),
    bottomNavigationBar: Object.freeze({
      backgroundColor: transparent,
      selectedItemColor: colors.accent,
      unselectedItemColor: palette.blueA2A5B9,
      selectedLabelStyle: { fontSize: fontSizes.title, fontWeight: 700 },
      unselectedLabelStyle: { fontSize: fontSizes.title, fontWeight: 700 },
    }),
    tabBar: Object.freeze({ indicatorSize: 'label', labelColor: black, unselectedLabelColor: black }),
    inputDecoration: Object.freeze({
      hintStyle: { color: palette.black38, fontSize: fontSizes.subtitle },
      floatingLabelBehavior: 'auto',
    }),
    dialog: Object.freeze({ actionsPadding: 0 }),
    drawer: Object.freeze({ scrimColor: transparent, elevation: 0 }),
    accentColor: colors.accent,
    // Blue holds 3:1 against the white pages and the dark video and live screens alike.
    focusRing: Object.freeze({ color: colors.focusRing, width: 2 }),
  });
}

/** The app's one theme, used in light and dark mode alike. */
export const AppTheme = {
  /** Built once, at first use. */
  get light(): AppThemeData {
    light ??= buildLight();
    return light;
  },
};

/**
 * The app's one focus style, as a style sheet: a ring just outside the edge of every control that has the
 * keyboard focus (inside it, a control's own pictures would cover it). It wins over the controls' inline
 * `outline: none` and `all: unset`; focus targets that are no control (a route's layer, a title that a page
 * moved the focus to) carry `data-focus-target` and draw none.
 */
export function focusRingCss(theme: AppThemeData = AppTheme.light): string {
  const { color, width } = theme.focusRing;
  return (
    `:focus-visible { outline: ${width}px solid ${color} !important; outline-offset: 0 !important; }\n` +
    `[data-focus-target]:focus-visible { outline: none !important; }`
  );
}
