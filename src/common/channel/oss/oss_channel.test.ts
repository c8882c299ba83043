/*
 * Tests object keys, reply handling and the picture upload steps of `OSSChannel`, first against a
 * recording fake and then with the web channel against a stub store. The channel, platform and
 * endpoint are static members of `OSSChannel`, so they are swapped before each test and put back
 * after it. The fake platform takes its time from `clock` and its compression result from
 * `compressed`; tests set these before uploading. The last block replaces the fake channel but
 * keeps the fake platform.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ossArea, ossTable, STS_LIFETIME_MS } from '../../../../stub/handlers/oss';
import { AdminApi } from '../../../services/business/admin_api';
import { FacadeStub } from '../../../services/business/facade_stub.test_support';
import { AdminOssStsModel } from '../../../services/model/common/admin_oss_sts_model';
import { ImagePickerType } from '../../utils/image_picker_type';
import { MemoryKeyValueStore, StorageKeys, StorageUtil } from '../../utils/storage_util';
import { ImagePickerChannelTool } from './image_picker_channel_tool';
import { OSSChannel, type OssPlatform } from './oss_channel';
import type { OssPlugin, OssUploadArguments } from './oss_plugin';
import { OssPluginWeb } from './oss_plugin_web';
import { objectUrl } from './oss_signature';

/**
 * Made-up credentials: enough for the fake channel, while the stub store refuses them in the last
 * block.
 */
const sts = AdminOssStsModel.fromJson({
  access_key_id: 'id',
  access_key_secret: 'secret',
  expiration: '2099-01-01T00:00:00Z',
  security_token: 'token',
});

/** A native side that records its calls and answers with the given reply. */
class FakeChannel implements OssPlugin {
  /**
   * Argument maps in call order; tests read the object key from "documentPath" and the uploaded
   * path from "data".
   */
  calls: OssUploadArguments[] = [];
  /**
   * A function rather than a value, so that a test can swap it and a table row can reject.
   */
  constructor(public reply: () => unknown = () => ({ res: true, msg: 'native text' })) {}
  async uploadFile(options: OssUploadArguments): Promise<unknown> {
    this.calls.push(options);
    return this.reply();
  }
}

/**
 * Read through `platform.now` at call time, so a change within a test takes effect at once.
 */
let clock = 1_718_000_000_000;
let channel: FakeChannel;
/**
 * The outcome of the compress step: bytes, null for no data, or an error to throw.
 */
let compressed: Uint8Array | null | Error;
const saved: string[] = [];
const deleted: string[] = [];
const platform: OssPlatform = {
  compress: async () => {
    if (compressed instanceof Error) throw compressed;
    return compressed;
  },
  saveImage: async () => {
    // Numbered by the count of saved files, so the first one in a test is saved_0.
    const path = `/CACHE/saved_${saved.length}.png`;
    saved.push(path);
    return path;
  },
  // `void` drops the length that `push` returns, as the platform's method resolves to nothing.
  deleteImage: async (path) => void deleted.push(path),
  now: () => clock,
};
/**
 * Taken when the module loads, before `beforeEach` first replaces them, so `afterEach` can restore
 * the real ones.
 */
const realChannel = OSSChannel.methodChannel;
const realPlatform = OSSChannel.platform;

beforeEach(() => {
  // Each test on a later clock: key times only grow within the process.
  clock += 1_000_000;
  channel = new FakeChannel();
  compressed = new Uint8Array([0xff, 0xd8, 0xff]);
  saved.length = 0;
  deleted.length = 0;
  OSSChannel.methodChannel = channel;
  OSSChannel.platform = platform;
  OSSChannel.endpoint = 'https://store.example.test';
  // A new store per test, so a user id set by one test cannot reach the next.
  StorageUtil.setStores(new MemoryKeyValueStore());
  void StorageUtil.setString(StorageKeys.userId, '42');
});
afterEach(() => {
  OSSChannel.methodChannel = realChannel;
  OSSChannel.platform = realPlatform;
  // Undefined makes the getter work out the configured address again on its next read.
  OSSChannel.endpoint = undefined;
});

