import type { CSSProperties } from 'react';

/** An ARGB colour written as 0xAARRGGBB, as a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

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
  const white = argb(0xffffffff);
  const black = argb(0xff000000);
  const transparent = argb(0x00000000);
  return Object.freeze({
    brightness: 'light',
    primaryColor: white,
    primarySwatch: Object.freeze({
      50: argb(0xffd1e3f6),
      100: argb(0xffa7c9ed),
      200: argb(0xff7eb0e4),
      300: argb(0xff5999db),
      400: argb(0xff3683d2),
      500: white,
      600: argb(0xff1258a1),
      700: argb(0xff0d4279),
      800: argb(0xff092c50),
      900: argb(0xff041628),
    }),
    // The default light scheme of a blue swatch, its secondary colour replaced by white.
    colorScheme: Object.freeze({
      primary: argb(0xff2196f3),
      onPrimary: white,
      secondary: white,
      onSecondary: black,
      surface: white,
      onSurface: black,
      error: argb(0xffd32f2f),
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
      titleTextStyle: { color: black, fontSize: 18, fontWeight: 500 },
      toolbarTextStyle: { color: black, fontSize: 16, fontWeight: 500 },
    }),
    bottomNavigationBar: Object.freeze({
      backgroundColor: transparent,
      selectedItemColor: argb(0xfffe1258),
      unselectedItemColor: argb(0xffa2a5b9),
      selectedLabelStyle: { fontSize: 18, fontWeight: 700 },
      unselectedLabelStyle: { fontSize: 18, fontWeight: 700 },
    }),
    tabBar: Object.freeze({ indicatorSize: 'label', labelColor: black, unselectedLabelColor: black }),
    inputDecoration: Object.freeze({
      hintStyle: { color: argb(0x61000000), fontSize: 16 },
      floatingLabelBehavior: 'auto',
    }),
    dialog: Object.freeze({ actionsPadding: 0 }),
    drawer: Object.freeze({ scrimColor: transparent, elevation: 0 }),
    accentColor: argb(0xfffe1258),
    // Blue holds 3:1 against the white pages and the dark video and live screens alike.
    focusRing: Object.freeze({ color: argb(0xff1a73e8), width: 2 }),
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
