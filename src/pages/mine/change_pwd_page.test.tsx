/*
 * Runs the password page against a stub back end on both roads that lead to it: alone, as during
 * sign-in, or above account safety. The tests follow one submission through the local checks, the
 * update request and, on the sign-in road, the user load that picks the landing page. A test signs
 * a user in first, then opens the page, fills it and submits. Outcomes are read from the toasts,
 * the route stack, the storage and the stub's log and accounts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { UserApi } from '../../services/business/user_api';
import { maskSecret } from '../../../stub/log_mask';
import { userArea } from '../../../stub/handlers/user';
import { currentLocale, type AppLanguage } from '../../common/i18n/current_locale';
import { tr } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { StorageKeys, StorageUtil } from '../../common/utils/storage_util';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { MineInfoModel } from '../../services/model/mine/mine_info_model';
import { minePages, setMineState } from '../../services/model/mine/mine_state';
import { accountSafeRoute } from './account_safe_page';
import { ChangePwdPage } from './change_pwd_page';
import { captureToasts } from '../../common/widget/toast_capture.test_support';

const kit = new FacadeStub([userArea], { platform: 'node' });
beforeAll(() => kit.start());
afterAll(() => kit.stop());

const UPDATE = 'api/user/update_password';
/**
 * The tests submit these passwords as the old one and expect them to be taken, so they must agree
 * with the accounts in the stub.
 */
const USERS = {
  10001: { phone: '13800000001', password: 'abc12345' },
  10002: { phone: '13800000002', password: 'abc12345' },
  10003: { phone: '13800000003', password: 'abc12345' },
  10004: { phone: '13800000004', password: 'abc123' },
} as const;
/**
 * The keys are numeric, so a user id is a number here and has to be converted for the session map
 * and for storage.
 */
type UserId = keyof typeof USERS;

let toasts: string[];
beforeEach(() => {
  kit.reset();
  toasts = [];
  captureToasts(toasts);
});
afterEach(() => {
  vi.restoreAllMocks();
  // The checks below run in two languages; setting the locale back keeps the Thai one out of later
  // tests.
  currentLocale.value = 'zh';
});

/** Signs in as `user` in storage and in the stub. */
async function signedInAs(user: UserId) {
  // The same token goes into the stub's sessions and the app's storage; with only one of them set,
  // the app and the back end would disagree about who is signed in.
  const token = `tok-${user}`;
  kit.stub.state.sessions.set(token, BigInt(user));
  await StorageUtil.setString(StorageKeys.token, token);
  await StorageUtil.setString(StorageKeys.userId, String(user));
  await StorageUtil.setString(StorageKeys.userPhone, USERS[user].phone);
}

/** The page alone (the sign-in road) or above the tab page and account safety. */
function open(road: 'alone' | 'accountSafe') {
  const routes = {
    '/tabbar': () => <div>tabbar</div>,
    '/task': () => <div>task</div>,
    '/setting': () => <div>setting</div>,
    '/changePwd': () => <ChangePwdPage />,
  };
  // Built anew on each call, so no stack is carried from one test to the next.
  const navigator = new AppNavigator({
    routes,
    initialRoute: road === 'alone' ? '/changePwd' : '/tabbar',
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => null }),
  });
  // Pushed before the first render, giving the stack '/tabbar', null, '/changePwd'. The page then
  // has something to go back to, which it lacks when opened alone.
  if (road === 'accountSafe') {
    navigator.push(accountSafeRoute());
    navigator.pushNamed('/changePwd');
  }
  const view = render(<NavigatorView navigator={navigator} />);
  // Replaces the whole value of a field in one change event, so filling a field twice does not
  // append.
  const type = (id: string, v: string) => fireEvent.change(screen.getByTestId(id), { target: { value: v } });
  const fill = (origin: string, password: string, again: string) => {
    type('old-password-field', origin);
    type('new-password-field', password);
    type('again-password-field', again);
  };
  const finish = () => fireEvent.click(screen.getByTestId('change-pwd-finish'));
  return { navigator, view, fill, finish };
}

/** Waits for the answer of the latest call of a spied facade operation, and for what it redraws. */
async function answered(spy: MockInstance) {
  // Satisfied by any earlier call, so a test that awaits a second answer must first wait for the
  // second call itself.
  await waitFor(() => expect(spy).toHaveBeenCalled());
  // Awaits the promise of the latest call inside act, so that what the page does with the answer
  // is rendered before the checks.
  await act(async () => {
    await spy.mock.results.at(-1)?.value;
  });
}

