/*
 * Shows the crop editor page and the ratio arithmetic its buttons rest on. The controller is the
 * single shared state: the controls read the preferred ratio from it, write a new one back, and
 * redraw when it notifies. Ratios travel as plain numbers and are turned into whole-number
 * fractions where they are inverted. The dragged rectangle sits in the controller's cache until
 * done applies it, and unmounting resets that cache, so applying must come before the pop.
 */
import { useEffect, type CSSProperties } from 'react';
import { useNotifier } from '../../common/base/change_notifier';
import { a11yName } from '../../common/i18n/a11y_names';
import type { RouteDescriptor } from '../../common/router/route_descriptor';
import { useNavigator } from '../../common/router/navigator_context';
import type { VideoEditorController } from '../../common/video_editor/video_editor_controller';
import { CropGridViewer } from '../../common/video_editor/video_editor_views';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

/** A ratio as an exact fraction (width : height). */
export interface Fraction {
  num: number;
  den: number;
}

/** The ratio choices, in their order; null is the free crop. */
export const CROP_RATIOS: readonly (Fraction | null)[] = [
  null,
  { num: 1, den: 1 },
  { num: 9, den: 16 },
  { num: 3, den: 4 },
];

/** The fraction closest to `x` (continued fractions, denominators up to 10 000). */
export function toFraction(x: number): Fraction {
  // h1/k1 is the current approximation and h0/k0 the one before it. These seeds make the first
  // pass yield floor(x)/1.
  let [h0, h1, k0, k1] = [0, 1, 1, 0];
  let v = x;
  for (let i = 0; i < 32; i++) {
    // Takes the whole part of what is left and folds it into both terms. In exact arithmetic
    // 0.5625 goes through 0/1, 1/1, 1/2 and 4/7 to reach 9/16.
    const a = Math.floor(v);
    [h0, h1] = [h1, a * h1 + h0];
    [k0, k1] = [k1, a * k1 + k0];
    // A denominator past the limit is thrown away, and the previous approximation, still held in
    // h0/k0, becomes the answer.
    if (k1 > 10_000) {
      [h1, k1] = [h0, k0];
      break;
    }
    // Stops once the fraction matches, or when no remainder is left; the second test also keeps
    // the next line from dividing by zero, as with x = 1, where v - a is 0.
    if (Math.abs(h1 / k1 - x) < 1e-12 || v - a < 1e-12) break;
    v = 1 / (v - a);
  }
  return { num: h1, den: k1 };
}

/**
 * Two nulls match through `===`, and null never matches a number. The tolerance absorbs rounding
 * in ratios computed along different ways.
 */
const sameRatio = (a: number | null, b: number | null) =>
  a === b || (a !== null && b !== null && Math.abs(a - b) < 1e-9);

/** The ratio buttons as shown for the current ratio: inverted while it is above 1. */
export function shownRatios(current: number | null): (Fraction | null)[] {
  // At 16/9 the list reads free, 1:1, 16:9, 4:3. At 1 or null it is upright, so choosing 1:1 from
  // landscape brings 9:16 and 3:4 back. Free has nothing to swap, and the order never changes.
  const invert = current !== null && current > 1;
  return CROP_RATIOS.map((f) => (f && invert ? { num: f.den, den: f.num } : f));
}

export const ratioLabel = (f: Fraction | null) => (f ? `${f.num}:${f.den}` : 'free');

/** The inverse of a set ratio, through its exact fraction; none stays none. */
export function invertedRatio(current: number | null): number | null {
  // Free has no inverse. For 0.5625 the fraction is 9/16 and the result 16 / 9, divided from whole
  // numbers, so it equals the value of the 16:9 button.
  if (current === null) return null;
  const f = toFraction(current);
  return f.den / f.num;
}

function OrientationIcon({ portrait, on }: { portrait: boolean; on: boolean }) {
  // The sides swap, and the rectangle stays centred in the 22-unit box: portrait starts at x 5, y
  // 2 and landscape at x 2, y 5.
  const [w, h] = portrait ? [12, 18] : [18, 12];
  return (
    <svg width={22} height={22} viewBox="0 0 22 22" aria-hidden="true">
      <rect
        x={(22 - w) / 2}
        y={(22 - h) / 2}
        width={w}
        height={h}
        rx={2}
        fill={on ? palette.white : 'none'}
        stroke={on ? palette.white : palette.grey88}
        strokeWidth={2}
      />
    </svg>
  );
}

/**
 * One path serves both directions: it is drawn for left and mirrored for right.
 */
function RotateIcon({ left }: { left: boolean }) {
  return (
    <svg
      width={26}
      height={26}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ transform: left ? undefined : 'scaleX(-1)' }}
    >
      <path
        d="M7 4 3 8l4 4M3 8h10a7 7 0 1 1-7 7"
        fill="none"
        stroke={palette.white}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

