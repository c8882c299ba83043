import { LiveApi } from '../../../services/business/live_api';
import type { Int64 } from '../../../services/model/json_reader';

/** First pause before a check without answer is asked again; it doubles up to the second figure. */
export const STATUS_RETRY_FIRST_MS = 2000;
export const STATUS_RETRY_MAX_MS = 30_000;

export interface LiveRoomStatusCheckOptions {
  roomId: Int64 | undefined;
  shopId: Int64 | undefined;
  /** Whether a retry may still run: the room page is mounted and in front. */
  canRetry: () => boolean;
  /** The room record says the room is no longer live. */
  onEnded: () => void;
  getRoom?: typeof LiveApi.getRoom;
}

/**
 * Asks the room's record and ends the room when its "status" is not "active". No answer (a failed call)
 * does not end it: the check is asked again after 2, 4, 8 … up to 30 s while `canRetry` holds. `cancel`
 * stops a waiting retry (pause, teardown); the next `run` starts the pauses over.
 */
export class LiveRoomStatusCheck {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pauseMs = STATUS_RETRY_FIRST_MS;
  /** Bumped by `run` and `cancel`: an answer of an older run is dropped. */
  private generation = 0;
  private ended = false;

  constructor(private readonly options: LiveRoomStatusCheckOptions) {}

  /** Whether a retry is waiting. */
  get isWaiting(): boolean {
    return this.timer !== undefined;
  }

  /** Checks now; a waiting retry is replaced. Nothing without both ids or once the room has ended. */
  run(): void {
    this.cancel();
    this.pauseMs = STATUS_RETRY_FIRST_MS;
    void this.ask(this.generation);
  }

  cancel(): void {
    this.generation += 1;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async ask(generation: number): Promise<void> {
    const { roomId, shopId } = this.options;
    if (this.ended || roomId === undefined || shopId === undefined) return;
    const room = await (this.options.getRoom ?? LiveApi.getRoom)(roomId, shopId);
    if (generation !== this.generation || this.ended) return;
    if (room) {
      if (room.status !== 'active') {
        this.ended = true;
        this.options.onEnded();
      }
      return;
    }
    if (!this.options.canRetry()) return;
    const ms = this.pauseMs;
    this.pauseMs = Math.min(this.pauseMs * 2, STATUS_RETRY_MAX_MS);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (generation === this.generation && this.options.canRetry()) void this.ask(generation);
    }, ms);
  }
}
