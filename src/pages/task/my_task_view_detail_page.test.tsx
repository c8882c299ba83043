/*
 * Mounts the task detail page in a real navigator and checks what it draws, with `TaskApi`'s
 * detail and category calls answered from seeded stub tables. A test that needs another task or
 * answer prepares it first, then calls `open`, since the page loads soon after it mounts. Time is
 * faked throughout, so delayed loads and redraws happen only when a test advances the clock. After
 * each test the page is taken away and no timer may be left over.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { seedTask, taskTables, type StudentTaskRow } from '../../../stub/handlers/task';
import type { StubState } from '../../../stub/seed';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { setFileStore } from '../../common/utils/file_store';
import { TaskApi } from '../../services/business/task_api';
import { ListCategoryModel } from '../../services/model/task/list_category_model';
import { TaskDetailModel } from '../../services/model/task/task_detail_model';
import { MyTaskViewDetailPage } from './my_task_view_detail_page';

/**
 * Rebuilt for each test. The helpers and the API spies read it when they are called, so a row
 * pushed before `open` is found by the page's request.
 */
let state: StubState;
const row = (id: number): StudentTaskRow =>
  taskTables(state).tasks.find((r) => r.task.student_task_id === id)!;
/**
 * Adds a changed deep copy of a seeded task, so the source row stays as it was. `from` must be in
 * the seed: an unknown id gives an undefined copy and the next line throws.
 */
function addTask(from: number, id: number, change: (task: Record<string, unknown>) => void): void {
  const copy = structuredClone(row(from));
  copy.task.student_task_id = id;
  change(copy.task);
  taskTables(state).tasks.push(copy);
}

let detail: MockInstance<typeof TaskApi.getMyTaskDetail>;
let categories: MockInstance<typeof TaskApi.getListCategory>;
let navigator: AppNavigator;