describe('object keys', () => {
  it.each([
    [ImagePickerType.seller, 'orvex_api/prod/42/seller/'],
    [ImagePickerType.short_video, 'orvex_api/prod/42/short_video/'],
    [ImagePickerType.live, 'orvex_api/prod/42/live/'],
    [ImagePickerType.task, 'orvex_api/prod/42/task/'],
  ])('getPath(%s)', async (type, want) => {
    expect(await ImagePickerChannelTool.getPath(type)).toBe(want);
  });

  // T stands for the key time. `group` changes the start of the file name, not the folder:
  // "seller" still lands under live/, while `firstFolder` moves the picture to another folder.
  it.each([
    ['a live cover', () => OSSChannel.uploadImage('/p.jpg', sts), '42', 'orvex_api/prod/42/live/cover_T.png'],
    [
      'an avatar',
      () => OSSChannel.uploadImage('/p.jpg', sts, { group: 'seller' }),
      '42',
      'orvex_api/prod/42/live/seller_T.png',
    ],
    [
      'an avatar without a user id',
      () => OSSChannel.uploadImage('/p.jpg', sts, { group: 'seller' }),
      null,
      'orvex_api/prod//live/seller_T.png',
    ],
    [
      'a task picture',
      () => OSSChannel.uploadImage('/p.jpg', sts, { firstFolder: ImagePickerType.task }),
      '42',
      'orvex_api/prod/42/task/cover_T.png',
    ],
    [
      'a video',
      () => OSSChannel.uploadVideo('/v.mp4', sts),
      '42',
      'orvex_api/prod/42/short_video/live_T.mp4',
    ],
    [
      'a video without a user id',
      () => OSSChannel.uploadVideo('/v.mp4', sts),
      null,
      'orvex_api/prod//short_video/live_T.mp4',
    ],
  ])('%s', async (_n, upload, userId, want) => {
    void StorageUtil.setString(StorageKeys.userId, userId);
    const result = await upload();
    // The first key of a test carries the clock value itself, because the clock has already passed
    // the last key time. `replace` swaps one T, and the templates hold no other capital T.
    const key = want.replace('T', String(clock));
    expect(channel.calls[0]?.documentPath).toBe(key);
    // The fake answers with "native text", so this also shows that `uploadFile` overwrites "msg"
    // with the key.
    expect(result?.msg).toBe(key);
  });

  it('never gives two uploads of the same millisecond the same key', async () => {
    await OSSChannel.uploadImage('/a.jpg', sts);
    await OSSChannel.uploadImage('/b.jpg', sts);
    await OSSChannel.uploadVideo('/c.mp4', sts);
    const times = channel.calls.map((c) => Number(/_(\d+)\./.exec(c.documentPath)![1]));
    // The clock stands still during the three uploads, so `keyTime` adds one to its last value;
    // pictures and videos share that counter.
    expect(times).toEqual([clock, clock + 1, clock + 2]);
    // The last key time was the old clock + 2, so a clock 5 ahead is larger and is used unchanged.
    clock += 5;
    expect(OSSChannel.keyTime()).toBe(clock);
  });
});

describe('uploadFile', () => {
  it('hands the channel the argument map in order', async () => {
    await OSSChannel.uploadFile('/f.bin', 'orvex_api/prod/42/task/file_1.pdf', sts);
    // Compared as a list of entries because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(channel.calls[0]!)).toEqual([
      ['access_key_id', 'id'],
      ['access_key_secret', 'secret'],
      ['expiration', '2099-01-01T00:00:00Z'],
      ['security_token', 'token'],
      ['data', '/f.bin'],
      ['ossBucketName', 'quorelgroup-orvex-prod'],
      ['region', 'oss-cn-qingdao'],
      ['endpoint', 'https://store.example.test'],
      ['documentPath', 'orvex_api/prod/42/task/file_1.pdf'],
    ]);
  });

  // Null is expected when "res" is not exactly true, when the call rejects and when the reply does
  // not fit the model. In the accepted rows "msg" becomes the key K, keys of a data map turn into
  // text, and a data list reads as an empty map.
  it.each([
    ['"res" false with a message', () => ({ res: false, msg: 'denied' }), null],
    ['no "res"', () => ({ msg: 'x' }), null],
    ['a text', () => 'ok', null],
    ['a "res" that is text', () => ({ res: 'true' }), null],
    ['a "msg" that is a number', () => ({ res: true, msg: 1 }), null],
    ['a native error', () => Promise.reject(new Error('no such method')), null],
    ['"res" true', () => ({ res: true, msg: 'whatever' }), { res: true, msg: 'K' }],
    [
      'non-text keys and a data list',
      () =>
        new Map<unknown, unknown>([
          ['res', true],
          [3, 'x'],
          ['data', [1]],
        ]),
      { res: true, msg: 'K', data: {} },
    ],
    [
      'a data map with number keys',
      () => ({ res: true, data: new Map([[1, 'a']]) }),
      { res: true, msg: 'K', data: { '1': 'a' } },
    ],
  ])('a reply of %s', async (_n, reply, want) => {
    channel.reply = reply;
    const result = await OSSChannel.uploadFile('/f', 'K', sts);
    // Reduced to plain fields, with "data" present only when the model has it, so one table can
    // hold both shapes.
    expect(
      result === null
        ? null
        : { res: result.res, msg: result.msg, ...(result.data ? { data: result.data } : {}) },
    ).toEqual(want);
  });
});

