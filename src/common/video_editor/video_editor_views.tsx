/*
 * Draws the editor's crop view, trim slider and frame strip from one controller. The crop view and
 * the slider keep no copy of the crop or the range: pointer and key input becomes shares of the
 * picture or the duration, goes to the controller, and comes back limited when its notification
 * renders the view again. The moving picture is painted on a canvas by an animation frame loop,
 * outside React's rendering. The frame strip is independent of playback: it seeks a video element
 * of its own and starts only once the controller is initialised.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { useNotifier } from '../base/change_notifier';
import { a11yName } from '../i18n/a11y_names';
import { LocalVideoFile } from '../utils/local_video_file';
import { moveRect, resizeRect, turnRect, turnsOf, type Corner, type CropRect } from './crop_geometry';
import type { VideoEditorController } from './video_editor_controller';
import { colors, palette, radii, space } from '../style/tokens';

/** The largest box of aspect `w` : `h` inside `box`. */
function fitted(box: { width: number; height: number }, w: number, h: number) {
  // A box not measured yet or a video of unknown size gives 0 × 0, which also keeps zero out of
  // the divisions below.
  if (!(w > 0 && h > 0 && box.width > 0 && box.height > 0)) return { width: 0, height: 0 };
  // The tighter side decides: 1280 × 720 in a 400 × 400 box scales by min(0.3125, 0.556) and gives
  // 400 × 225.
  const scale = Math.min(box.width / w, box.height / h);
  return { width: Math.floor(w * scale), height: Math.floor(h * scale) };
}

/**
 * The element's inner size, 0 × 0 until the effect has measured it. Where ResizeObserver does not
 * exist it stays 0 × 0.
 */
function useBoxSize(ref: React.RefObject<HTMLElement | null>) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setSize({ width: el.clientWidth, height: el.clientHeight }));
    observer.observe(el);
    // Measures at once instead of waiting for the observer's first call.
    setSize({ width: el.clientWidth, height: el.clientHeight });
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

