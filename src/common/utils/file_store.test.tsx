/*
 * Runs the file stores against the file system plugin's own web class, with its database calls
 * answered from a map. The tests write through put and look at the result through fileStore(), so
 * the plugin's own path and folder rules apply. The chosen store is cached in its module, so each
 * group drops it with setFileStore(undefined) and empties the map before a test. The phone store
 * is tried on the same map, with only the platform check and the address conversion replaced.
 */
import { Blob as NodeBlob } from 'node:buffer';
import { Capacitor } from '@capacitor/core';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileStore, setFileStore } from './file_store';

interface Entry {
  path: string;
  folder: string;
  type: 'file' | 'directory';
}

/** The file system plugin's own browser store, kept in a map instead of IndexedDB (jsdom has none). */
const plugin = await vi.hoisted(async () => {
  const { FilesystemWeb } = await import('@capacitor/filesystem/dist/esm/web.js');
  class MemoryFilesystem extends FilesystemWeb {
    readonly entries = new Map<string, Entry>();
    override dbRequest(cmd: string, args: unknown[]): Promise<unknown> {
      if (cmd === 'get') return Promise.resolve(this.entries.get(args[0] as string));
      if (cmd === 'put') this.entries.set((args[0] as Entry).path, args[0] as Entry);
      if (cmd === 'delete') this.entries.delete(args[0] as string);
      return Promise.resolve(undefined);
    }
    /**
     * Gives the paths directly inside one folder. The IDBKeyRange stub below returns the bare key,
     * which is why a plain === on the folder is enough.
     */
    override dbIndexRequest(_index: string, _cmd: string, [folder]: [unknown]): Promise<unknown> {
      return Promise.resolve(
        [...this.entries.values()].filter((e) => e.folder === folder).map((e) => e.path),
      );
    }
  }
  return new MemoryFilesystem();
});
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugin }));
vi.stubGlobal('IDBKeyRange', { only: (key: unknown) => key });
// jsdom's Blob cannot give its bytes back; a browser's can.
vi.stubGlobal('Blob', NodeBlob);

async function put(path: string, ...chunks: number[][]): Promise<void> {
  const sink = await fileStore().create(path);
  for (const c of chunks) await sink.write(new Uint8Array(c));
  await sink.close();
}

describe('the browser file store', () => {
  beforeEach(() => {
    setFileStore(undefined);
    plugin.entries.clear();
  });
  afterAll(() => vi.unstubAllGlobals());

  // Folders are made from the second part down: 'a/b/c/d.bin' makes 'a/b' and then 'a/b/c', while
  // 'Download/app.apk' makes none.
  it.each([
    'top.bin',
    'Download/app.apk',
    'Download/update/app.apk',
    '/EXTERNAL/storagePath/fileName.apk',
    'a/b/c/d.bin',
  ])('creates, reads and removes %s with any missing folders', async (path) => {
    await put(path, [1, 2], [3]);
    expect(await fileStore().read(path)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await fileStore().exists(path)).toBe(true);
    const folder = path.slice(0, path.lastIndexOf('/'));
    if (folder) expect(await fileStore().exists(folder)).toBe(false);
    await fileStore().remove(path);
    expect(await fileStore().read(path)).toBeNull();
    expect(await fileStore().exists(path)).toBe(false);
  });

  it('writes into folders that are already there, over an earlier file', async () => {
    await put('Download/update/old.apk', [9]);
    // The folder now exists, so mkdir rejects and stat must find a directory for create to go on.
    await put('Download/update/app.apk', [1]);
    await put('Download/update/app.apk', [2, 2]);
    expect(await fileStore().read('Download/update/app.apk')).toEqual(new Uint8Array([2, 2]));
    expect(await fileStore().read('Download/update/old.apk')).toEqual(new Uint8Array([9]));
  });

  it('fails when a file stands where a folder must go', async () => {
    await put('Download/update', [1]);
    // mkdir rejects and stat reports a file, so create throws before it writes anything and the
    // byte 1 survives.
    await expect(fileStore().create('Download/update/app.apk')).rejects.toThrow();
    expect(await fileStore().read('Download/update')).toEqual(new Uint8Array([1]));
  });
});

describe('addresses of stored files', () => {
  beforeEach(() => {
    // The first group's afterAll took away the file-level stubs as well, so Blob has to be set
    // again.
    vi.stubGlobal('Blob', NodeBlob);
    setFileStore(undefined);
    plugin.entries.clear();
  });
  afterAll(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('the browser store hands out a blob address of the bytes and lets it go once', async () => {
    const made: Blob[] = [];
    const revoked: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(
      (b) => (made.push(b as Blob), `blob:app/${made.length}`),
    );
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));
    await put('/EXTERNAL/download/直播示例.png', [137, 80, 78, 71]);
    const address = (await fileStore().address('/EXTERNAL/download/直播示例.png'))!;
    expect(address.url).toBe('blob:app/1');
    expect(new Uint8Array(await made[0].arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
    address.release();
    address.release();
    expect(revoked).toEqual(['blob:app/1']);
    expect(await fileStore().address('/EXTERNAL/download/none.png')).toBeNull();
  });

  it('the phone store hands out the converted address of a file that is there', async () => {
    // Still written by the browser store; the phone store finds it because both go through the
    // same mocked plugin.
    await put('/data/files/a.png', [1]);
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'convertFileSrc').mockImplementation((p) => `https://localhost/_capacitor_file_${p}`);
    // Without this the cached browser store would answer, whatever isNativePlatform now says.
    setFileStore(undefined);
    const address = await fileStore().address('/data/files/a.png');
    expect(address?.url).toBe('https://localhost/_capacitor_file_/data/files/a.png');
    expect(await fileStore().address('/data/files/b.png')).toBeNull();
  });
});
