/*
 * Runs the publish presenter against a stubbed back end and checks which view calls it makes, and
 * in what order. The attached view does nothing but write a name into a log, so a test compares
 * that log with the expected sequence. The stub is shared and reset before each test, while every
 * test attaches its own presenter, so no loading flag or user record carries over.
 */
import { create } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ossArea, putObject } from '../../../stub/handlers/oss';
import { userArea } from '../../../stub/handlers/user';
import { videoArea, videoTables } from '../../../stub/handlers/video';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import {
  CreateShortVideoRequestSchema,
  StageShortVideoRequestSchema,
} from '../../services/messages/gen/short_video/short_video_pb';
import { VideoPublishPresenter } from './video_publish_presenter';

const kit = new FacadeStub([ossArea, userArea, videoArea]);
beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(() => {
  kit.reset();
  // The stub publishes only the user's own uploads.
  for (const key of ['k/v.mp4', 'k/c.png'])
    putObject(kit.stub.state, key, Buffer.from('x'), 'video/mp4', 10001n);
});

function attached() {
  const calls: string[] = [];
  const p = new VideoPublishPresenter();
  p.attachView({
    showLoading: () => calls.push('show'),
    closeLoading: () => calls.push('close'),
    reloadWithOnRefresh: () => calls.push('refresh'),
    createShortVideoSuccess: () => calls.push('created'),
    stageShortVideoSuccess: () => calls.push('staged'),
  });
  return { p, calls };
}

const publish = create(CreateShortVideoRequestSchema, {
  videoPath: 'k/v.mp4',
  coverPath: 'k/c.png',
  description: 'd',
});
const save = create(StageShortVideoRequestSchema, { videoPath: 'k/v.mp4', description: 'd' });

describe('the publish presenter', () => {
  it.each([
    ['publishes', (p: VideoPublishPresenter) => p.createShortVideo(publish), 'created'],
    ['saves for later', (p: VideoPublishPresenter) => p.stageShortVideo(save), 'staged'],
  ])('%s once: a second tap while the first runs is ignored', async (_name, send, success) => {
    const { p, calls } = attached();
    // Both calls start before either is awaited, so the second finds the loading flag already set
    // and returns at once. Without that guard the log would hold two of each entry.
    await Promise.all([send(p), send(p)]);
    expect(calls).toEqual(['show', 'close', success]);
    expect(p.loading).toBe(false);
  });

  it('stays silent when the back end refuses, and a later try goes through', async () => {
    const { p, calls } = attached();
    kit.refusingAll();
    await p.createShortVideo(publish);
    // The indicator is closed although the request failed, and no success call follows.
    expect(calls).toEqual(['show', 'close']);
    expect(kit.toasts).toEqual([]);
    kit.answering();
    await p.createShortVideo(publish);
    // The log still begins with the refused try's entries, so just the last one is checked.
    expect(calls.at(-1)).toBe('created');
    expect(videoTables(kit.stub.state).videos.at(-1)?.video_url).toMatch(/\/oss\/.*\/k\/v\.mp4$/);
  });

  it("reports the user's record, and nothing without one", async () => {
    const { p, calls } = attached();
    await p.getMineInfo();
    expect(calls).toEqual(['refresh']);
    expect(p.userInfo?.data?.seller?.realShop?.shopId).toBe(20001);
    const other = attached();
    kit.refusingAll();
    await other.p.getMineInfo();
    // A second presenter is needed because the first already holds a record; here the refusal
    // leaves the initial null and sends no refresh.
    expect([other.calls, other.p.userInfo]).toEqual([[], null]);
  });
});