beforeEach(() => {
  // Comes before the render, so that the timers set by the page are faked ones that `open` can
  // advance and `afterEach` can count.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  state = { accounts: [], sessions: new Map(), tables: {} };
  seedTask(state);
  // A store that holds nothing and refuses to create: lookups answer null or false, so no
  // attachment is found on disk.
  setFileStore({
    create: () => Promise.reject(new Error('read only')),
    remove: () => Promise.resolve(),
    read: () => Promise.resolve(null),
    exists: () => Promise.resolve(false),
    address: () => Promise.resolve(null),
  });
  detail = vi.spyOn(TaskApi, 'getMyTaskDetail').mockImplementation(async (id) => {
    // `BigInt` on both sides compares ids by value whatever their primitive type, so 7201 matches
    // both a number and a numeric string. An id without a row answers null, as the test without
    // "taskId" relies on.
    const found = taskTables(state).tasks.find((r) => BigInt(r.task.student_task_id) === BigInt(id));
    if (!found) return null;
    return TaskDetailModel.fromJson(structuredClone({ room_id: found.room_id, student_task: found.task }));
  });
  categories = vi.spyOn(TaskApi, 'getListCategory').mockImplementation(async () =>
    ListCategoryModel.fromJson({
      category_detail: taskTables(state).categories.map((c) => ({ category: c })),
    }),
  );
  // Starts on the list route, so the detail page mounts only when a test calls `open` and the
  // tables can still be changed before that.
  navigator = new AppNavigator({
    routes: { '/task': () => <div>task list</div>, '/taskViewDetail': () => <MyTaskViewDetailPage /> },
    initialRoute: '/task',
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => null }),
  });
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  // Removing every route unmounts the detail page, whose `dispose` clears its pending timers; the
  // count below would catch one that was missed. This must run while the timers are still faked.
  act(() => navigator.pushNamedAndRemoveUntil('/task', AppNavigator.removeAll));
  expect(vi.getTimerCount()).toBe(0);
  setFileStore(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The 100 ms step reaches the page's first load and lets its promises settle; the 10 ms step
 * covers the 5 ms redraw that may follow the layout measurement.
 */
async function open(args?: Record<string, unknown>) {
  act(() => void navigator.pushNamedFromOutside('/taskViewDetail', args));
  await act(() => vi.advanceTimersByTimeAsync(100));
  await act(() => vi.advanceTimersByTimeAsync(10));
}

/** Per card: which rows carry an icon, and how many failure reasons show. */
function marks() {
  // Answers "none" for a card that is not drawn, otherwise text such as "1/1 icons, 1 reasons".
  // Child rows have their own test id and are not counted as rows, but a reason inside one would
  // count.
  const of = (card: string, rowId: string) => {
    const el = screen.queryByTestId(card);
    if (!el) return 'none';
    const rows = within(el).queryAllByTestId(rowId);
    const icons = rows.filter((r) => within(r).queryByTestId('item-icon')).length;
    const reasons = within(el).queryAllByTestId('failed-reason').length;
    return `${icons}/${rows.length} icons, ${reasons} reasons`;
  };
  return {
    ai: of('task-machine-card', 'task-machine-row'),
    teacher: of('task-teacher-card', 'task-teacher-row'),
  };
}

describe('the criteria by status', () => {
  // The mixed order task 7103 has one AI check and one requirement; both failed when evaluated as failed.
  it.each([
    ['waiting_submit', '0/1 icons, 0 reasons', '0/1 icons, 0 reasons'],
    ['mix_waiting_teacher_evaluate', '1/1 icons, 1 reasons', '0/1 icons, 0 reasons'],
    ['mix_waiting_system_evaluate', '0/1 icons, 0 reasons', '1/1 icons, 1 reasons'],
    ['mix_failed', '1/1 icons, 1 reasons', '1/1 icons, 1 reasons'],
    ['teacher_failed', '0/1 icons, 0 reasons', '1/1 icons, 1 reasons'],
    ['system_failed', '1/1 icons, 1 reasons', '0/1 icons, 0 reasons'],
    ['expired', '0/1 icons, 0 reasons', '0/1 icons, 0 reasons'],
  ])('%s: AI %s; teacher %s', async (status, ai, teacher) => {
    // Every result is set to failed, so the status alone decides what shows. With
    // `mix_waiting_teacher_evaluate` the AI row has its icon and reason, while the teacher row,
    // failed in the data too, shows neither.
    addTask(7103, 9001, (t) => {
      t.task_status = status;
      for (const list of ['student_task_parameter_result', 'student_task_requirement_result'] as const) {
        for (const r of t[list] as Record<string, unknown>[]) {
          r.is_passed = false;
          r.failed_reason = '不符';
        }
      }
    });
    await open({ taskId: 9001 });
    expect(marks()).toEqual({ ai, teacher });
  });

  // The icon treats a missing result as not passed, while the reason needs `isPassed` to be
  // exactly false, so the two differ here.
  it('an absent "is_passed" on an evaluated task shows the no-pass icon without a reason', async () => {
    addTask(7103, 9002, (t) => {
      t.task_status = 'mix_passed';
      for (const r of t.student_task_parameter_result as Record<string, unknown>[]) delete r.is_passed;
    });
    await open({ taskId: 9002 });
    const first = screen.getAllByTestId('task-machine-row')[0];
    expect(within(first).getByTestId('item-icon').dataset.passed).toBe('false');
    expect(within(first).queryAllByTestId('failed-reason')).toHaveLength(0);
  });
});

describe('the shop categories', () => {
  it('are asked for once per visit, and named per condition', async () => {
    await open({ taskId: 7201 });
    expect(categories).toHaveBeenCalledTimes(1);
    const rows = screen.getAllByTestId('task-machine-row');
    // The condition text is the operator followed by the value: "in" and the category name in the
    // first row, "in" alone where the value is empty.
    expect(rows.map((r) => within(r).getByTestId('condition').textContent)).toEqual([
      'in箱包配饰',
      'in',
      expect.stringContaining('包含'),
    ]);
    // Later drawings (the ring check, a language switch) ask nothing more.
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(categories).toHaveBeenCalledTimes(1);
  });

  // Both answers leave the page without category rows, so an emptiness check alone would ask again
  // on each drawing. This pins the flag that allows one request per visit.
  it.each([
    ['an empty answer', () => ListCategoryModel.fromJson({ category_detail: [] })],
    ['a failed request', () => null],
  ])('after %s are not asked again and show an empty value', async (_label, answer) => {
    categories.mockImplementation(async () => answer());
    await open({ taskId: 7201 });
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(categories).toHaveBeenCalledTimes(1);
    expect(within(screen.getAllByTestId('task-machine-row')[0]).getByTestId('condition').textContent).toBe(
      'in',
    );
  });
});

describe('the condition', () => {
  it('a short one is plain text; a long one opens the name and the whole value', async () => {
    await open({ taskId: 7201 });
    const [category, , long] = screen.getAllByTestId('task-machine-row');
    expect(within(category).getByTestId('condition').tagName).toBe('DIV');
    const button = within(long).getByTestId('condition');
    expect(button.dataset.long).toBe('true');
    act(() => fireEvent.click(button));
    await act(() => vi.advanceTimersByTimeAsync(10));
    const dialog = screen.getByTestId('out-of-content-dialog');
    expect(dialog.textContent).toContain('讲解关键词');
    expect(dialog.textContent).toContain('产地直发、七天无理由退换、坏果包赔、冷链配送、当季现摘');
    // The operator stands in the row's text but is not handed to the dialog, which gets the name
    // and the value only.
    expect(dialog.textContent).not.toContain('包含');
  });
});

describe('the page frame', () => {
  // The same task is opened both times, so only `viewId` can make the difference.
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['from the card', { taskId: 7201 }, true],
    ['from the task overlay', { taskId: 7201, viewId: 'TaskGuidance' }, false],
  ])('opened %s: go-finish %s', async (_label, args, shown) => {
    await open(args);
    expect(screen.queryByTestId('task-go-finish') !== null).toBe(shown);
  });

  // The missing id becomes 0, the stub finds no such row, and the page stays as it is drawn before
  // a task arrives: the badge without text, the criteria frame without cards.
  it('without "taskId" asks for task 0 and shows only the bare frame', async () => {
    await open();
    expect(detail).toHaveBeenCalledWith(0);
    expect(screen.queryAllByTestId('task-info-row')).toHaveLength(0);
    expect(screen.getByTestId('task-status-badge').textContent).toBe('');
    expect(screen.getByTestId('task-criteria')).toBeTruthy();
    expect(screen.queryByTestId('task-machine-card')).toBeNull();
    expect(screen.queryByTestId('task-attachments')).toBeNull();
    expect(screen.queryByTestId('task-go-finish')).toBeNull();
  });

  // An unknown status keeps its badge, without text; an empty one drops the whole status row.
  it.each([
    ['', 0],
    ['no_such_status', 1],
  ])('status "%s" shows %s badges', async (status, badges) => {
    addTask(7201, 9003, (t) => (t.task_status = status));
    await open({ taskId: 9003 });
    expect(screen.queryAllByTestId('task-status-badge')).toHaveLength(badges);
    if (badges) expect(screen.getByTestId('task-status-badge').textContent).toBe('');
  });
});
