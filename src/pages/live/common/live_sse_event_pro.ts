import { useEffect, useRef } from 'react';
import { ChangeNotifier } from '../../../common/base/change_notifier';
import type { LiveSseReceiveModel } from '../../../services/model/live/live_sse_receive_model';

/**
 * Holds the last room event handed over and gives every one of them to its event listeners, in order, at
 * once: several events within one turn (or one frame) each arrive, which a redraw on notify alone would
 * fold into the last.
 */
export class LiveSseEventPro extends ChangeNotifier {
  sseModel?: LiveSseReceiveModel;
  private readonly eventListeners = new Set<(event: LiveSseReceiveModel) => void>();

  changeNotice(sseModel: LiveSseReceiveModel): void {
    if (this.isDisposed) return;
    this.sseModel = sseModel;
    for (const l of [...this.eventListeners]) l(sseModel);
    this.notifyListeners();
  }

  /** Receives each event handed over from now on; gives the function that stops it. */
  listen(onEvent: (event: LiveSseReceiveModel) => void): () => void {
    if (this.isDisposed) return () => {};
    this.eventListeners.add(onEvent);
    return () => this.eventListeners.delete(onEvent);
  }

  override dispose(): void {
    this.eventListeners.clear();
    super.dispose();
  }
}

/** Calls `onEvent` with each event the notifier is handed while the calling view is mounted. */
export function useSseEvents(pro: LiveSseEventPro, onEvent: (event: LiveSseReceiveModel) => void): void {
  const latest = useRef(onEvent);
  useEffect(() => {
    latest.current = onEvent;
  });
  useEffect(() => pro.listen((e) => latest.current(e)), [pro]);
}
