import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorContext } from '../../common/router/navigator_context';
import { MineInfoModel } from '../../services/model/mine/mine_info_model';
import { clearMineState, setMineState } from '../../services/model/mine/mine_state';
import { NotificationCountModel } from '../../services/model/mine/notification_count_model';
import { NotificationCountContext } from '../mine/provider/notification_count_context';
import { NotificationCountProvider } from '../mine/provider/notification_count_provider';
import { NotificationCountSingle } from '../mine/provider/notification_count_single';
import { departmentLine, drawerItems, HomeDrawerPage, type DrawerPage } from './home_drawer_page';

const page = (business_system: string, p = `appKey_${business_system}_home`) => ({
  business_system,
  page: p,
});
const user = (pages: object[], dept_detail?: string[]) =>
  MineInfoModel.fromJson({
    data: { name: '林小北', avatar_url: 'http://x/a.png', pages },
    ...(dept_detail ? { dept_detail } : {}),
  });

let provider: NotificationCountProvider;
const nav = {
  push: vi.fn(() => ({ result: Promise.resolve(undefined), close: () => {} })),
  pushNamed: vi.fn(),
  pushNamedAndRemoveUntil: vi.fn(),
};

beforeEach(() => {
  provider = new NotificationCountProvider();
  // The drawer takes the app-wide poller; here it is a plain notifier without a timer.
  vi.spyOn(NotificationCountSingle, 'instance', 'get').mockReturnValue({
    provider,
  } as NotificationCountSingle);
  Object.values(nav).forEach((f) => f.mockClear());
});
afterEach(() => {
  cleanup();
  clearMineState();
  vi.restoreAllMocks();
});

function draw(info: MineInfoModel | undefined, currentPage: DrawerPage = 'live') {
  if (info) setMineState(info);
  return render(
    <NavigatorContext.Provider value={nav as unknown as AppNavigator}>
      <NotificationCountContext.Provider value={provider}>
        <HomeDrawerPage userInfo={info} currentPage={currentPage} />
      </NotificationCountContext.Provider>
    </NavigatorContext.Provider>,
  );
}

describe('drawer items', () => {
  it.each([
    ['both apps', [page('liveapp'), page('taskapp')], ['live', 'task', 'message', 'setting']],
    ['the live app only', [page('liveapp')], ['live', 'message', 'setting']],
    ['neither (an admin page)', [page('admin', 'admin_dashboard')], ['message', 'setting']],
    ['an app name without the "appKey_" page', [page('taskapp', 'task_home')], ['message', 'setting']],
  ])('%s', (_n, pages, items) => {
    setMineState(user(pages));
    expect(drawerItems()).toEqual(items);
  });
});

describe('department line', () => {
  it.each([
    [['电子商务学院-直播电商-1 班', '管理学院-市场营销'], '电子商务学院'],
    [['电子商务学院'], '电子商务学院'],
    [[], undefined],
    [undefined, undefined],
  ])('%j gives %s', (dept, line) => {
    expect(departmentLine(user([], dept))).toBe(line);
  });

  it('no record: the logo and empty texts, the items still work', () => {
    draw(undefined);
    expect(screen.getByTestId('drawer-name').textContent).toBe('');
    expect(screen.getByTestId('drawer-dept').textContent).toBe('');
    fireEvent.click(screen.getByTestId('drawer-item-setting'));
    expect(nav.pushNamed).toHaveBeenCalledWith('/setting');
  });
});

describe('drawer badge and taps', () => {
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [150, '99+'],
  ])('an unread count of %i shows %s, following the poll', (count, text) => {
    draw(user([page('liveapp')]));
    expect(screen.queryByTestId('drawer-badge')).toBeNull();
    act(() => provider.updateCount(count));
    expect(screen.queryByTestId('drawer-badge')?.textContent ?? null).toBe(text);
  });

  it('on the home page the live item does nothing and the task item replaces the stack', () => {
    draw(user([page('liveapp'), page('taskapp')]), 'live');
    expect(screen.getByTestId('drawer-item-live').getAttribute('aria-current')).toBe('page');
    fireEvent.click(screen.getByTestId('drawer-item-live'));
    expect(nav.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('drawer-item-task'));
    expect(nav.pushNamedAndRemoveUntil).toHaveBeenCalledWith('/task', AppNavigator.removeAll);
  });

  it('messages open the notifications with the poller list', () => {
    const list = [Object.assign(new NotificationCountModel(), { type: 1, count: 2 })];
    provider.countList = list;
    draw(user([]), 'task');
    fireEvent.click(screen.getByTestId('drawer-item-message'));
    expect(nav.push).toHaveBeenCalledWith(expect.objectContaining({ kind: 'page', arguments: list }));
  });

  it('reads the user once, when it opens', () => {
    const info = user([], ['A-B']);
    const { rerender } = draw(info);
    info.data!.name = 'changed';
    rerender(
      <NavigatorContext.Provider value={nav as unknown as AppNavigator}>
        <NotificationCountContext.Provider value={provider}>
          <HomeDrawerPage userInfo={info} currentPage="live" />
        </NotificationCountContext.Provider>
      </NavigatorContext.Provider>,
    );
    expect([
      screen.getByTestId('drawer-name').textContent,
      screen.getByTestId('drawer-dept').textContent,
    ]).toEqual(['林小北', 'A']);
  });
});
