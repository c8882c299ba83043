import { isJsonMap, SpinnerItemData, type JsonMap } from './spinner_item_data';

/** Layout of a filter group: a vertical check list or wrapping chips. */
export const MoreContentType = { column: 'column', wrap: 'wrap' } as const;
export type MoreContentType = (typeof MoreContentType)[keyof typeof MoreContentType];

function isMoreContentType(v: unknown): v is MoreContentType {
  return v === MoreContentType.column || v === MoreContentType.wrap;
}

export interface SpinnerEntityInit {
  key?: string;
  isRadio?: boolean;
  title?: string;
  type?: MoreContentType;
  desc?: string;
  titleSuffix?: string;
  items?: SpinnerItemData[];
}

/** One group of options of a filter panel. */
export class SpinnerEntity {
  /** Names the group in the result map. */
  readonly key: string;
  readonly isRadio: boolean;
  readonly title: string;
  readonly type: MoreContentType;
  /** Explanation shown in a bubble behind a help icon; empty: no icon. */
  readonly desc: string;
  /** Path of an image shown after the heading; empty: none. */
  readonly titleSuffix: string;
  readonly items: SpinnerItemData[];

  constructor(init: SpinnerEntityInit = {}) {
    this.key = init.key ?? 'keyName';
    this.isRadio = init.isRadio ?? true;
    this.title = init.title ?? '';
    this.type = init.type ?? MoreContentType.wrap;
    this.desc = init.desc ?? '';
    this.titleSuffix = init.titleSuffix ?? '';
    this.items = init.items ?? [];
  }

  toJson(): JsonMap {
    return {
      key: this.key,
      isRadio: this.isRadio,
      title: this.title,
      type: this.type,
      desc: this.desc,
      titleSuffix: this.titleSuffix,
      items: this.items.map((i) => i.toJson()),
    };
  }

  static fromJson(json: JsonMap): SpinnerEntity {
    const str = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return new SpinnerEntity({
      key: json.key === undefined || json.key === null ? 'keyName' : String(json.key),
      isRadio: typeof json.isRadio === 'boolean' ? json.isRadio : undefined,
      title: str(json.title),
      desc: str(json.desc),
      titleSuffix: str(json.titleSuffix),
      type: isMoreContentType(json.type) ? json.type : undefined,
      items: Array.isArray(json.items) ? SpinnerItemData.fromList(json.items) : undefined,
    });
  }

  static fromList(list: readonly unknown[]): SpinnerEntity[] {
    return list.filter(isJsonMap).map((m) => SpinnerEntity.fromJson(m));
  }

  /** A new group with the given fields replaced; the key stays. */
  copyWith(changes: Omit<SpinnerEntityInit, 'key'> = {}): SpinnerEntity {
    return new SpinnerEntity({
      key: this.key,
      isRadio: changes.isRadio ?? this.isRadio,
      title: changes.title ?? this.title,
      type: changes.type ?? this.type,
      desc: changes.desc ?? this.desc,
      titleSuffix: changes.titleSuffix ?? this.titleSuffix,
      items: changes.items ?? this.items,
    });
  }
}
