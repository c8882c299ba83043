import { ScreenUtil, h } from './screen_util';

const screen = () => ScreenUtil.instance;

/** The app's inset getters over the screen adaptation's current data. */
export class ScreenInsets {
  static get statusBarH(): number {
    return screen().statusBarHeight;
  }

  /** Status bar plus a page's 44-high top bar (design heights, scaled with the screen height). */
  static get topBarH(): number {
    return screen().statusBarHeight + h(44);
  }

  static get topMargin(): number {
    return screen().statusBarHeight + h(10);
  }

  static get bottomSafeH(): number {
    return screen().bottomBarHeight;
  }

  /** Bottom safe area plus the 49-high main tab bar. */
  static get bottomBar(): number {
    return screen().bottomBarHeight + h(49);
  }

  static get isIphoneX(): boolean {
    return screen().statusBarHeight > 20;
  }
}
