/*
 * Renders the filter panel in a DOM and checks it from the outside: what is shown, which options
 * are marked as selected, and what onConfirm receives. Two small group builders supply a
 * preselected single-choice list and a multiple-choice chip group. Each test renders its own panel
 * and unmounts it at the end.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MoreContentType, SpinnerEntity } from './spinner_entity';
import { SpinnerFilter } from './spinner_filter';
import { SpinnerItemData } from './spinner_item_data';

/**
 * The result equals the name, so the result lists expected below can be read as option names.
 */
const item = (name: string, isMutex = false, selected = false) =>
  new SpinnerItemData({ name, result: name, isMutex, selected });

/**
 * The radio flag is left out and defaults to true, so this is a single-choice group.
 */
const statusList = () =>
  new SpinnerEntity({
    key: 'status',
    type: MoreContentType.column,
    items: [item('全部', true, true), item('taskTabNoSubmit'), item('taskTabAlreadyEvaluated')],
  });

/**
 * The exclusive option starts unselected here, so the group has no choice at all until a tap or a
 * reset.
 */
const tagChips = () =>
  new SpinnerEntity({
    key: 'tag',
    isRadio: false,
    title: 'Tags',
    desc: 'Pick any',
    items: [item('不限', true), item('Red'), item('Blue')],
  });

/**
 * Collects the selected names over all groups in document order. getAllByRole throws when no
 * option is on screen, so this cannot pass silently on an empty panel.
 */
const chosenNames = () =>
  screen
    .getAllByRole('option')
    .filter((o) => o.getAttribute('aria-selected') === 'true')
    .map((o) => o.textContent);

describe('SpinnerFilter', () => {
  it('one single-choice list: no bottom bar, every tap reports that option alone', () => {
    const onConfirm = vi.fn();
    const groups = [statusList()];
    const view = render(<SpinnerFilter entities={groups} onConfirm={onConfirm} />);
    expect(screen.queryByText('确定')).toBeNull();
    const options = screen.getAllByTestId('spinner-option');
    fireEvent.click(options[2]);
    expect(onConfirm).toHaveBeenLastCalledWith(
      { status: ['taskTabAlreadyEvaluated'] },
      'taskTabAlreadyEvaluated',
      expect.any(Array),
      false,
    );
    // The option is already chosen, so the selection stays the same, yet a second report must
    // arrive.
    fireEvent.click(options[2]);
    expect(onConfirm).toHaveBeenCalledTimes(2);
    // The caller's groups are untouched; the reported copies carry the choice.
    expect(groups[0].items[2].value).toBe(false);
    const copies = onConfirm.mock.calls[1][2] as SpinnerEntity[];
    expect(copies[0].items[2].value).toBe(true);
    // Check-list rows are translated; the single-choice mark shows on the chosen row only.
    expect(options[2].textContent).toBe('已评价');
    expect(options[2].querySelector('[data-asset="single_select"]')).not.toBeNull();
    expect(options[0].querySelector('img')).toBeNull();
    view.unmount();
  });

  it('several groups: taps follow the rules, reset restores exclusives, confirm reports once per press', () => {
    const onConfirm = vi.fn();
    const view = render(<SpinnerFilter entities={[statusList(), tagChips()]} onConfirm={onConfirm} />);
    const chips = screen.getAllByTestId('spinner-chip');
    fireEvent.click(chips[1]);
    fireEvent.click(chips[2]);
    // 全部 is there from the start; tapping chips in one group leaves the other group's choice
    // alone.
    expect(chosenNames()).toEqual(['全部', 'Red', 'Blue']);
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The slice keeps the result map and the joined names and leaves out the group copies and the
    // flag.
    expect(onConfirm.mock.calls[0].slice(0, 2)).toEqual([
      { status: ['全部'], tag: ['Red', 'Blue'] },
      '全部/Red/Blue',
    ]);
    fireEvent.click(screen.getByText('重置'));
    // Reset clears Red and Blue and chooses 不限, although nobody tapped it. It does not report by
    // itself, so the call count stays at one until the next confirm.
    expect(chosenNames()).toEqual(['全部', '不限']);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledTimes(2);
    // Multiple-choice rows would show the check-box marks; chips show names unchanged.
    expect(within(chips[0]).getByText('不限')).toBeTruthy();
    view.unmount();
  });

  it('shows the help bubble of a group with an explanation', () => {
    const view = render(<SpinnerFilter entities={[tagChips()]} onConfirm={() => {}} />);
    fireEvent.click(screen.getByTestId('spinner-explain'));
    expect(screen.getByRole('tooltip').textContent).toBe('Pick any');
    view.unmount();
    // The bubble must go away together with the panel that opened it.
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('without groups shows only a progress indicator, then the groups it is given', () => {
    const view = render(<SpinnerFilter entities={[]} onConfirm={() => {}} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('确定')).toBeNull();
    // The same mounted panel gets a new array, so the groups arrive through the update effect and
    // not through the initial state.
    view.rerender(<SpinnerFilter entities={[tagChips()]} onConfirm={() => {}} />);
    expect(screen.getAllByTestId('spinner-chip')).toHaveLength(3);
    view.unmount();
  });
});
