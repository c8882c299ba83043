import { ChangeNotifier } from '../../common/base/change_notifier';

/** The header's height at rest: the background is this high and the app bar is opaque from this offset on. */
export const MINE_HEADER_HEIGHT = 260;

/** What the mine page's scroll moves: the background's size and position and the app bar's opacity. */
export class MineScrollProvider extends ChangeNotifier {
  backgroundHeight = 0;
  backgroundTop = 0;
  /** The list's last offset that moved the background. */
  scrollOffset = 0;
  /** 0 to 1. */
  appBarOpacity = 0;

  updateValue(height: number, top: number, offset: number): void {
    if (height === this.backgroundHeight && top === this.backgroundTop && offset === this.scrollOffset)
      return;
    this.backgroundHeight = height;
    this.backgroundTop = top;
    this.scrollOffset = offset;
    this.notifyListeners();
  }

  updateAppBarOpacity(opacity: number): void {
    if (opacity === this.appBarOpacity) return;
    this.appBarOpacity = opacity;
    this.notifyListeners();
  }

  /**
   * Applies one scroll offset (negative while pulled down past the top): the background stretches by the pull,
   * moves up with the list up to the header's height and then stays; the app bar fades in over that height.
   */
  applyScroll(p: number, header = MINE_HEADER_HEIGHT): void {
    if (p < 0) this.updateValue(header - p, 0, p);
    else if (p <= header) this.updateValue(header, 0 - p, p);
    this.updateAppBarOpacity(Math.min(1, Math.max(0, p / header)));
  }
}

/** The app bar's alpha channel for an opacity, 0 to 255. */
export const appBarAlpha = (opacity: number): number => Math.trunc(opacity * 255);
