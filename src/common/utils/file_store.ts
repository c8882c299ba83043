import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

/** A file opened for writing from its start. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** Finishes the file. */
  close(): Promise<void>;
  /** Gives up; the caller removes the file afterwards. */
  abort(): Promise<void>;
}

/** An address a page can load a stored file from, held until `release`. */
export interface FileAddress {
  readonly url: string;
  /** Lets the address go; a second call does nothing. */
  release(): void;
}

/** The app's file layer: Android's file system, the browser's storage, or Node's files. */
export interface FileStore {
  /** Creates or truncates the file, with any missing folders. */
  create(path: string): Promise<FileSink>;
  /** Removes the file; a missing file is no error. */
  remove(path: string): Promise<void>;
  /** The file's bytes, or null when there is none. */
  read(path: string): Promise<Uint8Array | null>;
  /** Whether a file is there. */
  exists(path: string): Promise<boolean>;
  /** An address an image or video element can load the file from, or null when there is no file. */
  address(path: string): Promise<FileAddress | null>;
}

/** The file's bytes as a blob address of this document (a data address where there are no blob addresses). */
export async function bytesAddress(store: FileStore, path: string): Promise<FileAddress | null> {
  const bytes = await store.read(path);
  if (!bytes) return null;
  if (typeof URL.createObjectURL !== 'function') {
    return { url: `data:application/octet-stream;base64,${toBase64(bytes)}`, release: () => {} };
  }
  const url = URL.createObjectURL(new Blob([bytes.slice()]));
  let held = true;
  return {
    url,
    release: () => {
      if (held) URL.revokeObjectURL(url);
      held = false;
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function concat(chunks: Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

async function removeWithFilesystem(path: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path });
  } catch {
    // Nothing there to remove.
  }
}

async function existsWithFilesystem(path: string): Promise<boolean> {
  try {
    return (await Filesystem.stat({ path })).type === 'file';
  } catch {
    return false;
  }
}

async function readWithFilesystem(path: string): Promise<Uint8Array | null> {
  try {
    const { data } = await Filesystem.readFile({ path });
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  } catch {
    return null;
  }
}

/** Android: appends base64 pieces through the native bridge, a few hundred KiB at a time. */
class NativeFileStore implements FileStore {
  private static readonly flushBytes = 512 * 1024;

  async create(path: string): Promise<FileSink> {
    await Filesystem.writeFile({ path, data: '', recursive: true });
    let pending: Uint8Array[] = [];
    let size = 0;
    const flush = async () => {
      if (size === 0) return;
      const data = toBase64(concat(pending, size));
      pending = [];
      size = 0;
      await Filesystem.appendFile({ path, data });
    };
    return {
      write: async (chunk) => {
        pending.push(chunk.slice());
        size += chunk.byteLength;
        if (size >= NativeFileStore.flushBytes) await flush();
      },
      close: flush,
      abort: async () => {
        pending = [];
        size = 0;
      },
    };
  }

  remove = removeWithFilesystem;
  read = readWithFilesystem;
  exists = existsWithFilesystem;

  /** The WebView loads the file itself through its converted address. */
  async address(path: string): Promise<FileAddress | null> {
    if (!(await existsWithFilesystem(path))) return null;
    return { url: Capacitor.convertFileSrc(path), release: () => {} };
  }
}

/**
 * Makes the folders above a file in the plugin's browser store, top down. The store's own
 * `recursive` works only below a first part that names one of its directories, and that
 * first part is the root: it is never made.
 */
async function makeWebFolders(path: string): Promise<void> {
  const parts = path
    .replace(/^\/+|\/+$/g, '')
    .split('/')
    .slice(0, -1);
  for (let i = 2; i <= parts.length; i++) {
    const folder = parts.slice(0, i).join('/');
    try {
      await Filesystem.mkdir({ path: folder });
    } catch (e) {
      const found = await Filesystem.stat({ path: folder }).catch(() => null);
      if (found?.type !== 'directory') throw e;
    }
  }
}

/** Browser: the file system plugin's IndexedDB store; the body is written whole when it is complete. */
class WebFileStore implements FileStore {
  async create(path: string): Promise<FileSink> {
    await makeWebFolders(path);
    await Filesystem.writeFile({ path, data: new Blob([]), recursive: true });
    const parts: Uint8Array<ArrayBuffer>[] = [];
    return {
      write: async (chunk) => void parts.push(chunk.slice()),
      close: async () => void (await Filesystem.writeFile({ path, data: new Blob(parts), recursive: true })),
      abort: async () => void parts.splice(0),
    };
  }

  remove = removeWithFilesystem;
  read = readWithFilesystem;
  exists = existsWithFilesystem;
  /** The browser store's paths are no addresses: the bytes go into a blob address. */
  address = (path: string) => bytesAddress(this, path);
}

type NodeFs = typeof import('node:fs/promises');
type NodePath = typeof import('node:path');

/** Node (tests and tools): plain files. */
class NodeFileStore implements FileStore {
  constructor(
    private readonly fs: NodeFs,
    private readonly path: NodePath,
  ) {}

  async create(path: string): Promise<FileSink> {
    await this.fs.mkdir(this.path.dirname(path), { recursive: true });
    const handle = await this.fs.open(path, 'w');
    let closed = false;
    const close = async () => {
      if (closed) return;
      closed = true;
      await handle.close();
    };
    return {
      write: async (chunk) => void (await handle.write(chunk)),
      close,
      abort: close,
    };
  }

  async remove(path: string): Promise<void> {
    await this.fs.rm(path, { force: true });
  }

  async read(path: string): Promise<Uint8Array | null> {
    try {
      return new Uint8Array(await this.fs.readFile(path));
    } catch {
      return null;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await this.fs.stat(path)).isFile();
    } catch {
      return false;
    }
  }

  address = (path: string) => bytesAddress(this, path);
}

interface NodeProcess {
  getBuiltinModule?: (id: string) => unknown;
}

function platformFileStore(): FileStore {
  if (Capacitor.isNativePlatform()) return new NativeFileStore();
  const proc = (globalThis as { process?: NodeProcess }).process;
  if (typeof window === 'undefined' && proc?.getBuiltinModule) {
    return new NodeFileStore(
      proc.getBuiltinModule('node:fs/promises') as NodeFs,
      proc.getBuiltinModule('node:path') as NodePath,
    );
  }
  return new WebFileStore();
}

let current: FileStore | undefined;

export function fileStore(): FileStore {
  return (current ??= platformFileStore());
}

/** Replaces the file layer (tests); undefined goes back to the platform's. */
export function setFileStore(store: FileStore | undefined): void {
  current = store;
}
