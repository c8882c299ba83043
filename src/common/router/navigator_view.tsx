import { RouteErrorBoundary } from './route_error_boundary';
import {
  Suspense,
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { useNotifier } from '../base/change_notifier';
import { useLocale } from '../i18n/translation';
import type { AppLanguage } from '../i18n/current_locale';
import type { AppNavigator } from './app_navigator';
import type { AppRoute } from './app_route';
import { NavigatorContext, RouteContext } from './navigator_context';
import { routeKindDefaults } from './route_descriptor';
import { colors } from '../style/tokens';

const keyframes = `
@keyframes app-route-page-in { from { transform: translateX(30%); opacity: 0.6; } to { transform: none; opacity: 1; } }
@keyframes app-route-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes app-route-sheet-in { from { transform: translateY(100%); } to { transform: none; } }
`;

const rootStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' };
const layerStyle: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
const overlayStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 100000 };

interface LayerProps {
  route: AppRoute;
  index: number;
  /** Below the topmost page: kept mounted, not drawn. */
  covered: boolean;
  /** Some route lies above: no focus or taps reach it. */
  inactive: boolean;
  isTopPage: boolean;
  animate: boolean;
  /** A page shown by a push (not the first screen): it takes the focus. */
  announce: boolean;
  /** The current language: a switch builds every route's content anew (its state is kept). */
  language: AppLanguage;
}

function layerAnimation(route: AppRoute): string {
  const ms = route.descriptor.transitionMs ?? routeKindDefaults[route.kind].transitionMs;
  const name = {
    page: 'app-route-page-in',
    dialog: 'app-route-fade-in',
    popup: 'app-route-fade-in',
    bottomSheet: 'app-route-fade-in',
  }[route.kind];
  return `${name} ${ms}ms ease-out`;
}

/** Where a dialog takes its name: its first heading, else the text its content marks as its label. */
const TITLE = 'h1, h2, h3, [role="heading"], [data-dialog-label]';

/** Names an overlay's layer by its title, else by the barrier label; a popup with neither is no dialog. */
function nameDialog(el: HTMLElement, barrierLabel: string | undefined, popup: boolean): void {
  const title = el.querySelector<HTMLElement>(TITLE);
  if (title) {
    if (!title.id) title.id = `${el.id}-title`;
    el.setAttribute('aria-labelledby', title.id);
    el.removeAttribute('aria-label');
  } else {
    el.removeAttribute('aria-labelledby');
    if (barrierLabel) el.setAttribute('aria-label', barrierLabel);
  }
  const named = el.hasAttribute('aria-labelledby') || el.hasAttribute('aria-label');
  if (popup && !named) {
    el.removeAttribute('role');
    el.removeAttribute('aria-modal');
  }
}

/** The focused element when it lies outside `el`, to give the focus back to later; null otherwise. */
function focusOutside(el: HTMLElement): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body && !el.contains(active) ? active : null;
}

/** Whether the focus may go back to `el`: still there, and not under a route that something covers. */
function usable(el: HTMLElement | null | undefined): el is HTMLElement {
  return !!el?.isConnected && !el.closest('[inert]');
}

/** Where each open overlay's layer gives the focus back to. */
const returnFocus = new WeakMap<Element, HTMLElement | null>();
/** Where a layer that just closed with the focus inside gives it back, until that has happened. */
let handedOver: HTMLElement | null = null;

/**
 * Where a layer opened from `before` gives the focus back: `before`, or when `before` goes with its own
 * overlay (a choice in a dialog that closes as it opens a page), where that overlay gives it back.
 */
function focusReturn(before: HTMLElement | null): () => HTMLElement | null {
  // A layer that closed in this commit with the focus inside had it taken with its content.
  before ??= handedOver;
  const overlay = before?.closest('[data-overlay]');
  const further = overlay ? returnFocus.get(overlay) : null;
  return () => (before?.isConnected ? before : further?.isConnected ? further : null);
}

/**
 * Gives the focus back (`back`) when a closing layer held it (or nothing did). When that element is gone (its
 * page drew it anew), the route now on top takes it: a page at its title, else the layer itself.
 */
