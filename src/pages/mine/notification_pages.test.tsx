import { act, configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userArea, userTable } from '../../../stub/handlers/user';
import itemCoinNotify from '../../assets/images/item_coin_notify.png';
import itemVideoNotify from '../../assets/images/item_video_notify.png';
import { tr } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { RoleTypeUtil } from '../../common/utils/role_type_util';
import { ToolUtil } from '../../common/utils/tool_util';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { NotificationCountModel } from '../../services/model/mine/notification_count_model';
import { NotificationListModel } from '../../services/model/mine/notification_list_model';
import { NotificationListPage, itemIcon } from './notification_list_page';
import { NotificationPage } from './notification_page';
import { NotificationPresenter } from './notification_presenter';
import type { NotificationViewInterface } from './notification_view_interface';
import { NotificationCountSingle } from './provider/notification_count_single';
import { captureToasts } from '../../common/widget/toast_capture.test_support';

// Answers come from a real stub on a machine that may be busy.
configure({ asyncUtilTimeout: 5000 });

const kit = new FacadeStub([userArea], { platform: 'node' });
beforeAll(() => kit.start());
afterAll(() => kit.stop());

const READ = 'api/notification/read';
const LIST = 'api/notification/list';
const DELETE = 'api/notification/delete';

let toasts: string[];
let poll: ReturnType<typeof vi.fn>;
beforeEach(() => {
  kit.reset();
  toasts = [];
  captureToasts(toasts);
  poll = vi.fn(async () => {});
  vi.spyOn(NotificationCountSingle, 'instance', 'get').mockReturnValue({
    getNotificationCount: poll,
  } as unknown as NotificationCountSingle);
  vi.spyOn(RoleTypeUtil, 'isStudent').mockReturnValue(true);
  vi.spyOn(RoleTypeUtil, 'isAdmin').mockReturnValue(false);
  // The list's layout, which the test DOM lacks: a 600 px box of 100 px rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'notification-item' || this.childElementCount ? 100 : 0;
  });
});
afterEach(() => vi.restoreAllMocks());

const sent = (path: string) => kit.stub.log.filter((r) => r.path === path);
const latest = (content: string, createdAt: string) =>
  Object.assign(new NotificationListModel(), { notificationContent: content, createdAt });
const count = (type: number | undefined, n: number | undefined, last?: NotificationListModel) =>
  Object.assign(new NotificationCountModel(), { type, count: n, latest: last });

let navigator: AppNavigator;
async function mount(builder: () => React.ReactNode) {
  navigator = new AppNavigator({
    routes: { '/': () => <div data-testid="first" /> },
    initialRoute: '/',
    onUnknownRoute: () => ({ kind: 'page', name: null, builder: () => null }),
  });
  navigator.push({ kind: 'page', name: null, builder });
  const view = render(<NavigatorView navigator={navigator} />);
  await act(async () => {});
  return view;
}

/** Per shown category row: [type, content, time, badge or null]. */
function rows(): [string, string, string, string | null][] {
  return screen
    .getAllByTestId(/^notification-category-\d$/)
    .map((row) => [
      row.dataset.testid!.slice(-1),
      within(row).getByTestId('notification-category-content').textContent!,
      within(row).getByTestId('notification-category-time').textContent!,
      within(row).queryByTestId('notification-category-badge')?.textContent ?? null,
    ]);
}

const SEEN = latest('你的短视频已通过审核', '2024-06-01 10:00:00');
const time = ToolUtil.formatTime('2024-06-01 10:00:00');
const none = tr('liveNoNotifications');

