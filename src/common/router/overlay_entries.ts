import type { ReactNode } from 'react';
import { ChangeNotifier } from '../base/change_notifier';

/** A floating view above every route (a toast, a bubble); it takes no taps unless it asks for them. */
export interface OverlayEntryHandle {
  readonly isMounted: boolean;
  /** Rebuilds the entry's content with a new builder. */
  update(builder: () => ReactNode): void;
  /** Takes the entry away; does nothing when already removed. */
  remove(): void;
}

export interface OverlayEntry {
  readonly id: number;
  readonly builder: () => ReactNode;
}

let nextEntryId = 1;

/**
 * Views drawn above all routes that are not part of the route stack: navigation below
 * them (push, pop, remove-until) never takes them away, and back never closes them.
 */
export class OverlayEntries extends ChangeNotifier {
  private list: readonly OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  insert(builder: () => ReactNode): OverlayEntryHandle {
    const id = nextEntryId++;
    this.list = [...this.list, { id, builder }];
    this.notifyListeners();
    const isMounted = () => this.list.some((e) => e.id === id);
    return {
      get isMounted() {
        return isMounted();
      },
      update: (next) => {
        if (!isMounted()) return;
        this.list = this.list.map((e) => (e.id === id ? { id, builder: next } : e));
        this.notifyListeners();
      },
      remove: () => {
        if (!isMounted()) return;
        this.list = this.list.filter((e) => e.id !== id);
        this.notifyListeners();
      },
    };
  }
}