/** Draws the editor's playing video, turned, on the canvas while mounted. */
function useTurnedPicture(
  canvas: React.RefObject<HTMLCanvasElement | null>,
  controller: VideoEditorController,
) {
  useEffect(() => {
    let frame = 0;
    const draw = () => {
      // The next frame is requested before the early return below, so the loop goes on while the
      // video is still missing or not ready.
      frame = requestAnimationFrame(draw);
      const c = canvas.current;
      const video = controller.video;
      const g = c?.getContext('2d');
      // Below readyState 2 the element has no picture for its current position, so the canvas
      // keeps what it last showed.
      if (!c || !g || !video || video.readyState < 2) return;
      const turns = turnsOf(controller.rotation);
      const odd = turns % 2 === 1;
      g.save();
      g.clearRect(0, 0, c.width, c.height);
      // With the origin in the centre, the rotation turns the picture about its middle and the
      // drawing below starts at minus half its size.
      g.translate(c.width / 2, c.height / 2);
      // A left turn is counter-clockwise, as FFmpeg's "transpose=2".
      g.rotate((-turns * Math.PI) / 2);
      // After an odd number of turns the video's width runs along the canvas's height, so the
      // sides are swapped: on a 225 × 400 canvas a landscape video is drawn as 400 × 225 and the
      // rotation stands it upright.
      const w = odd ? c.height : c.width;
      const h = odd ? c.width : c.height;
      g.drawImage(video, -w / 2, -h / 2, w, h);
      g.restore();
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [canvas, controller]);
}

const CORNERS: Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];
/**
 * How near a press must be to a corner to take hold of it, in pixels along each axis.
 */
const HANDLE = 24;

/**
 * A drag in progress, in shares of the shown picture. `start` is the rectangle at the press, and
 * each move is worked out from it rather than from the last result, so a rectangle stopped at an
 * edge follows again as soon as the pointer comes back.
 */
type Drag =
  | { kind: 'move'; x: number; y: number; start: CropRect }
  | { kind: 'resize'; corner: Corner; start: CropRect };

/**
 * The video with its crop rectangle and a thirds grid. For viewing it shows the applied crop; editable,
 * it shows the crop view's rectangle, which the user moves and resizes by its corners, kept to the
 * preferred ratio when one is set.
 */
export function CropGridViewer({
  controller,
  editable = false,
}: {
  controller: VideoEditorController;
  editable?: boolean;
}) {
  useNotifier(controller);
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const drag = useRef<Drag | null>(null);
  const size = useBoxSize(box);
  const shown = controller.shownSize;
  const view = fitted(size, shown.width, shown.height);
  useTurnedPicture(canvas, controller);

  // Both cases give shares of the turned picture, the same measure as the pointer's, so the hit
  // test and the styles below need no rotation.
  const rect = editable
    ? controller.shownCacheCrop
    : turnRect(controller.cropRect, turnsOf(controller.rotation));

  // The pointer's place as shares of the shown picture. The result is not limited: a captured
  // pointer outside the picture gives values below 0 or above 1, and moveRect and resizeRect keep
  // the rectangle inside.
  const shareOf = (e: PointerEvent) => {
    const r = canvas.current!.getBoundingClientRect();
    return [(e.clientX - r.left) / (r.width || 1), (e.clientY - r.top) / (r.height || 1)] as const;
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!editable || !view.width) return;
    const [x, y] = shareOf(e);
    // Corners are tried before the inside because their reach overlaps it; when a small rectangle
    // has several in reach, the first in CORNERS wins.
    const cornerAt = CORNERS.find((c) => {
      const cx = c.endsWith('Left') ? rect.left : rect.right;
      const cy = c.startsWith('top') ? rect.top : rect.bottom;
      // Share distances become pixels here: 0.05 of a 400 pixel wide view is 20, still within
      // reach.
      return Math.abs(cx - x) * view.width < HANDLE && Math.abs(cy - y) * view.height < HANDLE;
    });
    if (cornerAt) drag.current = { kind: 'resize', corner: cornerAt, start: rect };
    else if (x > rect.left && x < rect.right && y > rect.top && y < rect.bottom)
      drag.current = { kind: 'move', x, y, start: rect };
    else return;
    // Capture keeps the moves and the release coming to this element when the pointer leaves it,
    // so a drag cannot be left open outside.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const [x, y] = shareOf(e);
    const next =
      d.kind === 'move'
        ? moveRect(d.start, x - d.x, y - d.y)
        : resizeRect(d.start, d.corner, x, y, shown.width, shown.height, controller.preferredCropAspectRatio);
    // Changes only the crop view's rectangle, which the controller turns back to the unturned
    // frame; the applied crop waits for applyCacheCrop.
    controller.setShownCacheCrop(next);
  };

  // Also runs when the pointer is cancelled, otherwise later moves would go on dragging.
  const onUp = () => {
    drag.current = null;
  };

  const pct = (v: number) => `${v * 100}%`;
  const rectStyle: CSSProperties = {
    position: 'absolute',
    left: pct(rect.left),
    top: pct(rect.top),
    width: pct(rect.right - rect.left),
    height: pct(rect.bottom - rect.top),
    border: `1px solid ${palette.white}`,
    boxSizing: 'border-box',
    pointerEvents: 'none',
  };
  // Shades one strip outside the crop. The upper and lower strips span the full width and the side
  // ones only the crop's height, so the half-transparent strips do not overlap and darken the
  // corners twice.
  const dim = (style: CSSProperties) => (
    <div style={{ position: 'absolute', background: palette.black55, pointerEvents: 'none', ...style }} />
  );
  const line = (vertical: boolean, at: string) => (
    <div
      style={{
        position: 'absolute',
        background: palette.white60,
        ...(vertical ? { left: at, top: 0, bottom: 0, width: 1 } : { top: at, left: 0, right: 0, height: 1 }),
      }}
    />
  );

  return (
    <div
      ref={box}
      data-crop-view={editable ? 'editable' : 'view'}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role={editable ? 'group' : undefined}
        aria-label={editable ? a11yName('cropArea') : undefined}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        style={{
          position: 'relative',
          width: view.width,
          height: view.height,
          overflow: 'hidden',
          touchAction: 'none',
        }}
      >
        <canvas
          ref={canvas}
          width={view.width}
          height={view.height}
          style={{ display: 'block', width: view.width, height: view.height }}
        />
        {dim({ left: 0, right: 0, top: 0, height: pct(rect.top) })}
        {dim({ left: 0, right: 0, top: pct(rect.bottom), bottom: 0 })}
        {dim({ left: 0, width: pct(rect.left), top: pct(rect.top), height: pct(rect.bottom - rect.top) })}
        {dim({ left: pct(rect.right), right: 0, top: pct(rect.top), height: pct(rect.bottom - rect.top) })}
        <div data-crop-rect style={rectStyle}>
          {line(true, '33.33%')}
          {line(true, '66.67%')}
          {line(false, '33.33%')}
          {line(false, '66.67%')}
          {editable &&
            CORNERS.map((c) => (
              <span
                key={c}
                style={{
                  position: 'absolute',
                  width: 14,
                  height: 14,
                  [c.startsWith('top') ? 'top' : 'bottom']: -3,
                  [c.endsWith('Left') ? 'left' : 'right']: -3,
                  borderStyle: 'solid',
                  borderColor: palette.white,
                  borderWidth: `${c.startsWith('top') ? 3 : 0}px ${c.endsWith('Right') ? 3 : 0}px ${c.startsWith('top') ? 0 : 3}px ${c.endsWith('Left') ? 3 : 0}px`,
                }}
              />
            ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The share of the whole duration one arrow key press moves a handle: 1 s in a video of 100 s.
 */
const KEY_STEP = 0.01;

/** The range slider: two handles over the whole duration, with the playback position between them. */
export function TrimSlider({
  controller,
  height = 60,
}: {
  controller: VideoEditorController;
  height?: number;
}) {
  useNotifier(controller);
  const track = useRef<HTMLDivElement>(null);
  // Before initialisation the duration is 0; dividing by 1 instead puts both handles at 0 rather
  // than NaN.
  const d = controller.videoDuration || 1;
  const start = controller.startTrim / d;
  const end = controller.endTrim / d;

  // The pointer's place on the track, limited to 0 to 1: on a 300 pixel track that begins at 12,
  // an x of 162 gives 0.5.
  const shareAt = (clientX: number) => {
    const r = track.current!.getBoundingClientRect();
    return Math.min(1, Math.max(0, (clientX - r.left) / (r.width || 1)));
  };

  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and React would replace the handle in the middle of a drag,
  // losing its capture and focus.
  const handle = (which: 'start' | 'end') => {
    const value = which === 'start' ? start : end;
    // updateTrim takes both ends, so the other handle's current share goes along. The length
    // limits are applied there, which is why a handle may stop short of the pointer.
    const set = (v: number) =>
      which === 'start' ? controller.updateTrim(v, end) : controller.updateTrim(start, v);
    return (
      <div
        role="slider"
        tabIndex={0}
        aria-label={a11yName(which === 'start' ? 'trimStart' : 'trimEnd')}
        aria-valuemin={0}
        aria-valuemax={Math.round(d / 1000)}
        aria-valuenow={Math.round((value * d) / 1000)}
        data-trim-handle={which}
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          // The controller's flag doubles as the drag state of the handles. Clearing it on release
          // also sends an open player back to the start of the range.
          controller.isTrimming = true;
        }}
        onPointerMove={(e) => {
          // Without this check, merely passing over a handle would move it.
          if (controller.isTrimming) set(shareAt(e.clientX));
        }}
        onPointerUp={() => (controller.isTrimming = false)}
        onPointerCancel={() => (controller.isTrimming = false)}
        onKeyDown={(e) => {
          if (e.key === 'ArrowLeft') set(value - KEY_STEP);
          else if (e.key === 'ArrowRight') set(value + KEY_STEP);
        }}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: `calc(${value * 100}% - ${which === 'start' ? 12 : 0}px)`,
          width: 12,
          background: colors.surface,
          borderRadius: radii.r3,
          touchAction: 'none',
          cursor: 'ew-resize',
        }}
      />
    );
  };

  return (
    <div ref={track} data-trim-slider style={{ position: 'relative', height, margin: `0 ${space.s12}px` }}>
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: `${start * 100}%`,
          width: `${(end - start) * 100}%`,
          borderTop: `2px solid ${palette.white}`,
          borderBottom: `2px solid ${palette.white}`,
          boxSizing: 'border-box',
          background: palette.white10,
        }}
      />
      <div
        data-trim-position
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: `${controller.trimPosition * 100}%`,
          width: 2,
          background: palette.yellowFFCC00,
        }}
      />
      {handle('start')}
      {handle('end')}
    </div>
  );
}

