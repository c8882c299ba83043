/*
 * Runs the account safety page in a real navigator against a stub back end, to check the password
 * row and the ways a closing of the account can end. Every test starts from the same two-route
 * stack, tab page below and account safety on top, on one navigator shared by the whole file.
 * Results are read from the route stack, the stored token, the captured toasts and the stub's
 * request log.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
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
import { userArea } from '../../../stub/handlers/user';
import { tr } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { StorageKeys, StorageUtil } from '../../common/utils/storage_util';
import { DEMO_TOKEN, FacadeStub } from '../../services/business/facade_stub.test_support';
import { MineInfoModel } from '../../services/model/mine/mine_info_model';
import { mineInfo, setMineState } from '../../services/model/mine/mine_state';
import { StudentTasks } from '../../services/model/task/student_tasks';
import { TaskGuidanceService } from '../task/task_guidance_service';
import { accountSafeRoute } from './account_safe_page';
import { captureToasts } from '../../common/widget/toast_capture.test_support';

const kit = new FacadeStub([userArea], { platform: 'node' });
beforeAll(() => kit.start());
afterAll(() => kit.stop());

/**
 * Makes a route builder for a placeholder that shows only its name; the tests here look at which
 * routes are on the stack, not at what those pages do.
 */
const page = (name: string) => () => <div data-testid={`page-${name}`}>{name}</div>;
/** One navigator for the file: the overlay service keeps the overlay of the first one it is given. */
const navigator = new AppNavigator({
  routes: { '/tabbar': page('tabbar'), '/login': page('login'), '/changePwd': page('changePwd') },
  initialRoute: '/tabbar',
  onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: page(String(s.name)) }),
});
/**
 * The account safety route has a null name and so shows up by its kind, 'page'.
 */
const names = () => navigator.routes.map((r) => r.name ?? r.kind);
const DELETE = 'api/user/delete';

let toasts: string[];
beforeEach(() => {
  // The stub is reset first, then the shared navigator: the push that removes every older route
  // clears what the last test left, and account safety goes on top.
  kit.reset();
  toasts = [];
  captureToasts(toasts);
  navigator.pushNamedAndRemoveUntil('/tabbar', AppNavigator.removeAll);
  navigator.push(accountSafeRoute());
});
afterEach(() => {
  // The guidance service is a single instance that outlives each test, so an overlay left open
  // would carry over into the next one.
  act(() => TaskGuidanceService.instance.onCloseMenu());
  vi.restoreAllMocks();
});

/** Waits for the answer of the latest call of a spied facade operation, and for what it redraws. */
async function answered(spy: MockInstance) {
  // The call has to exist before its result can be awaited: without this wait, results could be
  // empty and the await below would return at once.
  await waitFor(() => expect(spy).toHaveBeenCalled());
  // The spy still calls the real operation, so its last result is the promise the page is waiting
  // on. Awaiting it inside act lets the page's follow-up work render before the test goes on.
  await act(async () => {
    await spy.mock.results.at(-1)?.value;
  });
}

/**
 * Opens the confirmation, checks its texts and returns its buttons in document order: the first
 * cancels and the last confirms.
 */
function closeAccount() {
  fireEvent.click(screen.getByTestId('close-account-row'));
  const dialog = screen.getByTestId('alert-dialog');
  expect(within(dialog).getByText(tr('commonTipsTitle'))).toBeTruthy();
  expect(within(dialog).getByTestId('alert-desc').textContent).toBe(tr('liveCloseAccountHint'));
  return within(dialog).getAllByRole('button');
}

// Answers of the stub may be slow on a loaded machine: the tests wait for them, not for a time.
describe('account safety', { timeout: 30_000 }, () => {
  it('the password row opens the password page above it', () => {
    const view = render(<NavigatorView navigator={navigator} />);
    fireEvent.click(screen.getByTestId('change-password-row'));
    expect(names()).toEqual(['/tabbar', 'page', '/changePwd']);
    view.unmount();
  });

  it('closing the account signs out at once: the overlay gone, only the sign-in page, the user forgotten', async () => {
    // Puts a user in memory first; otherwise the later check that it was forgotten would pass
    // without any work done.
    setMineState(new MineInfoModel());
    const view = render(<NavigatorView navigator={navigator} />);
    act(() =>
      TaskGuidanceService.instance.onShowMenu(
        navigator,
        StudentTasks.fromJson({ student_task_id: 7115, task_status: 'waiting_submit' }),
      ),
    );
    // Spied on before the tap, so that the call made by the confirmation is recorded.
    const userDelete = vi.spyOn(UserApi, 'userDelete');
    fireEvent.click(closeAccount().at(-1)!);
    await answered(userDelete);
    // The whole stack is replaced, with neither the tab page nor account safety left below the
    // sign-in page.
    expect(names()).toEqual(['/login']);
    expect(TaskGuidanceService.instance.overlayEntry).toBeNull();
    // An imported binding is live, so this reads the module's present value and not the one from
    // import time.
    expect(mineInfo).toBeUndefined();
    expect(await StorageUtil.getString(StorageKeys.token)).toBeNull();
    expect(kit.stub.state.sessions.has(DEMO_TOKEN)).toBe(false);
    expect(kit.stub.log.filter((r) => r.path === DELETE)).toHaveLength(1);
    view.unmount();
  });

  // The empty message must give no toast at all, not an empty one, hence the empty list in the
  // second row.
  it.each([
    ['with a message', '账号存在未完成订单', ['账号存在未完成订单']],
    ['without a message', '', []],
  ])('a refused closing %s keeps the user signed in', async (_what, message, shown) => {
    kit.stub.addFault({ path: DELETE, times: 1, code: 500, message });
    const view = render(<NavigatorView navigator={navigator} />);
    const userDelete = vi.spyOn(UserApi, 'userDelete');
    fireEvent.click(closeAccount().at(-1)!);
    await answered(userDelete);
    expect(kit.stub.log.filter((r) => r.path === DELETE)).toHaveLength(1);
    expect(toasts).toEqual(shown);
    // The stack is the one from before the tap: the dialog has closed and account safety is still
    // on top.
    expect(names()).toEqual(['/tabbar', 'page']);
    expect(await StorageUtil.getString(StorageKeys.token)).toBe(DEMO_TOKEN);
    view.unmount();
  });

  it('cancel sends nothing', () => {
    const view = render(<NavigatorView navigator={navigator} />);
    fireEvent.click(closeAccount()[0]);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    // The log must be empty altogether, so opening the page and the dialog may send nothing
    // either.
    expect(kit.stub.log).toHaveLength(0);
    view.unmount();
  });
});
