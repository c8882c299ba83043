/*
 * Draws a clipped box of tab titles and slides the row so that the current one is in the middle.
 * Index changes come from two sides: a tap sets the state and tells the owner, while a controller
 * notification or the publish-colour event makes the widget read the controller's index. Both ways
 * end in recolor. Listeners are attached on mount, moved when the controller prop changes, and
 * dropped on unmount.
 */
import { Component, type ReactNode } from 'react';
import { myEventBus, type EventSubscription } from '../../event_bus/event_bus';
import { UpdatePublishTabbarColor } from '../../event_bus/events';
import { h, sp, w } from '../../common/utils/screen_util';
import { ConfigService } from '../../services/config';
import { fontSizes, palette } from '../../common/style/tokens';

/** The owner's tab controller: its index follows the titles and it notifies on change. */
export interface CenterTabController {
  readonly index: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface CenterTabBarWidgetProps {
  titles: readonly string[];
  onTap: (index: number) => void;
  tabController: CenterTabController;
}

interface CenterTabBarState {
  currentIndex: number;
  /**
   * Null until the first tap, notification or event; render then falls back to white for the
   * current title and 60% white for the others.
   */
  selectedColor: string | null;
  unselectedColor: string | null;
  /** Scroll offset of the title list. */
  offset: number;
}

const WHITE_60 = palette.white60;
const BLACK_54 = palette.black54;

/** The colours of the titles for a tab: light over the camera picture on the first, dark after. */
export function centerTabColors(index: number): { selected: string; unselected: string } {
  return index === 0
    ? { selected: palette.white, unselected: WHITE_60 }
    : { selected: palette.black, unselected: BLACK_54 };
}

/**
 * Centred tab titles: the current title sits in the middle of the box, the others beside
 * it. The list moves only by code, never by the user's finger.
 */
export class CenterTabBarWidget extends Component<CenterTabBarWidgetProps, CenterTabBarState> {
  /** Fixed when the control is made. */
  readonly itemWidth = w(ConfigService.isTh ? 100 : 67);
  override state: CenterTabBarState = {
    currentIndex: 0,
    selectedColor: null,
    unselectedColor: null,
    offset: 0,
  };
  private subscription: EventSubscription | null = null;
  /**
   * The controller that holds our listener now. It is kept apart from the prop because, by the
   * time componentDidUpdate runs, the prop already names the new one.
   */
  private controller: CenterTabController | null = null;

  override componentDidMount(): void {
    this.adopt(this.props.tabController);
    this.subscription = myEventBus.on(UpdatePublishTabbarColor).listen(() => this.followController());
  }

  override componentDidUpdate(previous: CenterTabBarWidgetProps): void {
    if (previous.tabController !== this.props.tabController) this.adopt(this.props.tabController);
  }

  override componentWillUnmount(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.controller?.removeListener(this.followController);
    this.controller = null;
  }

  private adopt(controller: CenterTabController): void {
    // Leaves the old controller first, so that its later notifications no longer reach this
    // widget.
    this.controller?.removeListener(this.followController);
    this.controller = controller;
    controller.addListener(this.followController);
  }

  /**
   * An arrow field, so that addListener and removeListener get the same bound function; a fresh
   * closure at removal would leave the old listener attached.
   */
  private readonly followController = (): void => {
    const index = this.props.tabController.index;
    // The publish-colour event can arrive with the index unchanged: then the row stays put and
    // only the colours are set again.
    if (index !== this.state.currentIndex) {
      this.setState({ currentIndex: index });
      this.scrollTo(index);
    }
    this.recolor(index);
  };

  private tap(index: number): void {
    this.setState({ currentIndex: index });
    this.scrollTo(index);
    // If the owner moves its controller to this index inside the call, followController runs in
    // the middle of the tap and just sets the same values again.
    this.props.onTap(index);
    this.recolor(index);
  }

  private scrollTo(index: number): void {
    // The row has one title width of padding on the left. At a scale of 1, with 67-wide titles in
    // a 200 box, title 0 spans 67 to 134; shifting by 67 brings title 1, at 134 to 201, to that
    // same place.
    this.setState({ offset: index === 0 ? 0 : this.itemWidth });
  }

  private recolor(index: number): void {
    const { selected, unselected } = centerTabColors(index);
    this.setState({ selectedColor: selected, unselectedColor: unselected });
  }

  override render(): ReactNode {
    const { currentIndex, selectedColor, unselectedColor, offset } = this.state;
    const itemWidth = this.itemWidth;
    return (
      <div
        data-testid="center-tab-bar"
        style={{
          width: w(ConfigService.isTh ? 300 : 200),
          height: h(32),
          overflow: 'hidden',
          position: 'relative',
        }}
      >
        <div
          data-testid="center-tab-list"
          data-offset={offset}
          style={{
            display: 'flex',
            height: '100%',
            padding: `0 ${itemWidth}px`,
            width: 'max-content',
            transform: `translateX(${-offset}px)`,
            transition: 'transform 250ms ease-in-out',
          }}
        >
          {this.props.titles.map((title, i) => (
            <button
              key={i}
              type="button"
              data-testid={`center-tab-${i}`}
              onClick={() => this.tap(i)}
              style={{
                width: itemWidth,
                flex: 'none',
                height: '100%',
                padding: 0,
                border: 'none',
                background: palette.transparent,
                fontSize: sp(fontSizes.subtitle),
                fontWeight: 700,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                color: i === currentIndex ? (selectedColor ?? palette.white) : (unselectedColor ?? WHITE_60),
                cursor: 'pointer',
              }}
            >
              {title}
            </button>
          ))}
        </div>
      </div>
    );
  }
}
