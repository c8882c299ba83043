/*
 * Drives the filter row's shared model the way the page does: getTitles reports the tab, getItems
 * builds the panels, and a click in a rendered panel feeds the choice back into the cache. The
 * cases then read the cache, the tab-change flag or the callback's arguments. Order matters
 * throughout, because getTitles only raises the flag and the next getItems acts on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpinnerEntity } from '../../common/widget/drop_down/spinner_entity';
import { DropDownModel, TASK_FILTER_OPTIONS, type TaskFilterGroupKey } from './drop_down_model';

// The model is a single module-level object, so marks and the last tab index would otherwise leak
// from one case into the next.
beforeEach(() => DropDownModel.reset());
afterEach(() => DropDownModel.reset());

/**
 * An item's mark is in value and its option's value in result. Choosing the option with an empty
 * value therefore gives [''], while no choice gives [].
 */
const marked = (groups: SpinnerEntity[] | null) =>
  (groups?.[0]?.items ?? []).filter((i) => i.value).map((i) => i.result);

/** Chooses the option with `value` in a panel of `getItems`, as a tap would. */
function choose(tab: number, panel: 0 | 1, value: string, callback = vi.fn()) {
  // This call also uses up a pending tab change: the first choice after a switch rebuilds the
  // groups, and later ones on that tab keep their marks.
  const scope = DropDownModel.getItems(tab, callback)[panel];
  const view = render(scope.child);
  const options = screen.getAllByTestId('spinner-option');
  const groupKey =
    panel === 0 ? (['allStatus', 'waitSubmit', 'evaluated'] as const)[Math.min(tab, 2)] : 'platform';
  // The option is found by position, so the panel must draw its options in table order. A value
  // not in the table gives -1 and leaves nothing to click.
  const index = TASK_FILTER_OPTIONS[groupKey].findIndex(([, v]) => v === value);
  act(() => fireEvent.click(options[index]));
  // The screen query covers the whole document, so a panel left mounted would mix its options into
  // the next lookup.
  view.unmount();
  return callback;
}

