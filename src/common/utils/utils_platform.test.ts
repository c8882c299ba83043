/*
 * Tests the utilities that wrap device plugins for files, gallery, device info, clipboard and
 * camera, with each plugin replaced by a fake. The fakes are created in hoisted blocks, so the
 * mock factories and the tests share the same objects: a test sets an answer, calls the utility,
 * then inspects the result or the recorded calls. File operations work on a small tree that is
 * rebuilt before each test, since deletions change it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved above ordinary declarations, so whatever their factories use has to be
 * created with vi.hoisted.
 */
const fs = vi.hoisted(() => ({
  tree: {} as Record<string, { type: 'file' | 'directory'; size?: number }>,
  written: [] as { path: string; data: string }[],
  deleted: [] as string[],
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    readdir: async ({ path }: { path: string }) => {
      const prefix = path ? `${path}/` : '';
      // Keeps direct children only: for "sub" the prefix is "sub/", which gives "b.mp4" and "deep"
      // but not "deep/c.bin", whose remainder still contains a slash. A caller has to recurse to
      // reach that file.
      const names = Object.keys(fs.tree)
        .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
        .map((p) => p.slice(prefix.length));
      return {
        files: names.map((name) => ({
          name,
          type: fs.tree[prefix + name].type,
          size: fs.tree[prefix + name].size ?? 0,
        })),
      };
    },
    deleteFile: async ({ path }: { path: string }) => {
      fs.deleted.push(path);
      delete fs.tree[path];
    },
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      fs.written.push({ path, data });
      return { uri: `file:///cache/${path}` };
    },
  },
}));

const media = vi.hoisted(() => ({ saveVideo: vi.fn(), getAlbums: vi.fn(), createAlbum: vi.fn() }));
vi.mock('@capacitor-community/media', () => ({ Media: media }));

const device = vi.hoisted(() => ({ getInfo: vi.fn(), getId: vi.fn() }));
vi.mock('@capacitor/device', () => ({ Device: device }));

const clipboard = vi.hoisted(() => ({ write: vi.fn() }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }));

const camera = vi.hoisted(() => ({ chooseFromGallery: vi.fn() }));
vi.mock('@capacitor/camera', () => ({ Camera: camera, MediaTypeSelection: { Photo: 0 } }));

const { CacheUtil } = await import('./cache_util');
const { ImageUtil } = await import('./image_util');
const { VideoUtil } = await import('./video_util');
const { DeviceInfoUtil } = await import('./device_info_util');
const { ClipboardUtil } = await import('./clipboard_util');
const { ImagePickerUtil } = await import('./image_picker_util');
const { Capacitor, CapacitorException } = await import('@capacitor/core');

beforeEach(() => {
  // Clears recorded calls but not configured answers, so a plugin answer set with
  // mockResolvedValue or mockRejectedValue lasts until another test replaces it.
  vi.clearAllMocks();
  fs.written.length = 0;
  fs.deleted.length = 0;
  fs.tree = {
    'a.png': { type: 'file', size: 100 },
    sub: { type: 'directory' },
    'sub/b.mp4': { type: 'file', size: 2000 },
    'sub/deep': { type: 'directory' },
    'sub/deep/c.bin': { type: 'file', size: 3 },
  };
});