describe('the category page', () => {
  it.each<[string, NotificationCountModel[] | undefined, boolean, [string, string, string, string | null][]]>(
    [
      [
        'no list',
        undefined,
        true,
        [
          ['1', none, '', null],
          ['2', none, '', null],
          ['6', none, '', null],
        ],
      ],
      [
        'no type 2, an entry without a type',
        [count(undefined, 9), count(1, 3, SEEN), count(6, 2)],
        true,
        [
          ['1', SEEN.notificationContent!, time, '3'],
          ['2', none, '', null],
          ['6', none, '', '2'],
        ],
      ],
      [
        '150 and 0',
        [count(1, 150, SEEN), count(2, 0, SEEN), count(6, 99)],
        true,
        [
          ['1', SEEN.notificationContent!, time, '99+'],
          ['2', SEEN.notificationContent!, time, null],
          ['6', none, '', '99'],
        ],
      ],
      [
        'neither a student nor an administrator',
        [count(1, 1), count(2, 1), count(6, 1)],
        false,
        [
          ['1', none, '', '1'],
          ['2', none, '', '1'],
        ],
      ],
    ],
  )('%s', async (_n, list, student, shown) => {
    vi.mocked(RoleTypeUtil.isStudent).mockReturnValue(student);
    const view = await mount(() => <NotificationPage countList={list} />);
    expect(rows()).toEqual(shown);
    view.unmount();
  });

  it('an opened row hides its time and badge and opens its list with its title and type', async () => {
    const view = await mount(() => <NotificationPage countList={[count(1, 3, SEEN), count(2, 4, SEEN)]} />);
    await userEvent.click(screen.getByTestId('notification-category-2'));
    const pushed = navigator.routes[navigator.routes.length - 1];
    expect(document.querySelector('[data-route] h1')?.textContent).toBe(tr('liveCoinsRechargeNotifications'));
    await waitFor(() => expect(sent(READ).map((r) => r.body)).toEqual([{ all: true, notificationType: 2 }]));
    act(() => pushed.close());
    expect(rows().slice(0, 2)).toEqual([
      ['1', SEEN.notificationContent!, time, '3'],
      ['2', SEEN.notificationContent!, '', null],
    ]);
    view.unmount();
  });

  it.each([
    ['answered', false, [tr('liveClearSuccess')], ['', null]],
    ['refused', true, [tr('liveDeleteFailed')], [time, '3']],
  ])('clear all %s', async (_n, refused, shownToasts, [shownTime, badge]) => {
    if (refused) kit.refusingAll();
    const view = await mount(() => <NotificationPage countList={[count(1, 3, SEEN)]} />);
    await userEvent.click(screen.getByTestId('notification-clear-all'));
    await waitFor(() => expect(toasts).toEqual(shownToasts));
    expect(kit.log.filter((r) => r.path === READ).map((r) => r.body)).toEqual([
      { all: true, notificationType: 0 },
    ]);
    expect(rows()[0].slice(2)).toEqual([shownTime, badge]);
    view.unmount();
  });
});

class FakeView implements NotificationViewInterface {
  calls: string[] = [];
  showLoading = () => void this.calls.push('showLoading');
  closeLoading = () => void this.calls.push('closeLoading');
  reloadWithNotificationOnRefresh = () => void this.calls.push('reload');
  clearNotificationCount = () => void this.calls.push('cleared');
}

describe('the presenter', () => {
  it('pages by 20 to the end: the empty last page keeps the items and ends the paging', async () => {
    const presenter = new NotificationPresenter();
    const view = new FakeView();
    presenter.attachView(view);
    expect(await presenter.onRefresh(1)).toBe('success');
    expect(presenter.list).toHaveLength(20);
    expect(await presenter.onLoad(1)).toBe('success');
    expect(presenter.list).toHaveLength(24);
    expect(await presenter.onLoad(1)).toBe('noMore');
    expect([presenter.list.length, presenter.hasMore]).toEqual([24, false]);
    expect(sent(LIST).map((r) => (r.body?.pagination as { page: number }).page)).toEqual([1, 2, 3]);
    expect(view.calls.slice(0, 3)).toEqual(['showLoading', 'closeLoading', 'reload']);
  });

  it('a failed page keeps the list, says no more and toasts the data error', async () => {
    const presenter = new NotificationPresenter();
    presenter.attachView(new FakeView());
    await presenter.onRefresh(1);
    kit.stub.addFault({ times: 1, path: LIST, code: 500, message: '服务繁忙' });
    expect(await presenter.onLoad(1)).toBe('noMore');
    expect([presenter.list.length, presenter.hasMore]).toEqual([20, false]);
    expect(kit.toasts).toEqual([tr('commonTipsDataError')]);
  });

  it.each([
    ['answered', false, ['cleared'], 1, []],
    ['refused', true, [], 0, [tr('liveDeleteFailed')]],
  ])(
    'a read request %s: the badge polls at once only after success',
    async (_n, refused, calls, polls, shown) => {
      if (refused) kit.stub.addFault({ times: 1, path: READ, code: 500, message: '服务繁忙' });
      const presenter = new NotificationPresenter();
      const view = new FakeView();
      presenter.attachView(view);
      await presenter.clearNotification(2);
      expect(view.calls).toEqual(calls);
      expect(poll).toHaveBeenCalledTimes(polls);
      expect(toasts).toEqual(shown);
    },
  );
});