describe('DropDownModel', () => {
  it('holds the 25 options of the four groups, in order, with their values', () => {
    const flat = (key: TaskFilterGroupKey) => TASK_FILTER_OPTIONS[key].map(([, v]) => v);
    expect(flat('allStatus')).toEqual([
      'waiting_teacher_evaluate',
      'teacher_passed',
      'teacher_failed',
      'waiting_mix_evaluate',
      'mix_waiting_teacher_evaluate',
      'mix_waiting_system_evaluate',
      'mix_passed',
      'mix_failed',
      'waiting_submit',
      'expired',
      'waiting_system_evaluate',
      'system_passed',
      'system_failed',
      '',
    ]);
    expect(flat('waitSubmit')).toEqual(['waiting_submit', 'expired', '']);
    expect(flat('evaluated')).toEqual(['passed', 'failed', '']);
    expect(flat('platform')).toEqual(['app', 'web', 'app/web', '', 'all']);
    const all = Object.values(TASK_FILTER_OPTIONS).flat();
    // 14 + 3 + 3 + 5.
    expect(all).toHaveLength(25);
    expect(TASK_FILTER_OPTIONS.allStatus.at(-1)).toEqual(['taskFilterStatusForAll', '']);
    // In this group the empty value is an option of its own and 'all' is a separate one, whereas
    // in the other three groups the empty value is the "all" option.
    expect(TASK_FILTER_OPTIONS.platform[3]).toEqual(['taskPlatformForNo', '']);
    const group = DropDownModel.groupOf('waitSubmit')[0];
    expect([group.key, group.isRadio, group.type, group.title]).toEqual(['waitSubmit', true, 'column', '']);
    expect(group.items.every((i) => !i.value && !i.isMutex && i.items.length === 0)).toBe(true);
  });

  it.each<[string, number[], string[], boolean]>([
    ['the first call, on tab 0', [0], ['taskFilterStatus', 'taskFilterPlatform'], true],
    ['the first call, on tab 2', [2], ['taskFilterResult', 'taskFilterPlatform'], true],
    ['tab 1 after tab 0', [0, 1], ['taskFilterStatus', 'taskFilterPlatform'], true],
    ['tab 0 again', [0, 0], ['taskFilterStatus', 'taskFilterPlatform'], true],
    ['a tab beyond 2', [5], ['taskFilterResult', 'taskFilterPlatform'], true],
  ])('getTitles: %s', (_, tabs, titles, changed) => {
    let last: string[] = [];
    for (const tab of tabs) last = DropDownModel.getTitles(tab).map((t) => t.name);
    expect(last).toEqual(titles);
    // True even for tab 0 seen twice: the first call differs from the start index -1 and raises
    // the flag, and the second leaves it alone, since no getItems runs here to clear it.
    expect(DropDownModel.isTabChanged).toBe(changed);
    expect(DropDownModel.lastTabIndex).toBe(tabs.at(-1));
  });

  it.each<[string, (() => void)[], TaskFilterGroupKey, unknown[], unknown[]]>([
    [
      'a choice stays marked while the tab stays',
      [() => DropDownModel.getTitles(0), () => choose(0, 0, 'expired'), () => DropDownModel.getTitles(0)],
      'allStatus',
      ['expired'],
      [],
    ],
    [
      'a switch to tab 1 and back clears it',
      [
        () => DropDownModel.getTitles(0),
        () => choose(0, 0, 'expired'),
        () => choose(0, 1, 'web'),
        () => DropDownModel.getTitles(1),
        () => DropDownModel.getItems(1, vi.fn()),
        () => DropDownModel.getTitles(0),
      ],
      'allStatus',
      [],
      [],
    ],
    [
      'the platform group is shared while the tab stays',
      [() => DropDownModel.getTitles(2), () => choose(2, 1, 'app/web'), () => DropDownModel.getTitles(2)],
      'evaluated',
      [],
      ['app/web'],
    ],
    [
      'both panels keep their marks on one tab',
      [() => DropDownModel.getTitles(1), () => choose(1, 0, 'waiting_submit'), () => choose(1, 1, '')],
      'waitSubmit',
      ['waiting_submit'],
      [''],
    ],
  ])('getItems: %s', (_, steps, key, statusMarks, platformMarks) => {
    for (const step of steps) step();
    const tab = key === 'allStatus' ? 0 : key === 'waitSubmit' ? 1 : 2;
    // After a switch back to tab 0, the old 'expired' mark is still cached until this call
    // rebuilds the group.
    DropDownModel.getItems(tab, vi.fn());
    expect(DropDownModel.isTabChanged).toBe(false);
    expect(marked(DropDownModel.cache[key])).toEqual(statusMarks);
    expect(marked(DropDownModel.cache.platform)).toEqual(platformMarks);
  });

  it('reports a choice with the results by group key, the chosen name and the group key', () => {
    DropDownModel.getTitles(2);
    const status = choose(2, 0, 'failed');
    expect(status).toHaveBeenCalledWith({ evaluated: ['failed'] }, 'taskFilterStatusForFailed', 'evaluated');
    const platform = choose(2, 1, 'all');
    expect(platform).toHaveBeenCalledWith({ platform: ['all'] }, 'taskFilterAllPlatform', 'platform');
    // The group is single choice, so the earlier 'failed' must be gone from the results, leaving
    // only the empty value.
    const every = choose(2, 0, '');
    expect(every).toHaveBeenCalledWith({ evaluated: [''] }, 'taskFilterStatusForAll', 'evaluated');
  });

  it('wraps each panel to take at most 0.7 of the free height', () => {
    DropDownModel.getTitles(0);
    expect(DropDownModel.getItems(0, vi.fn()).map((s) => s.heightFactor)).toEqual([0.7, 0.7]);
  });
});
