import axios, { type AxiosResponse } from 'axios';
import { fileStore, type FileSink, type FileStore } from '../../common/utils/file_store';
import { currentPlatform } from './platform_adapter';

/** Bytes received so far and the total size, -1 when unknown. */
export type DownloadProgress = (received: number, total: number) => void;

export interface DownloadOptions {
  /** A transfer that receives no byte for this long (from the request on) fails; none when absent. */
  readonly stallMs?: number;
}

/** The error of a transfer that stopped sending. */
export class DownloadStalledError extends Error {
  constructor(ms: number) {
    super(`no data for ${ms} ms`);
    this.name = 'DownloadStalledError';
  }
}

/** Aborts when not touched for `ms`; `touch` restarts the wait, `stop` ends it. */
function stallWatch(ms: number | undefined, controller: AbortController) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const touch = () => {
    if (ms === undefined) return;
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new DownloadStalledError(ms)), ms);
  };
  touch();
  return { touch, stop: () => clearTimeout(timer) };
}

/** A header as the server sent it (Node's adapter drops content-encoding once it unpacks). */
function sentHeader(response: AxiosResponse, name: string): string | undefined {
  const raw = (response.request as { res?: { rawHeaders?: string[] } } | undefined)?.res?.rawHeaders;
  if (raw) {
    for (let i = 0; i + 1 < raw.length; i += 2) if (raw[i].toLowerCase() === name) return raw[i + 1];
    return undefined;
  }
  const value = (response.headers as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

function totalSize(response: AxiosResponse): number {
  const encoding = sentHeader(response, 'content-encoding')?.trim().toLowerCase();
  if (encoding === 'gzip' || encoding === 'deflate' || encoding === 'compress') return -1;
  const length = Number(sentHeader(response, 'content-length'));
  return Number.isFinite(length) && length >= 0 ? length : -1;
}

async function* pieces(body: unknown): AsyncGenerator<Uint8Array> {
  if (body && typeof (body as ReadableStream).getReader === 'function') {
    const reader = (body as ReadableStream<Uint8Array>).getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  }
  for await (const chunk of body as AsyncIterable<Uint8Array>) yield chunk;
}

function stopBody(body: unknown): void {
  (body as { destroy?: () => void } | null)?.destroy?.();
  void (body as ReadableStream | null)?.cancel?.().catch(() => undefined);
}

/**
 * Fetches an absolute URL into a file with a plain transport (no API headers or cache; no time-out but the
 * optional stall limit). A failure before the answer leaves the file as it was; a transfer that breaks off
 * leaves no file. Failures are thrown to the caller.
 */
export async function download(
  url: string,
  savePath: string,
  onProgress?: DownloadProgress,
  store: FileStore = fileStore(),
  options: DownloadOptions = {},
): Promise<AxiosResponse> {
  const controller = new AbortController();
  const watch = stallWatch(options.stallMs, controller);
  try {
    return await transfer(url, savePath, store, controller.signal, () => watch.touch(), onProgress);
  } catch (e) {
    throw controller.signal.aborted ? controller.signal.reason : e;
  } finally {
    watch.stop();
  }
}

async function transfer(
  url: string,
  savePath: string,
  store: FileStore,
  signal: AbortSignal,
  touch: () => void,
  onProgress?: DownloadProgress,
): Promise<AxiosResponse> {
  const transport = axios.create();
  const response = await transport
    .get(url, { responseType: 'stream', adapter: currentPlatform() === 'node' ? 'http' : 'fetch', signal })
    .catch((e: unknown) => {
      // An error answer's body is never read: let its connection go.
      stopBody((e as { response?: { data?: unknown } } | null)?.response?.data);
      throw e;
    });
  // A stall after the headers must also end a read that is waiting.
  const onAbort = () => stopBody(response.data);
  signal.addEventListener('abort', onAbort);
  const total = totalSize(response);
  let sink: FileSink | undefined;
  try {
    sink = await store.create(savePath);
    let received = 0;
    for await (const piece of pieces(response.data)) {
      touch();
      await sink.write(piece);
      received += piece.byteLength;
      onProgress?.(received, total);
    }
    await sink.close();
    return response;
  } catch (e) {
    stopBody(response.data);
    if (sink) {
      await sink.abort().catch(() => undefined);
      await store.remove(savePath).catch(() => undefined);
    }
    throw e;
  } finally {
    signal.removeEventListener('abort', onAbort);
  }
}
