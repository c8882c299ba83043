import { ChangeNotifier, useNotifier } from '../base/change_notifier';

/** The size every layout is written for. */
export const designSize = { width: 375, height: 812 } as const;

export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  /** Top safe-area inset (the status bar). */
  readonly paddingTop?: number;
  /** Bottom safe-area inset. */
  readonly paddingBottom?: number;
}

/**
 * Screen-size adaptation for the 375 × 812 design: widths and text sizes scale with the
 * screen width, heights with the screen height. Set up by the app root from the window and
 * kept current on resize; views that must follow a resize read it through `useScreenUtil`.
 */
export class ScreenUtil extends ChangeNotifier {
  static readonly instance = new ScreenUtil();

  private metrics: Required<ScreenMetrics> = {
    width: designSize.width,
    height: designSize.height,
    paddingTop: 0,
    paddingBottom: 0,
  };

  init(metrics: ScreenMetrics): void {
    const next = { paddingTop: 0, paddingBottom: 0, ...metrics };
    if (!(next.width > 0) || !(next.height > 0)) return;
    const m = this.metrics;
    if (
      m.width === next.width &&
      m.height === next.height &&
      m.paddingTop === next.paddingTop &&
      m.paddingBottom === next.paddingBottom
    )
      return;
    this.metrics = next;
    this.notifyListeners();
  }

  get screenWidth(): number {
    return this.metrics.width;
  }

  get screenHeight(): number {
    return this.metrics.height;
  }

  /** Status-bar height (top safe-area inset). */
  get statusBarHeight(): number {
    return this.metrics.paddingTop;
  }

  /** Bottom safe-area inset. */
  get bottomBarHeight(): number {
    return this.metrics.paddingBottom;
  }

  get scaleWidth(): number {
    return this.metrics.width / designSize.width;
  }

  get scaleHeight(): number {
    return this.metrics.height / designSize.height;
  }

  /** Texts follow the width scale. */
  get scaleText(): number {
    return this.scaleWidth;
  }

  /** A design width in screen pixels. */
  setWidth(value: number): number {
    return value * this.scaleWidth;
  }

  /** A design height in screen pixels. */
  setHeight(value: number): number {
    return value * this.scaleHeight;
  }

  /** A design text size in screen pixels. */
  setSp(value: number): number {
    return value * this.scaleText;
  }
}

/** Design width → screen pixels. */
export function w(value: number): number {
  return ScreenUtil.instance.setWidth(value);
}

/** Design height → screen pixels. */
export function h(value: number): number {
  return ScreenUtil.instance.setHeight(value);
}

/** Design text size → screen pixels. */
export function sp(value: number): number {
  return ScreenUtil.instance.setSp(value);
}

/** Re-renders the calling view when the screen size changes. */
export function useScreenUtil(): ScreenUtil {
  return useNotifier(ScreenUtil.instance);
}

/** Reads the window's size and safe-area insets. */
export function measureWindow(win: Window = window): ScreenMetrics {
  const doc = win.document;
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);';
  doc.body.appendChild(probe);
  const css = win.getComputedStyle(probe);
  const paddingTop = parseFloat(css.paddingTop) || 0;
  const paddingBottom = parseFloat(css.paddingBottom) || 0;
  probe.remove();
  return { width: win.innerWidth, height: win.innerHeight, paddingTop, paddingBottom };
}

/** Sets the adaptation up from the window and follows resizes; returns the unbinding function. */
export function bindScreenUtil(win: Window = window): () => void {
  const update = () => ScreenUtil.instance.init(measureWindow(win));
  update();
  win.addEventListener('resize', update);
  return () => win.removeEventListener('resize', update);
}
