// A class of events: any constructor whose instances are fired on the bus.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<T> = abstract new (...args: any[]) => T;

export interface EventSubscription {
  cancel(): void;
}

/** The events of one class, as a stream to listen to. */
export interface EventStream<T> {
  listen(onEvent: (event: T) => void): EventSubscription;
}

interface Listener {
  readonly cls: EventClass<unknown>;
  readonly onEvent: (event: unknown) => void;
  active: boolean;
}

/**
 * App-wide broadcast bus. Events are delivered in a later turn than the fire
 * call, in the order fired, to the listeners of their class that were
 * subscribed when the event was fired and are still subscribed at delivery.
 */
export class EventBus {
  private listeners: Listener[] = [];
  private readonly queue: { event: unknown; targets: Listener[] }[] = [];
  private scheduled = false;

  fire(event: object): void {
    const targets = this.listeners.filter((l) => event instanceof l.cls);
    if (targets.length === 0) return;
    this.queue.push({ event, targets });
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.drain());
    }
  }

  on<T>(cls: EventClass<T>): EventStream<T> {
    return {
      listen: (onEvent) => {
        const listener: Listener = { cls, onEvent: onEvent as (event: unknown) => void, active: true };
        this.listeners = [...this.listeners, listener];
        return {
          cancel: () => {
            if (!listener.active) return;
            listener.active = false;
            this.listeners = this.listeners.filter((l) => l !== listener);
          },
        };
      },
    };
  }

  private drain(): void {
    this.scheduled = false;
    const batch = this.queue.splice(0);
    for (const { event, targets } of batch) {
      for (const l of targets) {
        if (!l.active) continue;
        try {
          l.onEvent(event);
        } catch (e) {
          // One failing listener must not keep the event from the others.
          reportListenerError(e);
        }
      }
    }
  }
}

function reportListenerError(e: unknown): void {
  queueMicrotask(() => {
    throw e;
  });
}

export const myEventBus = new EventBus();
