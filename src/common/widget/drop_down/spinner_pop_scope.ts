import type { ReactElement } from 'react';

/** One drop-down panel: its content and the share of the free height below the row it may take. */
export class SpinnerPopScope {
  constructor(
    readonly heightFactor: number,
    readonly child: ReactElement,
  ) {}
}

/** A filter panel wrapped to take at most 0.7 of the free height. */
export function heightPart(filter: ReactElement): SpinnerPopScope {
  return new SpinnerPopScope(0.7, filter);
}
