import { useRef, useState, type ReactNode, type RefObject } from 'react';
import type { AppNavigator } from '../../../common/router/app_navigator';
import { ScreenUtil } from '../../../common/utils/screen_util';
import { colors, palette, radii, space } from '../../../common/style/tokens';

/** Resting heights of the product sheet, as parts of the screen; it opens at the middle one. */
export const PRODUCT_SHEET_SNAPS = [0, 0.5, 1] as const;
const OPEN_AT = 0.5;

/** The snap nearest `fraction`, moved one on when the release was quick in its direction. */
export function productSheetSnap(fraction: number, velocity = 0): number {
  const snaps = PRODUCT_SHEET_SNAPS as readonly number[];
  let i = snaps.reduce(
    (best, s, k) => (Math.abs(s - fraction) < Math.abs(snaps[best]! - fraction) ? k : best),
    0,
  );
  if (Math.abs(velocity) > 1.2) {
    const dir = velocity > 0 ? 1 : -1;
    const next = snaps.findIndex((s) => (dir > 0 ? s > fraction : s >= fraction));
    i = dir > 0 ? (next < 0 ? snaps.length - 1 : next) : Math.max(0, (next < 0 ? snaps.length : next) - 1);
  }
  return snaps[i]!;
}

function Sheet({
  content,
  scroll,
  onClose,
}: {
  content: (scroll: RefObject<HTMLElement | null>) => ReactNode;
  scroll: RefObject<HTMLElement | null>;
  onClose: () => void;
}) {
  const screen = ScreenUtil.instance.screenHeight || window.innerHeight;
  const [fraction, setFraction] = useState(OPEN_AT);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ y: number; from: number; t: number; last: number; lastT: number } | null>(null);

  const onPointerDown = (e: React.PointerEvent) => {
    const inner = scroll.current;
    const onHandle = (e.target as HTMLElement).closest('[data-sheet-handle]');
    // Inside the list the sheet moves only while the list is at its top.
    if (!onHandle && inner && inner.scrollTop > 0) return;
    drag.current = { y: e.clientY, from: fraction, t: e.timeStamp, last: e.clientY, lastT: e.timeStamp };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dy = e.clientY - d.y;
    if (!dragging) {
      if (Math.abs(dy) < 6) return;
      // Pulling up a half-open sheet grows it; pulling up a full one scrolls its list.
      if (dy < 0 && d.from >= 1) {
        drag.current = null;
        return;
      }
      setDragging(true);
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    d.last = e.clientY;
    d.lastT = e.timeStamp;
    setFraction(Math.min(1, Math.max(0, d.from - dy / screen)));
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d || !dragging) return;
    setDragging(false);
    const velocity = -((d.last - d.y) / screen) / (Math.max(1, d.lastT - d.t) / 1000);
    const snap = productSheetSnap(fraction, velocity);
    setFraction(snap);
    if (snap === 0) onClose();
  };

  return (
    <div
      data-testid="product-sheet"
      data-sheet-fraction={fraction}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{
        height: screen * fraction,
        maxHeight: screen,
        position: 'relative',
        overflow: 'hidden',
        background: colors.surface,
        borderRadius: fraction >= 1 ? 0 : `${radii.r10}px ${radii.r10}px 0 0`,
        transition: dragging ? undefined : 'height 0.2s ease-out',
        touchAction: 'pan-x',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        data-sheet-handle
        style={{ flex: '0 0 auto', height: 16, display: 'flex', justifyContent: 'center' }}
      >
        <span
          style={{
            width: 36,
            height: 4,
            marginTop: space.s6,
            borderRadius: radii.r2,
            background: palette.greyDD,
          }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', touchAction: 'pan-y' }}>
        {content(scroll)}
      </div>
    </div>
  );
}

/**
 * A draggable bottom sheet resting at 0, half and the whole screen, opened at half; dragged to 0 it closes.
 * Its content gets the sheet's scroll controller, to hand to the list it shows.
 */
export function showDraggableProductSheet(
  navigator: AppNavigator,
  label: string,
  content: (scroll: RefObject<HTMLElement | null>) => ReactNode,
): Promise<unknown> {
  const scroll: RefObject<HTMLElement | null> = { current: null };
  const handle = navigator.push({
    kind: 'bottomSheet',
    barrierLabel: label,
    builder: () => <Sheet content={content} scroll={scroll} onClose={() => handle.close()} />,
  });
  return handle.result;
}
