/*
 * Drives the report page through a real navigator, with fake timers and the two task requests
 * replaced by spies that answer from a seeded table. A test usually adds or picks a task, opens
 * the page with or without the guidance view id, advances the clock, and then checks the test ids
 * on screen, the route stack or the number of requests. The seed is read when a request is made,
 * so changing a row between two polls plays the part of the server. After each test the pages are
 * removed and no timer may be left.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { seedTask, taskTables, type StudentTaskRow } from '../../../stub/handlers/task';
import type { StubState } from '../../../stub/seed';
import { currentLocale } from '../../common/i18n/current_locale';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { MemoryKeyValueStore, StorageKeys, StorageUtil } from '../../common/utils/storage_util';
import { TaskApi } from '../../services/business/task_api';
import { ListCategoryModel } from '../../services/model/task/list_category_model';
import { TaskDetailModel } from '../../services/model/task/task_detail_model';
import { EvaluatedDetailPage } from './evaluated_detail_page';

/** The stub's seeded tasks, fresh for every test; answers are read from it at request time. */
let state: StubState;
const row = (id: number): StudentTaskRow =>
  taskTables(state).tasks.find((r) => r.task.student_task_id === id)!;
/** Puts a task into the seed under a new id, changed by `change`. */
function addTask(from: number, id: number, change: (task: Record<string, unknown>) => void): void {
  // The deep clone keeps the source row as it was, nested parameter lists included, so a `change`
  // may edit them in place.
  const copy = structuredClone(row(from));
  copy.task.student_task_id = id;
  change(copy.task);
  taskTables(state).tasks.push(copy);
}

let detail: MockInstance<typeof TaskApi.getMyTaskDetail>;
let categories: MockInstance<typeof TaskApi.getListCategory>;
let navigator: AppNavigator;

beforeEach(async () => {
  // Fake timers go in before the page is rendered, so that its 100 ms delay and 5 s interval are
  // both created on the fake clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  state = { accounts: [], sessions: new Map(), tables: {} };
  seedTask(state);
  detail = vi.spyOn(TaskApi, 'getMyTaskDetail').mockImplementation(async (id) => {
    // Going through BigInt lets a number match a bigint of the same value; 7103 === 7103n alone
    // would be false.
    const found = taskTables(state).tasks.find((r) => BigInt(r.task.student_task_id) === BigInt(id));
    if (!found) return null;
    // The clone gives the model data of its own, so the answer already shown does not change when
    // a test edits the row later.
    return TaskDetailModel.fromJson(structuredClone({ room_id: found.room_id, student_task: found.task }));
  });
  categories = vi.spyOn(TaskApi, 'getListCategory').mockImplementation(async () =>
    ListCategoryModel.fromJson({
      category_detail: taskTables(state).categories.map((c) => ({ category: c })),
    }),
  );
  StorageUtil.setStores(new MemoryKeyValueStore());
  await StorageUtil.setString(StorageKeys.userName, '林小北');
  navigator = new AppNavigator({
    routes: {
      '/task': () => <div>task list</div>,
      '/evaluatedDetail': () => <EvaluatedDetailPage />,
      '/quickEvaluatedScoreDetailPage': () => <div>quick card</div>,
      '/standardEvaluatedScoreDetailPage': () => <div>standard card</div>,
    },
    initialRoute: '/task',
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => null }),
  });
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  // Leaving the report runs its dispose, which has to bring the timer count to 0; the count must
  // be read before the real timers return.
  act(() => navigator.pushNamedAndRemoveUntil('/task', AppNavigator.removeAll));
  expect(vi.getTimerCount()).toBe(0);
  currentLocale.value = 'zh';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const GUIDANCE = 'TaskSubmitGuidanceService';

/** Opens the report and lets the first load (100 ms later) answer. */
async function open(studentTaskId: unknown, viewId?: string) {
  let handle!: ReturnType<AppNavigator['pushNamedFromOutside']>;
  act(() => void (handle = navigator.pushNamedFromOutside('/evaluatedDetail', { studentTaskId, viewId })));
  // The 100 ms equal the page's first-load delay, and the async advance also lets the mocked
  // answer settle and redraw. The poll's first tick is still 4.9 s away.
  await act(() => vi.advanceTimersByTimeAsync(100));
  return handle;
}