/**
 * Unlike a list by kind, this keeps null for account safety, which has no name.
 */
const names = (n: AppNavigator) => n.routes.map((r) => r.name);
const updates = () => kit.stub.log.filter((r) => r.path === UPDATE);
/**
 * Converts the stored id to a number before comparing; the result is undefined if the stub has no
 * such account.
 */
const passwordOf = (user: UserId) => kit.stub.state.accounts.find((a) => Number(a.id) === user)?.password;

describe('the password checks, in order, before any request', () => {
  // The rows follow the order of the checks. Row two leaves both new fields empty and expects the
  // message for the first of them, which proves that one is checked earlier. 'abc12' is one
  // character short, '123456' has no letter, and 'Abc123' against 'abc123' shows that the
  // comparison is case-sensitive.
  const cases: [string, string, string, string][] = [
    ['', 'abc123', 'abc123', 'commonPleaseInputOldPwd'],
    ['abc12345', '', '', 'commonInputNewPwd'],
    ['abc12345', 'abc123', '', 'commonInputAgainNewPwd'],
    ['abc12345', 'abc12', 'abc12', 'commonPwdMinSixError'],
    ['abc12345', '123456', '123456', 'commonPwdIncludeError'],
    ['abc12345', 'Abc123', 'abc123', 'commonTwicePwdError'],
  ];
  // Puts each of the six rows under both languages, which makes 12 tests.
  it.each((['zh', 'th'] as AppLanguage[]).flatMap((lang) => cases.map((c) => [lang, ...c] as const)))(
    '%s: %j / %j / %j → %s',
    async (lang, origin, password, again, key) => {
      currentLocale.value = lang;
      await signedInAs(10001);
      const { view, fill, finish, navigator } = open('accountSafe');
      fill(origin, password, again);
      finish();
      // Lets pending promise work finish, so that a toast or a request that came slightly late
      // would still be seen below.
      await act(async () => {});
      expect(toasts).toEqual([tr(key)]);
      expect(updates()).toHaveLength(0);
      expect(navigator.current.name).toBe('/changePwd');
      view.unmount();
    },
  );
});

