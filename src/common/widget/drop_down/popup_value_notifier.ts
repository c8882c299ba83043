import { ValueNotifier } from '../../base/change_notifier';
import { SpinnerData } from './spinner_data';

/** Names that put a title back to its initial form. */
const CLEARING_NAMES = new Set(['', '不限', '全部']);

/** The state of one header row. */
export class PopupState {
  constructor(
    /** What the row shows now, one per title. */
    readonly titles: readonly SpinnerData[],
    /** The titles passed in; the row has one cell per entry. */
    readonly initialTitles: readonly SpinnerData[],
    /** Index of the title whose panel is open; -1 when none is. */
    readonly selected: number,
  ) {}
}

/** A screen rectangle. */
export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
  right: number;
  bottom: number;
}

/** The header row's element, measured when a panel opens. */
export interface HeaderKey {
  current: HTMLElement | null;
}

/** Controller of a drop-down header row. Every change notifies synchronously. */
export class PopupValueNotifier extends ValueNotifier<PopupState> {
  /** The header row's container, for measuring it on screen. */
  readonly headerKey: HeaderKey = { current: null };
  /** One per initial title: true while that title's panel route is on the stack. */
  readonly shownFlags: boolean[];

  private constructor(state: PopupState) {
    super(state);
    this.shownFlags = state.initialTitles.map(() => false);
  }

  static titles(titles: readonly SpinnerData[]): PopupValueNotifier {
    return new PopupValueNotifier(new PopupState([...titles], [...titles], -1));
  }

  /** The layer link of the row: the panel is placed against this element. */
  get layerLink(): HeaderKey {
    return this.headerKey;
  }

  /** True while any panel of this row is on the navigation stack. */
  get anyShown(): boolean {
    return this.shownFlags.some(Boolean);
  }

  updateSelected(index: number): void {
    const s = this.value;
    const selected = index === s.selected ? -1 : index;
    this.value = new PopupState(s.titles, s.initialTitles, selected);
  }

  /** Leaves no panel open; always notifies. */
  closed(): void {
    this.updateSelected(-1);
  }

  /** Labels the open title with the chosen name (or puts the initial title back), then closes. */
  updateName(name: string): void {
    const s = this.value;
    if (s.selected < 0) return;
    const titles = [...s.titles];
    titles[s.selected] = CLEARING_NAMES.has(name)
      ? s.initialTitles[s.selected]
      : s.titles[s.selected].copyWith(name);
    // One notification: the listener must never see the new name with the panel still open.
    this.value = new PopupState(titles, s.initialTitles, -1);
  }

  /** The header row's rectangle on screen (all zero before it is laid out). */
  get spinnerRect(): ScreenRect {
    const r = this.headerKey.current?.getBoundingClientRect();
    if (!r) return { left: 0, top: 0, width: 0, height: 0, right: 0, bottom: 0 };
    return { left: r.left, top: r.top, width: r.width, height: r.height, right: r.right, bottom: r.bottom };
  }
}