const FRAMES = 8;

/** The time line: a strip of frames taken evenly over the whole video. */
export function TrimTimeline({
  controller,
  height = 50,
}: {
  controller: VideoEditorController;
  height?: number;
}) {
  const [frames, setFrames] = useState<string[]>([]);
  const { file, videoDuration, initialized } = controller;
  useEffect(() => {
    if (!initialized || typeof document === 'undefined') return;
    // Set by the cleanup and looked at after each wait, because the asynchronous part below can
    // outlive the effect.
    let stopped = false;
    // Does nothing until the address has arrived. If the cleanup runs earlier, the asynchronous
    // part finds `stopped` set and releases the address itself.
    let release = () => undefined as void;
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    void (async () => {
      const address = await LocalVideoFile.playableAddress(file);
      if (!address || stopped) return address?.release();
      release = address.release;
      video.src = address.url;
      const c = document.createElement('canvas');
      const taken: string[] = [];
      for (let i = 0; i < FRAMES && !stopped; i++) {
        // Waits for one seek at a time, since the element holds a single picture. An error ends
        // the wait too, so an unreadable file does not hang the loop.
        await new Promise<void>((resolve) => {
          const done = () => {
            video.removeEventListener('seeked', done);
            video.removeEventListener('error', done);
            resolve();
          };
          video.addEventListener('seeked', done);
          video.addEventListener('error', done);
          // The middle of each of the eight equal stretches, in seconds: a video of 80 s is taken
          // at 5, 15 and so on up to 75.
          video.currentTime = ((i + 0.5) * videoDuration) / FRAMES / 1000;
        });
        // A width of 0 means there is no picture to draw; the strip then keeps the frames it has.
        if (stopped || !video.videoWidth) break;
        c.height = 80;
        // Keeps the video's proportions at a height of 80: 1280 × 720 gives a width of 142.
        c.width = Math.round((80 * video.videoWidth) / video.videoHeight);
        c.getContext('2d')?.drawImage(video, 0, 0, c.width, c.height);
        taken.push(c.toDataURL('image/jpeg', 0.6));
        // Shows the strip as it fills. The copy is needed because React ignores an update with the
        // same array.
        setFrames([...taken]);
      }
    })();
    return () => {
      // The flag comes first so that the loop takes no more frames; the element then lets go of
      // the file before its address is released.
      stopped = true;
      video.removeAttribute('src');
      video.load();
      release();
    };
  }, [file, videoDuration, initialized]);
  return (
    <div
      data-trim-timeline
      style={{
        display: 'flex',
        height,
        margin: `0 ${space.s12}px`,
        overflow: 'hidden',
        background: palette.grey22,
      }}
    >
      {frames.map((src, i) => (
        <img key={i} src={src} alt="" style={{ flex: 1, minWidth: 0, height: '100%', objectFit: 'cover' }} />
      ))}
    </div>
  );
}