const seconds = (s: number) => act(() => vi.advanceTimersByTimeAsync(s * 1000));
const kinds = () => navigator.routes.map((r) => r.kind);

/** What the report shows, in the terms of the status table. */
function shown() {
  // The waiting view replaces the whole list, so with body 'waiting' the machine and teacher
  // values come out as 'none'.
  const body = screen.queryByTestId('task-loading') ? 'waiting' : 'list';
  const machine = screen.queryByTestId('eva-machine')
    ? screen.queryByTestId('machine-waiting')
      ? 'waiting'
      : 'results'
    : 'none';
  const teacher = screen.queryByTestId('eva-teacher')
    ? screen.queryByTestId('teacher-waiting')
      ? 'waiting'
      : 'rows'
    : 'none';
  const stamp = document.querySelector('[data-stamp]')?.getAttribute('data-stamp') ?? 'none';
  return { body, machine, teacher, stamp };
}

describe('what each status shows', () => {
  // Both result lists present and non-empty: the mixed live-room task, under each status.
  it.each([
    ['waiting_system_evaluate', 'waiting', 'results', 'rows', 'none'],
    ['waiting_mix_evaluate', 'waiting', 'results', 'rows', 'none'],
    ['mix_waiting_system_evaluate', 'list', 'waiting', 'rows', 'none'],
    ['mix_waiting_teacher_evaluate', 'list', 'results', 'waiting', 'none'],
    ['waiting_submit', 'list', 'results', 'rows', 'none'],
    ['waiting_teacher_evaluate', 'list', 'results', 'rows', 'none'],
    ['expired', 'list', 'results', 'rows', 'none'],
    ['mix_passed', 'list', 'results', 'rows', 'pass'],
    ['system_passed', 'list', 'results', 'rows', 'pass'],
    ['teacher_passed', 'list', 'results', 'rows', 'pass'],
    ['mix_failed', 'list', 'results', 'rows', 'fail'],
    ['system_failed', 'list', 'results', 'rows', 'fail'],
    ['teacher_failed', 'list', 'results', 'rows', 'fail'],
  ])(
    '%s: after a submission the body is %s; machine %s, teacher %s, stamp %s',
    async (status, body, machine, teacher, stamp) => {
      addTask(7103, 9001, (t) => (t.task_status = status));
      const guided = await open(9001, GUIDANCE);
      expect(shown().body).toBe(body);
      // Under the waiting view there are no sections to compare, so the table's machine and
      // teacher columns are checked through the card opening below.
      if (body === 'list') expect(shown()).toEqual({ body, machine, teacher, stamp });
      act(() => guided.close());
      // From the card (no view id) the body is always the list.
      await open(9001);
      expect(shown()).toEqual({ body: 'list', machine, teacher, stamp });
    },
  );

  it('before the first answer: no result line, and the waiting view or an empty list', async () => {
    // No time has passed after the push, so the first load has not been asked for and the task is
    // still null; a null task counts as having no result.
    act(() => void navigator.pushNamed('/evaluatedDetail', { studentTaskId: 7103, viewId: GUIDANCE }));
    expect(screen.getByTestId('task-loading')).toBeTruthy();
    expect(screen.getByTestId('eva-result-message').textContent).toBe('');
    await seconds(0.1);
    expect(screen.getByTestId('eva-result-message').textContent).toBe('任务已通过');
    expect(screen.getByTestId('eva-user-name').textContent).toBe('林小北');
  });

  it('Thai mode shows the Thai stamp pictures', async () => {
    currentLocale.value = 'th';
    await open(7108);
    expect(document.querySelector('[data-stamp="fail"] img')!.getAttribute('src')).toMatch(/task_no_pass_th/);
  });
});

