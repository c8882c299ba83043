/*
 * Shows a bubble beside a tapped trigger. The tap measures the trigger and the window and stores
 * both as state, which mounts a full-screen layer in document.body. That layer first renders the
 * bubble hidden, measures it, and then places it with the layout functions and draws its outline
 * and arrow. Clearing the state removes the layer; this happens on a tap outside or when another
 * route becomes current, and unmounting the owner removes it too.
 */
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import {
  bubblePath,
  getArrowOffset,
  getContentOffset,
  type AnchorRect,
  type BubbleGeometry,
  type BubbleScreen,
} from './popup_message_layout';
import { NavigatorContext, RouteContext } from '../../router/navigator_context';
import { ScreenUtil } from '../../utils/screen_util';
import { palette } from '../../style/tokens';

export interface PopupMessageProps {
  /** The view that is tapped. */
  child: ReactNode;
  /** The text view inside the bubble. */
  message: ReactNode;
  /**
   * Includes the padding, as the bubble is a border-box: with 200 and 10 the message gets at most
   * 180 pixels.
   */
  maxWidth?: number;
  padding?: number;
  /** Least distance from the screen's sides, and gap between trigger and arrow tip. */
  margin?: number;
  /**
   * The height is used twice, for the gap in the placement and for the drawn outline, so both have
   * to come from this one value.
   */
  arrowSize?: { width: number; height: number };
  radius?: number;
  color?: string;
  catcherColor?: string;
}

/**
 * Measurements taken at the moment of the tap. They are not refreshed while the bubble is up, so
 * it does not follow scrolling or resizing.
 */
interface Shown {
  anchor: AnchorRect;
  screen: BubbleScreen;
}

/**
 * A trigger that, when tapped, shows a small dark bubble pointing at it. Any tap outside
 * the bubble removes it (and reaches nothing else); it also goes with its owner.
 */
export function PopupMessage({
  child,
  message,
  maxWidth = 200,
  padding = 10,
  margin = 5,
  arrowSize = { width: 7, height: 7 },
  radius = 4,
  color = palette.black54,
  catcherColor = palette.black2,
}: PopupMessageProps) {
  const trigger = useRef<HTMLSpanElement>(null);
  // Null means hidden; there is no separate flag for visibility.
  const [shown, setShown] = useState<Shown | null>(null);
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);

  // The bubble belongs to its route: anything pushed above, or the route leaving, takes it away.
  useEffect(() => {
    // Listens just while the bubble is shown. Without a navigator or a route there is nothing to
    // watch, and the bubble then goes by a tap or with its owner.
    if (!shown || !navigator || !route) return;
    const check = () => {
      if (navigator.current !== route) setShown(null);
    };
    navigator.addListener(check);
    return () => navigator.removeListener(check);
  }, [shown, navigator, route]);

  const showText = () => {
    const el = trigger.current;
    if (!el) return;
    // Relative to the viewport, which matches the fixed position of the layer and the bubble.
    const r = el.getBoundingClientRect();
    setShown({
      anchor: { left: r.left, top: r.top, width: r.width, height: r.height },
      screen: {
        width: window.innerWidth,
        height: window.innerHeight,
        bottomInset: ScreenUtil.instance.bottomBarHeight,
      },
    });
  };

  return (
    <>
      <span
        ref={trigger}
        data-testid="popup-message-trigger"
        onClick={showText}
        style={{ display: 'inline-flex' }}
      >
        {child}
      </span>
      {shown &&
        createPortal(
          <BubbleEntry
            shown={shown}
            message={message}
            style={{ maxWidth, padding }}
            geometry={{ margin, arrowHeight: arrowSize.height }}
            arrowSize={arrowSize}
            radius={radius}
            color={color}
            catcherColor={catcherColor}
            onRemove={() => setShown(null)}
          />,
          document.body,
        )}
    </>
  );
}

interface BubbleEntryProps {
  shown: Shown;
  message: ReactNode;
  style: { maxWidth: number; padding: number };
  geometry: BubbleGeometry;
  arrowSize: { width: number; height: number };
  radius: number;
  color: string;
  catcherColor: string;
  onRemove: () => void;
}

function BubbleEntry({
  shown,
  message,
  style,
  geometry,
  arrowSize,
  radius,
  color,
  catcherColor,
  onRemove,
}: BubbleEntryProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  // Runs before the browser paints, so the hidden first pass at 0, 0 is not seen. visibility:
  // hidden keeps the box in the layout and therefore measurable. The size is taken once per mount;
  // a message that grows later keeps the old placement and outline.
  useLayoutEffect(() => {
    const r = box.current?.getBoundingClientRect();
    if (r) setSize({ width: r.width, height: r.height });
  }, []);

  const placement = size && getContentOffset(shown.screen, shown.anchor, size, geometry);
  // Needs the finished placement, because the arrow's offset is counted from the bubble's corner.
  const arrow = size && placement && getArrowOffset(shown.screen, shown.anchor, size, placement, geometry);
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

  // max-content keeps the width independent of `left`. With an automatic width, a bubble moved
  // towards the right edge could shrink and no longer match the size it was placed with.
  const bubbleStyle: CSSProperties = {
    position: 'fixed',
    left: placement?.left ?? 0,
    top: placement?.top ?? 0,
    maxWidth: style.maxWidth,
    padding: style.padding,
    boxSizing: 'border-box',
    visibility: placement ? 'visible' : 'hidden',
    width: 'max-content',
  };

  return (
    <div
      data-testid="popup-message-layer"
      style={{ position: 'fixed', inset: 0, zIndex: 2000 }}
      // A tap here leaves the focus where it was (the panel below keeps its keys and keyboard).
      onMouseDown={(e) => e.preventDefault()}
    >
      <div
        data-testid="popup-message-catcher"
        style={{ position: 'absolute', inset: 0, background: catcherColor }}
        onClick={(e) => {
          // React events pass through a portal to the owner's ancestors, so without this the
          // closing tap would also click whatever wraps the trigger.
          stop(e);
          onRemove();
        }}
        onPointerDown={stop}
      />
      <div ref={box} data-testid="popup-message-bubble" role="tooltip" style={bubbleStyle} onClick={stop}>
        {size && arrow && placement && (
          <svg
            width={size.width}
            height={size.height}
            style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
            aria-hidden="true"
          >
            <path d={bubblePath(size, arrow, placement.below, arrowSize, radius)} fill={color} />
          </svg>
        )}
        <div style={{ position: 'relative' }}>{message}</div>
      </div>
    </div>
  );
}
