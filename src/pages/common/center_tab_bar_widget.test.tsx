/*
 * Checks the centred tab titles through the rendered DOM: box and title widths for both languages,
 * title colours, scroll offset and tap reports. Tabs plays the owner's controller, setUp renders
 * two titles around it, and look condenses the result into one comparable object. Each test
 * unmounts its own view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../common/base/change_notifier';
import { myEventBus } from '../../event_bus/event_bus';
import { UpdatePublishTabbarColor } from '../../event_bus/events';
import { ConfigService } from '../../services/config';
import { CenterTabBarWidget } from './center_tab_bar_widget';

/** A tab controller: an index that notifies when moved with `go`. */
class Tabs extends ChangeNotifier {
  index = 0;

  /**
   * Stores the index before notifying, since the listener takes no argument and reads it back from
   * the controller.
   */
  go(index: number): void {
    this.index = index;
    this.notifyListeners();
  }
}

/**
 * The expected colours are written in the rgb form in which the DOM hands back an inline style, so
 * they compare as plain strings.
 */
const WHITE = 'rgb(255, 255, 255)';
const WHITE_60 = 'rgba(255, 255, 255, 0.6)';
const BLACK = 'rgb(0, 0, 0)';
const BLACK_54 = 'rgba(0, 0, 0, 0.54)';

function setUp(thai = false) {
  // The language has to be mocked before rendering: the widget works out its title width once, at
  // construction.
  vi.spyOn(ConfigService, 'isTh', 'get').mockReturnValue(thai);
  const tabs = new Tabs();
  const onTap = vi.fn();
  const view = render(<CenterTabBarWidget titles={['直播', '短视频']} onTap={onTap} tabController={tabs} />);
  return { tabs, onTap, view };
}

const look = () => ({
  offset: Number(screen.getByTestId('center-tab-list').dataset.offset),
  colors: [0, 1].map((i) => screen.getByTestId(`center-tab-${i}`).style.color),
});

afterEach(() => vi.restoreAllMocks());

describe('CenterTabBarWidget', () => {
  it.each([
    [false, 200, 67],
    [true, 300, 100],
  ])('Thai %s: a %ipx box with %ipx titles, the list inset by one title at both ends', (thai, box, item) => {
    const { view } = setUp(thai);
    expect(screen.getByTestId('center-tab-bar').style.width).toBe(`${box}px`);
    expect(screen.getByTestId('center-tab-0').style.width).toBe(`${item}px`);
    expect(screen.getByTestId('center-tab-list').style.padding).toBe(`0px ${item}px`);
    fireEvent.click(screen.getByTestId('center-tab-1'));
    expect(look().offset).toBe(item);
    view.unmount();
  });

  it('starts white over the camera; a tap moves, reports and recolours', () => {
    const { onTap, view } = setUp();
    expect(look()).toEqual({ offset: 0, colors: [WHITE, WHITE_60] });
    // onTap is a bare mock and leaves the controller at 0, so the move to 67 comes from the
    // widget's own state.
    fireEvent.click(screen.getByTestId('center-tab-1'));
    expect(onTap).toHaveBeenCalledWith(1);
    expect(look()).toEqual({ offset: 67, colors: [BLACK_54, BLACK] });
    fireEvent.click(screen.getByTestId('center-tab-0'));
    expect(look()).toEqual({ offset: 0, colors: [WHITE, WHITE_60] });
    view.unmount();
  });

  it('follows its controller and the publish-colour event, and lets both go on disposal', async () => {
    const { tabs, onTap, view } = setUp();
    act(() => tabs.go(1));
    expect(look()).toEqual({ offset: 67, colors: [BLACK_54, BLACK] });
    // Only taps are reported; a move that came from the controller is not echoed to its owner.
    expect(onTap).not.toHaveBeenCalled();
    // The controller moved back without notifying; the event brings the titles along.
    tabs.index = 0;
    await act(async () => {
      myEventBus.fire(new UpdatePublishTabbarColor());
      await Promise.resolve();
    });
    expect(look()).toEqual({ offset: 0, colors: [WHITE, WHITE_60] });
    view.unmount();
    expect(tabs.hasListeners).toBe(false);
  });
});
