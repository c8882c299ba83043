import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { MemoryKeyValueStore, StorageUtil } from '../../common/utils/storage_util';
import { UserApi } from '../../services/business/user_api';
import { MineInfoModel } from '../../services/model/mine/mine_info_model';
import { clearMineState, setMineState } from '../../services/model/mine/mine_state';
import { LoginPage } from './login_page';
import { handleLoginSuccess } from './login_success';
import { LoginResponseModel } from './model/login_response_model';
import { captureToasts } from '../../common/widget/toast_capture.test_support';

const names = ['/login', '/loginWithCode', '/tabbar', '/task', '/setting', '/changePwd'];

/**
 * `initial` sets the bottom page: "/login" to test the page itself, "/tabbar" where something must
 * lie beneath the pages under test.
 */
function app(initial = '/login') {
  const navigator = new AppNavigator({
    routes: Object.fromEntries(
      names.map((n) => [n, n === '/login' ? () => <LoginPage /> : () => <div>{n}</div>]),
    ),
    initialRoute: initial,
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => null }),
  });
  const view = render(<NavigatorView navigator={navigator} />);
  // A route without a name is listed by its kind, so an open dialog would also show up in the
  // expected stacks.
  return { navigator, view, stack: () => navigator.routes.map((r) => r.name ?? r.kind) };
}

const toasts: string[] = [];
beforeEach(() => {
  // Must come before the render, or the page would start its delay on the real clock.
  vi.useFakeTimers();
  // A new store for each test, so that an agreement saved by one is not found by the next.
  StorageUtil.setStores(new MemoryKeyValueStore());
  captureToasts(toasts);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  toasts.length = 0;
  // The user record lives outside the components, so unmounting does not remove it.
  clearMineState();
});

describe('consent on the sign-in page', () => {
  it('is asked 100 ms after the page opens', async () => {
    const { view } = app();
    // At 99 ms the dialog must be absent and one more millisecond must bring it, which pins the
    // delay to exactly 100 ms.
    await act(async () => vi.advanceTimersByTimeAsync(99));
    expect(screen.queryByTestId('user-protocol-dialog')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('user-protocol-dialog')).not.toBeNull();
    view.unmount();
  });

  it('is not asked when the page was left within 100 ms', async () => {
    // Starting on "/tabbar" leaves a page below, so "/login" can be popped.
    const { navigator, view } = app('/tabbar');
    navigator.pushNamed('/login');
    await act(async () => vi.advanceTimersByTimeAsync(50));
    act(() => void navigator.pop());
    await act(async () => vi.advanceTimersByTimeAsync(200));
    expect(screen.queryByTestId('user-protocol-dialog')).toBeNull();
    // No dialog could also mean that a late timer was ignored; a count of zero shows that none is
    // left pending.
    expect(vi.getTimerCount()).toBe(0);
    view.unmount();
  });

  it('the unticked agreement is checked first', async () => {
    void StorageUtil.setString('UserProtocolAgree', '1');
    const { view } = app();
    // Nothing has been typed either, yet the agreement toast is the only one, so that check comes
    // before those on the input.
    fireEvent.click(screen.getByTestId('login-btn'));
    expect(toasts).toEqual(['请阅读并同意用户协议和隐私政策']);
    view.unmount();
  });
});

describe('after a successful sign-in', () => {
  // Supplies a token by default; fields in `json` are spread last and would override it.
  const model = (json: Record<string, unknown>) => LoginResponseModel.fromJson({ token: 't', ...json });
  // Takes the place of the page's scheduler. It uses the faked `setTimeout`, so advancing the
  // clock drives it.
  const later = (run: () => void, ms: number) => void setTimeout(run, ms);

  it('a weak password: the notice, then 300 ms after confirming "/changePwd" as the only page', async () => {
    const getUser = vi.spyOn(UserApi, 'getUser');
    const { navigator, view, stack } = app('/tabbar');
    navigator.pushNamed('/loginWithCode');
    void handleLoginSuccess(navigator, model({ weak_password: true }), later);
    // An empty async `act` lets pending promises and renders finish, so the notice is on screen
    // before it is read.
    await act(async () => undefined);
    expect(screen.getByTestId('alert-desc').textContent).toBe('您的密码安全等级较低，请修改密码');
    fireEvent.click(screen.getByText('确定'));
    await act(async () => vi.advanceTimersByTimeAsync(299));
    // The notice has already closed, since only the two pages are listed, but the move has not
    // happened yet.
    expect(stack()).toEqual(['/tabbar', '/loginWithCode']);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    // "/tabbar" and "/loginWithCode" are both gone, so back cannot return to either.
    expect(stack()).toEqual(['/changePwd']);
    expect(getUser).not.toHaveBeenCalled();
    view.unmount();
  });

  // `need_change_password` brings up the same kind of notice as `weak_password`. Dismissing it
  // with back is not a confirmation, so even 1000 ms later, well past the 300 ms delay, the stack
  // is unchanged.
  it('closing the notice with back runs nothing', async () => {
    const { navigator, view, stack } = app('/tabbar');
    void handleLoginSuccess(navigator, model({ need_change_password: true }), later);
    await act(async () => undefined);
    await act(async () => navigator.maybePop());
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(stack()).toEqual(['/tabbar']);
    view.unmount();
  });

  // The landing depends on the record: one listing a 'liveapp' page leads to "/tabbar", a null one
  // to "/setting". The success toast appears in both cases.
  it.each<[string, MineInfoModel | null, string]>([
    [
      'the user record allows the live app',
      MineInfoModel.fromJson({ data: { pages: [{ page: 'appKey_a', business_system: 'liveapp' }] } }),
      '/tabbar',
    ],
    ['the user record failed', null, '/setting'],
  ])('%s: success toast after the record, then the landing', async (_name, record, landing) => {
    let finish: () => void = () => {};
    const getUser = vi.spyOn(UserApi, 'getUser').mockImplementation(
      () =>
        new Promise((resolve) => {
          finish = () => {
            // The mock stores the record before it resolves, so the state is in place when the
            // landing is chosen. A null record stores nothing.
            if (record) setMineState(record);
            resolve(record);
          };
        }),
    );
    const { navigator, view, stack } = app('/tabbar');
    navigator.pushNamed('/loginWithCode');
    const done = handleLoginSuccess(navigator, model({}), later);
    // The record may be requested some ticks after the call, so the test polls for it, for up to
    // 10 seconds.
    await act(() => vi.waitFor(() => expect(getUser).toHaveBeenCalled(), 10_000));
    // With the record still open there must be no toast; success is announced only after the
    // answer.
    expect(toasts).toEqual([]);
    await act(async () => {
      finish();
      // Waiting for `done` inside `act` covers the whole sequence, so the toast and the final
      // stack are settled when checked.
      await done;
    });
    expect(toasts).toEqual(['登录成功']);
    expect(stack()).toEqual([landing]);
    view.unmount();
  });
});