const plain: CSSProperties = {
  background: 'none',
  border: 'none',
  color: palette.white,
  padding: 0,
  cursor: 'pointer',
};

/** The orientation buttons and the ratio buttons; redrawn whenever the editor changes. */
export function CropRatioControls({ controller }: { controller: VideoEditorController }) {
  useNotifier(controller);
  const ratio = controller.preferredCropAspectRatio;
  // Both orientation buttons share this flip, so tapping the one already pressed also turns the
  // ratio over. With free it does nothing, and 1:1 inverts to itself.
  const flip = () => {
    if (ratio !== null) controller.preferredCropAspectRatio = invertedRatio(ratio);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: space.s8 }}>
      <div style={{ display: 'flex', gap: space.s16 }}>
        {[true, false].map((portrait) => {
          // A ratio of exactly 1 fails both comparisons, so neither button is pressed; the same
          // goes for free.
          const on = ratio !== null && (portrait ? ratio < 1 : ratio > 1);
          return (
            <button
              key={String(portrait)}
              type="button"
              style={plain}
              aria-label={a11yName(portrait ? 'portrait' : 'landscape')}
              aria-pressed={on}
              data-orientation={portrait ? 'portrait' : 'landscape'}
              onClick={flip}
            >
              <OrientationIcon portrait={portrait} on={on} />
            </button>
          );
        })}
      </div>
      <div style={{ display: 'flex', gap: space.s4 }}>
        {shownRatios(ratio).map((f) => {
          // The number a tap stores and the one compared for the pressed look are the same, so a
          // chosen button shows as selected on the next redraw.
          const value = f ? f.num / f.den : null;
          const selected = sameRatio(value, ratio);
          return (
            <button
              key={ratioLabel(f)}
              type="button"
              aria-pressed={selected}
              onClick={() => (controller.preferredCropAspectRatio = value)}
              style={{
                border: 'none',
                borderRadius: radii.r4,
                boxShadow: 'none',
                padding: `${space.s4}px ${space.s6}px`,
                fontSize: fontSizes.caption,
                lineHeight: 1.4,
                cursor: 'pointer',
                background: selected ? palette.grey42 : colors.surface,
                color: selected ? palette.white : colors.text,
              }}
            >
              {ratioLabel(f)}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Sets the crop and the turns of the trim page's editor. Turns and the preferred ratio act at once;
 * the dragged rectangle only with "done".
 */
export function CropPage({ controller }: { controller: VideoEditorController }) {
  const navigator = useNavigator();
  // Leaving without "done" (cancel, the system back) drops the dragged rectangle; after "done" it is the crop.
  useEffect(() => () => controller.resetCacheCrop(), [controller]);
  // Needs no reset of its own: the pop unmounts the page, and the effect's cleanup does it, just
  // as for the system back.
  const cancel = () => navigator.pop();
  const done = () => {
    // Must run before the pop, since the unmount that follows resets the cached rectangle and the
    // drag would be lost.
    controller.applyCacheCrop();
    navigator.pop();
  };
  // Later keys win in a spread, which is how the done button replaces the white of `plain` with
  // yellow.
  const bold: CSSProperties = { ...plain, fontWeight: 'bold', fontSize: fontSizes.subtitle };
  return (
    <div
      data-crop-page
      style={{
        position: 'absolute',
        inset: 0,
        background: palette.black,
        padding: '30px 0',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', height: 44 }}>
        {(['left', 'right'] as const).map((dir) => (
          <button
            key={dir}
            type="button"
            style={{ ...plain, flex: 1 }}
            aria-label={a11yName(dir === 'left' ? 'rotateLeft' : 'rotateRight')}
            onClick={() => controller.rotate90Degrees(dir)}
          >
            <RotateIcon left={dir === 'left'} />
          </button>
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0, margin: `15px ${space.s20}px` }}>
        <CropGridViewer controller={controller} editable />
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 2, textAlign: 'center' }}>
          <button type="button" style={bold} onClick={cancel}>
            cancel
          </button>
        </div>
        <div style={{ flex: 4 }}>
          <CropRatioControls controller={controller} />
        </div>
        <div style={{ flex: 2, textAlign: 'center' }}>
          <button type="button" style={{ ...bold, color: palette.yellowFFD100 }} onClick={done}>
            done
          </button>
        </div>
      </div>
    </div>
  );
}

/** The crop page over `controller`, as a nameless page route. */
export function cropPageRoute(controller: VideoEditorController): RouteDescriptor {
  // The page borrows the caller's controller and does not release it, so the caller can go on
  // using it after the route closes.
  return { kind: 'page', name: null, builder: () => <CropPage controller={controller} /> };
}