describe('CacheUtil', () => {
  // The unit changes only above 1024, so 1024 stays in bytes while 1025 / 1024 gives "1.00K". G is
  // the largest unit: two terabytes read "2048.00G". A null size has its own text, "0.0".
  it.each([
    [null, '0.0'],
    [0, '0.00B'],
    [500, '500.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1024 * 1024 * 1.5, '1.50M'],
    [1024 ** 3 * 3, '3.00G'],
    [1024 ** 4 * 2, '2048.00G'],
  ])('renderSize(%s) = %j', (bytes, text) => {
    expect(CacheUtil.renderSize(bytes)).toBe(text);
  });

  it('total walks sub-directories', async () => {
    // 100 + 2000 + 3, from the root, "sub" and "sub/deep"; the directories themselves count as 0.
    expect(await CacheUtil.total()).toBe(2103);
  });

  it('clear deletes every file and keeps the folders', async () => {
    await CacheUtil.clear();
    // Sorted, so the test does not depend on the order in which the tree is walked.
    expect(fs.deleted.sort()).toEqual(['a.png', 'sub/b.mp4', 'sub/deep/c.bin']);
    expect(Object.keys(fs.tree).sort()).toEqual(['sub', 'sub/deep']);
    expect(await CacheUtil.total()).toBe(0);
  });
});

describe('ImageUtil', () => {
  // The resize parameter is joined with "?" or, after an existing query, with "&", and goes before
  // a fragment, as text after "#" is not sent to the server. The URL on the other host and the
  // empty text come back unchanged.
  it.each([
    [
      'https://b.oss-cn.aliyuncs.com/task/x.png',
      'https://b.oss-cn.aliyuncs.com/task/x.png?x-oss-process=image/resize,w_400,m_lfit',
    ],
    [
      'https://b.aliyuncs.com/x.png?v=2',
      'https://b.aliyuncs.com/x.png?v=2&x-oss-process=image/resize,w_400,m_lfit',
    ],
    [
      'https://b.aliyuncs.com/x.png#top',
      'https://b.aliyuncs.com/x.png?x-oss-process=image/resize,w_400,m_lfit#top',
    ],
    ['https://cdn.example.com/x.png', 'https://cdn.example.com/x.png'],
    ['', ''],
  ])('imageUrlFormat(%j)', (url, out) => {
    expect(ImageUtil.imageUrlFormat(url)).toBe(out);
  });

  it('saveImage writes a new file per call and deleteImage removes it', async () => {
    const first = await ImageUtil.saveImage(new Uint8Array([1, 2, 3]));
    const second = await ImageUtil.saveImage(new Uint8Array([4, 5]));
    expect(first).not.toBe(second);
    // The plugin takes binary data as base64 text, so the bytes 1, 2, 3 must arrive as the
    // encoding of exactly those three characters.
    expect(fs.written.map((w) => w.data)).toEqual([btoa('\x01\x02\x03'), btoa('\x04\x05')]);
    await ImageUtil.deleteImage(first);
    // Deleting by the returned value must lead back to the very path that was given to writeFile,
    // and must leave the second picture alone.
    expect(fs.deleted).toEqual([fs.written[0].path]);
  });
});

describe('VideoUtil.saveVideoToAlbum', () => {
  // On the phone the gallery plugin saves; the browser form has its own tests.
  beforeEach(() => void vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true));
  // Puts the real platform check back, so the suites below do not run as if on a phone.
  afterEach(() => vi.mocked(Capacitor.isNativePlatform).mockRestore());
  it('is true when the saver succeeded', async () => {
    media.saveVideo.mockResolvedValue({ filePath: '/x' });
    expect(await VideoUtil.saveVideoToAlbum('/tmp/v.mp4')).toBe(true);
    expect(media.saveVideo).toHaveBeenCalledWith(expect.objectContaining({ path: '/tmp/v.mp4' }));
  });
  // A refusal by the gallery plugin is turned into false, so callers test the result instead of
  // catching.
  it('is false when the saver failed', async () => {
    media.saveVideo.mockRejectedValue(new Error('denied'));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await VideoUtil.saveVideoToAlbum('/tmp/v.mp4')).toBe(false);
  });
});

describe('DeviceInfoUtil', () => {
  it('getDeviceId gives the per-install identifier', async () => {
    device.getId.mockResolvedValue({ identifier: 'a1b2c3' });
    expect(await DeviceInfoUtil.getDeviceId()).toBe('a1b2c3');
  });
  it('getDeviceId gives null on error', async () => {
    device.getId.mockRejectedValue(new Error('no'));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await DeviceInfoUtil.getDeviceId()).toBeNull();
  });
  // The answer is given once only; the error half of the title is checked by the last test, which
  // needs a module without cached info.
  it('initPlatformState gives the build map in order, or the error map on a platform error', async () => {
    device.getInfo.mockResolvedValueOnce({
      model: 'P1',
      manufacturer: 'M',
      osVersion: '14',
      androidSDKVersion: 34,
      isVirtual: false,
    });
    const data = await DeviceInfoUtil.initPlatformState();
    // Key order is checked separately because toMatchObject ignores it.
    expect(Object.keys(data).slice(0, 3)).toEqual([
      'version.securityPatch',
      'version.sdkInt',
      'systemVersion',
    ]);
    expect(Object.keys(data).at(-1)).toBe('serialNumber');
    // isPhysicalDevice is the reverse of the plugin's isVirtual, and systemVersion comes from
    // osVersion.
    expect(data).toMatchObject({
      'version.sdkInt': 34,
      systemVersion: '14',
      model: 'P1',
      isPhysicalDevice: true,
      id: null,
    });
  });
});

describe('ClipboardUtil and ImagePickerUtil', () => {
  it('copies text and ignores null', async () => {
    await ClipboardUtil.copyToClipboard(null);
    await ClipboardUtil.copyToClipboard('code 42');
    // Comparing the whole call list also proves that null caused no write at all.
    expect(clipboard.write.mock.calls).toEqual([[{ string: 'code 42' }]]);
  });
  // Answers are functions, so the rejected promise is created only when the picker is called, not
  // while the table is built. A cancelled picker gives null, just like an empty selection.
  it.each([
    ['a picked file', () => Promise.resolve({ results: [{ uri: 'file:///p.jpg' }] }), 'file:///p.jpg'],
    ['nothing picked', () => Promise.resolve({ results: [] }), null],
    ['a cancelled picker', () => Promise.reject(new Error('User cancelled')), null],
  ])('selectImage with %s', async (_, answer, path) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    camera.chooseFromGallery.mockImplementation(answer);
    expect(await ImagePickerUtil.selectImage()).toBe(path);
  });
});

it('a CapacitorException from the device client gives the error map', async () => {
  // A fresh module, so the cached info of the earlier test is not reused.
  vi.resetModules();
  // The new module instance starts without cached info but still talks to the same hoisted device
  // fake, so the rejection set below reaches it.
  const { DeviceInfoUtil: Fresh } = await import('./device_info_util');
  device.getInfo.mockRejectedValue(new CapacitorException('boom'));
  expect(await Fresh.initPlatformState()).toEqual({ 'Error:': 'Failed to get platform version.' });
});
