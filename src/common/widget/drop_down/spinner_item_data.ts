import { ValueNotifier } from '../../base/change_notifier';

/** Plain map form of a record, built and read in memory only. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export interface SpinnerItemInit {
  name?: string;
  result?: unknown;
  selected?: boolean;
  isMutex?: boolean;
  items?: SpinnerItemData[];
}

/**
 * One option of a filter group. Its value is the selection; setting the same value
 * again notifies nobody.
 */
export class SpinnerItemData extends ValueNotifier<boolean> {
  readonly name: string;
  readonly result: unknown;
  /** The selection the option was made with. */
  readonly selected: boolean;
  /** Excludes every other option of its group; reset chooses it. */
  readonly isMutex: boolean;
  readonly items: SpinnerItemData[];

  constructor(init: SpinnerItemInit = {}) {
    const selected = init.selected ?? false;
    super(selected);
    this.name = init.name ?? '-';
    this.result = init.result ?? null;
    this.selected = selected;
    this.isMutex = init.isMutex ?? false;
    this.items = init.items ?? [];
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      result: this.result,
      selected: this.value,
      isMutex: this.isMutex,
      items: this.items.map((i) => i.toJson()),
    };
  }

  static fromJson(json: JsonMap): SpinnerItemData {
    const items = json.items;
    return new SpinnerItemData({
      name: typeof json.name === 'string' ? json.name : undefined,
      result: json.result ?? null,
      selected: typeof json.selected === 'boolean' ? json.selected : undefined,
      isMutex: typeof json.isMutex === 'boolean' ? json.isMutex : undefined,
      items: Array.isArray(items) && items.every(isJsonMap) ? SpinnerItemData.fromList(items) : undefined,
    });
  }

  static fromList(list: readonly unknown[]): SpinnerItemData[] {
    return list.filter(isJsonMap).map((m) => SpinnerItemData.fromJson(m));
  }

  /** A new option (a fresh notifier without listeners) with the given fields replaced. */
  copyWith(changes: SpinnerItemInit = {}): SpinnerItemData {
    return new SpinnerItemData({
      name: changes.name ?? this.name,
      result: 'result' in changes ? changes.result : this.result,
      selected: changes.selected ?? this.value,
      isMutex: changes.isMutex ?? this.isMutex,
      items: changes.items ?? this.items,
    });
  }
}
