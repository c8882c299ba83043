import type { ReactNode } from 'react';
import { TransModalRoute, type ModalTransition } from './trans_modal_route';
import { palette } from '../../style/tokens';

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
      barrierColor: palette.black12_16,
      barrierDismissible: true,
      openingMs: 300,
      closingMs: 100,
    });
  }
}
