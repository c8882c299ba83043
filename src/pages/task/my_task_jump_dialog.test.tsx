import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { ToastUtil } from '../../common/widget/toast_util';
import { MineInfoModel } from '../../services/model/mine/mine_info_model';
import { clearMineState, setMineState } from '../../services/model/mine/mine_state';
import { StudentTasks } from '../../services/model/task/student_tasks';

const plugin = vi.hoisted(() => ({
  request: vi.fn(),
  openAppSettings: vi.fn(async () => {}),
  check: vi.fn(),
}));
vi.mock('../../common/channel/permissions/permissions_plugin', async (original) => ({
  ...(await original<typeof import('../../common/channel/permissions/permissions_plugin')>()),
  Permissions: plugin,
}));

const { showMyTaskJumpDialog } = await import('./my_task_jump_dialog');
const { showOutOfContentDialog } = await import('./show_out_of_content_dialog');
const { TaskGuidanceService } = await import('./task_guidance_service');

const PLAN = '创建并导入商品计划';
const LIVE = 'system_task_create_live_room_by_mobile';
const VIDEO = 'system_task_create_short_video';
const ORDER = 'system_task_create_order';
type Link = { name?: string; url?: string };

const navigator = new AppNavigator({
  routes: Object.fromEntries(['/home', '/tabbar', '/publish'].map((n) => [n, () => <div>{n}</div>])),
  initialRoute: '/home',
  onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => null }),
});
const service = TaskGuidanceService.instance;

function task(
  key: string,
  links: Link[] | null,
  teacherTaskId: number | null = 8101,
  id = 7001,
): StudentTasks {
  return StudentTasks.fromJson({
    student_task_id: id,
    system_task_key: key,
    task_links: links,
    teacher_task: teacherTaskId == null ? null : { teacher_task_id: teacherTaskId },
  });
}

const stack = () => navigator.routes.map((r) => r.name ?? r.kind);
const rows = () =>
  screen.queryAllByTestId('jump-item').map((r) => `${r.textContent}${r.dataset.chosen ? ' *' : ''}`);
const dialog = () => screen.getByTestId('task-jump-dialog');
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

function open(t: StudentTasks) {
  act(() => void showMyTaskJumpDialog(navigator, t));
}

let toasts: string[];
beforeEach(() => {
  vi.clearAllMocks();
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((text) => {
    toasts.push(String(text));
    return { close: () => {} };
  });
  navigator.pushNamedAndRemoveUntil('/home', AppNavigator.removeAll);
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  act(() => service.onCloseMenu());
  clearMineState();
  vi.restoreAllMocks();
});

function signedIn(liveApp: boolean) {
  const pages = [{ page: 'appKey_taskapp_home', business_system: 'taskapp' }];
  if (liveApp) pages.push({ page: 'appKey_liveapp_home', business_system: 'liveapp' });
  setMineState(MineInfoModel.fromJson({ data: { pages } }));
}

describe('MyTaskJumpDialog drawing', () => {
  it.each<[string, Link[] | null, string, string, string[]]>([
    ['no links', null, '确定去完成任务吗？', '我们将要快速跳转', []],
    [
      'one link',
      [{ name: 'A', url: 'app://live?evaluate_type=quick' }],
      '确定去完成任务吗？',
      '我们将要快速跳转',
      [],
    ],
    [
      'the plan, then another',
      [{ name: PLAN }, { name: 'B' }],
      '选择跳转目标',
      '请先创建并导入商品计划',
      [PLAN, 'B *'],
    ],
    [
      'A, the plan, B',
      [{ name: 'A' }, { name: PLAN }, { name: 'B' }],
      '选择跳转目标',
      '请先创建',
      ['A *', PLAN, 'B'],
    ],
    ['an unnamed link first', [{ url: 'x' }, { name: 'B' }], '选择跳转目标', '请先创建', ['', 'B *']],
  ])(
    '%s: title, hint, rows and the row chosen at the first drawing',
    (_case, links, title, hint, expected) => {
      open(task(LIVE, links));
      expect(dialog().textContent).toContain(title);
      expect(within(dialog()).getByTestId('jump-hint').textContent).toContain(hint);
      expect(rows()).toEqual(expected);
      expect(screen.queryByTestId('jump-in-progress')).toBeNull();
    },
  );

  it('a tap chooses another row; the plan row can never be chosen; cancel closes the dialog', () => {
    open(task(LIVE, [{ name: 'A' }, { name: PLAN }, { name: 'B' }]));
    const [, plan, b] = screen.getAllByTestId('jump-item');
    fireEvent.click(b);
    expect(rows()).toEqual(['A', PLAN, 'B *']);
    fireEvent.click(plan);
    expect(rows()).toEqual(['A', PLAN, 'B *']);
    fireEvent.click(within(dialog()).getByText('取消'));
    expect(stack()).toEqual(['/home']);
  });

  it('a tap outside closes it, and so does it for the out-of-content dialog', () => {
    open(task(LIVE, null));
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(stack()).toEqual(['/home']);
    act(() => void showOutOfContentDialog(navigator, '直播时长', '不少于 30 分钟且讲解两件商品'));
    expect(screen.getByTestId('out-of-content-dialog').textContent).toBe(
      '直播时长不少于 30 分钟且讲解两件商品',
    );
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(stack()).toEqual(['/home']);
  });
});

type Answer = 'granted' | 'micDenied' | 'none';
const answers: Record<Exclude<Answer, 'none'>, unknown> = {
  granted: { results: { camera: 'granted', microphone: 'granted' } },
  micDenied: { results: { camera: 'granted', microphone: 'denied' } },
};
const SV = encodeURIComponent('短视频');
const NO_PERMISSION = '当前登录账号不具备';

