import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { blankUnknownRoute } from '../../common/router/blank_unknown_route.test_support';
import { AppUpdateCheck, type UpdateCheckHost } from './app_update_check';
import { myEventBus } from '../../event_bus/event_bus';
import { CustomBottomBarIndexChangedEvent, HomeTabbarChangedEvent } from '../../event_bus/events';
import { CustomTabbarPage } from './custom_tabbar_page';

const permissions = vi.hoisted(() => ({
  request: vi.fn(),
  check: vi.fn(),
  openAppSettings: vi.fn(),
}));
vi.mock('../../common/channel/permissions/permissions_plugin', async (original) => ({
  ...(await original<typeof import('../../common/channel/permissions/permissions_plugin')>()),
  Permissions: permissions,
}));

const ACCENT = 'rgb(254, 18, 88)';
const WHITE = 'rgb(255, 255, 255)';
const GREY = 'rgb(162, 165, 185)';

let calls: string[];
let hosts: UpdateCheckHost[];

function setUp(argument?: string) {
  const nav = new AppNavigator({
    routes: {
      '/tabbar': () => <CustomTabbarPage />,
      '/publish': () => <p>publish</p>,
      '/login': () => <p>login</p>,
    },
    initialRoute: '/tabbar',
    onUnknownRoute: blankUnknownRoute,
  });
  if (argument) nav.pushNamedAndRemoveUntil('/tabbar', AppNavigator.removeAll, argument);
  const view = render(<NavigatorView navigator={nav} />);
  return { nav, view };
}

/** Bus events and permission answers arrive in later turns. */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

const tap = (index: number) => fireEvent.click(screen.getByTestId(`bottom-bar-item-${index}`));

function barLook() {
  const home = screen.getByTestId('bottom-bar-title-0');
  const mine = screen.getByTestId('bottom-bar-title-2');
  const selected = screen.getByTestId('bottom-bar-item-0').dataset.selected === 'true' ? home : mine;
  const other = selected === home ? mine : home;
  return {
    selected: selected.style.color,
    unselected: other.style.color,
    center: screen.getByTestId('bottom-bar-center-image').dataset.asset,
  };
}

const visibleView = () =>
  [0, 1, 2].filter((i) => !(screen.getByTestId(`tabbar-view-${i}`) as HTMLElement).hidden);

// The page loads its update check and permission prompt on first use: have them in before any test runs.
beforeAll(() =>
  Promise.all([
    import('./app_update_check'),
    import('../../common/widget/permission_request_rationale_util'),
  ]),
);

beforeEach(() => {
  calls = [];
  hosts = [];
  vi.spyOn(AppUpdateCheck, 'checkAppVersion').mockImplementation(async (host) => {
    hosts.push(host);
    return false;
  });
  const fire = myEventBus.fire.bind(myEventBus);
  vi.spyOn(myEventBus, 'fire').mockImplementation((event) => {
    if (event instanceof CustomBottomBarIndexChangedEvent) calls.push(`event ${event.index}`);
    fire(event);
  });
  permissions.request.mockReset().mockImplementation(async () => {
    calls.push('request');
    return { results: { camera: 'granted', microphone: 'granted' } };
  });
});

afterEach(() => vi.restoreAllMocks());

describe('CustomTabbarPage', () => {
  it('starts on home in the dark style, with the update check for a mounted page', async () => {
    const { view } = setUp('shortVideo');
    expect(barLook()).toEqual({ selected: ACCENT, unselected: GREY, center: 'assets/images/add_black.png' });
    expect(visibleView()).toEqual([0]);
    expect(screen.getByTestId('tabbar-view-0').dataset.initialTab).toBe('shortVideo');
    expect(screen.getByTestId('bottom-bar-title-0').textContent).toBe('首页');
    expect(screen.getByTestId('bottom-bar-title-2').textContent).toBe('我的');
    await flush();
    expect(hosts.at(-1)?.isMounted()).toBe(true);
    view.unmount();
    expect(hosts.every((h) => !h.isMounted())).toBe(true);
  });

  type Step = { tap: number } | { homeTop: number };
  it.each<[string, Step[], 'dark' | 'light', number]>([
    ['home top tab 1 on home', [{ homeTop: 1 }], 'light', 0],
    ['home top tab 1, then mine', [{ homeTop: 1 }, { tap: 2 }], 'dark', 2],
    ['home top tab 1, mine, home again', [{ homeTop: 1 }, { tap: 2 }, { tap: 0 }], 'light', 0],
    ['home top tab 1 back to 0', [{ homeTop: 1 }, { homeTop: 0 }], 'dark', 0],
    ['home top tab 1 while on mine', [{ tap: 2 }, { homeTop: 1 }], 'light', 2],
    ['home top tab 2', [{ homeTop: 2 }], 'dark', 0],
    ['publish tap keeps the light style', [{ homeTop: 1 }, { tap: 1 }], 'light', 0],
  ])('%s gives the %s style on view %i', async (_case, steps, look, shown) => {
    const { view } = setUp();
    for (const step of steps) {
      if ('tap' in step) tap(step.tap);
      else act(() => myEventBus.fire(new HomeTabbarChangedEvent(step.homeTop)));
      await flush();
    }
    const expected =
      look === 'light'
        ? { selected: WHITE, center: 'assets/images/add_white.png' }
        : { selected: ACCENT, center: 'assets/images/add_black.png' };
    expect(barLook()).toEqual({ ...expected, unselected: GREY });
    expect(visibleView()).toEqual([shown]);
    view.unmount();
  });

  it.each([
    [0, ['event 0'], [0], '/tabbar'],
    [1, ['event 1', 'request'], [0], '/publish'],
    [2, ['event 2'], [2], '/tabbar'],
  ])('a tap on item %i fires its event first, then %j', async (index, order, shown, top) => {
    const { nav, view } = setUp();
    tap(index);
    await flush();
    await flush();
    expect(calls).toEqual(order);
    expect(visibleView()).toEqual(shown);
    expect(nav.current.name).toBe(top);
    view.unmount();
  });

  it('publishing shows the rationale card, asks for camera and microphone, then opens "/publish"', async () => {
    const { nav, view } = setUp();
    let cardDuringRequest = false;
    permissions.request.mockImplementation(async (options) => {
      cardDuringRequest = nav.routes.some((r) => r.kind === 'popup');
      expect(options).toEqual({ permissions: ['camera', 'microphone'] });
      return { results: { camera: 'granted', microphone: 'granted' } };
    });
    tap(1);
    await flush();
    expect(cardDuringRequest).toBe(true);
    expect(screen.queryByTestId('permission-rationale')).toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(['/tabbar', '/publish']);
    view.unmount();
  });

  it.each([
    ['camera refused', { camera: 'denied', microphone: 'granted' }],
    ['microphone missing', { camera: 'granted' }],
  ])('%s: the settings alert, nothing pushed; its setting button opens the settings', async (_c, results) => {
    const { nav, view } = setUp();
    permissions.request.mockResolvedValue({ results });
    tap(1);
    await flush();
    expect(screen.getByTestId('alert-desc').textContent).toBe(
      '请在设置中开启相机，麦克风的访问权限，以便使用完整功能',
    );
    expect(nav.routes.filter((r) => r.kind === 'page').map((r) => r.name)).toEqual(['/tabbar']);
    fireEvent.click(screen.getByText('去设置'));
    await flush();
    expect(permissions.openAppSettings).toHaveBeenCalled();
    view.unmount();
  });
});
