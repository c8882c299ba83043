import { Capacitor } from '@capacitor/core';

/** How long a video may take to show its first frame before we give up. */
const LOAD_TIMEOUT_MS = 15_000;

/** A loadable address for a video path or URL. */
export function videoSource(video: string): string {
  if (/^(https?:|blob:|data:)/i.test(video)) return video;
  return Capacitor.convertFileSrc(video);
}

function waitFor(el: HTMLVideoElement, event: string): Promise<boolean> {
  return new Promise((resolve) => {
    const done = (ok: boolean) => {
      clearTimeout(timer);
      el.removeEventListener(event, onOk);
      el.removeEventListener('error', onError);
      resolve(ok);
    };
    const onOk = () => done(true);
    const onError = () => done(false);
    const timer = setTimeout(() => done(false), LOAD_TIMEOUT_MS);
    el.addEventListener(event, onOk);
    el.addEventListener('error', onError);
  });
}

/** How often, and how far apart, a frame that is not yet paintable is drawn again. */
const DRAW_TRIES = 40;
const DRAW_RETRY_MS = 50;

/**
 * Draws the video's current frame. Right after a seek a busy machine can report the frame ready while the
 * element still paints nothing; a video frame is opaque, so a see-through centre means "not yet".
 */
async function drawFrame(
  ctx: CanvasRenderingContext2D,
  el: HTMLVideoElement,
  w: number,
  h: number,
): Promise<boolean> {
  for (let i = 0; i < DRAW_TRIES; i++) {
    ctx.drawImage(el, 0, 0, w, h);
    if (ctx.getImageData(w >> 1, h >> 1, 1, 1).data[3] !== 0) return true;
    await new Promise((r) => setTimeout(r, DRAW_RETRY_MS));
  }
  return false;
}

/**
 * The frame at time 0 of a video as PNG bytes at the video's own size, or null when
 * the video cannot be read (missing, unreadable, or a cross-origin picture we may not read).
 */
export async function getVideoThumbnail(video: string): Promise<Uint8Array | null> {
  const el = document.createElement('video');
  el.muted = true;
  el.playsInline = true;
  el.preload = 'auto';
  if (/^https?:/i.test(video)) el.crossOrigin = 'anonymous';
  try {
    const loaded = waitFor(el, 'loadeddata');
    el.src = videoSource(video);
    el.load();
    if (!(await loaded)) return null;
    if (el.currentTime !== 0) {
      const seeked = waitFor(el, 'seeked');
      el.currentTime = 0;
      if (!(await seeked)) return null;
    }
    const { videoWidth: w, videoHeight: h } = el;
    if (!w || !h) return null;
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    if (!(await drawFrame(ctx, el, w, h))) return null;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch (e) {
    console.debug('video thumbnail failed', e);
    return null;
  } finally {
    el.removeAttribute('src');
    el.load();
  }
}
