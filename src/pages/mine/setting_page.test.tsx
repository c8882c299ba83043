import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userArea } from '../../../stub/handlers/user';
import { currentLocale } from '../../common/i18n/current_locale';
import { tr } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { CacheUtil } from '../../common/utils/cache_util';
import { PackageInfoUtil } from '../../common/utils/package_info_util';
import { StorageKeys, StorageUtil } from '../../common/utils/storage_util';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { UserApi } from '../../services/business/user_api';
import { ConfigService } from '../../services/config';
import { MineInfoModel } from '../../services/model/mine/mine_info_model';
import { mineInfo, setMineState } from '../../services/model/mine/mine_state';
import { StudentTasks } from '../../services/model/task/student_tasks';
import { TaskGuidanceService } from '../task/task_guidance_service';
import { LOGOUT_DELAY_MS, SettingPage } from './setting_page';
import { captureToasts } from '../../common/widget/toast_capture.test_support';

const kit = new FacadeStub([userArea], { platform: 'node' });
beforeAll(() => kit.start());
afterAll(() => kit.stop());

const page = (name: string) => () => <div data-testid={`page-${name}`}>{name}</div>;
/** One navigator for the file: the overlay service keeps the overlay of the first one it is given. */
const navigator = new AppNavigator({
  routes: { '/tabbar': page('tabbar'), '/login': page('login'), '/setting': () => <SettingPage /> },
  initialRoute: '/tabbar',
  onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: page(String(s.name)) }),
});
const names = () => navigator.routes.map((r) => r.name ?? r.kind);
const overlayService = TaskGuidanceService.instance;

let toasts: string[];
let total: ReturnType<typeof vi.spyOn>;
let clear: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  kit.reset();
  toasts = [];
  captureToasts(toasts);
  total = vi.spyOn(CacheUtil, 'total').mockResolvedValue(0);
  clear = vi.spyOn(CacheUtil, 'clear').mockResolvedValue();
});
afterEach(() => {
  act(() => overlayService.onCloseMenu());
  vi.useRealTimers();
  vi.restoreAllMocks();
  currentLocale.value = 'zh';
});

/** The settings page, alone or above the tab page, once its stored values are read. */
async function open(stack: 'alone' | 'pushed' = 'pushed') {
  navigator.pushNamedAndRemoveUntil(stack === 'alone' ? '/setting' : '/tabbar', AppNavigator.removeAll);
  if (stack === 'pushed') navigator.pushNamed('/setting');
  const view = render(<NavigatorView navigator={navigator} />);
  await act(async () => {});
  return view;
}
const value = (row: string) => screen.getByTestId(`${row}-value`).textContent;

describe('the account card', () => {
  it.each([
    ['an 11-digit phone', '13800000001', '林小北', '1.2.3', '138****0001', '林小北', '1.2.3'],
    ['a 7-digit phone', '1234567', '王一舟', '1.2.3', '1234567', '王一舟', '1.2.3'],
    ['nothing stored and no version', null, null, null, '', '', ''],
  ])('%s', async (_what, phone, name, version, shownPhone, shownName, shownVersion) => {
    await StorageUtil.setString(StorageKeys.userPhone, phone);
    await StorageUtil.setString(StorageKeys.userName, name);
    vi.spyOn(PackageInfoUtil, 'getAppVersion').mockResolvedValue(version);
    const view = await open();
    expect([value('phone-row'), value('account-row'), value('version-row')]).toEqual([
      shownPhone,
      shownName,
      shownVersion,
    ]);
    view.unmount();
  });

  it('stands alone without a back arrow, and with one when pushed', async () => {
    let view = await open('alone');
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    view.unmount();
    view = await open('pushed');
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
    view.unmount();
  });
});

describe('the cache row', () => {
  it('an empty cache: nothing shown, "liveNoCacheToClear" and nothing deleted', async () => {
    const view = await open();
    expect(value('cache-row')).toBe('');
    fireEvent.click(screen.getByTestId('cache-row'));
    await act(async () => {});
    expect(toasts).toEqual([tr('liveNoCacheToClear')]);
    expect(clear).not.toHaveBeenCalled();
    view.unmount();
  });

  it.each([
    ['nothing left', 0, ''],
    ['less than a byte reads as nothing', 0.5, ''],
    ['a new size', 1536, '1.50K'],
  ])('after clearing, %s', async (_what, after, shown) => {
    total.mockResolvedValueOnce(5 * 1024 * 1024).mockResolvedValue(after);
    const view = await open();
    expect(value('cache-row')).toBe('5.00M');
    fireEvent.click(screen.getByTestId('cache-row'));
    await waitFor(() => expect(toasts).toEqual([tr('liveClearCacheSuccess')]));
    expect(clear).toHaveBeenCalledTimes(1);
    expect(value('cache-row')).toBe(shown);
    view.unmount();
  });

  it('a failed clearing toasts its text and keeps the size shown', async () => {
    total.mockResolvedValue(2048);
    clear.mockRejectedValue(new Error('disk busy'));
    const view = await open();
    fireEvent.click(screen.getByTestId('cache-row'));
    await waitFor(() => expect(toasts).toEqual(['disk busy']));
    expect(value('cache-row')).toBe('2.00K');
    view.unmount();
  });
});

