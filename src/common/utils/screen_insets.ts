import { bottomInset, topInset } from './screen_adapt';

/** The app's inset getters over the current screen data. */
export class ScreenInsets {
  static get statusBarH(): number {
    return topInset();
  }

  /** Status bar plus a page's 44-high top bar. */
  static get topBarH(): number {
    return topInset() + 44;
  }

  static get topMargin(): number {
    return topInset() + 10;
  }

  static get bottomSafeH(): number {
    return bottomInset();
  }

  /** Bottom safe area plus the 49-high main tab bar. */
  static get bottomBar(): number {
    return bottomInset() + 49;
  }

  static get isIphoneX(): boolean {
    return topInset() > 20;
  }
}
