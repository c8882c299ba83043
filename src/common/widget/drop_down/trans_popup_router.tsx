import type { ReactNode } from 'react';
import { TransModalRoute, type ModalTransition } from './trans_modal_route';

/** The route of a drop-down panel: the barrier starts at the header row's bottom edge. */
export class TransPopupRouter extends TransModalRoute {
  constructor(
    barrierTop: number,
    pageBuilder: () => ReactNode,
    transition: ModalTransition,
    onDismiss?: () => void,
  ) {
    super({
      onDismiss,
      barrierTop,
      pageBuilder,
      transition,
      // Black at alpha 31 of 255.
      barrierColor: 'rgba(0, 0, 0, 0.1216)',
      barrierDismissible: true,
      openingMs: 300,
      closingMs: 100,
    });
  }
}
