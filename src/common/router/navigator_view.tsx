import { RouteErrorBoundary } from './route_error_boundary';
import { Suspense, memo, useMemo, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { useNotifier } from '../base/change_notifier';
import { useLocale } from '../i18n/translation';
import type { AppLanguage } from '../i18n/current_locale';
import type { AppNavigator } from './app_navigator';
import type { AppRoute } from './app_route';
import { NavigatorContext, RouteContext } from './navigator_context';
import { routeKindDefaults } from './route_descriptor';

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
  language,
}: LayerProps) {
  const defaults = routeKindDefaults[route.kind];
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
    return (
      <div style={{ ...style, background: '#fff' }} {...attrs}>
        {body}
      </div>
    );
  }
  const dismissible = route.descriptor.barrierDismissible ?? defaults.barrierDismissible;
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
      style={{ ...style, ...placement, background: route.descriptor.barrierColor ?? defaults.barrierColor }}
      data-testid="route-barrier"
      aria-label={route.descriptor.barrierLabel}
      aria-modal="true"
      role="dialog"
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
            language={language}
          />
        ))}
        <OverlayLayer navigator={navigator} language={language} />
      </div>
    </NavigatorContext.Provider>
  );
}
