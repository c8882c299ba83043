/*
 * Checks the controller of the header row without rendering anything. Taps are played through
 * `updateSelected` and choices through `updateName`, and the resulting state and notifications are
 * read back from the notifier.
 */
import { describe, expect, it } from 'vitest';
import { PopupValueNotifier } from './popup_value_notifier';
import { SpinnerData } from './spinner_data';

describe('PopupValueNotifier', () => {
  it.each<[string, number[], number]>([
    ['opens a title', [1], 1],
    ['closes the open title on a second tap', [1, 1], -1],
    ['switches to another title', [0, 1], 1],
  ])('%s', (_l, taps, selected) => {
    // Starts with nothing open (-1), so taps [1, 1] go to 1 and back to -1.
    const n = PopupValueNotifier.titles([new SpinnerData('a'), new SpinnerData('b')]);
    for (const t of taps) n.updateSelected(t);
    expect(n.value.selected).toBe(selected);
  });

  it.each<[string, string, string, boolean]>([
    ['a chosen name labels the title', '进行中', '进行中', true],
    ['a name equal to the initial text still counts as chosen', 'taskStatus', 'taskStatus', true],
    ['"" puts the initial title back', '', 'taskStatus', false],
    ['"不限" puts the initial title back', '不限', 'taskStatus', false],
    ['"全部" puts the initial title back', '全部', 'taskStatus', false],
  ])('%s', (_l, name, shown, replaced) => {
    const initial = new SpinnerData('taskStatus');
    const n = PopupValueNotifier.titles([initial, new SpinnerData('taskType')]);
    // With no title open the name is ignored and the initial object stays in place.
    n.updateName('first');
    expect(n.value.titles[0]).toBe(initial);
    n.updateSelected(0);
    // Recording `selected` inside the listener proves there is one notification, already closed.
    const seen: number[] = [];
    n.addListener(() => seen.push(n.value.selected));
    n.updateName(name);
    expect(seen).toEqual([-1]);
    expect(n.value.titles[0].name).toBe(shown);
    // Identity, not text, tells a chosen title from an initial one.
    expect(n.value.titles[0] !== n.value.initialTitles[0]).toBe(replaced);
    expect(n.value.titles[1]).toBe(n.value.initialTitles[1]);
  });

  it('closed always notifies and leaves nothing open', () => {
    const n = PopupValueNotifier.titles([new SpinnerData('a')]);
    let calls = 0;
    n.addListener(() => calls++);
    n.closed();
    // Title 0 opens between two closes, which makes three notifications.
    n.updateSelected(0);
    n.closed();
    expect([calls, n.value.selected]).toEqual([3, -1]);
  });
});
