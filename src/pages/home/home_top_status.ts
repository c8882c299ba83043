import { setStatusBarIcons } from '../../common/utils/status_bar_util';
import { myEventBus } from '../../event_bus/event_bus';
import { HomePageChangeEvent, HomeTabbarChangedEvent } from '../../event_bus/events';

export const SHORT_VIDEO_TAB = 'shortVideo';
/** Delay before a "shortVideo" start tells the video feed, which is listening by then. */
export const SHORT_VIDEO_START_MS = 100;

/**
 * The home page's top index, as the tab view's scroll reports it: the index flips when the view passes
 * half its width, swiped or tapped, and each flip recolours the header and tells the bus once.
 */
export class HomeTopStatus {
  private current = 0;
  /** The tab the view last settled on, or is moving to. */
  private selected = 0;
  private startTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onChange: (index: number) => void) {}

  get index(): number {
    return this.current;
  }

  /** A scroll report of the tab view itself: offset from the first tab, against the view's width. */
  onScroll(offset: number, width: number): void {
    if (!(offset > 0) || !(width > 0)) return;
    this._changeTopStatus(offset >= width / 2 ? 1 : 0);
  }

  /** The tab view settled on a tab. */
  onTabChanged(selected: number): void {
    this.selected = selected;
    if (selected === 1) myEventBus.fire(new HomePageChangeEvent());
  }

  /**
   * Tells a video feed that starts listening late what its tab told: the first load once the tab was
   * chosen, and the tab's showing once it shows.
   */
  retellVideoTab(): void {
    if (this.current === 1) myEventBus.fire(new HomeTabbarChangedEvent(1));
    if (this.current === 1 || this.selected === 1) myEventBus.fire(new HomePageChangeEvent());
  }

  _changeTopStatus(index: number): void {
    if (index === this.current) return;
    this.current = index;
    setStatusBarIcons(index === 1);
    this.onChange(index);
    myEventBus.fire(new HomeTabbarChangedEvent(index));
  }

  /** For a "shortVideo" start (the view already shows the video tab): the status and the first load later. */
  startOnVideoTab(): void {
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      this._changeTopStatus(1);
      myEventBus.fire(new HomePageChangeEvent());
    }, SHORT_VIDEO_START_MS);
  }

  dispose(): void {
    if (this.startTimer) clearTimeout(this.startTimer);
    this.startTimer = null;
  }
}
