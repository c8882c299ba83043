import { Directory, Filesystem } from '@capacitor/filesystem';
import { HttpClient } from '../../services/http/http_client';
import { fileStore } from './file_store';

/** How a download ended. "pause" is reported by platforms that can hold a transfer. */
export type DownloadOutcome = 'success' | 'failure' | 'pause';

export interface DownloadListener {
  onProgress?(received: number, total: number, url: string): void;
  onSuccess?(path: string): void;
  onFailure?(): void;
  onPause?(): void;
}

/** A transfer that sends nothing for this long fails. */
const STALL_MS = 30_000;

/**
 * The path of the app's external storage directory as the platform reports it, without a
 * trailing "/"; "" when there is none.
 */
export async function externalStoragePath(): Promise<string> {
  try {
    const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
    return uri.replace(/\/+$/, '');
  } catch (e) {
    console.debug('no external storage directory', e);
    return '';
  }
}

/** Whether a name from the server can be a file inside a folder: one segment, not "." or "..". */
export function isPlainFileName(name: string | null | undefined): name is string {
  return !!name && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** Only web addresses are fetched: any other scheme could copy app files out. */
export function isWebAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Downloads files into a folder under a name, each at most once: a file already there is kept. */
export class AttachmentDownloader {
  private static instance_: AttachmentDownloader | undefined;
  private debug = false;

  /** The process's downloader, made on first use. */
  static ready(): AttachmentDownloader {
    return (this.instance_ ??= new AttachmentDownloader());
  }

  /** Debug lines for outcomes and progress (never one per chunk). */
  setDebug(on: boolean): void {
    this.debug = on;
  }

  /**
   * Fetches `url` into `folder/name`. Only "http" and "https" addresses and plain names are
   * taken; anything else ends in failure without a request. A failed transfer leaves no file.
   */
  async download(
    url: string,
    folder: string,
    name: string,
    listener: DownloadListener = {},
  ): Promise<DownloadOutcome> {
    const end = (outcome: DownloadOutcome, path = ''): DownloadOutcome => {
      if (this.debug) console.debug('download', outcome, url);
      if (outcome === 'success') listener.onSuccess?.(path);
      else if (outcome === 'failure') listener.onFailure?.();
      else listener.onPause?.();
      return outcome;
    };
    if (!isWebAddress(url) || !isPlainFileName(name)) return end('failure');
    const path = `${folder}/${name}`;
    if (await fileStore().exists(path)) return end('success', path);
    let lastPercent = -1;
    try {
      await HttpClient.download(
        url,
        path,
        (received, total) => {
          const percent = total > 0 ? Math.floor((received * 100) / total) : -1;
          if (percent === lastPercent && total > 0) return;
          lastPercent = percent;
          if (this.debug) console.debug('download progress', percent < 0 ? received : `${percent}%`, url);
          listener.onProgress?.(received, total, url);
        },
        { stallMs: STALL_MS },
      );
    } catch (e) {
      console.debug('download failed', url, e);
      return end('failure');
    }
    return end('success', path);
  }
}
