/*
 * Checks the message bubble in two steps: first the pure placement functions with fixed numbers,
 * then the rendered component. The component tests open the bubble with a real click event and
 * follow it until it goes, through a tap outside, its owner unmounting or another route covering
 * it. They search the whole document, because the bubble is rendered through a portal outside its
 * owner's DOM.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../router/app_navigator';
import { NavigatorView } from '../../router/navigator_view';
import { blankUnknownRoute } from '../../router/blank_unknown_route.test_support';
import { PopupMessage } from './popup_message';
import { getArrowOffset, getContentOffset } from './popup_message_layout';

const phone = { width: 375, height: 812, bottomInset: 34 };
/**
 * Together these put 12 pixels between the trigger and the bubble's body.
 */
const g = { margin: 5, arrowHeight: 7 };
const size = { width: 120, height: 40 };
/**
 * A 15 × 15 trigger, so its centre lies 7.5 from its left edge. At left 180 the centre is 187.5,
 * and a bubble 120 wide starts at 127.5; below a top of 100 it starts at 100 + 15 + 12 = 127.
 */
const at = (left: number, top: number) => ({ left, top, width: 15, height: 15 });

describe('bubble placement', () => {
  it.each([
    // trigger, placement, arrow base
    [
      'centred below a trigger mid-screen',
      at(180, 100),
      { left: 127.5, top: 127, across: 'centre', below: true },
      { x: 60, y: 0 },
    ],
    [
      'pushed to the left margin',
      at(2, 100),
      { left: 5, top: 127, across: 'left', below: true },
      { x: 4.5, y: 0 },
    ],
    [
      'pushed to the right margin',
      at(360, 100),
      { left: 250, top: 127, across: 'right', below: true },
      { x: 117.5, y: 0 },
    ],
    // 700 + 15 + 40 + 34 + 56 = 845 > 812: flips above, arrow on the bottom edge.
    [
      'above a trigger near the bottom',
      at(180, 700),
      { left: 127.5, top: 648, across: 'centre', below: false },
      { x: 60, y: 40 },
    ],
    // 660 + 15 + 40 + 34 + 56 = 805: still fits below.
    [
      'below when it just fits',
      at(180, 660),
      { left: 127.5, top: 687, across: 'centre', below: true },
      { x: 60, y: 0 },
    ],
  ] as const)('%s', (_l, anchor, placement, arrow) => {
    const p = getContentOffset(phone, anchor, size, g);
    expect(p).toEqual(placement);
    // The arrow is measured from the bubble's own corner. With the trigger at 360 the bubble stops
    // at 375 - 5 - 120 = 250, so the arrow sits at 367.5 - 250 = 117.5.
    expect(getArrowOffset(phone, anchor, size, p, g)).toEqual(arrow);
    // The arrow points at the trigger's centre on screen.
    expect(p.left + getArrowOffset(phone, anchor, size, p, g).x).toBeCloseTo(anchor.left + 7.5);
  });
});

function Page({ onBehind }: { onBehind: () => void }) {
  return (
    <div>
      <button type="button" onClick={onBehind}>
        behind
      </button>
      <PopupMessage child={<span>?</span>} message={<span>explanation</span>} />
    </div>
  );
}

describe('PopupMessage life', () => {
  it('shows on a trigger tap, stays on a bubble tap, goes on a tap outside that reaches nothing else', () => {
    // What lies behind the bubble's layer: the views that hold the bubble (its React ancestors, which a
    // portal's events reach) and the document itself.
    const behind = vi.fn();
    const onDocument = vi.fn();
    const view = render(
      <div onClick={behind}>
        <Page onBehind={behind} />
      </div>,
    );
    // React's stopPropagation stops the native event as well, so this listener shows whether a tap
    // got out of the layer.
    document.addEventListener('click', onDocument);
    try {
      expect(screen.queryByRole('tooltip')).toBeNull();
      fireEvent.click(screen.getByText('?'));
      expect(screen.getByRole('tooltip').textContent).toBe('explanation');
      // The tap that opened the bubble did reach both spies, since the trigger lets its click
      // through. Clearing them here makes the final checks cover the tap in the bubble and the one
      // outside.
      behind.mockClear();
      onDocument.mockClear();
      fireEvent.click(screen.getByText('explanation'));
      expect(screen.queryByRole('tooltip')).not.toBeNull();
      fireEvent.click(screen.getByTestId('popup-message-catcher'));
      expect(screen.queryByRole('tooltip')).toBeNull();
      expect(behind).not.toHaveBeenCalled();
      expect(onDocument).not.toHaveBeenCalled();
    } finally {
      // The document outlives this test, so the listener has to go even when an expectation fails.
      document.removeEventListener('click', onDocument);
    }
    view.unmount();
  });

  it('never outlives its owner', () => {
    const view = render(<Page onBehind={() => {}} />);
    fireEvent.click(screen.getByText('?'));
    expect(document.body.querySelector('[role="tooltip"]')).not.toBeNull();
    view.unmount();
    expect(document.body.querySelector('[data-testid="popup-message-layer"]')).toBeNull();
  });

  it('goes when a route is pushed over its owner, and stays gone after back', () => {
    const nav = new AppNavigator({
      routes: { '/a': () => <Page onBehind={() => {}} />, '/b': () => <p>b</p> },
      initialRoute: '/a',
      onUnknownRoute: blankUnknownRoute,
    });
    const view = render(<NavigatorView navigator={nav} />);
    fireEvent.click(screen.getByText('?'));
    expect(screen.queryByRole('tooltip')).not.toBeNull();
    // `void` makes the callback return undefined, so act runs synchronously and the bubble can be
    // checked right after it.
    act(() => void nav.pushNamed('/b'));
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => void nav.pop());
    expect(screen.queryByRole('tooltip')).toBeNull();
    view.unmount();
  });
});
