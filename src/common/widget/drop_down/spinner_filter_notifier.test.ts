/*
 * Checks the selection rules of the filter notifier without any rendering, then the conversion of
 * groups to and from plain maps. A table of tap and reset steps runs against a fresh two-group
 * fixture, and the outcome is compared both as a compact text and as the joined names. The
 * remaining tests cover copying, result maps, when a confirmation happens, replacing the groups
 * and how often options notify.
 */
import { describe, expect, it } from 'vitest';
import { MoreContentType, SpinnerEntity } from './spinner_entity';
import { SpinnerFilterNotifier } from './spinner_filter_notifier';
import { SpinnerItemData } from './spinner_item_data';

/**
 * Results are the lower-cased names, so an expectation shows whether it got a result ('y') or a
 * name ('Y').
 */
const opt = (name: string, extra: { isMutex?: boolean; selected?: boolean } = {}) =>
  new SpinnerItemData({ name, result: name.toLowerCase(), ...extra });

/** A single-choice list and a multiple-choice chip group with one exclusive option. */
function fixture(): SpinnerEntity[] {
  // Builds new objects on each call. The selection lives inside the options, so shared ones would
  // carry taps from one case into the next.
  return [
    new SpinnerEntity({
      key: 'status',
      isRadio: true,
      type: MoreContentType.column,
      items: [opt('All', { isMutex: true, selected: true }), opt('Open'), opt('Done')],
    }),
    new SpinnerEntity({
      key: 'tag',
      isRadio: false,
      items: [opt('Any', { isMutex: true }), opt('Red'), opt('Blue'), opt('Green')],
    }),
  ];
}

/**
 * A tap carries the group index and then the option index: ['tap', 1, 2] is Blue in the tag group.
 */
type Step = ['tap', number, number] | ['reset'] | ['confirm'];

/** Chosen option names per group, e.g. "All|Red,Blue". */
function chosen(n: SpinnerFilterNotifier): string {
  // A group without a choice still leaves its place, so "All|" means All in the first group and
  // nothing in the second.
  return n.outside
    .map((g) =>
      g.items
        .filter((i) => i.value)
        .map((i) => i.name)
        .join(','),
    )
    .join('|');
}

