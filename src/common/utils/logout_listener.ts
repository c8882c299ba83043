import { myEventBus } from '../../event_bus/event_bus';
import { LogOutEventBus } from '../../event_bus/events';
import { AppNavigator } from '../router/app_navigator';
import { StorageDataUtil } from './storage_data_util';

const LOGIN_ROUTE = '/login';

type SignOutHook = () => void;
const signOutHooks = new Set<SignOutHook>();

/**
 * Adds a hook that every sign-out runs (a 401, the settings sign-out, closing the account):
 * for app-wide pieces that must not outlive the user, such as floating overlays.
 * Returns the removal. Adding the same function twice keeps one.
 */
export function addSignOutHook(hook: SignOutHook): () => void {
  signOutHooks.add(hook);
  return () => {
    signOutHooks.delete(hook);
  };
}

/** Runs every sign-out hook once; a hook that throws does not stop the others. */
export function runSignOutHooks(): void {
  for (const hook of [...signOutHooks]) {
    try {
      hook();
    } catch (error) {
      console.error('sign-out hook failed', error);
    }
  }
}

/** True when the sign-in page is the only page left (dialogs may lie over it): a sign-out already happened. */
function signedOut(navigator: AppNavigator): boolean {
  const pages = navigator.routes.filter((route) => route.kind === 'page');
  return pages.length === 1 && pages[0].name === LOGIN_ROUTE;
}

/**
 * The one sign-out of the app (a 401, the settings sign-out, closing the account): runs the sign-out hooks,
 * forgets the stored user keys, the in-memory user and the cached answers, deletes the files the app wrote for
 * the user, and leaves only the sign-in page.
 */
export function signOut(navigator: AppNavigator): void {
  runSignOutHooks();
  StorageDataUtil.clearLogData();
  void removeFilesOfUser();
  navigator.pushNamedAndRemoveUntil(LOGIN_ROUTE, AppNavigator.removeAll);
}

/** The file layer loads with the first sign-out, not with the first screen. */
async function removeFilesOfUser(): Promise<void> {
  try {
    await (await import('./user_files')).removeUserFiles();
  } catch (e) {
    console.debug('user files not removed', e);
  }
}

/**
 * Signs out on every HTTP 401, wherever the user is: runs the sign-out hooks, forgets the
 * stored user keys, the in-memory user and the cached answers, and leaves only the sign-in
 * page on the stack.
 * 401s that arrive after the sign-out (other requests still under way) change nothing.
 * Returns the stop, for the app root's unmount.
 */
export function startLogoutListener(navigator: AppNavigator): () => void {
  const subscription = myEventBus.on(LogOutEventBus).listen(() => {
    if (signedOut(navigator)) return;
    signOut(navigator);
  });
  return () => subscription.cancel();
}
