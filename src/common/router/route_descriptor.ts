import type { ReactNode } from 'react';
import { palette } from '../style/tokens';

/**
 * How a route is shown.
 * - `page`: a full-screen page; it hides every route below it.
 * - `dialog`: a modal box centred over the route below, which stays visible.
 * - `bottomSheet`: a modal panel anchored to the bottom edge.
 * - `popup`: a transparent route whose child fills the screen (the route below stays visible).
 */
export type RouteKind = 'page' | 'dialog' | 'bottomSheet' | 'popup';

/** The name a route was pushed under and the argument given to the push call. */
export interface RouteSettings {
  /** Route name such as "/goodsDetail"; null for nameless routes. */
  readonly name: string | null;
  /** The push call's argument; pages read it with `useRouteArguments`. */
  readonly arguments?: unknown;
}

/** Builds a route's content. Builders take no argument: pages read their own route. */
export type RouteBuilder = () => ReactNode;

/** Everything the navigator needs to show one route. */
export interface RouteDescriptor {
  readonly kind: RouteKind;
  readonly builder: RouteBuilder;
  readonly name?: string | null;
  readonly arguments?: unknown;
  /** Overlays only: CSS colour drawn behind the content over the route below. */
  readonly barrierColor?: string;
  /** Overlays only: a tap on the barrier closes the route. */
  readonly barrierDismissible?: boolean;
  /** Accessible label of the barrier. */
  readonly barrierLabel?: string;
  /**
   * Overlays only: the route's own layer lets taps through where its content does not catch them, and the
   * routes below stay usable (a panel dropped under a header row that must keep working).
   */
  readonly passThrough?: boolean;
  /** Whether the browser or Android back action may close this route (default true). */
  readonly dismissOnBack?: boolean;
  /**
   * The back action on this route, in place of popping it: true when the route took care of it (it closes
   * itself, say with a closing animation), false to let the navigator pop it.
   */
  readonly onBack?: () => boolean;
  /** Length of the entry transition in milliseconds. */
  readonly transitionMs?: number;
}

/** The named-route table: route name → page builder. */
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

/** Defaults per kind, used where a descriptor leaves a setting out. */
export const routeKindDefaults: Readonly<
  Record<RouteKind, { barrierColor: string; barrierDismissible: boolean; transitionMs: number }>
> = {
  page: { barrierColor: palette.transparent, barrierDismissible: false, transitionMs: 250 },
  dialog: { barrierColor: palette.black54, barrierDismissible: true, transitionMs: 200 },
  bottomSheet: { barrierColor: palette.black54, barrierDismissible: true, transitionMs: 250 },
  popup: { barrierColor: palette.transparent, barrierDismissible: false, transitionMs: 250 },
};
