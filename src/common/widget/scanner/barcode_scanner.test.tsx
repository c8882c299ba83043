/*
 * Checks when startBarcodeScanner refuses to start and what it reports once running, without a
 * camera or a real decoder. The mocked reader stores the callback it is given, and the test calls
 * that callback to play decoding attempts one by one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BarcodeCapture } from './barcode_scanner';

type Attempt = (result: { getText(): string } | undefined) => void;
/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object to exist.
 */
const decoder = vi.hoisted(() => ({ attempt: null as Attempt | null }));
vi.mock('@zxing/browser', () => ({
  BrowserMultiFormatReader: class {
    async decodeFromStream(_stream: unknown, _video: unknown, callback: Attempt) {
      decoder.attempt = callback;
      return { stop: () => undefined };
    }
  },
}));

import { startBarcodeScanner } from './barcode_scanner';

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

function shownVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  // The scanner accepts only a video that is connected to the document.
  document.body.appendChild(video);
  return video;
}

describe('startBarcodeScanner', () => {
  it.each([
    ['no view', null],
    ['a view not on screen', document.createElement('video')],
  ])('with %s fails as "controller not ready", before asking for the camera', async (_case, video) => {
    const getUserMedia = vi.fn();
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia } });
    await expect(startBarcodeScanner(video, () => undefined)).rejects.toMatchObject({
      errorCode: 'controllerUninitialized',
    });
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('reports every attempt: a frame with a code gives its text, one without gives no codes', async () => {
    const track = { stop: vi.fn() };
    const stream = { getTracks: () => [track] };
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: vi.fn(async () => stream) } });
    const captures: BarcodeCapture[] = [];
    const controls = await startBarcodeScanner(shownVideo(), (c) => captures.push(c));
    decoder.attempt!({ getText: () => 'A' });
    decoder.attempt!(undefined);
    expect(captures).toEqual([{ barcodes: [{ rawValue: 'A' }] }, { barcodes: [] }]);
    // The mocked loop's stop does nothing, so the late attempt still reaches the scanner's
    // callback; its own stopped flag must drop it, leaving two captures.
    controls.stop();
    decoder.attempt!(undefined);
    expect(captures).toHaveLength(2);
    expect(track.stop).toHaveBeenCalled();
  });
});
