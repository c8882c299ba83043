/*
 * Drives the logout listener with a real navigator, the real event bus and an in-memory key store;
 * only the deletion of the user's files is mocked. Each test starts on the splash page with user
 * keys stored and the listener running, fires `LogOutEventBus`, waits for `delivered`, then checks
 * the route stack, the store and the hooks. The repeated events matter most: after the first
 * sign-out the stack holds only the sign-in page, and that alone makes later events do nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { myEventBus } from '../../event_bus/event_bus';
import { LogOutEventBus } from '../../event_bus/events';
import { setMineState, mineInfo } from '../../services/model/mine/mine_state';
import { MineInfoModel } from '../../services/model/mine/mine_info_model';
import { AppNavigator } from '../router/app_navigator';
import type { RouteTable } from '../router/route_descriptor';
import { addSignOutHook, startLogoutListener } from './logout_listener';
import { StorageDataUtil } from './storage_data_util';
import { MemoryKeyValueStore, StorageKeys, StorageUtil } from './storage_util';
import { removeUserFiles } from './user_files';

// `signOut` imports this module on demand, and the mock answers that import too, so no file is
// touched and the calls can be counted.
vi.mock('./user_files', () => ({ removeUserFiles: vi.fn(async () => undefined) }));

const page = () => null;
const table: RouteTable = {
  '/splash': page,
  '/login': page,
  '/tabbar': page,
  '/goodsDetail': page,
  '/task': page,
};

const names = (n: AppNavigator) => n.routes.map((r) => r.name);
/** Bus events arrive in a later turn. */
const delivered = () => new Promise((r) => setTimeout(r, 0));

let store: MemoryKeyValueStore;
let navigator: AppNavigator;
let stop: () => void;

beforeEach(async () => {
  store = new MemoryKeyValueStore();
  StorageUtil.setStores(store);
  for (const key of [StorageKeys.token, StorageKeys.userId, StorageKeys.userPhone, StorageKeys.userName])
    await StorageUtil.setString(key, 'v');
  // Unlike the four keys above, this one does not belong to the signed-in user: the first test
  // expects it to outlive the sign-out.
  await StorageUtil.setString(StorageKeys.userProtocolAgree, '1');
  setMineState(new MineInfoModel());
  navigator = new AppNavigator({
    routes: table,
    initialRoute: '/splash',
    onUnknownRoute: () => ({ kind: 'page', name: null, builder: page }),
  });
  stop = startLogoutListener(navigator);
});

// The bus is shared by the tests, so a listener left running would also sign out on the events of
// the next test.
afterEach(() => {
  stop();
  vi.restoreAllMocks();
  vi.mocked(removeUserFiles).mockClear();
});

describe('startLogoutListener', () => {
  it.each([
    ['the tab page', ['/tabbar']],
    ['a page above the tab page', ['/tabbar', '/goodsDetail']],
    ['the task page alone', ['/task']],
  ])('a 401 on %s leaves only the sign-in page and forgets the user', async (_where, stack) => {
    // Builds the stack from the bottom: the first name replaces everything, splash page included,
    // and the others are pushed on top.
    navigator.pushNamedAndRemoveUntil(stack[0], AppNavigator.removeAll);
    for (const name of stack.slice(1)) navigator.pushNamed(name);
    myEventBus.fire(new LogOutEventBus());
    await delivered();
    expect(names(navigator)).toEqual(['/login']);
    expect(store.values.has(StorageKeys.token)).toBe(false);
    expect(store.values.has(StorageKeys.userId)).toBe(false);
    expect(store.values.get(StorageKeys.userProtocolAgree)).toBe('1');
    expect(mineInfo).toBeUndefined();
    // The deletion starts behind a dynamic import that `signOut` does not await, so it may come
    // after the navigation and has to be waited for.
    await vi.waitFor(() => expect(removeUserFiles).toHaveBeenCalledTimes(1));
  });

  it('several 401s in a row sign out once', async () => {
    const clear = vi.spyOn(StorageDataUtil, 'clearLogData');
    navigator.pushNamedAndRemoveUntil('/tabbar', AppNavigator.removeAll);
    navigator.pushNamedFromOutside('/goodsDetail');
    const pushes = vi.spyOn(navigator, 'pushAndRemoveUntil');
    // Three events are fired before one is delivered. The first delivery signs out synchronously,
    // so the second and third already find only `/login`; the fourth, fired a turn later, meets
    // the same check.
    for (let i = 0; i < 3; i++) myEventBus.fire(new LogOutEventBus());
    await delivered();
    myEventBus.fire(new LogOutEventBus());
    await delivered();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(pushes).toHaveBeenCalledTimes(1);
    expect(names(navigator)).toEqual(['/login']);
  });

  it('a 401 while a dialog lies over the fresh sign-in page changes nothing', async () => {
    myEventBus.fire(new LogOutEventBus());
    await delivered();
    const clear = vi.spyOn(StorageDataUtil, 'clearLogData');
    // `signedOut` counts routes of kind `page` only, so a dialog above `/login` still reads as
    // signed out and must stay open.
    const dialog = navigator.push({ kind: 'dialog', builder: page });
    myEventBus.fire(new LogOutEventBus());
    await delivered();
    expect(clear).not.toHaveBeenCalled();
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    expect(dialog.isOpen).toBe(true);
  });

  it('a 401 after signing in again signs out again; after the stop nothing happens', async () => {
    myEventBus.fire(new LogOutEventBus());
    await delivered();
    navigator.pushNamedAndRemoveUntil('/tabbar', AppNavigator.removeAll);
    myEventBus.fire(new LogOutEventBus());
    await delivered();
    expect(names(navigator)).toEqual(['/login']);
    stop();
    navigator.pushNamedAndRemoveUntil('/tabbar', AppNavigator.removeAll);
    myEventBus.fire(new LogOutEventBus());
    await delivered();
    expect(names(navigator)).toEqual(['/tabbar']);
  });
});

describe('sign-out hooks', () => {
  it('a 401 runs every hook once, past one that throws; a removed hook stays quiet', async () => {
    const calls: string[] = [];
    const removers = [
      addSignOutHook(() => calls.push('a')),
      addSignOutHook(() => {
        throw new Error('broken');
      }),
      addSignOutHook(() => calls.push('c')),
    ];
    const gone = addSignOutHook(() => calls.push('gone'));
    gone();
    // The throwing hook is reported through `console.error`; this keeps the expected report out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    navigator.pushNamedAndRemoveUntil('/tabbar', AppNavigator.removeAll);
    myEventBus.fire(new LogOutEventBus());
    myEventBus.fire(new LogOutEventBus());
    await delivered();
    // Hooks live in a module-wide set, so those left behind would run again in later sign-outs.
    removers.forEach((remove) => remove());
    expect(calls).toEqual(['a', 'c']);
    expect(names(navigator)).toEqual(['/login']);
  });
});
