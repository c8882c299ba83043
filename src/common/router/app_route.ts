import type { ReactNode } from 'react';
import type { AppNavigator } from './app_navigator';
import type { RouteKind, RouteSettings, RouteDescriptor } from './route_descriptor';

/**
 * What every push gives back. Overlays (loading indicator, dialogs, cards) are closed
 * through their own handle, never by popping whatever is on top.
 */
export interface RouteHandle<T = unknown> {
  /** Settles with the value the route was closed with (undefined when none) once it leaves the stack. */
  readonly result: Promise<T | undefined>;
  /** True while the route is on the navigator's stack. */
  readonly isOpen: boolean;
  /** Removes exactly this route, wherever it is in the stack. Does nothing when already closed. */
  close(result?: T): void;
}

let nextRouteId = 1;

/** One entry of the navigator's stack. */
export class AppRoute<T = unknown> implements RouteHandle<T> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly result: Promise<T | undefined>;
  private settle!: (value: T | undefined) => void;
  private state: 'new' | 'open' | 'closed' = 'new';
  private owner: AppNavigator | null = null;
  private backGuards = 0;

  constructor(readonly descriptor: RouteDescriptor) {
    this.settings = { name: descriptor.name ?? null, arguments: descriptor.arguments };
    this.result = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  get kind(): RouteKind {
    return this.descriptor.kind;
  }

  get name(): string | null {
    return this.settings.name;
  }

  get arguments(): unknown {
    return this.settings.arguments;
  }

  /** The navigator this route was pushed on (kept after it left). */
  get navigator(): AppNavigator | null {
    return this.owner;
  }

  get isOpen(): boolean {
    return this.state === 'open';
  }

  /** True when this route is the topmost route of its navigator. */
  get isCurrent(): boolean {
    return this.isOpen && this.owner?.current === this;
  }

  /** True while a view of this route holds a back guard: the back action leaves it alone. */
  get refusesBack(): boolean {
    return this.backGuards > 0;
  }

  /** Makes the back action refuse this route until the returned release runs (once). */
  addBackGuard(): () => void {
    this.backGuards++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.backGuards--;
    };
  }

  close(result?: T): void {
    if (!this.isOpen || !this.owner) return;
    this.owner.removeRoute(this, result);
  }

  build(): ReactNode {
    return this.descriptor.builder();
  }

  /** Called by the navigator when the route enters its stack. */
  attach(navigator: AppNavigator): void {
    if (this.state !== 'new') throw new Error('a route can be pushed only once');
    this.owner = navigator;
    this.state = 'open';
  }

  /** Called by the navigator when the route leaves its stack; settles `result` once. */
  complete(result: T | undefined): void {
    if (this.state !== 'open') return;
    this.state = 'closed';
    this.settle(result);
  }
}
