import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../router/app_navigator';
import { NavigatorView } from '../router/navigator_view';

const plugin = vi.hoisted(() => ({
  request: vi.fn(),
  openAppSettings: vi.fn(async () => {}),
  check: vi.fn(),
}));
vi.mock('../channel/permissions/permissions_plugin', async (original) => ({
  ...(await original<typeof import('../channel/permissions/permissions_plugin')>()),
  Permissions: plugin,
}));

const { PermissionRequestRationaleUtil } = await import('./permission_request_rationale_util');

function setup() {
  const navigator = new AppNavigator({
    routes: { '/': () => <div>home</div> },
    initialRoute: '/',
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => null }),
  });
  render(<NavigatorView navigator={navigator} />);
  return { navigator, kinds: () => navigator.routes.map((r) => r.kind) };
}

beforeEach(() => {
  vi.clearAllMocks();
});

describe('PermissionRequestRationaleUtil', () => {
  it('draws the card at the top with its heading and explanation; a tap beside it closes it', () => {
    const { navigator, kinds } = setup();
    act(() => void PermissionRequestRationaleUtil.showRequestRationaleDialog(navigator, '需要相机和麦克风'));
    const card = screen.getByTestId('permission-rationale');
    expect(card.textContent).toBe('使用说明需要相机和麦克风');
    expect(card.style).toMatchObject({
      top: '30px',
      left: '10px',
      right: '10px',
      height: '85px',
      borderRadius: '10px',
    });
    fireEvent.click(card);
    expect(kinds()).toEqual(['page', 'popup']);
    fireEvent.click(card.parentElement!);
    expect(kinds()).toEqual(['page']);
  });

  it('shows the card during the request, closes it by its handle, and goes on when all are granted', async () => {
    const { navigator, kinds } = setup();
    let answer!: (r: unknown) => void;
    plugin.request.mockImplementation(() => new Promise((r) => (answer = r)));
    let done!: Promise<boolean>;
    act(
      () =>
        void (done = PermissionRequestRationaleUtil.request(
          navigator,
          'why',
          ['camera', 'microphone'],
          'denied',
        )),
    );
    expect(screen.getByTestId('permission-rationale')).toBeTruthy();
    // Something else opened above the card stays when the card goes.
    act(() => void navigator.push({ kind: 'dialog', builder: () => <div>above</div> }));
    await act(async () => answer({ results: { camera: 'granted', microphone: 'granted' } }));
    expect(await done).toBe(true);
    expect(kinds()).toEqual(['page', 'dialog']);
    expect(screen.queryByTestId('permission-rationale')).toBeNull();
  });

  it.each([
    ['one denied', () => Promise.resolve({ results: { camera: 'granted', microphone: 'denied' } })],
    ['the request failing', () => Promise.reject(new Error('no plugin'))],
  ])('with %s it offers the settings, opened while the dialog is still up', async (_, answer) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { navigator, kinds } = setup();
    plugin.request.mockImplementation(answer);
    let granted: boolean | undefined;
    await act(async () => {
      granted = await PermissionRequestRationaleUtil.request(
        navigator,
        'why',
        ['camera', 'microphone'],
        '请开启权限',
      );
    });
    expect(granted).toBe(false);
    expect(screen.getByTestId('alert-desc').textContent).toBe('请开启权限');
    plugin.openAppSettings.mockImplementation(async () => void expect(kinds()).toEqual(['page', 'dialog']));
    act(() => fireEvent.click(screen.getByRole('button', { name: '去设置' })));
    expect(plugin.openAppSettings).toHaveBeenCalledTimes(1);
    expect(kinds()).toEqual(['page']);
  });
});
