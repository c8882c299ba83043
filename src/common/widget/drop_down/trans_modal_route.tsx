import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { RouteHandle } from '../../router/app_route';
import { useRoute } from '../../router/navigator_context';
import type { RouteDescriptor } from '../../router/route_descriptor';
import { palette } from '../../style/tokens';

/** A cubic Bézier curve (x1, y1, x2, y2). */
export type Curve = readonly [number, number, number, number];

export const easeOut: Curve = [0, 0, 0.58, 1];
export const ease: Curve = [0.25, 0.1, 0.25, 1];

const css = (c: Curve) => `cubic-bezier(${c.join(', ')})`;
/** The curve a reversed animation runs in time, so closing retraces the opening path. */
const mirrored = (c: Curve): Curve => [1 - c[2], 1 - c[3], 1 - c[0], 1 - c[1]];

export interface ModalTransition {
  /** The content's look from t = 0 to t = 1. */
  keyframes: Keyframe[];
  curve: Curve;
}

export interface TransModalRouteOptions {
  /** The line, in screen coordinates, where the barrier starts; above it the page below stays usable. */
  barrierTop: number;
  pageBuilder: () => ReactNode;
  transition: ModalTransition;
  /** Barrier colour at the end of the opening. */
  barrierColor: string;
  barrierDismissible: boolean;
  openingMs: number;
  closingMs: number;
  /** Runs as the closing animation starts (barrier tap, back, Escape): the route counts as popped from then. */
  onDismiss?: () => void;
}

/** What the content of a TransModalRoute learns of its route. */
export interface TransModalStatus {
  route: TransModalRoute;
  /** The route's handle on the navigator. */
  handle: RouteHandle<unknown>;
  /** Closes with the closing animation; further calls do nothing. */
  dismiss(): void;
}

const ModalScopeStatus = createContext<TransModalStatus | null>(null);

/**
 * A modal route whose dimmed barrier starts at a given line instead of the screen's top:
 * everything above the line stays visible, undimmed and usable. A barrier tap (or
 * Escape) closes it with the closing animation; removing it by its handle closes at once.
 */
export class TransModalRoute implements RouteDescriptor {
  readonly kind = 'popup' as const;
  readonly barrierColor = palette.transparent;
  readonly barrierDismissible = false;
  readonly transitionMs = 0;
  readonly passThrough = true;

  /** The mounted content's closing; null while the content is not shown. */
  private dismissContent: (() => void) | null = null;

  constructor(readonly options: TransModalRouteOptions) {}

  /** Back closes the route with its closing animation, as a barrier tap does. */
  readonly onBack = (): boolean => {
    if (!this.dismissContent) return false;
    this.dismissContent();
    return true;
  };

  /** Called by the content scope when it mounts (with its closing) and unmounts (with null). */
  _bindDismiss(dismiss: (() => void) | null): void {
    this.dismissContent = dismiss;
  }

  /** The nearest enclosing route of this kind, or null. */
  static of(status: TransModalStatus | null): TransModalRoute | null {
    return status?.route ?? null;
  }

  readonly builder = (): ReactNode => <ModalScope route={this} />;
}

/** The enclosing TransModalRoute's status, or null outside one. */
export function useTransModalStatus(): TransModalStatus | null {
  return useContext(ModalScopeStatus);
}

const canAnimate = (el: Element | null): el is HTMLElement =>
  !!el && typeof (el as HTMLElement).animate === 'function';

function ModalScope({ route }: { route: TransModalRoute }) {
  const handle = useRoute();
  const o = route.options;
  const root = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const closing = useRef(false);

  const status = useMemo<TransModalStatus>(
    () => ({
      route,
      handle,
      dismiss: () => {
        if (closing.current || !handle.isOpen) return;
        closing.current = true;
        o.onDismiss?.();
        const b = barrier.current;
        const c = content.current;
        if (b) b.style.pointerEvents = 'none';
        if (c) {
          c.style.pointerEvents = 'none';
          // Views inside that take taps themselves must ignore them too, and nothing inside takes focus.
          c.inert = true;
        }
        if (!canAnimate(c) || !canAnimate(b)) {
          handle.close();
          return;
        }
        const timing = { duration: o.closingMs, fill: 'both' as const };
        b.animate([{ backgroundColor: o.barrierColor }, { backgroundColor: palette.transparent }], {
          ...timing,
          easing: css(mirrored(ease)),
        });
        const a = c.animate([...o.transition.keyframes].reverse(), {
          ...timing,
          easing: css(mirrored(o.transition.curve)),
        });
        a.onfinish = () => handle.close();
        a.oncancel = () => handle.close();
      },
    }),
    [route, handle, o],
  );

  useLayoutEffect(() => {
    route._bindDismiss(status.dismiss);
    return () => route._bindDismiss(null);
  }, [route, status]);

  useLayoutEffect(() => {
    content.current?.focus({ preventScroll: true });
    const b = barrier.current;
    const c = content.current;
    if (!canAnimate(b) || !canAnimate(c)) return;
    const timing = { duration: o.openingMs, fill: 'both' as const };
    const anims = [
      b.animate([{ backgroundColor: palette.transparent }, { backgroundColor: o.barrierColor }], {
        ...timing,
        easing: css(ease),
      }),
      c.animate(o.transition.keyframes, { ...timing, easing: css(o.transition.curve) }),
    ];
    return () => anims.forEach((a) => a.cancel());
  }, [o]);

  const page = useMemo(() => o.pageBuilder(), [o]);
  const layer: CSSProperties = { position: 'absolute', left: 0, right: 0, bottom: 0 };

  return (
    <ModalScopeStatus.Provider value={status}>
      <div ref={root} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <div
          ref={content}
          tabIndex={-1}
          data-testid="trans-modal-content"
          onKeyDown={(e) => {
            if (e.key !== 'Escape') return;
            // Taken care of here: the app's Escape binding leaves it alone.
            e.preventDefault();
            status.dismiss();
          }}
          style={{ ...layer, top: 0, zIndex: 1, outline: 'none' }}
        >
          {page}
        </div>
        <div
          ref={barrier}
          data-testid="trans-modal-barrier"
          // A tap beside the panel closes it; assistive technology closes it with back or Escape instead.
          aria-hidden="true"
          onClick={() => {
            if (o.barrierDismissible) status.dismiss();
          }}
          style={{ ...layer, top: o.barrierTop, pointerEvents: 'auto', backgroundColor: o.barrierColor }}
        />
      </div>
    </ModalScopeStatus.Provider>
  );
}