describe('uploadImage', () => {
  it('uploads the compressed picture from its saved file, then removes that file', async () => {
    await OSSChannel.uploadImage('/picked.heic', sts);
    expect(channel.calls[0]?.data).toBe('/CACHE/saved_0.png');
    // `uploadImage` starts the removal without awaiting it, so the test yields once before
    // looking.
    await Promise.resolve();
    expect(deleted).toEqual(['/CACHE/saved_0.png']);
  });

  it('uploads the picture itself when compression gives no data', async () => {
    // With no bytes nothing is saved, so the picked path goes to the channel and there is no file
    // to remove.
    compressed = null;
    await OSSChannel.uploadImage('/picked.jpg', sts);
    expect(channel.calls[0]?.data).toBe('/picked.jpg');
  });

  it('gives nothing when compression fails', async () => {
    compressed = new Error('not a picture');
    // The error is caught inside `uploadImage` before `uploadFile` is reached, hence null and no
    // recorded call.
    expect(await OSSChannel.uploadImage('/broken.jpg', sts)).toBeNull();
    expect(channel.calls).toHaveLength(0);
  });
});

describe('the web channel against the stub object store', () => {
  // One server serves the whole block; its state is reset before each test.
  const kit = new FacadeStub([ossArea]);
  let origin = '';
  beforeAll(async () => {
    await kit.start();
  });
  afterAll(() => kit.stop());
  // Runs after the outer `beforeEach`, so it overrides the user id, endpoint and channel set
  // there.
  beforeEach(() => {
    kit.reset();
    void StorageUtil.setString(StorageKeys.userId, '10001');
    // The port is known only once the server is listening, so the address is built here and not at
    // load time.
    const port = kit.stub.server.address() as { port: number };
    origin = `http://127.0.0.1:${port.port}/`;
    OSSChannel.endpoint = `${origin}oss`;
    OSSChannel.methodChannel = new OssPluginWeb();
  });

  const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
  // Carries the picture inside the path, so the upload needs no file on disk.
  const dataUrl = `data:image/jpeg;base64,${Buffer.from(picture).toString('base64')}`;

  it('uploads with fresh credentials and serves the object back', async () => {
    const fresh = await AdminApi.getOssConfigData();
    // Skipping compression sends the data URL itself, which lets the served bytes be compared with
    // `picture`.
    compressed = null;
    const result = await OSSChannel.uploadImage(dataUrl, fresh!, { group: 'seller' });
    expect(result?.res).toBe(true);
    expect(result?.msg).toMatch(/^orvex_api\/prod\/10001\/live\/seller_\d+\.png$/);
    const res = await fetch(objectUrl(OSSChannel.endpoint, 'quorelgroup-orvex-prod', result!.msg!));
    expect(res.status).toBe(200);
    // The type comes from the data URL and not from the key, which ends in .png.
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    // Served from the app's origin, an upload must never run as one of its pages.
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(picture);
  });

  it('gives nothing when the key is not in the holder’s folder: the store writes only there', async () => {
    // Without a stored id the key begins "orvex_api/prod//live/", outside the folder of the user
    // the credentials belong to.
    void StorageUtil.setString(StorageKeys.userId, null);
    const fresh = await AdminApi.getOssConfigData();
    compressed = null;
    expect(await OSSChannel.uploadImage(dataUrl, fresh!, { group: 'seller' })).toBeNull();
  });

  it.each([
    ['made-up credentials', async () => sts],
    [
      'a wrong secret',
      async () => Object.assign((await AdminApi.getOssConfigData())!, { accessKeySecret: 'guessed' }),
    ],
    [
      'expired credentials',
      async () => {
        // Fetched before the store's clock is moved ahead by a full lifetime, so the credentials
        // are already out of date at the upload.
        const fresh = await AdminApi.getOssConfigData();
        const table = ossTable(kit.stub.state);
        const later = Date.now() + STS_LIFETIME_MS;
        table.now = () => later;
        return fresh!;
      },
    ],
    ['no credentials', async () => new AdminOssStsModel()],
  ])('is refused with %s and stores nothing', async (_n, credentials) => {
    // Calls `uploadFile` with a fixed key, so the same object can be asked for afterwards.
    const result = await OSSChannel.uploadFile(
      dataUrl,
      'orvex_api/prod/10001/live/cover_1.png',
      await credentials(),
    );
    expect(result).toBeNull();
    // A null result alone would not show that the store stayed empty, so the object is requested
    // directly.
    const res = await fetch(`${origin}oss/quorelgroup-orvex-prod/orvex_api/prod/10001/live/cover_1.png`);
    expect(res.status).toBe(404);
  });
});
