/*
 * Drives the shared guidance service through one navigator rendered by NavigatorView and checks
 * two results together: the route stack left behind and whether the waiting notice is in the
 * overlay. A table covers which tasks lead to the notice and which to the report page. The later
 * cases follow the notice through its closing by icon, replacement, repeated closing and sign-out.
 * Navigator and service both outlive a single test, so each case first resets the stack and the
 * hooks close leftover notices.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { runSignOutHooks } from '../../common/utils/logout_listener';
import { StudentTasks } from '../../services/model/task/student_tasks';
import { TaskSubmitGuidanceService } from './task_submit_guidance_service';

const page = (name: string) => () => <button type="button">{name}</button>;

// The service keeps the overlay of the first navigator it is given, as the app has only one.
const navigator = new AppNavigator({
  routes: { '/taskSubmit': page('submit'), '/task': page('task list'), '/evaluatedDetail': page('report') },
  initialRoute: '/taskSubmit',
  // Gives a route missing from the table an empty page that keeps its name, so it would still show
  // up in the stack comparison.
  onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => null }),
});

/**
 * Replaces whatever stack the previous test left with a single '/taskSubmit' page before
 * rendering, so the expected stacks do not depend on test order.
 */
function setup() {
  navigator.pushAndRemoveUntil(navigator.resolve('/taskSubmit'), AppNavigator.removeAll);
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

const service = TaskSubmitGuidanceService.instance;
const requirement = { task_requirement: '讲解清楚商品卖点' };
const parameter = { task_parameter_key: 'shop_category', task_parameter_value: '[11]' };

// The service is a singleton whose overlayEntry survives unmounting; closing on both sides of a
// test keeps one case's notice out of the next.
beforeEach(() => service.onCloseMenu());
afterEach(() => service.onCloseMenu());

describe('TaskSubmitGuidanceService.handleJump', () => {
  // Columns: label, task JSON, expected stack as name and arguments pairs from bottom to top, and
  // whether the notice is shown.
  it.each<[string, Record<string, unknown> | null, unknown[], boolean]>([
    [
      'teacher only: requirements and an empty parameter list',
      {
        student_task_id: 7102,
        student_task_requirement_result: [requirement, requirement],
        student_task_parameter_result: [],
      },
      [['/task', undefined]],
      true,
    ],
    [
      'requirements and no parameter list',
      { student_task_id: 7106, student_task_requirement_result: [requirement] },
      [
        ['/task', undefined],
        ['/evaluatedDetail', { studentTaskId: 7106, viewId: 'TaskSubmitGuidanceService' }],
      ],
      false,
    ],
    [
      'parameters and no requirements',
      {
        student_task_id: 7114,
        student_task_parameter_result: [parameter],
        student_task_requirement_result: [],
      },
      [
        ['/task', undefined],
        ['/evaluatedDetail', { studentTaskId: 7114, viewId: 'TaskSubmitGuidanceService' }],
      ],
      false,
    ],
    [
      'no task',
      null,
      [
        ['/task', undefined],
        ['/evaluatedDetail', { studentTaskId: null, viewId: 'TaskSubmitGuidanceService' }],
      ],
      false,
    ],
  ])('%s', (_label, json, stack, notice) => {
    const navigator = setup();
    // A null row passes null itself, not a task built from empty JSON, so the null branch of
    // handleJump is exercised.
    act(() => service.handleJump(navigator, json ? StudentTasks.fromJson(json) : null));
    expect(navigator.routes.map((r) => [r.name, r.arguments])).toEqual(stack);
    expect(screen.queryByTestId('task-submit-notice') !== null).toBe(notice);
    expect(service.overlayEntry !== null).toBe(notice);
  });
});

describe('the waiting notice', () => {
  const teacherOnly = StudentTasks.fromJson({
    student_task_requirement_result: [requirement],
    student_task_parameter_result: [],
  });

  it('covers the screen in half black, takes every touch and closes by its icon only', () => {
    const navigator = setup();
    act(() => service.handleJump(navigator, teacherOnly));
    const notice = screen.getByTestId('task-submit-notice');
    expect(notice.style.pointerEvents).toBe('auto');
    expect(notice.style.inset).toBe('0');
    expect(notice.style.background).toBe('rgba(0, 0, 0, 0.5)');
    expect(screen.getByText('正在等待老师评价,耐心等待哦!')).toBeTruthy();
    // A click on the backdrop must leave the very same element mounted; only the icon is wired to
    // onCloseMenu.
    fireEvent.click(notice);
    expect(screen.getByTestId('task-submit-notice')).toBe(notice);
    fireEvent.click(screen.getByTestId('task-waiting-close'));
    expect(screen.queryByTestId('task-submit-notice')).toBeNull();
    expect(service.overlayEntry).toBeNull();
    // Closing removes the overlay entry alone, so the task list pushed by handleJump stays.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/task']);
  });

  it('a second show replaces the first, and closing with none shown does nothing', () => {
    const navigator = setup();
    act(() => service.onShowMenu(navigator));
    const first = service.overlayEntry;
    act(() => service.onShowMenu(navigator));
    // onShowMenu closes the current entry before inserting the next; otherwise the first handle
    // would be overwritten and its notice could no longer be closed.
    expect(first?.isMounted).toBe(false);
    expect(screen.getAllByTestId('task-submit-notice')).toHaveLength(1);
    act(() => service.onCloseMenu());
    // By now overlayEntry is null, so the optional call is skipped.
    act(() => service.onCloseMenu());
    expect(screen.queryByTestId('task-submit-notice')).toBeNull();
  });

  it('closes with every sign-out', () => {
    const navigator = setup();
    act(() => service.handleJump(navigator, teacherOnly));
    // The service registered its hook in its constructor, so no navigator has to be passed here.
    act(() => runSignOutHooks());
    expect(screen.queryByTestId('task-submit-notice')).toBeNull();
    expect(service.overlayEntry).toBeNull();
  });
});
