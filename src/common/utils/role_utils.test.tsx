/*
 * Checks which page a user lands on and which role tests pass, given the pages and roles put into
 * the shared user state. A helper builds a user record from plain data, and another builds a real
 * navigator with a chosen stack. The tests then call the utilities and compare the names of the
 * routes left on that stack. The utilities take no user argument, so the state has to be set
 * before each call and cleared after each test. The toast is the one part replaced by a mock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../router/app_navigator';
import { lazy } from '../router/lazy_page';
import { MineInfoModel } from '../../services/model/mine/mine_info_model';
import { clearMineState, setMineState } from '../../services/model/mine/mine_state';
import { ToastUtil } from '../widget/toast_util';
import { RolePageRouterUtil } from './role_page_router_util';
import { RolePageUtil } from './role_page_util';
import { RoleTypeUtil } from './role_type_util';

type Page = { page?: string; business_system: string };

/**
 * Each argument left out leaves its key out of the record altogether, which is a different case
 * from an empty list. The call goes through the JSON reader, so the fields here carry the
 * snake-case names of the wire.
 */
function signedIn(pages: Page[] | undefined, roleTypes: string[] | undefined = undefined): void {
  const data: Record<string, unknown> = {};
  if (pages) data.pages = pages;
  if (roleTypes) data.roles = roleTypes.map((role_type) => ({ role_type }));
  setMineState(MineInfoModel.fromJson({ data }));
}

const live: Page = { page: 'appKey_liveapp_home', business_system: 'liveapp' };
const task: Page = { page: 'appKey_taskapp_home', business_system: 'taskapp' };

/**
 * The first name becomes the initial route and the others are pushed on top in order, so
 * ('/splash', '/login') gives a stack of two with '/login' showing. With no names the stack holds
 * '/splash' alone.
 */
function navigatorAt(...names: string[]): AppNavigator {
  const nav = new AppNavigator({
    routes: Object.fromEntries(
      ['/splash', '/login', '/tabbar', '/task', '/setting'].map((n) => [n, () => null]),
    ),
    initialRoute: names[0] ?? '/splash',
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => null }),
  });
  for (const n of names.slice(1)) nav.pushNamed(n);
  return nav;
}

// The user state lives in a module and would otherwise leak into the next test, where the "no user
// record yet" row relies on finding none.
afterEach(() => {
  clearMineState();
  vi.restoreAllMocks();
});

describe('page permissions and landing', () => {
  // The three booleans stand for any app page, a live app page and a task app page, in that order;
  // the last column is the landing route. In the row with 'LiveApp', the prefix matches, so the
  // first is true, but the exact comparison with 'liveapp' fails, and landingRoute falls through
  // to '/task'.
  it.each<[string, Page[] | undefined, [boolean, boolean, boolean], string]>([
    ['no user record yet', undefined, [false, false, false], '/setting'],
    ['no pages', [], [false, false, false], '/setting'],
    ['live-commerce app page', [live], [true, true, false], '/tabbar'],
    ['task app page only', [task], [true, false, true], '/task'],
    ['both apps', [task, live], [true, true, true], '/tabbar'],
    [
      'liveapp page without the prefix',
      [{ page: 'liveapp_home', business_system: 'liveapp' }],
      [false, false, false],
      '/setting',
    ],
    [
      'prefix in another case',
      [{ page: 'AppKey_home', business_system: 'liveapp' }],
      [false, false, false],
      '/setting',
    ],
    ['entry without page', [{ business_system: 'liveapp' }], [false, false, false], '/setting'],
    [
      'business system in another case',
      [{ page: 'appKey_x', business_system: 'LiveApp' }],
      [true, false, false],
      '/task',
    ],
  ])('%s', async (_name, pages, [any, liveApp, taskApp], landing) => {
    if (pages !== undefined) signedIn(pages);
    expect([RolePageUtil.isHavePermisson(), RolePageUtil.isLiveApp(), RolePageUtil.isTaskApp()]).toEqual([
      any,
      liveApp,
      taskApp,
    ]);
    // Starting with two pages shows that the whole stack is replaced, not just the top page.
    const nav = navigatorAt('/splash', '/login');
    await RolePageRouterUtil.toTabbar(nav);
    expect(nav.routes.map((r) => r.name)).toEqual([landing]);
  });

  it('opens the landing only once its code is in, so the page left is never replaced by a blank one', async () => {
    signedIn([live]);
    // Holds the promise's resolver, so the test itself decides when the page's code arrives. It is
    // assigned only once load has been called.
    let arrive!: (m: { default: () => null }) => void;
    const load = vi.fn(() => new Promise<{ default: () => null }>((resolve) => (arrive = resolve)));
    const Tabbar = lazy(load);
    const nav = new AppNavigator({
      routes: { '/login': () => null, '/tabbar': () => <Tabbar /> },
      initialRoute: '/login',
      onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => null }),
    });
    const landed = RolePageRouterUtil.toTabbar(nav);
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
    // The code has been asked for but has not arrived, so the old page must still be the only one
    // on the stack.
    expect(nav.routes.map((r) => r.name)).toEqual(['/login']);
    arrive({ default: () => null });
    await landed;
    expect(nav.routes.map((r) => r.name)).toEqual(['/tabbar']);
  });

  it('reads the lists at the moment of each test', () => {
    // The second sign-in replaces the first with no reset between them; a list cached at the first
    // call would make the second expectation fail.
    signedIn([task]);
    expect(RolePageUtil.isLiveApp()).toBe(false);
    signedIn([live]);
    expect(RolePageUtil.isLiveApp()).toBe(true);
  });
});

describe('RoleTypeUtil', () => {
  // Role names are compared exactly: 'Admin' differs in case and 'student' lacks the 'system_'
  // part, so that row gives false twice. The two tests are independent, and a user with both roles
  // passes both.
  it.each<[string[] | undefined, boolean, boolean]>([
    [undefined, false, false],
    [['system_student'], false, true],
    [['admin'], true, false],
    [['Admin', 'student'], false, false],
    [['admin', 'system_student'], true, true],
  ])('roles %j → admin %s, student %s', (roles, admin, student) => {
    signedIn(undefined, roles);
    expect([RoleTypeUtil.isAdmin(), RoleTypeUtil.isStudent()]).toEqual([admin, student]);
  });
});

describe('RolePageRouterUtil.taskToTabbar', () => {
  it('opens the tab bar with its argument as the only page when the live app is allowed', () => {
    signedIn([live, task]);
    const nav = navigatorAt('/task');
    RolePageRouterUtil.taskToTabbar(nav, { arguments: 'shortVideo' });
    expect(nav.routes.map((r) => [r.name, r.arguments])).toEqual([['/tabbar', 'shortVideo']]);
  });

  it('stays and shows the long no-permission toast otherwise', () => {
    signedIn([task]);
    // The mock keeps a real toast from being shown and returns an object with close, as a caller
    // of show might expect.
    const toast = vi.spyOn(ToastUtil, 'show').mockReturnValue({ close: () => {} });
    const nav = navigatorAt('/task');
    RolePageRouterUtil.taskToTabbar(nav, { arguments: 'shortVideo' });
    expect(nav.routes.map((r) => r.name)).toEqual(['/task']);
    expect(toast).toHaveBeenCalledWith(expect.stringContaining('Pexolive'), { toastLength: 'long' });
  });
});
