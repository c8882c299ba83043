import { ValueNotifier } from '../../base/change_notifier';
import { SpinnerEntity } from './spinner_entity';

/** State of one filter panel. */
export class SpinnerFilterState {
  constructor(
    /** Exactly one group, and it is single-choice. */
    readonly isRadio: boolean,
    readonly completed: boolean,
    readonly confirmFlag: boolean,
    /** The panel's own copies of the groups. */
    readonly entities: SpinnerEntity[],
  ) {}

  /** The confirmed form of this state. */
  copyWith(confirmFlag = false): SpinnerFilterState {
    return new SpinnerFilterState(this.isRadio, true, confirmFlag, this.entities);
  }
}

/** Results by group key, and the chosen names joined with "/". */
export type SpinnerResult = [results: Record<string, unknown[]>, names: string];

function stateOf(groups: readonly SpinnerEntity[]): SpinnerFilterState {
  if (groups.length === 0) return new SpinnerFilterState(false, false, false, []);
  // Copies through the map form, so taps never touch the caller's options.
  const entities = SpinnerEntity.fromList(groups.map((g) => g.toJson()));
  const isRadio = entities.length === 1 && entities[0].isRadio;
  return new SpinnerFilterState(isRadio, false, false, entities);
}

/**
 * The selection rules of a filter panel. The value changes only on confirm and on
 * updateState; taps and reset change the options, which notify their own views.
 */
export class SpinnerFilterNotifier extends ValueNotifier<SpinnerFilterState> {
  static init(groups: readonly SpinnerEntity[]): SpinnerFilterNotifier {
    return new SpinnerFilterNotifier(stateOf(groups));
  }

  /** The panel's groups with their current selection. */
  get outside(): SpinnerEntity[] {
    return this.value.entities;
  }

  updateState(groups: readonly SpinnerEntity[]): void {
    this.value = stateOf(groups);
  }

  /** The user tapped option `index` of `group`. */
  itemOnSelected(group: SpinnerEntity, index: number): void {
    const items = group.items;
    const tapped = items[index];
    if (!tapped) return;
    if (group.isRadio || tapped.isMutex) {
      for (const item of items) item.value = false;
      tapped.value = !tapped.value;
    } else {
      for (const item of items) if (item.isMutex) item.value = false;
      tapped.value = !tapped.value;
    }
    if (this.value.isRadio) this.completed();
  }

  /** Chooses exactly the exclusive options of every group. */
  reset(): void {
    for (const group of this.value.entities) for (const item of group.items) item.value = item.isMutex;
  }

  completed(confirmFlag = false): void {
    this.value = this.value.copyWith(confirmFlag);
  }

  getResult(): SpinnerResult {
    const results: Record<string, unknown[]> = {};
    const names: string[] = [];
    for (const group of this.value.entities) {
      const list: unknown[] = [];
      for (const item of group.items) {
        if (!item.value) continue;
        list.push(item.result);
        names.push(item.name);
      }
      results[group.key] = list;
    }
    return [results, names.join('/')];
  }
}
