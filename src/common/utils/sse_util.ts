import { createParser, type EventSourceMessage, type EventSourceParser } from 'eventsource-parser';
import { debugLog } from '../../services/business/facade_util';
import { HttpClient } from '../../services/http/http_client';
import { decodeJson } from '../../services/http/json_decoder';
import { parseId, showId } from '../../services/model/id';
import { LiveSseReceiveModel } from '../../services/model/live/live_sse_receive_model';

/** An event whose data is larger is dropped. */
export const SSE_MAX_EVENT_BYTES = 64 * 1024;
/** First pause before the stream is opened again; it doubles up to the second figure. */
export const SSE_RETRY_FIRST_MS = 1000;
export const SSE_RETRY_MAX_MS = 30_000;

/** The open stream: ended by `cancel`. */
export interface SseSubscription {
  cancel(): void;
  /** The length of the pause under way before the next attempt, if one is. */
  readonly pauseMs: number | undefined;
}

const utf8 = new TextEncoder();
/** A blank line: the end of an event. */
const EVENT_END = /\r\n\r\n|\n\r\n|\r\n\n|\n\n|\r\r/;

function tooLarge(data: string): boolean {
  // A character is at most 4 bytes: short texts need no encoding.
  return data.length * 4 > SSE_MAX_EVENT_BYTES && utf8.encode(data).length > SSE_MAX_EVENT_BYTES;
}

function isEventStream(res: Response): boolean {
  const type = res.headers.get('content-type') ?? '';
  return res.status === 200 && /^\s*text\/event-stream\s*(?:;|$)/i.test(type) && res.body !== null;
}

/**
 * The room event stream: one GET "api/live/sse?room_id=" with exactly the headers "Accept" and
 * "X-Custom-Token", read with `fetch` (no interceptors, no native bridge, which would buffer it). While it
 * is open, a failed, ended or refused stream is opened again after 1 s, doubling to 30 s; the pause starts
 * over once the stream says "connection". Each new attempt calls `onReconnect`. The address and the token
 * come from the same client settings as every other request; a room id that is not a decimal id opens nothing.
 */
export class SSEUtil {
  subscription: SseSubscription | undefined;

  async addSseListen(
    roomId: string,
    onEvent: (event: LiveSseReceiveModel) => void,
    onReconnect?: () => void,
  ): Promise<void> {
    this.close();
    const room = parseId(roomId);
    if (room === undefined) {
      debugLog('room stream not opened: no room id');
      return;
    }
    const url = HttpClient.requestUrl(`api/live/sse?room_id=${showId(room)}`);
    const token = (await HttpClient.storedToken()) ?? '';
    this.subscription = openStream(url, token, onEvent, onReconnect);
  }

  close(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  /** The pause under way before the stream is opened again, if any. */
  get pauseMs(): number | undefined {
    return this.subscription?.pauseMs;
  }
}

function openStream(
  url: string,
  token: string,
  onEvent: (event: LiveSseReceiveModel) => void,
  onReconnect?: () => void,
): SseSubscription {
  let closed = false;
  let controller: AbortController | null = null;
  let pause: { ms: number; timer: ReturnType<typeof setTimeout>; done: () => void } | null = null;
  let retryMs = SSE_RETRY_FIRST_MS;

  const handle = (e: EventSourceMessage) => {
    if (closed) return;
    debugLog(`id: ${e.id ?? ''}, Event:${e.event ?? ''}, Data:${e.data}`);
    if (e.event === 'heartbeat' || tooLarge(e.data)) return;
    let model: LiveSseReceiveModel;
    try {
      model = LiveSseReceiveModel.fromJson(decodeJson(e.data));
    } catch {
      return;
    }
    if (model.type === 'connection') {
      retryMs = SSE_RETRY_FIRST_MS;
      return;
    }
    try {
      onEvent(model);
    } catch (err) {
      // A failing listener must not end the stream.
      queueMicrotask(() => {
        throw err;
      });
    }
  };

  /** One request, read to its end; never throws. */
  const readOnce = async (): Promise<void> => {
    const abort = new AbortController();
    controller = abort;
    // An event that outgrows the limit stops the parser: the rest of that event is skipped up to its
    // blank line, and reading goes on after it.
    let skipping = false;
    let tail = '';
    const parser: EventSourceParser = createParser({
      onEvent: handle,
      maxBufferSize: SSE_MAX_EVENT_BYTES,
      onError: (err) => {
        if (err.type === 'max-buffer-size-exceeded') skipping = true;
      },
    });
    const feed = (chunk: string) => {
      if (skipping) {
        const text = tail + chunk;
        const end = EVENT_END.exec(text);
        tail = text.slice(-3);
        if (!end) return;
        skipping = false;
        parser.reset();
        chunk = text.slice(end.index + end[0].length);
      }
      parser.feed(chunk);
      tail = chunk.slice(-3);
    };
    try {
      const res = await fetch(url, {
        method: 'GET',
        headers: { Accept: 'text/event-stream', 'X-Custom-Token': token },
        signal: abort.signal,
        cache: 'no-store',
      });
      if (!isEventStream(res)) {
        await res.body?.cancel().catch(() => {});
        return;
      }
      const reader = (res.body as ReadableStream<Uint8Array>).getReader();
      const text = new TextDecoder();
      for (;;) {
        const { done, value } = await reader.read();
        if (done || closed) break;
        feed(text.decode(value, { stream: true }));
      }
    } catch {
      // A failed or aborted request: the loop decides what follows.
    } finally {
      if (controller === abort) controller = null;
    }
  };

  const wait = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        pause = null;
        resolve();
      };
      pause = { ms, timer: setTimeout(done, ms), done };
    });

  void (async () => {
    for (let attempt = 0; !closed; attempt++) {
      if (attempt > 0) onReconnect?.();
      await readOnce();
      if (closed) break;
      const ms = retryMs;
      retryMs = Math.min(retryMs * 2, SSE_RETRY_MAX_MS);
      await wait(ms);
    }
  })();

  return {
    get pauseMs() {
      return pause?.ms;
    },
    cancel() {
      if (closed) return;
      closed = true;
      controller?.abort();
      if (pause) {
        clearTimeout(pause.timer);
        pause.done();
      }
    },
  };
}
