/*
 * Tests the upload of task files end to end against a stub that plays both the credential endpoint
 * and the object store. Each case gives a made-up file to TaskFileUploader and compares the
 * outcome with what the stub stored and how many credential requests it logged. The channel's
 * static fields are pointed at the stub before each test and put back afterwards. The second group
 * covers how long credentials are reused, by shifting either the store's clock or the uploader's.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OSS_BUCKET, ossArea, ossTable, STS_LIFETIME_MS } from '../../../stub/handlers/oss';
import { OSSChannel } from '../../common/channel/oss/oss_channel';
import { OssPluginWeb } from '../../common/channel/oss/oss_plugin_web';
import { tr } from '../../common/i18n/translation';
import { hasExtension, type PickedLocalFile } from '../../common/utils/file_picker_util';
import { AdminApi } from '../../services/business/admin_api';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { ReusableCredentials } from './task_submit_rules';
import { SUBMIT_FILE_EXTENSIONS, TaskFileUploader, type UploadLoading } from './task_file_upload';

const kit = new FacadeStub([ossArea]);
/**
 * The channel and the platform are static fields shared by all users of the class, so the
 * originals are kept here for afterEach.
 */
const realChannel = OSSChannel.methodChannel;
const realPlatform = OSSChannel.platform;
const STS = 'api/admin/get_sts';

/** A picked file of the given name and declared size; its content is a few bytes. */
function picked(name: string, size: number): PickedLocalFile {
  // The size is only declared and need not match the content, so the cases around 20 MB need no
  // large data. Whether the extension is allowed is worked out with the real check, not set by
  // hand.
  return {
    name,
    size,
    path: `data:application/octet-stream;base64,${Buffer.from(`content of ${name}`).toString('base64')}`,
    allowed: hasExtension(name, SUBMIT_FILE_EXTENSIONS),
    release: () => undefined,
  };
}

/** Counts the indicator's openings and checks that every one is closed. */
function loading(): UploadLoading & { shown: number; open: number } {
  // shown counts all openings, while open is the current balance: it must be back at 0 when an
  // upload ends, whatever the outcome.
  const l = {
    shown: 0,
    open: 0,
    showLoading: () => {
      l.shown++;
      l.open++;
    },
    closeLoading: () => void l.open--,
  };
  return l;
}

/**
 * Looks only at keys with a task folder, so other objects in the store do not count.
 */
const stored = () => [...ossTable(kit.stub.state).objects.keys()].filter((k) => k.includes('/task/'));
const stsRequests = () => kit.log.filter((r) => r.path === STS).length;

beforeAll(() => kit.start());
afterAll(() => kit.stop());
// The port is known only once the server has started, so the endpoint is built here and not at the
// top of the module.
beforeEach(() => {
  kit.reset();
  const port = (kit.stub.server.address() as { port: number }).port;
  OSSChannel.endpoint = `http://127.0.0.1:${port}/oss`;
  OSSChannel.methodChannel = new OssPluginWeb();
  // The picture compressor needs a browser; without its bytes the picked file goes up as it is.
  OSSChannel.platform = { ...realPlatform, compress: async () => null };
});
afterEach(() => {
  OSSChannel.methodChannel = realChannel;
  OSSChannel.platform = realPlatform;
  OSSChannel.endpoint = undefined;
});

