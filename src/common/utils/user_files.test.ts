/*
 * Runs the user-file clean-up and the cache clearing against a fake file system held in one map,
 * from directory to full file paths. Folders are not stored but derived from those paths, so one
 * exists only while a file lies under it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** Files by directory and path, as the file system plugin lists them. */
const files = new Map<string, string[]>();
vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL', Cache: 'CACHE', Documents: 'DOCUMENTS' },
  Filesystem: {
    readdir: async ({ path, directory }: { path: string; directory: string }) => {
      const all = files.get(directory) ?? [];
      // A named folder without files counts as missing and throws, which removeUserFiles must
      // survive; the root "" always lists.
      if (path && !all.some((p) => p.startsWith(`${path}/`))) throw new Error('Folder does not exist.');
      const names = new Map<string, 'file' | 'directory'>();
      for (const p of all.filter((p) => !path || p.startsWith(`${path}/`))) {
        const rest = path ? p.slice(path.length + 1) : p;
        const [name, ...more] = rest.split('/');
        // The map merges entries sharing a first segment: "rec/a.mp4" and "rec/b/c.webm" list as a
        // single directory "rec" at the root.
        names.set(name!, more.length ? 'directory' : 'file');
      }
      return { files: [...names].map(([name, type]) => ({ name, type })) };
    },
    deleteFile: async ({ path, directory }: { path: string; directory: string }) => {
      files.set(
        directory,
        (files.get(directory) ?? []).filter((p) => p !== path),
      );
    },
  },
}));
/**
 * Imported dynamically, so the mock factory runs after `files` exists.
 */
const { removeUserFiles } = await import('./user_files');
const { CacheUtil } = await import('./cache_util');

afterEach(() => files.clear());

describe('the files of a user', () => {
  it('are deleted from the download, cover and temporary folders, and nothing else', async () => {
    files.set('EXTERNAL', ['download/直播示例.png', 'download/Plan.PDF', 'cache/1.png', 'app.apk']);
    files.set('CACHE', ['rec/a.mp4', 'rec/b/c.webm', 'small.jpg']);
    files.set('DOCUMENTS', ['keep.txt']);
    await removeUserFiles();
    expect(Object.fromEntries(files)).toEqual({ EXTERNAL: ['app.apk'], CACHE: [], DOCUMENTS: ['keep.txt'] });
  });

  it('are deleted where some folders were never made', async () => {
    // The download and cover folders are missing here, and each failure is logged.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    files.set('CACHE', ['small.jpg']);
    await removeUserFiles();
    expect(files.get('CACHE')).toEqual([]);
  });

  it('in the temporary folder are what the settings page clears', async () => {
    files.set('CACHE', ['rec/a.mp4', 'small.jpg']);
    await CacheUtil.clear();
    expect(files.get('CACHE')).toEqual([]);
  });
});
