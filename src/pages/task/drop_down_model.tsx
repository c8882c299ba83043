import { heightPart, type SpinnerPopScope } from '../../common/widget/drop_down/spinner_pop_scope';
import { SpinnerData } from '../../common/widget/drop_down/spinner_data';
import { MoreContentType, SpinnerEntity } from '../../common/widget/drop_down/spinner_entity';
import { SpinnerFilter } from '../../common/widget/drop_down/spinner_filter';
import { SpinnerItemData } from '../../common/widget/drop_down/spinner_item_data';

/** Group keys of the task page's filter panels. */
export type TaskFilterGroupKey = 'allStatus' | 'waitSubmit' | 'evaluated' | 'platform';

/** Called with the panel's results by group key, its chosen names joined by "/", and the group key. */
export type TaskFilterCallback = (
  results: Record<string, unknown[]>,
  names: string,
  key: TaskFilterGroupKey,
) => void;

type Options = readonly (readonly [labelKey: string, value: string])[];

/** The options of each group, in the order shown; each value is what the list sends. */
export const TASK_FILTER_OPTIONS: Readonly<Record<TaskFilterGroupKey, Options>> = {
  allStatus: [
    ['taskFilterStatusForWaitingTeacherEvaluate', 'waiting_teacher_evaluate'],
    ['taskFilterStatusForTeacherPassed', 'teacher_passed'],
    ['taskFilterStatusForTeacherFailed', 'teacher_failed'],
    ['taskFilterStatusForWaitingMixEvaluate', 'waiting_mix_evaluate'],
    ['taskFilterStatusForMixWaitingTeacherEvaluate', 'mix_waiting_teacher_evaluate'],
    ['taskFilterStatusForMixWaitingSystemEvaluate', 'mix_waiting_system_evaluate'],
    ['taskFilterStatusForMixPassed', 'mix_passed'],
    ['taskFilterStatusForMixFailed', 'mix_failed'],
    ['taskFilterStatusForWaitingSubmit', 'waiting_submit'],
    ['taskFilterStatusForExpired', 'expired'],
    ['taskFilterStatusForWaitingSystemEvaluate', 'waiting_system_evaluate'],
    ['taskFilterStatusForSystemPassed', 'system_passed'],
    ['taskFilterStatusForSystemFailed', 'system_failed'],
    ['taskFilterStatusForAll', ''],
  ],
  waitSubmit: [
    ['taskFilterStatusForWaitingSubmit', 'waiting_submit'],
    ['taskFilterStatusForExpired', 'expired'],
    ['taskFilterStatusForAll', ''],
  ],
  evaluated: [
    ['taskFilterStatusForPassed', 'passed'],
    ['taskFilterStatusForFailed', 'failed'],
    ['taskFilterStatusForAll', ''],
  ],
  platform: [
    ['taskFilterPlatformForApp', 'app'],
    ['taskFilterPlatformForWeb', 'web'],
    ['taskFilterPlatformForAppWeb', 'app/web'],
    ['taskPlatformForNo', ''],
    ['taskFilterAllPlatform', 'all'],
  ],
};

/** A fresh group: one single-choice column with nothing marked. */
function group(key: TaskFilterGroupKey): SpinnerEntity[] {
  return [
    new SpinnerEntity({
      key,
      isRadio: true,
      title: '',
      type: MoreContentType.column,
      desc: '',
      titleSuffix: '',
      items: TASK_FILTER_OPTIONS[key].map(
        ([name, result]) => new SpinnerItemData({ name, result, selected: false, isMutex: false, items: [] }),
      ),
    }),
  ];
}

/** The status (or result) group key of a tab. */
export function statusGroupOf(tabIndex: number): TaskFilterGroupKey {
  return tabIndex === 0 ? 'allStatus' : tabIndex === 1 ? 'waitSubmit' : 'evaluated';
}

/**
 * The content of the task page's filter row. The groups are cached, so a choice stays
 * marked while the user stays on a tab; a tab change seen by `getTitles` starts the next
 * panels afresh.
 */
export const DropDownModel = {
  /** The tab index that `getTitles` saw last. */
  lastTabIndex: -1,
  /** Set by `getTitles` on a tab change, cleared by `getItems` once it rebuilt the groups. */
  isTabChanged: false,
  cache: {
    allStatus: null as SpinnerEntity[] | null,
    waitSubmit: null as SpinnerEntity[] | null,
    evaluated: null as SpinnerEntity[] | null,
    platform: null as SpinnerEntity[] | null,
  } satisfies Record<TaskFilterGroupKey, SpinnerEntity[] | null>,

  getTitles(tabIndex: number): SpinnerData[] {
    if (tabIndex !== this.lastTabIndex) {
      this.lastTabIndex = tabIndex;
      this.isTabChanged = true;
    }
    const first = tabIndex === 0 || tabIndex === 1 ? 'taskFilterStatus' : 'taskFilterResult';
    // Translation keys: the row translates its titles as it draws them.
    return [new SpinnerData(first), new SpinnerData('taskFilterPlatform')];
  },

  /** The cached groups of a key, built at first use. */
  groupOf(key: TaskFilterGroupKey): SpinnerEntity[] {
    return (this.cache[key] ??= group(key));
  },

  getItems(tabIndex: number, callback: TaskFilterCallback): SpinnerPopScope[] {
    const statusKey = statusGroupOf(tabIndex);
    if (this.isTabChanged) {
      this.cache[statusKey] = group(statusKey);
      this.cache.platform = group('platform');
      this.isTabChanged = false;
    }
    return [statusKey, 'platform' as const].map((key) =>
      heightPart(
        <SpinnerFilter
          entities={this.groupOf(key)}
          onConfirm={(results, names, entities) => {
            callback(results, names, key);
            this.cache[key] = entities;
          }}
        />,
      ),
    );
  },

  /** Back to the start state (a new sign-in, tests). */
  reset(): void {
    this.lastTabIndex = -1;
    this.isTabChanged = false;
    for (const key of Object.keys(this.cache) as TaskFilterGroupKey[]) this.cache[key] = null;
  },
};