describe('the upload road', () => {
  // A text in the third column is the translation key of the expected refusal; a pattern is the
  // path of the stored object. The limit is 20 × 1024 × 1024 = 20,971,520 bytes: exactly that
  // passes and one byte more is refused. Sizes step by 1024, so 1000 stays in bytes, 2048 becomes
  // 2.00K and 1,572,864 becomes 1.50M. Only the last extension counts, which lets plan.v2.pdf
  // through and stops archive.pdf.exe. A picture is stored as .png while its type keeps the picked
  // extension.
  it.each<[string, number, string | RegExp, string?, string?]>([
    ['photo.jpg', 1000, /^orvex_api\/prod\/10001\/task\/cover_\d+\.png$/, 'jpg', '1000.00B'],
    ['photo.png', 2048, /^orvex_api\/prod\/10001\/task\/cover_\d+\.png$/, 'png', '2.00K'],
    // The picture test is exact: upper case goes up as a plain file and keeps its extension.
    ['photo.JPG', 1000, /^orvex_api\/prod\/10001\/task\/file_\d+\.JPG$/, 'JPG', '1000.00B'],
    ['plan.v2.pdf', 1_572_864, /^orvex_api\/prod\/10001\/task\/file_\d+\.pdf$/, 'pdf', '1.50M'],
    ['clip.mp4', 20_971_520, /^orvex_api\/prod\/10001\/task\/file_\d+\.mp4$/, 'mp4', '20.00M'],
    ['clip.mp4', 20_971_521, 'taskFileLimitHint'],
    ['notes.exe', 10, 'liveOrderNotSupported'],
    ['README', 10, 'liveOrderNotSupported'],
    ['archive.pdf.exe', 10, 'liveOrderNotSupported'],
  ])('%s of %i bytes', async (name, size, want, type, sizeText) => {
    const l = loading();
    const outcome = await new TaskFileUploader().upload(picked(name, size), l);
    expect(l.open).toBe(0);
    if (typeof want === 'string') {
      expect(outcome).toEqual({ toast: tr(want) });
      // Refused before anything is sent.
      expect([l.shown, stsRequests(), stored()]).toEqual([0, 0, []]);
      return;
    }
    // Narrows the outcome to the file case, and names the toast if the upload was refused
    // unexpectedly.
    if (!('file' in outcome)) throw new Error(`refused: ${outcome.toast}`);
    const { file } = outcome;
    expect(file.ossPath).toMatch(want);
    expect([file.name, file.type, file.size]).toEqual([name, type, sizeText]);
    // Exactly one object may exist, under the very path reported to the caller.
    expect(stored()).toEqual([`${OSS_BUCKET}/${file.ossPath}`]);
  });
});

describe('credentials', () => {
  it('are reused while valid', async () => {
    const uploader = new TaskFileUploader();
    for (const name of ['a.pdf', 'b.jpg', 'c.docx'])
      expect(await uploader.upload(picked(name, 10), loading())).toHaveProperty('file');
    expect(stsRequests()).toBe(1);
    expect(stored()).toHaveLength(3);
  });

  // Only the store's clock moves ahead, so the uploader still takes its credentials for valid and
  // the store is the one to refuse them. With the clock put back, the next upload works, and the
  // second request shows that the refused credentials were dropped. The two stored files are a.pdf
  // and c.pdf.
  it('are fetched anew after an upload the store refused for their age', async () => {
    const uploader = new TaskFileUploader();
    await uploader.upload(picked('a.pdf', 10), loading());
    const table = ossTable(kit.stub.state);
    const realNow = table.now;
    const later = Date.now() + STS_LIFETIME_MS;
    table.now = () => later;
    const l = loading();
    expect(await uploader.upload(picked('b.pdf', 10), l)).toEqual({ toast: tr('taskFileUploadFailure') });
    expect(l.open).toBe(0);
    table.now = realNow;
    expect(await uploader.upload(picked('c.pdf', 10), loading())).toHaveProperty('file');
    expect(stsRequests()).toBe(2);
    expect(stored()).toHaveLength(2);
  });

  // The reverse case: the uploader's own clock moves and the store's does not. The new credentials
  // are fetched before the upload, so the second file succeeds at the first try.
  it('are fetched anew once their expiration has passed', async () => {
    let offset = 0;
    const uploader = new TaskFileUploader(
      new ReusableCredentials(
        () => AdminApi.getOssConfigData(),
        () => Date.now() + offset,
      ),
    );
    await uploader.upload(picked('a.pdf', 10), loading());
    offset = STS_LIFETIME_MS;
    expect(await uploader.upload(picked('b.pdf', 10), loading())).toHaveProperty('file');
    expect(stsRequests()).toBe(2);
  });

  it('missing: the failure toast, nothing stored, and the next try asks again', async () => {
    const uploader = new TaskFileUploader();
    kit.refusingAll();
    // The indicator opens once and closes again, unlike for a refused file, where it never opens.
    // The same uploader then succeeds, so a failed fetch is not remembered.
    const l = loading();
    expect(await uploader.upload(picked('a.pdf', 10), l)).toEqual({ toast: tr('taskFileUploadFailure') });
    expect([l.shown, l.open, stored()]).toEqual([1, 0, []]);
    kit.answering();
    expect(await uploader.upload(picked('a.pdf', 10), loading())).toHaveProperty('file');
  });
});