function giveFocusBack(el: HTMLElement, back: () => HTMLElement | null): void {
  const inside = el.contains(document.activeElement);
  const root = el.parentElement;
  const before = back();
  if (!before && !inside) return;
  if (inside) handedOver = before;
  // After the commit: the route below is no longer inert then. A promise job, not a timer a test clock holds.
  void Promise.resolve().then(() => {
    handedOver = null;
    // Only a focus that went with the layer comes back: one that moved on (a page pushed meanwhile) stays.
    const active = document.activeElement;
    if (active != null && active !== document.body && active.isConnected) return;
    const target = back();
    if (usable(target)) target.focus({ preventScroll: true });
    if (document.activeElement !== document.body || !root) return;
    const layers = [...root.children].filter(
      (c): c is HTMLElement =>
        c instanceof HTMLElement && c.matches('[data-route], [data-overlay]') && !c.inert,
    );
    const top = layers.at(-1);
    if (top) focusTitle(top);
  });
}

/** Where a page announces itself: its title. */
const PAGE_TITLE = 'h1';

/** Moves the focus to a page's title, or to the layer when it has none (a dialog's layer is its own). */
function focusTitle(layer: HTMLElement): void {
  const title = layer.matches('[data-route]') ? layer.querySelector<HTMLElement>(PAGE_TITLE) : null;
  if (title && !title.hasAttribute('tabindex')) {
    title.tabIndex = -1;
    title.dataset.focusTarget = '';
  }
  (title ?? layer).focus({ preventScroll: true });
}

/**
 * Keeps an overlay's layer named as its content changes, moves the focus into it when it opens (unless its
 * content took it already) and back to where it was when it closes.
 */
function useDialogLayer(barrierLabel: string | undefined, popup: boolean) {
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    nameDialog(el, barrierLabel, popup);
    const watch = new MutationObserver(() => nameDialog(el, barrierLabel, popup));
    watch.observe(el, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [barrierLabel, popup]);
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    const back = focusReturn(focusOutside(el));
    returnFocus.set(el, back());
    // Also with nothing focused: a screen reader reads the dialog only once the focus is in it.
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => giveFocusBack(el, back);
  }, []);
  return layer;
}

/**
 * A page shown by a push takes the focus to its title, else to its main region, and gives it back to where it
 * was when it is popped. A lazy page's title arrives with its code: the focus moves on to it then, unless
 * something else took the focus meanwhile.
 */
function usePageFocus(announce: boolean) {
  const layer = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el || !announce) return;
    const back = focusReturn(focusOutside(el));
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
    const toTitle = (): boolean => {
      if (document.activeElement !== el) return true;
      if (!el.querySelector(PAGE_TITLE)) return false;
      focusTitle(el);
      return true;
    };
    let watch: MutationObserver | null = null;
    if (!toTitle()) {
      watch = new MutationObserver(() => {
        if (toTitle()) watch?.disconnect();
      });
      watch.observe(el, { childList: true, subtree: true });
    }
    return () => {
      watch?.disconnect();
      giveFocusBack(el, back);
    };
    // Once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return layer;
}

/** A route's content, built inside the route's error boundary so a builder that throws fails only its route. */
function RouteContent({ route, language }: { route: AppRoute; language: AppLanguage }) {
  // Built once per language: stack changes leave the element alone; a language switch rebuilds it.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the language is read by the builders' texts
  return <>{useMemo(() => route.build(), [route, language])}</>;
}

