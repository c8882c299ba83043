/*
 * Runs the splash page in a real navigator and checks where it lands. The first suite goes through
 * start, which seeds the store, mocks the user request and waits until '/splash' has left the
 * route stack; each row then compares landing, request count and launch cover. The second suite
 * holds back the user record and the landing's code by hand, to pin the order: record first, then
 * code, and only then the new route with the cover gone.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../common/router/app_navigator';
import { lazy } from '../../common/router/lazy_page';
import { NavigatorView } from '../../common/router/navigator_view';
import { AppSplash } from '../../common/utils/app_splash';
import { MemoryKeyValueStore, StorageUtil } from '../../common/utils/storage_util';
import { UserRecordApi } from '../../services/business/user_record_api';
import { MineInfoModel } from '../../services/model/mine/mine_info_model';
import { clearMineState, setMineState } from '../../services/model/mine/mine_state';
import { SplashPage } from './splash_page';

const livePages = [{ page: 'appKey_home', business_system: 'liveapp' }];
const live = MineInfoModel.fromJson({ data: { token: 'tok', pages: livePages } });
const liveWithoutToken = MineInfoModel.fromJson({ data: { pages: livePages } });

// The decision loads its network module on first use: have it in before the clock of any test runs.
beforeAll(() => import('./splash_wire'));
beforeEach(() => StorageUtil.setStores(new MemoryKeyValueStore()));
afterEach(() => {
  vi.restoreAllMocks();
  // The mocked request writes the user record to shared state, which restoring the mocks does not
  // undo.
  clearMineState();
});

/**
 * A null token stores nothing, and a null record plays a failed request: the mock then returns
 * null and leaves the stored token and the user state as they were.
 */
async function start(token: string | null, record: MineInfoModel | null, mustChangePassword = false) {
  if (token !== null) void StorageUtil.setString('Token', token);
  if (mustChangePassword) void StorageUtil.setString('mustChangePassword', '1');
  const getUser = vi.spyOn(UserRecordApi, 'getUser').mockImplementation(async () => {
    if (record) {
      // As the real one: the record's token replaces the stored one.
      void StorageUtil.setString('Token', record.data?.token);
      setMineState(record);
    }
    return record;
  });
  AppSplash.keep();
  const navigator = new AppNavigator({
    routes: Object.fromEntries(
      ['/splash', '/login', '/tabbar', '/setting', '/changePwd'].map((n) => [
        n,
        n === '/splash' ? () => <SplashPage /> : () => null,
      ]),
    ),
    initialRoute: '/splash',
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => null }),
  });
  const view = render(<NavigatorView navigator={navigator} />);
  // The decision loads the network code on its way: wait until it has made way.
  await act(() =>
    vi.waitFor(() => {
      // waitFor runs this again until it stops throwing, for up to ten seconds, so the throw means
      // "not yet" rather than "failed".
      if (navigator.routes.some((r) => r.name === '/splash')) throw new Error('still deciding');
    }, 10_000),
  );
  return { names: navigator.routes.map((r) => r.name), getUser, view };
}

describe('SplashPage', () => {
  // Columns: test name, stored token, record answered, landing route, whether the user is
  // requested, and whether a password change is pending, which counts as false when left out.
  it.each<[string, string | null, MineInfoModel | null, string, boolean, boolean?]>([
    ['no token: sign-in, without asking for the user', null, null, '/login', false],
    ['token and a live-app user', 'tok', live, '/tabbar', true],
    ['token but the user request fails', 'tok', null, '/setting', true],
    ['token and a record without one', 'tok', liveWithoutToken, '/tabbar', true],
    ['token of a sign-in that asked for a new password', 'tok', live, '/changePwd', false, true],
    ['the demand for a new password without a token: sign-in', null, null, '/login', false, true],
  ])('%s', async (_name, token, record, landing, asked, mustChange) => {
    const { names, getUser, view } = await start(token, record, mustChange);
    // The whole stack is compared, so '/splash' must be replaced and not just covered.
    expect(names).toEqual([landing]);
    expect(getUser).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(AppSplash.isShown()).toBe(false);
    view.unmount();
  });
});

describe('SplashPage with lazy landing pages', () => {
  it('fetches only the landing the answer gives, and lifts the cover once it can draw', async () => {
    StorageUtil.setStores(new MemoryKeyValueStore());
    void StorageUtil.setString('Token', 'tok');
    // Assigned only when the page calls getUser, so its being defined also shows that the request
    // has gone out.
    let answer!: (record: MineInfoModel | null) => void;
    vi.spyOn(UserRecordApi, 'getUser').mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = (record) => {
            if (record) setMineState(record);
            resolve(record);
          };
        }),
    );
    // Gets an entry when a landing's code is requested; calling that entry finishes the load. The
    // keys thus list which pages were fetched.
    const codes: Record<string, () => void> = {};
    const lazyPage = (name: string) =>
      lazy(
        () =>
          new Promise<{ default: () => ReactNode }>((resolve) => {
            codes[name] = () => resolve({ default: () => <p data-testid={`page-${name}`} /> });
          }),
      );
    const lazyRoutes = Object.fromEntries(
      ['/tabbar', '/task', '/setting'].map((name) => {
        // Made once per route, outside the builder: a component created at each build would be a
        // new type and start its load over.
        const Page = lazyPage(name);
        return [name, () => <Page />];
      }),
    );
    AppSplash.keep();
    const navigator = new AppNavigator({
      routes: { '/splash': () => <SplashPage />, '/login': () => null, ...lazyRoutes },
      initialRoute: '/splash',
      onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => null }),
    });
    const view = render(<NavigatorView navigator={navigator} />);
    // No landing's code competes with the request for the user record.
    await act(() => vi.waitFor(() => expect(answer).toBeDefined(), 10_000));
    expect(Object.keys(codes)).toEqual([]);

    await act(async () => answer(live));
    await act(() => vi.waitFor(() => expect(Object.keys(codes)).toEqual(['/tabbar']), 10_000));
    // With the record in but the '/tabbar' code still pending, the cover stays up and '/splash'
    // stays the only route.
    expect(AppSplash.isShown()).toBe(true);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/splash']);

    await act(async () => codes['/tabbar']());
    expect(AppSplash.isShown()).toBe(false);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/tabbar']);
    expect(screen.getByTestId('page-/tabbar')).toBeTruthy();
    // The other landings stay unfetched.
    expect(Object.keys(codes)).toEqual(['/tabbar']);
    view.unmount();
  });
});
