import { useEffect, useState, useSyncExternalStore } from 'react';

export type Listener = () => void;

/** A small observable: owners call notifyListeners, views subscribe through useNotifier. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposed = false;
  /** Bumped on every notify, so hooks see a new snapshot. */
  private version = 0;

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Monotonic change counter used as the snapshot of useNotifier. */
  get notifyVersion(): number {
    return this.version;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** A notifier holding one value. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** Re-renders the calling component whenever the notifier changes. */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N {
  useSyncExternalStore(
    (cb) => {
      notifier.addListener(cb);
      return () => notifier.removeListener(cb);
    },
    () => notifier.notifyVersion,
    () => notifier.notifyVersion,
  );
  return notifier;
}

/**
 * Like `useNotifier`, but draws at most once a frame: for a notifier that can change faster than frames are
 * drawn (the room's chat in a flood), where a render per change would fill every frame.
 */
export function useNotifierPerFrame<N extends ChangeNotifier>(notifier: N): N {
  const [, setVersion] = useState(notifier.notifyVersion);
  useEffect(() => {
    let frame = 0;
    const onChange = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        setVersion(notifier.notifyVersion);
      });
    };
    notifier.addListener(onChange);
    // A change between the first draw and the subscription.
    onChange();
    return () => {
      notifier.removeListener(onChange);
      cancelAnimationFrame(frame);
    };
  }, [notifier]);
  return notifier;
}
