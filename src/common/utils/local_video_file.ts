import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fileStore } from './file_store';

/** An address a video element can play, valid until `release` is called. */
export interface PlayableAddress {
  readonly url: string;
  /** Frees what the address holds (an object URL); calling it again does nothing. */
  release(): void;
}

/** The directories the recording road keeps its files in. */
export type LocalDirectory = 'temporary' | 'documents' | 'external';

const PLATFORM_DIRECTORY: Record<LocalDirectory, Directory> = {
  // The folder the cache size and clearing of the settings page measure.
  temporary: Directory.Cache,
  documents: Directory.Documents,
  external: Directory.External,
};

const ADDRESSABLE = /^(https?:|blob:|data:)/i;

const MIME_BY_EXTENSION: Record<string, string> = {
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
};

function mimeOf(path: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return MIME_BY_EXTENSION[ext] ?? 'video/mp4';
}

/** An address a page can load a local file from (see `LocalVideoFile.playableAddress`), as `mime`. */
export async function localFileAddress(path: string, mime: string): Promise<PlayableAddress | null> {
  if (ADDRESSABLE.test(path)) return { url: path, release: () => undefined };
  if (Capacitor.isNativePlatform()) return { url: Capacitor.convertFileSrc(path), release: () => undefined };
  const bytes = await fileStore().read(path);
  if (!bytes) return null;
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }));
  let released = false;
  return {
    url,
    release: () => {
      if (released) return;
      released = true;
      URL.revokeObjectURL(url);
    },
  };
}

/** Local video files: size, presence, removal, a playable address and the folders they live in. */
export class LocalVideoFile {
  private constructor() {}

  /** The file's size in bytes; null when there is no such file. */
  static async size(path: string): Promise<number | null> {
    if (!(await fileStore().exists(path))) return null;
    try {
      const { size } = await Filesystem.stat({ path });
      if (Number.isFinite(size) && size > 0) return size;
    } catch {
      // Not a file the plugin knows (Node): measured from its bytes below.
    }
    return (await fileStore().read(path))?.byteLength ?? null;
  }

  static exists(path: string): Promise<boolean> {
    return fileStore().exists(path);
  }

  /** Deletes the file; a missing file is no error. */
  static remove(path: string): Promise<void> {
    return fileStore().remove(path);
  }

  /**
   * An address to play the file from: a web address as it is, the WebView's address of a local file on
   * the phone, and an object URL over the stored bytes in a browser. Null when the file cannot be read.
   */
  /**
   * An address to play the file from: a web address as it is, the WebView's address of a local file on
   * the phone, and an object URL over the stored bytes in a browser. Null when the file cannot be read.
   */
  static playableAddress(path: string): Promise<PlayableAddress | null> {
    return localFileAddress(path, mimeOf(path));
  }

  /** The full path of a directory (without a trailing slash); null where the platform has none. */
  static async directory(which: LocalDirectory): Promise<string | null> {
    try {
      const { uri } = await Filesystem.getUri({ directory: PLATFORM_DIRECTORY[which], path: '' });
      return uri.replace(/\/+$/, '');
    } catch {
      return null;
    }
  }
}