describe('MyTaskJumpDialog confirm', () => {
  it.each<[string, StudentTasks, boolean, Answer, (string | null)[], unknown, boolean, boolean]>([
    // case, task, live app, permission answer, stack, top arguments, toast, overlay
    [
      'order on the short-video channel',
      task(ORDER, [{ name: 'x', url: `app://mall?shop_channel=${SV}` }]),
      true,
      'none',
      ['/tabbar'],
      'shortVideo',
      false,
      true,
    ],
    [
      'order on another channel',
      task(ORDER, [{ name: 'x', url: 'app://mall?shop_channel=normal' }]),
      true,
      'none',
      ['/tabbar'],
      undefined,
      false,
      true,
    ],
    [
      'order with a relative address',
      task(ORDER, [{ name: 'x', url: `mall?shop_channel=${SV}` }]),
      true,
      'none',
      ['/tabbar'],
      'shortVideo',
      false,
      true,
    ],
    ['order with empty links', task(ORDER, []), true, 'none', ['/tabbar'], undefined, false, true],
    [
      'order whose link has no address',
      task(ORDER, [{ name: 'x' }]),
      true,
      'none',
      ['/tabbar'],
      undefined,
      false,
      true,
    ],
    [
      'order with an address that does not parse',
      task(ORDER, [{ url: 'http://[::1' }]),
      true,
      'none',
      ['/tabbar'],
      undefined,
      false,
      true,
    ],
    [
      'order without the live app',
      task(ORDER, null),
      false,
      'none',
      ['/home', 'dialog'],
      undefined,
      true,
      true,
    ],
    ['short video', task(VIDEO, null), true, 'granted', ['/tabbar', '/publish'], undefined, false, true],
    [
      'short video without the live app',
      task(VIDEO, null),
      false,
      'granted',
      ['/home', 'dialog'],
      undefined,
      true,
      true,
    ],
    [
      'live room, plan and standard links',
      task(LIVE, [
        { name: PLAN, url: 'app://plan' },
        { name: 'S', url: 'app://live?evaluate_type=standard' },
      ]),
      true,
      'granted',
      ['/tabbar', '/publish'],
      { flag: 'live', evaluateType: 'standard', teacherTaskId: 8101 },
      false,
      true,
    ],
    [
      'live room, chosen link without a type',
      task(LIVE, [{ name: 'A', url: 'app://live' }, { name: 'B' }]),
      true,
      'granted',
      ['/tabbar', '/publish'],
      { flag: 'live', evaluateType: '', teacherTaskId: 8101 },
      false,
      true,
    ],
    [
      'live room, one link and no teacher task',
      task(LIVE, [{ name: 'A', url: '?evaluate_type=quick' }], null),
      true,
      'granted',
      ['/tabbar', '/publish'],
      { flag: 'live', evaluateType: '', teacherTaskId: null },
      false,
      true,
    ],
    [
      'live room without the live app',
      task(LIVE, null),
      false,
      'granted',
      ['/home', 'dialog'],
      undefined,
      true,
      true,
    ],
    ['another key', task('', null), true, 'none', ['/home', 'dialog'], undefined, false, false],
  ])('%s', async (_case, t, liveApp, answer, expectedStack, args, toast, overlay) => {
    signedIn(liveApp);
    if (answer !== 'none') plugin.request.mockResolvedValue(answers[answer]);
    open(t);
    fireEvent.click(within(dialog()).getByText('确定'));
    await settle();
    expect(plugin.request).toHaveBeenCalledTimes(answer === 'none' ? 0 : 1);
    expect(stack()).toEqual(expectedStack);
    if (expectedStack.at(-1) !== 'dialog') expect(navigator.current.arguments).toEqual(args);
    expect(toasts.some((x) => x.startsWith(NO_PERMISSION))).toBe(toast);
    expect(service.overlayEntry != null).toBe(overlay);
    if (overlay) expect(service.currentTask).toBe(t);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it.each([VIDEO, LIVE])(
    '%s with the microphone refused: the settings dialog, no jump, no overlay',
    async (key) => {
      signedIn(true);
      plugin.request.mockResolvedValue(answers.micDenied);
      open(task(key, null));
      fireEvent.click(within(dialog()).getByText('确定'));
      await settle();
      expect(stack()).toEqual(['/home', 'dialog', 'dialog']);
      expect(screen.getByTestId('alert-dialog').textContent).toContain(
        '请在设置中开启相机，麦克风的访问权限',
      );
      expect(screen.queryByTestId('permission-rationale')).toBeNull();
      expect(service.overlayEntry).toBeNull();
      fireEvent.click(within(screen.getByTestId('alert-dialog')).getByText('去设置'));
      expect(plugin.openAppSettings).toHaveBeenCalledTimes(1);
      // The jump dialog stays and asks again.
      plugin.request.mockResolvedValue(answers.granted);
      fireEvent.click(within(dialog()).getByText('确定'));
      await settle();
      expect(stack()).toEqual(['/tabbar', '/publish']);
      expect(service.overlayEntry).not.toBeNull();
    },
  );

  it('with a task in progress it warns, and confirming replaces that overlay with one for this task', async () => {
    signedIn(false);
    const earlier = task(ORDER, null, 8101, 7000);
    act(() => service.onShowMenu(navigator, earlier));
    const next = task(ORDER, null, 8102, 7002);
    open(next);
    expect(screen.getByTestId('jump-in-progress').textContent).toContain('现在有正在进行中的任务');
    fireEvent.click(within(dialog()).getByText('确定'));
    await settle();
    expect(navigator.overlay.entries).toHaveLength(1);
    expect(service.currentTask).toBe(next);
    expect(stack()).toEqual(['/home', 'dialog']);
  });
});
