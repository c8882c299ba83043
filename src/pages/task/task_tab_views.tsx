/*
 * Lays the tab views side by side, each a full width wide, and shifts the whole row so that the
 * controller's index is in view. During a touch swipe the row also follows the finger by the drag
 * distance. The pointer handlers share one swipe record, and the release either calls animateTo or
 * lets the row slide back; the controller's notice then redraws it at the new index.
 */
import { Children, useRef, useState, type ReactNode } from 'react';
import { useNotifier } from '../../common/base/change_notifier';
import { TAB_ANIMATION_MS, type TabController } from './task_tab_controller';

/** Share of the width a swipe must cover to change the tab. */
const SWIPE_SHARE = 0.25;

/**
 * The views of a tab controller side by side, each built when first shown and kept; a
 * horizontal swipe moves to the next or previous one.
 */
export function TaskTabViews({ tabs, children }: { tabs: TabController; children: ReactNode }) {
  const index = useNotifier(tabs).index;
  const box = useRef<HTMLDivElement>(null);
  const swipe = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(null);
  const [dragX, setDragX] = useState(0);
  const views = Children.toArray(children);
  // A view is built the first time it is shown, then kept.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  // Setting state during a render makes React run the component again at once. The has check ends
  // this after one extra pass, since the set then holds the index.
  if (!built.has(index)) setBuilt(new Set([...built, index]));

  const end = () => {
    const s = swipe.current;
    swipe.current = null;
    setDragX(0);
    const width = box.current?.clientWidth ?? 0;
    if (!s?.horizontal || width === 0) return;
    // With a width of 400, a drag of -100 or further left asks for the next tab and +100 or more
    // for the previous one. At either end animateTo clamps the target, so the index stays.
    if (dragX <= -width * SWIPE_SHARE) tabs.animateTo(tabs.index + 1);
    else if (dragX >= width * SWIPE_SHARE) tabs.animateTo(tabs.index - 1);
  };

  return (
    <div
      ref={box}
      data-testid="task-tab-views"
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse') return;
        swipe.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null };
      }}
      onPointerMove={(e) => {
        const s = swipe.current;
        if (!s || s.id !== e.pointerId) return;
        const dx = e.clientX - s.x;
        const dy = e.clientY - s.y;
        // The direction is settled once, after more than 10 px of travel, and holds for the rest
        // of the gesture. A move of (12, 6) is horizontal because 12 > 9; (12, 9) is not, because
        // 12 < 13.5.
        if (s.horizontal === null && Math.hypot(dx, dy) > 10)
          s.horizontal = Math.abs(dx) > Math.abs(dy) * 1.5;
        if (s.horizontal) setDragX(dx);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          transform: `translateX(calc(${-index * 100}% + ${dragX}px))`,
          transition: dragX === 0 ? `transform ${TAB_ANIMATION_MS}ms ease-out` : undefined,
        }}
      >
        {views.map((view, i) => (
          <div
            key={i}
            role="tabpanel"
            aria-hidden={i !== index}
            inert={i !== index}
            style={{ flex: 'none', width: '100%', height: '100%', position: 'relative' }}
          >
            {built.has(i) || i === index ? view : null}
          </div>
        ))}
      </div>
    </div>
  );
}
