/*
 * Drives the overlay as the app does: the service inserts the view into a real navigator, and the
 * tests tap, drag and move a fake clock, then read the drawn elements, the route stack and the
 * service's state. The service and the navigator are shared by all tests, so the hooks reset the
 * stack before each test and close the overlay after it. Time matters to the millisecond: alerts
 * come 10 ms after the drawing that calls for them, the menu opens at 100 ms and the count-down
 * redraws each second.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { myEventBus } from '../../event_bus/event_bus';
import { LogOutEventBus } from '../../event_bus/events';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { startLogoutListener } from '../../common/utils/logout_listener';
import { ScreenUtil } from '../../common/utils/screen_util';
import { MineInfoModel } from '../../services/model/mine/mine_info_model';
import { clearMineState, setMineState } from '../../services/model/mine/mine_state';
import { StudentTasks } from '../../services/model/task/student_tasks';
import { TaskGuidanceService } from './task_guidance_service';
import { TaskGuidanceView } from './task_guidance_view';

const page = (name: string) => () => <div data-testid={`page-${name}`}>{name}</div>;
/** One navigator for the file: the service keeps the overlay of the first one it is given. */
const navigator = new AppNavigator({
  routes: { '/home': page('home'), '/task': page('task'), '/taskSubmit': page('submit') },
  initialRoute: '/home',
  // Names outside the table, such as '/login' after a sign-out, still become a page, so the stack
  // can be compared by name.
  onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: page(String(s.name)) }),
});
const service = TaskGuidanceService.instance;
/**
 * Month 2 is March. The end texts in the tests count from this moment, so '2025-03-10 12:04:30'
 * leaves 4 min 30 s.
 */
const NOW = new Date(2025, 2, 10, 12, 0, 0);

/**
 * An `end` left out becomes null inside the teacher task; with `teacherTask` false there is no
 * teacher task at all. Both have to lead to a view without a count-down.
 */
function task(id: number, end?: string | null, teacherTask = true): StudentTasks {
  return StudentTasks.fromJson({
    student_task_id: id,
    task_status: 'waiting_submit',
    system_task_key: 'system_task_create_live_room_by_mobile',
    teacher_task: teacherTask ? { teacher_task_id: id + 1000, teacher_task_end: end ?? null } : null,
  });
}

const names = () => navigator.routes.map((r) => r.name);
const dialogs = () => screen.queryAllByTestId('alert-widget');
/**
 * Days, hours, minutes and seconds in the order drawn; an empty list when there is no pill.
 */
const counts = () => screen.queryAllByTestId('guidance-count').map((e) => e.textContent);

/** jsdom has no PointerEvent: a mouse event with the pointer's id stands in for it. */
function pointer(target: Element, type: string, [clientX, clientY]: [number, number]) {
  // The event has to bubble, because React listens at the root of the tree and not on the element
  // itself.
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX, clientY, button: 0 });
  // The drag code compares `pointerId` between press, move and release, so each event carries the
  // same 1.
  Object.defineProperties(event, { pointerId: { value: 1 }, pointerType: { value: 'touch' } });
  act(() => void target.dispatchEvent(event));
}

function show(t: StudentTasks) {
  act(() => service.onShowMenu(navigator, t));
}