describe('polling', () => {
  it('after a submission: first load under the indicator, reloads without it until a final status', async () => {
    act(() => void navigator.pushNamed('/evaluatedDetail', { studentTaskId: 7114, viewId: GUIDANCE }));
    // `answer` is set when the page makes the request and releases it on demand, which holds the
    // load open long enough to see the indicator.
    let answer!: () => void;
    const first = detail.getMockImplementation()!;
    detail.mockImplementationOnce((id) => new Promise((r) => (answer = () => r(first(id)))));
    await seconds(0.1);
    // The stack is the task list, the report and the loading popup; the popup goes once the answer
    // is released.
    expect(kinds()).toEqual(['page', 'page', 'popup']);
    await act(async () => answer());
    expect(kinds()).toEqual(['page', 'page']);
    expect(shown().body).toBe('waiting');

    detail.mockImplementationOnce((id) => new Promise((r) => (answer = () => r(first(id)))));
    // The clock moves from 0.1 s to 5.1 s and passes the tick at 5 s. This load is held open too,
    // yet no popup joins the stack.
    await seconds(5);
    expect(detail).toHaveBeenCalledTimes(2);
    expect(kinds()).toEqual(['page', 'page']);
    await act(async () => answer());

    // The row is edited in the seed, so the load at the 10 s tick is the first to see a final
    // status.
    row(7114).task.task_status = 'system_passed';
    await seconds(5);
    expect(detail).toHaveBeenCalledTimes(3);
    expect(shown()).toEqual({ body: 'list', machine: 'results', teacher: 'none', stamp: 'pass' });
    // The next callback sees the final status and stops the timer.
    await seconds(5);
    expect(vi.getTimerCount()).toBe(0);
    await seconds(600);
    expect(detail).toHaveBeenCalledTimes(3);
  });

  it('from the card a final task is loaded once and the timer stops at the 5-s callback', async () => {
    await open(7108);
    expect(shown().stamp).toBe('fail');
    // The one timer left is the poll interval: loading a final status does not stop it, the next
    // callback does.
    expect(vi.getTimerCount()).toBe(1);
    await seconds(5);
    expect(vi.getTimerCount()).toBe(0);
    expect(detail).toHaveBeenCalledTimes(1);
  });

  it('from the card a task still waiting is never reloaded; the timer ends with the page', async () => {
    const page = await open(7106);
    // The schedule goes on calling back for the 600 s, but without the guidance view id a callback
    // asks for nothing, so the first load stays the only one.
    await seconds(600);
    expect(detail).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);
    act(() => page.close());
    expect(vi.getTimerCount()).toBe(0);
  });

  it('nothing runs after the page has gone, also with an answer under way', async () => {
    const page = await open(7114, GUIDANCE);
    // This load never settles, so the page closes while a request is pending; the two calls
    // counted below are the first load and this one.
    detail.mockImplementationOnce(() => new Promise(() => {}));
    await seconds(5);
    act(() => page.close());
    expect(vi.getTimerCount()).toBe(0);
    await seconds(600);
    expect(detail).toHaveBeenCalledTimes(2);
  });

  it('a task that fails to load shows the bare frame and, after a submission, keeps polling', async () => {
    // The seed has no such task, so the answer is null and the status stays undefined, which is
    // not final. The requests fall at 0.1, 5 and 10 s.
    await open(424242, GUIDANCE);
    expect(screen.getByTestId('eva-report-frame')).toBeTruthy();
    expect(shown().body).toBe('waiting');
    await seconds(10);
    expect(detail).toHaveBeenCalledTimes(3);
    expect(detail.mock.calls.map(([id]) => id)).toEqual([424242, 424242, 424242]);
  });

  it.each([
    [undefined, 0],
    ['7103', 0],
    [7103.9, 7103],
  ])('"studentTaskId" %s is asked as %s', async (given, asked) => {
    // A missing id and a text id both end as 0, while a fraction is cut to its whole part.
    await open(given);
    expect(detail.mock.calls[0][0]).toBe(asked);
  });
});