describe('filter panel selection rules', () => {
  // Each row holds a label, the steps, the expected choice per group and the expected joined
  // names. The names skip empty groups: "All|" goes with "All", not "All/".
  it.each<[string, Step[], string, string]>([
    ['starts with the given selection', [], 'All|', 'All'],
    ['single choice moves the mark', [['tap', 0, 1]], 'Open|', 'Open'],
    [
      'single choice keeps a re-tapped option chosen',
      [
        ['tap', 0, 1],
        ['tap', 0, 1],
      ],
      'Open|',
      'Open',
    ],
    [
      'ordinary options toggle independently',
      [
        ['tap', 1, 1],
        ['tap', 1, 2],
      ],
      'All|Red,Blue',
      'All/Red/Blue',
    ],
    [
      'an ordinary option toggles off',
      [
        ['tap', 1, 1],
        ['tap', 1, 1],
      ],
      'All|',
      'All',
    ],
    [
      'the exclusive option ends chosen alone',
      [
        ['tap', 1, 1],
        ['tap', 1, 3],
        ['tap', 1, 0],
      ],
      'All|Any',
      'All/Any',
    ],
    [
      'the exclusive option stays chosen when re-tapped alone',
      [
        ['tap', 1, 0],
        ['tap', 1, 0],
      ],
      'All|Any',
      'All/Any',
    ],
    [
      'an ordinary option clears the exclusive one',
      [
        ['tap', 1, 0],
        ['tap', 1, 2],
      ],
      'All|Blue',
      'All/Blue',
    ],
    [
      'reset chooses exactly the exclusive options',
      [['tap', 0, 2], ['tap', 1, 1], ['reset']],
      'All|Any',
      'All/Any',
    ],
  ])('%s', (_label, steps, expected, names) => {
    const n = SpinnerFilterNotifier.init(fixture());
    for (const s of steps) {
      // Taps must name the notifier's own group copy, taken from outside, because the fixture's
      // groups are not the ones it changes.
      if (s[0] === 'tap') n.itemOnSelected(n.outside[s[1]], s[2]);
      else if (s[0] === 'reset') n.reset();
    }
    expect(chosen(n)).toBe(expected);
    expect(n.getResult()[1]).toBe(names);
  });

  it('works on copies: the caller groups keep their selection', () => {
    const groups = fixture();
    const n = SpinnerFilterNotifier.init(groups);
    n.itemOnSelected(n.outside[1], 2);
    expect(groups[1].items[2].value).toBe(false);
    // The options themselves must be copied, not just the groups, since an option object carries
    // its own selected value.
    expect(n.outside[1].items[2]).not.toBe(groups[1].items[2]);
    expect(n.outside[1].items[2].value).toBe(true);
  });

  it('maps results by key, empty list for nothing chosen, later group wins a shared key', () => {
    // The first and third groups share the key "status". The first yields ['all'] and the third
    // then replaces it with ['y'], but the joined names still contain both, hence "All/Y". The tag
    // group has no choice and keeps its key with an empty list.
    const groups = [
      ...fixture(),
      new SpinnerEntity({ key: 'status', isRadio: false, items: [opt('X'), opt('Y', { selected: true })] }),
    ];
    const n = SpinnerFilterNotifier.init(groups);
    expect(n.getResult()).toEqual([{ status: ['y'], tag: [] }, 'All/Y']);
  });

  it('reset without an exclusive option leaves nothing; confirming then reports empty lists and ""', () => {
    // P is chosen but not exclusive, so reset clears it and finds nothing to choose in its place.
    const n = SpinnerFilterNotifier.init([
      new SpinnerEntity({ key: 'a', isRadio: false, items: [opt('P', { selected: true }), opt('Q')] }),
    ]);
    n.reset();
    expect(n.getResult()).toEqual([{ a: [] }, '']);
  });

  it('one single-choice group confirms on every tap; other panels only on confirm', () => {
    const radio = SpinnerFilterNotifier.init([fixture()[0]]);
    expect(radio.value.isRadio).toBe(true);
    let reports = 0;
    radio.addListener(() => reports++);
    // Option 0 is already chosen in the fixture, so neither tap changes the selection; both must
    // count as confirmations all the same.
    radio.itemOnSelected(radio.outside[0], 0);
    radio.itemOnSelected(radio.outside[0], 0);
    expect(reports).toBe(2);
    expect(radio.value.completed).toBe(true);

    const multi = SpinnerFilterNotifier.init(fixture());
    expect(multi.value.isRadio).toBe(false);
    multi.addListener(() => reports++);
    multi.itemOnSelected(multi.outside[1], 1);
    // A tap in a panel with several groups leaves the state unconfirmed, which is what keeps the
    // panel from reporting it.
    expect(multi.value.completed).toBe(false);
    // The argument comes back as confirmFlag in the state.
    multi.completed(true);
    expect(multi.value).toMatchObject({ completed: true, confirmFlag: true });
  });

  it('updateState gives an unconfirmed state from new groups', () => {
    const n = SpinnerFilterNotifier.init(fixture());
    // Confirming first makes the check meaningful: updateState has to take the completed mark
    // back.
    n.completed();
    n.updateState([fixture()[1]]);
    expect(n.value).toMatchObject({ completed: false, confirmFlag: false, isRadio: false });
    // No groups at all must not count as a single-choice panel.
    expect(SpinnerFilterNotifier.init([]).value).toMatchObject({
      isRadio: false,
      completed: false,
      entities: [],
    });
  });

  it('an option notifies only when its value really changes', () => {
    const n = SpinnerFilterNotifier.init(fixture());
    const [any, red] = [n.outside[1].items[0], n.outside[1].items[1]];
    let anyCalls = 0;
    let redCalls = 0;
    any.addListener(() => anyCalls++);
    red.addListener(() => redCalls++);
    // Choosing Red also clears the exclusive option, but that one was not chosen, so its value
    // stays false and its listener is not called.
    n.itemOnSelected(n.outside[1], 1);
    expect([anyCalls, redCalls]).toEqual([0, 1]);
  });
});

describe('map forms', () => {
  it('round-trips a group with nested options and the current selection', () => {
    const g = fixture()[1];
    // Set directly on the option, past the selection rules, to show that the map form carries the
    // current value and not the initial one.
    g.items[2].value = true;
    const copy = SpinnerEntity.fromJson(g.toJson());
    expect(copy.toJson()).toEqual(g.toJson());
    expect(copy.items[2].value).toBe(true);
  });

  it('keeps defaults for missing or wrongly typed values', () => {
    // Wrong types fall back one by one: 'yes' is no boolean, so isRadio stays true; 3 is no
    // string, so the title stays empty; 'grid' is no known layout, so it becomes wrap. The list
    // entry 'x' is no map and is dropped, which leaves one option.
    const g = SpinnerEntity.fromJson({
      isRadio: 'yes',
      title: 3,
      type: 'grid',
      items: [{ name: 7, selected: 1 }, 'x'],
    });
    expect(g).toMatchObject({
      key: 'keyName',
      isRadio: true,
      title: '',
      type: 'wrap',
      desc: '',
      titleSuffix: '',
    });
    expect(g.items).toHaveLength(1);
    expect(g.items[0]).toMatchObject({ name: '-', result: null, isMutex: false });
    expect(g.items[0].value).toBe(false);
    // The key is the exception: any value other than null or undefined is turned into text, so the
    // number 12 becomes '12' instead of the default.
    expect(SpinnerEntity.fromJson({ key: 12 }).key).toBe('12');
  });
});