describe('the list page', () => {
  it.each([
    [1, itemVideoNotify],
    [2, itemCoinNotify],
    [6, itemCoinNotify],
    [undefined, itemCoinNotify],
  ])('type %s has its item icon', (type, icon) => {
    expect(itemIcon(type)).toBe(icon);
  });

  it('reads its category and loads page 1 shortly after it opens', async () => {
    const view = await mount(() => <NotificationListPage title="任务通知" notificationType={6} />);
    expect(sent(LIST)).toHaveLength(0);
    expect(screen.getByTestId('empty-widget')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('notification-item')).toHaveLength(1));
    expect(sent(READ).map((r) => r.body)).toEqual([{ all: true, notificationType: 6 }]);
    expect(sent(LIST).map((r) => r.body)).toEqual([
      { notificationType: 6, pagination: expect.objectContaining({ page: 1, size: 20 }) },
    ]);
    const item = screen.getByTestId('notification-item');
    expect(within(item).getByTestId('notification-item-icon').getAttribute('src')).toBe(itemCoinNotify);
    expect(within(item).getByTestId('notification-unread-dot')).toBeTruthy();
    view.unmount();
  });

  it('a refused deletion keeps the row; deleting the only one leaves the empty view, whose button reloads page 1', async () => {
    const view = await mount(() => <NotificationListPage title="任务通知" notificationType={6} />);
    await waitFor(() => expect(screen.getAllByTestId('notification-item')).toHaveLength(1));
    const remove = async () => {
      await userEvent.click(screen.getByTestId('notification-more'));
      await userEvent.click(screen.getByTestId('notification-delete'));
      expect(screen.getByTestId('alert-desc').textContent).toBe(tr('liveDeleteThisNotification'));
      await userEvent.click(within(screen.getByTestId('alert-dialog')).getAllByRole('button')[1]);
    };
    kit.stub.addFault({ times: 1, path: DELETE, code: 500, message: '服务繁忙' });
    await remove();
    await waitFor(() => expect(toasts).toEqual([tr('liveDeleteFailed')]));
    expect(screen.getAllByTestId('notification-item')).toHaveLength(1);
    await remove();
    await waitFor(() => expect(toasts).toEqual([tr('liveDeleteFailed'), tr('liveDeleteSuccess')]));
    expect(screen.getByTestId('empty-widget')).toBeTruthy();
    expect(screen.queryByTestId('hud-loading')).toBeNull();
    const id = userTable(kit.stub.state).notifications.find(
      (n) => n.notification_type === 6 && n.user_id === 10001,
    );
    expect(id).toBeUndefined();
    // Another notification of the type arrives; the empty view's button asks page 1 again.
    userTable(kit.stub.state).notifications.push({
      notification_id: 49999,
      user_id: 10001,
      notification_type: 6,
      notification_status: 1,
      notification_result: 0,
      notification_title: '新的实训任务',
      notification_content: '完成一次短视频发布',
      created_by: 10003,
      created_at: '2024-06-04 08:00:00',
    });
    await userEvent.click(screen.getByText(tr('commonReRefresh')));
    await waitFor(() => expect(screen.getAllByTestId('notification-item')).toHaveLength(1));
    // The request after the deletion is page 1 (a short list then asks its next page by itself).
    const after = kit.stub.log.slice(kit.stub.log.map((r) => r.path).lastIndexOf(DELETE) + 1);
    expect(after[0]).toMatchObject({ path: LIST, body: { pagination: { page: 1 } } });
    view.unmount();
  });
});