beforeEach(() => {
  // The fake clock has to be in place before anything is drawn, so that the view's timers and
  // `Date.now()` both follow it.
  vi.useFakeTimers({ now: NOW });
  ScreenUtil.instance.init({ width: 375, height: 812, paddingTop: 44, paddingBottom: 34 });
  navigator.pushNamedAndRemoveUntil('/home', AppNavigator.removeAll);
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  // Closed while the fake clock still runs, so the view clears its timers on the clock that made
  // them, and the shared service starts the next test without an entry.
  act(() => service.onCloseMenu());
  clearMineState();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('TaskGuidanceView start-up', () => {
  it('starts at its start places, then measures the pill, opens the menu upwards and shows every item', () => {
    // A whole day is left, far above 300 s, so no alert gets in the way of the checks.
    show(task(1, '2025-03-11 12:00:00'));
    const pill = screen.getByTestId('guidance-pill');
    const button = screen.getByTestId('guidance-button');
    expect([pill.style.left, pill.style.top]).toEqual(['115px', '128px']);
    expect([button.style.left, button.style.top]).toEqual(['319px', '688px']);
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByTestId('guidance-exit')).toBeNull();
    // This fires the start-up timer. jsdom has no `animate`, so the menu jumps to its full height
    // at once instead of taking 200 ms.
    act(() => vi.advanceTimersByTime(100));
    // jsdom measures nothing: the pill counts as 200 wide.
    expect(pill.style.left).toBe('95px');
    expect(button.getAttribute('aria-expanded')).toBe('true');
    expect((button.firstChild as HTMLElement).style.transform).toBe('rotate(45deg)');
    const menu = screen.getByTestId('guidance-menu');
    // The button's y of 688 is beyond 44 + 200, so the menu opens upwards with its bottom edge at
    // 812 - (688 - 14) = 138.
    expect([menu.style.left, menu.style.bottom, menu.style.height]).toEqual(['315px', '138px', '200px']);
    expect(
      within(menu)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['退出', '提交', '任务']);
    expect(screen.getAllByTestId('guidance-mark')).toHaveLength(8);
  });

  it('the button drags only while the menu is closed and snaps to the nearer side', () => {
    show(task(1, null));
    const button = screen.getByTestId('guidance-button');
    const drag = (from: [number, number], to: [number, number]) => {
      pointer(button, 'pointerdown', from);
      pointer(button, 'pointermove', to);
      pointer(button, 'pointerup', to);
      fireEvent.click(button);
    };
    pointer(button, 'pointerdown', [330, 700]);
    pointer(button, 'pointermove', [200, 400]);
    // The copy follows the finger while the button's own place stays empty.
    const copy = screen.getByTestId('guidance-button-copy');
    // The press at (330, 700) took the button at (11, 12) from its corner, so a finger at (200,
    // 400) puts the copy at (189, 388).
    expect([copy.style.left, copy.style.top, button.style.visibility]).toEqual(['189px', '388px', 'hidden']);
    pointer(button, 'pointermove', [40, 20]);
    pointer(button, 'pointerup', [40, 20]);
    // A browser sends a click after the release. The drag has to swallow it, or the menu would
    // open here.
    fireEvent.click(button);
    expect(screen.queryByTestId('guidance-button-copy')).toBeNull();
    // Grabbed 11, 12 into the button: the copy's corner lands at (29, 8), then snaps left and clamps.
    expect([button.style.left, button.style.top]).toEqual(['16px', '50px']);
    expect(button.getAttribute('aria-expanded')).toBe('false');
    act(() => vi.advanceTimersByTime(100));
    expect(button.getAttribute('aria-expanded')).toBe('true');
    // The menu is open now, so the press starts no drag and the button keeps its place.
    drag([20, 60], [300, 400]);
    expect([button.style.left, button.style.top]).toEqual(['16px', '50px']);
  });
});

describe('count-down and its alerts', () => {
  it('4 min 30 s left shows 0 0 4 30 and the five-minute alert once; its submit opens the submit page', () => {
    const t = task(1, '2025-03-10 12:04:30');
    show(t);
    expect(counts()).toEqual(['0', '0', '4', '30']);
    expect(dialogs()).toHaveLength(0);
    // 270 s are left from the first drawing on, but the dialog waits for its 10 ms timer.
    act(() => vi.advanceTimersByTime(10));
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].textContent).toContain('距离任务结束时间不足5分钟');
    // Together with the 10 ms before, 3000 ms have passed: three redraws, 267 s left and still the
    // one dialog.
    act(() => vi.advanceTimersByTime(2990));
    expect(counts()).toEqual(['0', '0', '4', '27']);
    expect(dialogs()).toHaveLength(1);
    fireEvent.click(within(dialogs()[0]).getByText('提交任务'));
    expect(names()).toEqual(['/home', '/taskSubmit']);
    // The submit page receives the very same task object, not a copy or an id.
    expect(navigator.current.arguments).toBe(t);
    // Going to the submit page leaves the overlay in place.
    expect(service.overlayEntry).not.toBeNull();
  });

  it('an end an hour past shows zeros and the overdue alert once, never the five-minute one; it closes the overlay', () => {
    show(task(1, '2025-03-10 11:00:00'));
    expect(counts()).toEqual(['0', '0', '0', '0']);
    // Five more redraws find the end passed as well; the overdue flag keeps them from adding a
    // second dialog, and it also shuts out the five-minute one.
    act(() => vi.advanceTimersByTime(5000));
    expect(dialogs()).toHaveLength(1);
    const alert = dialogs()[0];
    expect(alert.textContent).toContain('你已超出任务结束时间');
    expect(
      within(alert)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['取消任务']);
    // A tap beside the alert does not close it.
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    expect(dialogs()).toHaveLength(1);
    fireEvent.click(within(alert).getByText('取消任务'));
    expect(service.overlayEntry).toBeNull();
    expect(screen.queryByTestId('task-guidance')).toBeNull();
    expect(dialogs()).toHaveLength(0);
    // Closing has to stop the one-second interval too, or it would go on redrawing a view that is
    // gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['an absent end', task(1, null)],
    ['an empty end', task(1, '')],
    ['an end that does not read as a date-time', task(1, '2025-13-45 99:00:00')],
    ['no teacher task', task(1, undefined, false)],
  ])('%s gives no pill and no alert, the rest as usual', (_case, t) => {
    // For each of these ends `taskEndMs` gives null, which switches off the pill and the alert
    // check but neither the button nor the marks.
    show(t);
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.queryByTestId('guidance-pill')).toBeNull();
    expect(dialogs()).toHaveLength(0);
    expect(screen.getByTestId('guidance-button')).toBeTruthy();
    expect(screen.getAllByTestId('guidance-mark')).toHaveLength(8);
  });

  it('a redraw inside the 10 ms schedules no second alert', () => {
    const t = task(1, '2025-03-10 12:04:30');
    show(t);
    act(() => vi.advanceTimersByTime(5));
    // The redraw runs the alert check again while the first timer is still waiting. The flag was
    // set when that timer was made, so the check asks for nothing.
    act(() =>
      service.overlayEntry!.update(() => (
        <TaskGuidanceView task={t} onClose={() => service.onCloseMenu()} onExit={() => {}} />
      )),
    );
    act(() => vi.advanceTimersByTime(20));
    expect(dialogs()).toHaveLength(1);
  });

  it('removal inside the 10 ms shows no alert and leaves no timer running', () => {
    show(task(1, '2025-03-10 11:00:00'));
    // Shows that there are timers to clear, so the zero below means something.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    act(() => vi.advanceTimersByTime(5));
    act(() => service.onCloseMenu());
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(1000));
    expect(dialogs()).toHaveLength(0);
  });
});