describe('the machine section', () => {
  it.each<[number, string | null, unknown]>([
    [7103, 'quick', { roomId: 5002 }],
    [7104, 'standard', { roomId: 5003 }],
    [7101, 'standard', { roomId: null }],
    [7110, null, null],
  ])('task %i: score link %s', async (id, kind, args) => {
    await open(id);
    const link = screen.queryByTestId('score-link');
    expect(link?.getAttribute('data-kind') ?? null).toBe(kind);
    if (!link) return;
    expect(link.textContent).toContain(kind === 'quick' ? '快速评价成绩单' : '标准评价成绩单');
    act(() => fireEvent.click(link));
    const top = navigator.routes.at(-1)!;
    expect([top.name, top.arguments]).toEqual([
      kind === 'quick' ? '/quickEvaluatedScoreDetailPage' : '/standardEvaluatedScoreDetailPage',
      args,
    ]);
  });

  it('the template label is shown, and failed items carry their reason box', async () => {
    addTask(7103, 9002, (t) => {
      t.task_status = 'mix_failed';
      // This reason belongs to the teacher section as a whole and comes last in the reason list,
      // after the child's own.
      t.teacher_failed_reason = '请补充商品讲解';
      const [type] = t.student_task_parameter_result as Record<string, unknown>[];
      const [template, duration] = type.children as Record<string, unknown>[];
      duration.is_passed = false;
      duration.failed_reason = '直播时长不足';
      // An unset result draws the same icon as a failure but brings no reason box.
      template.is_passed = undefined;
    });
    await open(9002);
    const children = screen.getAllByTestId('machine-child-row');
    expect(children.map((c) => within(c).getByTestId('condition').textContent)).toEqual([
      'eq助农直播快速评分',
      'gte30',
    ]);
    expect(children.map((c) => within(c).getByTestId('item-icon').getAttribute('data-passed'))).toEqual([
      'false',
      'false',
    ]);
    // Only an explicit failure gets a box: the unset child has none.
    const reasons = screen.getAllByTestId('failed-reason').map((r) => r.textContent);
    expect(reasons).toEqual(['直播时长不足', '请补充商品讲解']);
  });

  it('a condition too long for a quarter of the screen gets the arrow and opens the whole value', async () => {
    const long = '直播间标题需包含助农、产地直发、新鲜现摘和七天无理由退换等关键词';
    addTask(7104, 9003, (t) => {
      const [type] = t.student_task_parameter_result as Record<string, unknown>[];
      // Spreading the parent fills the child's other fields. The first two conditions on the page
      // are then the parent's short one and the long title, in that order.
      type.children = [
        {
          ...type,
          task_parameter_key: 'live_title',
          task_parameter_name: '直播标题',
          task_parameter_value: long,
          task_parameter_operator: '',
        },
      ];
    });
    await open(9003);
    const [short, tooLong] = screen.getAllByTestId('condition');
    expect(short.tagName).toBe('DIV');
    expect(tooLong.getAttribute('data-long')).toBe('true');
    act(() => fireEvent.click(tooLong));
    const dialog = screen.getByTestId('out-of-content-dialog');
    expect(within(dialog).getByText('直播标题')).toBeTruthy();
    expect(within(dialog).getByText(long)).toBeTruthy();
    // The last barrier is the dialog's, as it lies on top; clicking it closes the dialog and
    // leaves the report open.
    act(() => fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!));
    expect(screen.queryByTestId('out-of-content-dialog')).toBeNull();
    expect(navigator.routes.at(-1)!.name).toBe('/evaluatedDetail');
  });

  it.each([
    ['categories answered', true, 'in箱包配饰'],
    ['no categories', false, 'in'],
  ])('shop categories are fetched once per visit: %s', async (_label, answered, condition) => {
    // A null answer leaves no category names to look up, so just the operator 'in' is drawn.
    if (!answered) categories.mockResolvedValue(null);
    addTask(7112, 9004, (t) => (t.task_status = 'mix_waiting_teacher_evaluate'));
    await open(9004, GUIDANCE);
    // Loads run at 0.1 s and at 5, 10, 15, 20, 25 and 30 s, seven in all, and the shop category is
    // in each answer.
    await seconds(30);
    expect(detail.mock.calls.length).toBeGreaterThan(5);
    expect(categories).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('condition').textContent).toBe(condition);
  });
});

describe('the teacher section', () => {
  it.each<[number, string | null]>([
    [7107, '评分：85'],
    [7110, null],
    [7105, null],
  ])('task %i: score %s', async (id, score) => {
    await open(id);
    const teacher = screen.queryByTestId('eva-teacher');
    expect(teacher ? (within(teacher).queryByTestId('icon-title-score')?.textContent ?? null) : null).toBe(
      score,
    );
  });

  it('a dashed line follows machine results; a plain gap when there are none', async () => {
    await open(7103);
    expect(within(screen.getByTestId('eva-teacher')).queryByTestId('dashed-line')).not.toBeNull();
    act(() => navigator.pushNamedAndRemoveUntil('/task', AppNavigator.removeAll));
    await open(7107);
    expect(screen.queryByTestId('eva-machine')).toBeNull();
    expect(within(screen.getByTestId('eva-teacher')).queryByTestId('dashed-line')).toBeNull();
  });
});
