import type { Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { CLIP_ROOT, ensureClip, type ClipArgs } from '../stub/clip_generator';
import { expect } from './fixtures';
import { atRest, onTop, signIn } from './road';

/** The recorder inside the publish page's shoot tab. */
export const recorder = (page: Page) => page.locator('[data-route="/publish"] [data-testid="record-video"]');

/**
 * Keeps every camera stream the page opens in `window.__cameraTracks`, so a test can tell whether one is
 * still live. Call before the page loads.
 */
export async function watchCameraTracks(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __cameraTracks: MediaStreamTrack[] };
    w.__cameraTracks = [];
    const devices = navigator.mediaDevices;
    if (!devices) return;
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      w.__cameraTracks.push(...stream.getTracks());
      return stream;
    };
  });
}

/** Kinds of the camera tracks still live. */
export const liveCameraTracks = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __cameraTracks: MediaStreamTrack[] }).__cameraTracks
      .filter((t) => t.readyState === 'live')
      .map((t) => t.kind),
  );

/** The recorder's preview shows the camera's picture. */
export const cameraShows = (page: Page) =>
  page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="record-video-preview"]');
    return !!v && v.readyState >= 2 && v.videoWidth > 0 && !v.paused;
  });

/** From the home feed to the recorder, its camera showing. */
export async function openRecorder(page: Page) {
  await signIn(page);
  await atRest(page);
  await page.getByTestId('bottom-bar-item-1').click();
  await expect(page.locator('[data-route="/publish"]')).toBeVisible();
  await expect(recorder(page)).toHaveAttribute('data-camera', 'on');
  await cameraShows(page);
}

/**
 * Records (or, `started`, goes on recording) until the recorder's clock reads `seconds`, then stops; the
 * preview opens on the recording.
 */
export async function recordFor(page: Page, seconds: number, { started = false } = {}) {
  const rec = recorder(page);
  if (!started) await rec.getByTestId('record-video-record').click();
  await expect(rec).toHaveAttribute('data-recording', 'true');
  await expect(rec.getByTestId('record-video-hint')).toHaveText(`00:0${seconds}`, {
    timeout: (seconds + 10) * 1000,
  });
  await rec.getByTestId('record-video-record').click();
  await expect(onTop(page).getByTestId('edit-video-page')).toBeVisible({ timeout: 60_000 });
}

/** Picks `file` through the album's file input. */
export async function pickFromAlbum(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await recorder(page).getByTestId('record-video-album').click();
  await (await chooser).setFiles(file);
}

/** The stub's MP4 fixture clip of these sides and length, as a file to pick. */
export async function mp4Fixture(name: string, args: ClipArgs) {
  const clip = await ensureClip(name, args);
  if (!clip) throw new Error('fixture clip not made (is ffmpeg installed?)');
  return {
    name: `${name}.mp4`,
    mimeType: 'video/mp4',
    buffer: readFileSync(path.join(clip.dir, `${name}.mp4`)),
  };
}

/** A WebM (VP8, Opus) clip of `seconds`, made once with ffmpeg, as a file to pick. */
export async function webmFixture(seconds: number) {
  const dir = path.join(CLIP_ROOT, 'album_webm');
  const file = path.join(dir, `pick_${seconds}s.webm`);
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true });
    const partial = `${file}.${process.pid}.part.webm`;
    await promisify(execFile)('ffmpeg', [
      '-hide_banner',
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      `testsrc=size=320x240:rate=25:duration=${seconds}`,
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=440:duration=${seconds}`,
      '-c:v',
      'libvpx',
      '-b:v',
      '300k',
      '-c:a',
      'libopus',
      '-y',
      partial,
    ]);
    renameSync(partial, file);
  }
  return { name: 'clip.webm', mimeType: 'video/webm', buffer: readFileSync(file) };
}

/** Whether the bytes are an MP4 file: bytes 4–7 read "ftyp". */
export const isMp4 = (bytes: Uint8Array | undefined) =>
  !!bytes && Buffer.from(bytes.subarray(4, 8)).toString('latin1') === 'ftyp';