describe('TaskGuidanceService', () => {
  it('a second show leaves one overlay, fresh, for the second task; the task is kept after closing', () => {
    const first = task(1, '2025-03-11 12:00:00');
    const second = task(2, '2025-03-10 14:00:00');
    show(first);
    act(() => vi.advanceTimersByTime(100));
    show(second);
    expect(navigator.overlay.entries).toHaveLength(1);
    // The first view had its menu open by now; the second starts closed and with its own
    // count-down, so no state was carried over.
    expect(screen.getAllByTestId('task-guidance')).toHaveLength(1);
    // 100 ms have passed since the first show.
    expect(counts()).toEqual(['0', '1', '59', '59']);
    expect(screen.getByTestId('guidance-button').getAttribute('aria-expanded')).toBe('false');
    expect(service.currentTask).toBe(second);
    act(() => service.onCloseMenu());
    expect(service.currentTask).toBe(second);
    expect(navigator.overlay.entries).toHaveLength(0);
  });

  it('closing with nothing shown does nothing', () => {
    const heard = vi.fn();
    service.addListener(heard);
    service.onCloseMenu();
    service.removeListener(heard);
    expect(heard).not.toHaveBeenCalled();
    expect(service.overlayEntry).toBeNull();
  });

  it('a 401 removes the overlay with the sign-out', async () => {
    // The wait below uses `setTimeout`, which would never fire on a fake clock that nobody
    // advances.
    vi.useRealTimers();
    const stop = startLogoutListener(navigator);
    show(task(1, null));
    await act(async () => {
      myEventBus.fire(new LogOutEventBus());
      await new Promise((r) => setTimeout(r, 0));
    });
    stop();
    expect(names()).toEqual(['/login']);
    expect(service.overlayEntry).toBeNull();
    expect(screen.queryByTestId('task-guidance')).toBeNull();
  });

  it.each([
    ['with the task app', ['appKey_taskapp_home', 'taskapp'], ['/task'], { selectIndex: 1 }],
    ['without it', ['appKey_liveapp_home', 'liveapp'], ['/home'], undefined],
  ])('exit confirmed %s closes the overlay and opens %j', (_case, [pageKey, system], stack, args) => {
    // The page key and system decide whether the user has the task app. With it the stack is
    // replaced by '/task'; without it only the overlay goes and '/home' stays.
    setMineState(MineInfoModel.fromJson({ data: { pages: [{ page: pageKey, business_system: system }] } }));
    show(task(1, null));
    // The exit item exists only once the menu has opened.
    act(() => vi.advanceTimersByTime(100));
    fireEvent.click(screen.getByTestId('guidance-exit'));
    const confirm = dialogs()[0];
    expect(confirm.textContent).toContain('确认要退出任务吗？');
    fireEvent.click(within(confirm).getByText('再想想'));
    // The right-hand button closes the dialog alone, and the exit can be asked for again.
    expect(service.overlayEntry).not.toBeNull();
    fireEvent.click(screen.getByTestId('guidance-exit'));
    fireEvent.click(within(dialogs()[0]).getByText('退出'));
    expect(service.overlayEntry).toBeNull();
    expect(names()).toEqual(stack);
    expect(navigator.current.arguments).toEqual(args);
  });
});
