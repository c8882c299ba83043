import { ScreenUtil } from './screen_util';

const screen = () => ScreenUtil.instance;

/** The app's inset getters over the screen adaptation's current data. */
export class ScreenInsets {
  static get statusBarH(): number {
    return screen().statusBarHeight;
  }

  /** Status bar plus a page's 44-high top bar. */
  static get topBarH(): number {
    return screen().statusBarHeight + 44;
  }

  static get topMargin(): number {
    return screen().statusBarHeight + 10;
  }

  static get bottomSafeH(): number {
    return screen().bottomBarHeight;
  }

  /** Bottom safe area plus the 49-high main tab bar. */
  static get bottomBar(): number {
    return screen().bottomBarHeight + 49;
  }

  static get isIphoneX(): boolean {
    return screen().statusBarHeight > 20;
  }
}
