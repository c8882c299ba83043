import type { ReactNode } from 'react';
import type { RouteDescriptor } from './route_descriptor';
import { palette } from '../style/tokens';

/**
 * A transparent popup route showing `child` as its whole page; the page below stays
 * visible and alive. Push it like any route: `navigator.push(new PopRoute(<Sheet />))`.
 */
export class PopRoute implements RouteDescriptor {
  readonly kind = 'popup' as const;
  readonly transitionMs = 250;
  readonly barrierColor = palette.transparent;
  readonly barrierDismissible = false;

  constructor(readonly child: ReactNode) {}

  readonly builder = (): ReactNode => this.child;
}
