import { App } from '@capacitor/app';
import type { AppNavigator } from './app_navigator';

const guardState = { appBackGuard: true };

/**
 * Makes the browser's back action pop the navigator's top route. While the navigator can
 * pop, one extra history entry (the guard) sits on top; going back consumes it and pops a
 * route, and the guard is put back while there is still something to pop. At the root the
 * guard is gone, so back leaves the app as usual. Returns the unbinding function.
 *
 * Dropping the guard is an asynchronous `history.back()`. Until its popstate arrives the
 * binding leaves history alone (a guard pushed meanwhile would be skipped over when that
 * back lands); once it has landed, the stack as it is then decides.
 */
export function bindBrowserBack(navigator: AppNavigator, win: Window = window): () => void {
  let guardActive = false;
  let dropping = false;

  const sync = () => {
    if (dropping) return;
    if (navigator.canPop() && !guardActive) {
      win.history.pushState(guardState, '');
      guardActive = true;
    } else if (!navigator.canPop() && guardActive) {
      // Popped to the root by the app itself: drop the guard so back leaves.
      guardActive = false;
      dropping = true;
      win.history.back();
    }
  };
  const onPopState = () => {
    if (dropping) {
      // Our own back has landed; the stack may have grown again meanwhile.
      dropping = false;
      sync();
      return;
    }
    guardActive = false;
    navigator.maybePop();
    sync();
  };

  win.addEventListener('popstate', onPopState);
  navigator.addListener(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    navigator.removeListener(sync);
  };
}

/** Makes Android's back button pop the top route, and leave the app at the root. */
export function bindAndroidBack(navigator: AppNavigator): () => void {
  let removed = false;
  let remove: (() => Promise<void>) | null = null;
  App.addListener('backButton', () => {
    if (!navigator.maybePop()) void App.exitApp();
  })
    .then((handle) => {
      remove = handle.remove;
      if (removed) void remove();
    })
    .catch(() => {
      // No back button on this platform.
    });
  return () => {
    removed = true;
    if (remove) void remove();
  };
}

/**
 * Makes Escape do the back action on a dialog, sheet or popup on top (a page is left only by back). A key
 * that a view inside took care of (`preventDefault`) or that ends a text composition is left alone.
 */
export function bindEscapeKey(navigator: AppNavigator, win: Window = window): () => void {
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
    if (!navigator.canPop() || navigator.current.kind === 'page') return;
    e.preventDefault();
    navigator.maybePop();
  };
  win.addEventListener('keydown', onKeyDown);
  return () => win.removeEventListener('keydown', onKeyDown);
}