const RouteLayer = memo(function RouteLayer({
  route,
  index,
  covered,
  inactive,
  isTopPage,
  animate,
  announce,
  language,
}: LayerProps) {
  const defaults = routeKindDefaults[route.kind];
  const dialog = useDialogLayer(route.descriptor.barrierLabel, route.kind === 'popup');
  const pageLayer = usePageFocus(announce && route.kind === 'page');
  const style: CSSProperties = {
    ...layerStyle,
    zIndex: index + 1,
    visibility: covered ? 'hidden' : 'visible',
    animation: animate ? layerAnimation(route) : undefined,
    pointerEvents: route.kind !== 'page' && route.descriptor.passThrough ? 'none' : undefined,
  };
  const attrs = {
    'data-route': isTopPage ? (route.name ?? '') : undefined,
    'data-covered-route': isTopPage || route.kind !== 'page' ? undefined : (route.name ?? ''),
    'data-overlay': route.kind === 'page' ? undefined : route.kind,
    'aria-hidden': covered || undefined,
    inert: inactive || undefined,
  };
  const body = (
    <RouteContext.Provider value={route}>
      <RouteErrorBoundary>
        <Suspense fallback={null}>
          <RouteContent route={route} language={language} />
        </Suspense>
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );
  if (route.kind === 'page') {
    // The top page is the screen's main landmark; pages below are hidden.
    return (
      <div
        ref={pageLayer}
        tabIndex={-1}
        data-focus-target=""
        style={{ ...style, background: colors.surface, outline: 'none' }}
        role={isTopPage ? 'main' : undefined}
        {...attrs}
      >
        {body}
      </div>
    );
  }
  const dismissible = route.descriptor.barrierDismissible ?? defaults.barrierDismissible;
  // A dialog that neither a tap outside nor the back action closes must be answered.
  const forced = !dismissible && route.descriptor.dismissOnBack === false;
  const onBarrier = (e: MouseEvent) => {
    if (e.target === e.currentTarget && dismissible) route.close();
  };
  const placement: CSSProperties =
    route.kind === 'dialog'
      ? { display: 'flex', alignItems: 'center', justifyContent: 'center' }
      : route.kind === 'bottomSheet'
        ? { display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }
        : {};
  return (
    <div
      ref={dialog}
      id={`route-${route.id}`}
      tabIndex={-1}
      data-focus-target=""
      style={{
        ...style,
        ...placement,
        background: route.descriptor.barrierColor ?? defaults.barrierColor,
        outline: 'none',
      }}
      data-testid="route-barrier"
      aria-modal="true"
      role={forced ? 'alertdialog' : 'dialog'}
      onClick={onBarrier}
      {...attrs}
    >
      {route.kind === 'bottomSheet' ? (
        <div
          style={{
            animation: animate
              ? `app-route-sheet-in ${route.descriptor.transitionMs ?? defaults.transitionMs}ms ease-out`
              : undefined,
          }}
        >
          {body}
        </div>
      ) : (
        body
      )}
    </div>
  );
});

function OverlayLayer({ navigator, language }: { navigator: AppNavigator; language: AppLanguage }) {
  const overlay = useNotifier(navigator.overlay);
  if (overlay.entries.length === 0) return null;
  return (
    <div style={overlayStyle} data-testid="overlay-entries">
      {overlay.entries.map((e) => (
        <OverlayItem key={e.id} builder={e.builder} language={language} />
      ))}
    </div>
  );
}

function OverlayItem({ builder, language }: { builder: () => ReactNode; language: AppLanguage }) {
  return <>{useMemo(builder, [builder, language])}</>;
}

/**
 * Draws the navigator's stack. Every route stays mounted; pages below the topmost page
 * are hidden (kept alive with their state and scroll positions). Overlays above the
 * topmost page are drawn over it. The topmost page carries `data-route` with its name.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  const language = useLocale();
  // Routes of the first screen are there at start; every page shown later announces itself.
  const started = useRef(false);
  useEffect(() => {
    started.current = true;
  }, []);
  const routes = navigator.routes;
  let topPage = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i].kind === 'page') {
      topPage = i;
      break;
    }
  }
  // A route is usable while nothing above it blocks it: only pass-through overlays may lie over it.
  let firstUsable = routes.length - 1;
  while (firstUsable > 0 && routes[firstUsable].kind !== 'page' && routes[firstUsable].descriptor.passThrough)
    firstUsable--;
  return (
    <NavigatorContext.Provider value={navigator}>
      <style>{keyframes}</style>
      <div style={rootStyle} data-testid="navigator">
        {routes.map((route, i) => (
          <RouteLayer
            key={route.id}
            route={route}
            index={i}
            covered={i < topPage}
            inactive={i < firstUsable}
            isTopPage={i === topPage}
            animate={i > 0}
            announce={started.current && i === topPage}
            language={language}
          />
        ))}
        <OverlayLayer navigator={navigator} language={language} />
      </div>
    </NavigatorContext.Provider>
  );
}
