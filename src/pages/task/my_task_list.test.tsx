/*
 * Runs the task tab on an AppNavigator with fake timers and a spied list request, then checks what
 * it asks for, which routes are open and which task names show. The setup starts on '/home', so
 * the tab mounts when a test pushes '/tab', and its first request comes 100 ms later. Tests either
 * queue results in answers or hold one promise open, to look at the screen while the request runs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { myEventBus } from '../../event_bus/event_bus';
import { TaskListFilterParams } from '../../event_bus/events';
import { TaskApi } from '../../services/business/task_api';
import { TaskListModel } from '../../services/model/task/task_list_model';
import { MyTaskList } from './my_task_list';

let navigator: AppNavigator;
/** Answers of the list requests, in order; null is a failed request. */
let answers: (TaskListModel | null)[];
let list: MockInstance<typeof TaskApi.getMyTaskList>;

/**
 * Goes through fromJson, as a response would: page(1, 2) gives two tasks named 任务 1 and 任务 2.
 */
const page = (...ids: number[]) =>
  TaskListModel.fromJson({
    student_tasks: ids.map((id) => ({
      student_task_id: id,
      task_status: 'waiting_submit',
      teacher_task: { teacher_task_name: `任务 ${id}` },
    })),
  });

beforeEach(() => {
  // Has to come before the render, so that the timers started by a tab are fake ones.
  vi.useFakeTimers();
  answers = [];
  // jsdom lays nothing out: a scroll box with room for the rows and a long content.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(2000);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  // An empty queue gives undefined, which becomes null, so a request the test did not plan for
  // counts as failed.
  list = vi.spyOn(TaskApi, 'getMyTaskList').mockImplementation(async () => answers.shift() ?? null);
  navigator = new AppNavigator({
    routes: { '/home': () => null, '/tab': () => <MyTaskList type={1} /> },
    initialRoute: '/home',
    // '/other' has no entry in routes and becomes a blank page through this.
    onUnknownRoute: (s) => ({ kind: 'page', ...s, builder: () => null }),
  });
  render(<NavigatorView navigator={navigator} />);
});

afterEach(async () => {
  // Takes the tab off the stack first; timers still waiting then get 2000 ms to finish, and one
  // left over fails the test.
  act(() => navigator.pushNamedAndRemoveUntil('/home', AppNavigator.removeAll));
  await act(() => vi.advanceTimersByTimeAsync(2000));
  expect(vi.getTimerCount()).toBe(0);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Bottom to top; the loading indicator appears here as 'popup'.
 */
const kinds = () => navigator.routes.map((r) => r.kind);
const names = () => screen.queryAllByTestId('task-name').map((n) => n.textContent);

describe('MyTaskList', () => {
  it('asks for page 1 with the indicator 100 ms after it starts, over the empty view', async () => {
    // Assigned when the request is made, because the promise runs its executor then; a test can't
    // answer before that.
    let answer!: (m: TaskListModel | null) => void;
    list.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    act(() => void navigator.pushNamed('/tab'));
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(list).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(list).toHaveBeenCalledWith(1, 1, '', 'all', '');
    expect(kinds()).toEqual(['page', 'page', 'popup']);
    expect(screen.getByTestId('task-list-empty')).toBeTruthy();
    await act(async () => answer(page(1, 2)));
    expect(kinds()).toEqual(['page', 'page']);
    expect(names()).toEqual(['任务 1', '任务 2']);
  });

  it('shows no indicator over a page that covered the tab before its first load', async () => {
    let answer!: (m: TaskListModel | null) => void;
    list.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    act(() => void navigator.pushNamed('/tab'));
    // Pushed before the 100 ms are over. The tab below stays mounted, so its timer still fires and
    // the request still goes out.
    act(() => void navigator.pushNamed('/other'));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(list).toHaveBeenCalledTimes(1);
    expect(kinds()).toEqual(['page', 'page', 'page']);
    await act(async () => answer(page(3)));
    act(() => navigator.pop());
    expect(names()).toEqual(['任务 3']);
  });

  it('keeps the empty view after a failed first load; its button asks again with the indicator', async () => {
    answers = [null, page(5)];
    act(() => void navigator.pushNamed('/tab'));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(kinds()).toEqual(['page', 'page']);
    act(() => fireEvent.click(screen.getByRole('button', { name: '刷新' })));
    expect(kinds()).toEqual(['page', 'page', 'popup']);
    // No time has to pass; this lets the resolved answer reach the view.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(names()).toEqual(['任务 5']);
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('applies the filters of its own tab only', async () => {
    answers = [page(1), page(9)];
    act(() => void navigator.pushNamed('/tab'));
    await act(() => vi.advanceTimersByTimeAsync(100));
    // The platform differs from the current one, so only the tab index keeps this event out.
    myEventBus.fire(new TaskListFilterParams({ tabIndex: 0, platform: 'web', status: '', keyword: '' }));
    myEventBus.fire(
      new TaskListFilterParams({ tabIndex: 1, platform: 'web', status: 'expired', keyword: '' }),
    );
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(list.mock.calls).toEqual([
      [1, 1, '', 'all', ''],
      [1, 1, '', 'web', 'expired'],
    ]);
    expect(names()).toEqual(['任务 9']);
  });
});