describe('the recommendation switch', () => {
  const switchOn = () => screen.getByTestId('recommend-switch').getAttribute('aria-checked');

  it('a fresh install: on while opening, off once read; toggled on it stores "1" and opens on again', async () => {
    navigator.pushNamedAndRemoveUntil('/tabbar', AppNavigator.removeAll);
    navigator.pushNamed('/setting');
    let view = render(<NavigatorView navigator={navigator} />);
    expect(switchOn()).toBe('true');
    await act(async () => {});
    expect(switchOn()).toBe('false');
    fireEvent.click(screen.getByTestId('recommend-switch'));
    expect(switchOn()).toBe('true');
    await waitFor(async () => expect(await StorageUtil.getString(StorageKeys.isPersonalized)).toBe('1'));
    view.unmount();
    view = await open();
    expect(switchOn()).toBe('true');
    fireEvent.click(screen.getByTestId('recommend-switch'));
    await waitFor(async () => expect(await StorageUtil.getString(StorageKeys.isPersonalized)).toBe('0'));
    view.unmount();
  });

  it.each([['0'], ['true'], ['']])('a stored %j reads as off', async (stored) => {
    await StorageUtil.setString(StorageKeys.isPersonalized, stored);
    const view = await open();
    expect(switchOn()).toBe('false');
    view.unmount();
  });
});

describe('the language sheet', { timeout: 30_000 }, () => {
  const openSheet = () => {
    fireEvent.click(screen.getByTestId('language-row'));
    return screen.getByTestId('language-sheet');
  };
  const items = (sheet: HTMLElement) =>
    within(sheet)
      .getAllByTestId('language-item')
      .map((e) => [e.textContent, e.getAttribute('data-current')]);

  it('Thai switches the texts and the next request’s header; Chinese switches back', async () => {
    const view = await open();
    expect(value('language-row')).toBe('中文');
    let sheet = openSheet();
    expect(items(sheet)).toEqual([
      ['中文', 'true'],
      ['ภาษาไทย', 'false'],
    ]);
    act(() => fireEvent.click(within(sheet).getByText('ภาษาไทย')));
    expect(screen.queryByTestId('language-sheet')).toBeNull();
    expect(currentLocale.value).toBe('th');
    expect(value('language-row')).toBe('ภาษาไทย');
    expect(screen.getByText(tr('liveSettings'))).toBeTruthy();
    await UserApi.getUser();
    expect(kit.stub.log.at(-1)?.headers.language).toBe('thai');

    sheet = openSheet();
    expect(items(sheet)).toEqual([
      ['中文', 'false'],
      ['ภาษาไทย', 'true'],
    ]);
    act(() => fireEvent.click(within(sheet).getByText('中文')));
    expect(currentLocale.value).toBe('zh');
    await UserApi.getUser();
    expect(kit.stub.log.at(-1)?.headers.language).toBeUndefined();
    expect(await StorageUtil.getString(StorageKeys.storageLanguageCode)).toBe('zh');
    view.unmount();
  });

  it('the current language applies again and closes the sheet', async () => {
    const update = vi.spyOn(ConfigService.instance, 'onLocaleUpdate');
    const view = await open();
    const sheet = openSheet();
    act(() => fireEvent.click(within(sheet).getByText('中文')));
    expect(update).toHaveBeenCalledWith({ languageCode: 'zh', countryCode: 'CN' });
    expect(screen.queryByTestId('language-sheet')).toBeNull();
    expect(currentLocale.value).toBe('zh');
    expect(names()).toEqual(['/tabbar', '/setting']);
    view.unmount();
  });
});

describe('sign-out', () => {
  const task = StudentTasks.fromJson({
    student_task_id: 7115,
    task_status: 'waiting_submit',
    system_task_key: 'system_task_create_live_room_by_mobile',
    teacher_task: { teacher_task_id: 8115, teacher_task_end: null },
  });

  it.each([
    ['with a task overlay, pushed', true, 'pushed'],
    ['without an overlay, as the landing page', false, 'alone'],
  ] as const)('%s', async (_what, withOverlay, stack) => {
    await StorageUtil.setString(StorageKeys.userPhone, '13800000001');
    await StorageUtil.setString(StorageKeys.avatarUrl, 'a.png');
    setMineState(new MineInfoModel());
    const view = await open(stack);
    vi.useFakeTimers();
    if (withOverlay) act(() => overlayService.onShowMenu(navigator, task));
    act(() => fireEvent.click(screen.getByTestId('logout-bar')));
    const desc = screen.getByTestId('alert-desc');
    expect(desc.textContent).toBe(withOverlay ? tr('liveOngoingTask') : '');
    expect(desc.style.color === 'rgb(224, 32, 32)').toBe(withOverlay);
    expect(screen.getByText(tr('liveLogoutHint'))).toBeTruthy();

    const confirm = within(screen.getByTestId('alert-dialog')).getAllByRole('button').at(-1)!;
    act(() => fireEvent.click(confirm));
    expect(overlayService.overlayEntry).toBeNull();
    expect(screen.queryByTestId('task-guidance')).toBeNull();
    expect(names()).toEqual(stack === 'alone' ? ['/setting'] : ['/tabbar', '/setting']);
    act(() => vi.advanceTimersByTime(LOGOUT_DELAY_MS - 1));
    expect(names()).not.toContain('/login');
    expect(mineInfo).toBeDefined();
    act(() => vi.advanceTimersByTime(1));
    expect(names()).toEqual(['/login']);
    expect(mineInfo).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
    for (const key of [StorageKeys.token, StorageKeys.userPhone, StorageKeys.avatarUrl])
      expect(await StorageUtil.getString(key)).toBeNull();
    view.unmount();
  });

  it('cancel changes nothing', async () => {
    const view = await open();
    act(() => fireEvent.click(screen.getByTestId('logout-bar')));
    act(() => fireEvent.click(within(screen.getByTestId('alert-dialog')).getAllByRole('button')[0]));
    expect(names()).toEqual(['/tabbar', '/setting']);
    expect(await StorageUtil.getString(StorageKeys.token)).not.toBeNull();
    view.unmount();
  });
});