// Answers of the stub may be slow on a loaded machine: the tests wait for them, not for a time.
describe('a change the back end takes', { timeout: 30_000 }, () => {
  it('from account safety: back on account safety, signed in, the marker gone, the new password stored', async () => {
    await signedInAs(10001);
    // Sets the marker by hand, so that its removal after the change can be seen.
    await StorageUtil.setString(StorageKeys.mustChangePassword, '1');
    const change = vi.spyOn(UserApi, 'changePwd');
    const { view, fill, finish, navigator } = open('accountSafe');
    fill('abc12345', 'xyz789', 'xyz789');
    finish();
    // A second tap while the request runs sends nothing more.
    await waitFor(() => expect(change).toHaveBeenCalled());
    // Comes after the first call has started and before its answer is awaited, which is the time
    // the page must ignore a tap.
    finish();
    await answered(change);
    expect(change).toHaveBeenCalledTimes(1);
    // The password page has been taken off, and the null entry is account safety, now on top
    // again.
    expect(names(navigator)).toEqual(['/tabbar', null]);
    expect(screen.getByTestId('account-safe-page')).toBeTruthy();
    expect(toasts).toEqual([tr('commonChangePwdSuccess')]);
    expect(updates()).toHaveLength(1);
    // The stub's log holds masked passwords, so the expected values go through the same mask. The
    // phone is not typed on the page; it matches the one put in storage at sign-in.
    expect(updates()[0].body).toMatchObject({
      phone: '13800000001',
      password: maskSecret('xyz789'),
      originPassword: maskSecret('abc12345'),
    });
    expect(passwordOf(10001)).toBe('xyz789');
    // The session survives the change: the token is the one from before.
    expect(await StorageUtil.getString(StorageKeys.token)).toBe('tok-10001');
    expect(await StorageUtil.getString(StorageKeys.mustChangePassword)).toBeNull();
    view.unmount();
  });

  // Each user is expected on a page of their own rights; 10001 and 10004 both land on the tab
  // page, though their old passwords differ.
  it.each([
    [10001, '/tabbar'],
    [10002, '/task'],
    [10003, '/setting'],
    [10004, '/tabbar'],
  ] as const)('on the sign-in road user %s lands on %s, loaded after the change', async (user, landing) => {
    await signedInAs(user);
    // A previous user's rights left in memory must not route this one.
    setMineState(
      MineInfoModel.fromJson({
        data: { pages: [{ page: 'appKey_liveapp_home', business_system: 'liveapp' }] },
      }),
    );
    // Both spies are in place before the submission, because the load follows the change without
    // another tap.
    const [change, load] = [vi.spyOn(UserApi, 'changePwd'), vi.spyOn(UserApi, 'getUser')];
    const { view, fill, finish, navigator } = open('alone');
    fill(USERS[user].password, 'new5678x', 'new5678x');
    finish();
    await answered(change);
    await answered(load);
    // A single entry: the landing page replaces the password page, so there is no way back to it.
    expect(names(navigator)).toEqual([landing]);
    // The full log in order: the password is updated first and the user loaded after it, with
    // nothing else sent.
    expect(kit.stub.log.map((r) => r.path)).toEqual([UPDATE, 'api/user/get_user']);
    expect(toasts).toEqual([tr('commonChangePwdSuccess')]);
    view.unmount();
  });

  it('a failed user load on the sign-in road routes as without permissions', async () => {
    await signedInAs(10001);
    // Leaves rights for the live app in memory, so that a landing chosen from old data would show
    // up as a different page.
    setMineState(
      MineInfoModel.fromJson({
        data: { pages: [{ page: 'appKey_liveapp_home', business_system: 'liveapp' }] },
      }),
    );
    // Fails the user load only, and once; the password update before it still succeeds.
    kit.stub.addFault({ path: 'api/user/get_user', times: 1, status: 500 });
    const [change, load] = [vi.spyOn(UserApi, 'changePwd'), vi.spyOn(UserApi, 'getUser')];
    const { view, fill, finish, navigator } = open('alone');
    fill('abc12345', 'new5678x', 'new5678x');
    finish();
    await answered(change);
    await answered(load);
    // The same user lands on '/tabbar' when the load works, so '/setting' here comes from the
    // missing rights.
    expect(names(navigator)).toEqual(['/setting']);
    // The rights set above must be gone from memory too, not merely passed over for this one
    // decision.
    expect(minePages).toBeUndefined();
    view.unmount();
  });
});

describe('a change the back end refuses', { timeout: 30_000 }, () => {
  // The third column is the injected message. With undefined no fault is added and the stub itself
  // refuses the wrong old password; an empty string does add a fault, one without a text.
  it.each([
    ['a wrong old password', 'wrong999', undefined, '原密码错误'],
    ['a refusal with a message', 'abc12345', '服务繁忙', '服务繁忙'],
    ['a refusal without a message', 'abc12345', '', null],
  ])('%s: its message (if any), the input kept, the page stays', async (_what, origin, message, shown) => {
    await signedInAs(10001);
    // Compared with undefined and not tested for truth, since the empty message of the last row
    // must still inject its fault.
    if (message !== undefined) kit.stub.addFault({ path: UPDATE, times: 1, code: 500, message });
    const change = vi.spyOn(UserApi, 'changePwd');
    const { view, fill, finish, navigator } = open('accountSafe');
    fill(origin, 'xyz789', 'xyz789');
    finish();
    await answered(change);
    expect(updates()).toHaveLength(1);
    // A null in the table stands for no toast at all.
    expect(toasts).toEqual(shown ? [shown] : []);
    expect(navigator.current.name).toBe('/changePwd');
    expect((screen.getByTestId('old-password-field') as HTMLInputElement).value).toBe(origin);
    expect((screen.getByTestId('new-password-field') as HTMLInputElement).value).toBe('xyz789');
    // The account in the stub still has its old password, so the refusal changed nothing there.
    expect(passwordOf(10001)).toBe('abc12345');
    // The button works again after the answer.
    finish();
    // Needed before `answered`, whose own wait is already met by the first call and could then
    // pick up that call's finished result.
    await waitFor(() => expect(change).toHaveBeenCalledTimes(2));
    await answered(change);
    expect(updates()).toHaveLength(2);
    view.unmount();
  });
});
