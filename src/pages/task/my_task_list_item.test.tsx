/*
 * Renders one task card at a time as a page on an AppNavigator and checks what it shows and where
 * its taps lead. Each test builds a StudentTasks record from JSON fields, and card() stores it and
 * pushes '/host', whose builder draws it. The tables cover the block, buttons, badge and results
 * for each kind of status, then the route and argument of each target. Target pages are replaced
 * by a plain page with the route's name, so the navigator's stack is what gets checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLocale } from '../../common/i18n/current_locale';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { StudentTasks } from '../../services/model/task/student_tasks';
import { MyTaskListItem } from './my_task_list_item';

let navigator: AppNavigator;
/**
 * Read by the '/host' builder, so it has to be set before that route is pushed.
 */
let shown: StudentTasks;

beforeEach(() => {
  vi.useFakeTimers();
  navigator = new AppNavigator({
    routes: { '/task': () => null, '/host': () => <MyTaskListItem task={shown} /> },
    initialRoute: '/task',
    // Detail and submit routes have no entry above, so they end up here as pages that keep their
    // name and arguments.
    onUnknownRoute: (s) => ({ kind: 'page', ...s, builder: () => <div>{s.name}</div> }),
  });
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  act(() => navigator.pushNamedAndRemoveUntil('/task', AppNavigator.removeAll));
  // Runs the timers already waiting, but not new ones they start, so a repeating timer can't loop
  // forever.
  act(() => vi.runOnlyPendingTimers());
  vi.useRealTimers();
  // The locale is shared module state; the expected labels are Chinese.
  currentLocale.value = 'zh';
});

/**
 * The key that gives a task still to submit its go-finish button; the expired and passed rows show
 * that the status has to fit as well.
 */
const LIVE = 'system_task_create_live_room_by_mobile';
/**
 * Passed entries first, then failed, then undecided ones: passed(2, 0, 1) gives true, true, null.
 */
const passed = (n: number, failed = 0, open = 0) => [
  ...Array.from({ length: n }, () => ({ is_passed: true })),
  ...Array.from({ length: failed }, () => ({ is_passed: false })),
  ...Array.from({ length: open }, () => ({ is_passed: null })),
];

/**
 * The given fields are spread last and replace a default whole, nested objects included. Without a
 * system_task_key the key stays absent, which the card treats differently from an empty one.
 */
function task(fields: Record<string, unknown>): StudentTasks {
  return StudentTasks.fromJson({
    student_task_id: 7301,
    task_platform: 'app',
    teacher: { name: '周老师' },
    teacher_task: {
      teacher_task_name: '首次开播练习',
      teacher_task_start: '2025-03-01 08:00:00',
      teacher_task_end: '2030-06-30 23:59:59',
    },
    ...fields,
  });
}

/** Shows the card as the top page. */
function card(t: StudentTasks) {
  shown = t;
  act(() => void navigator.pushNamed('/host'));
  // Queries are limited to the card, so text on other routes can't match.
  return { root: within(screen.getByTestId('task-card')) };
}

/**
 * Pairs of action and label in document order, so comparing them checks the order of the buttons
 * too.
 */
const buttonsOf = (root: ReturnType<typeof within>) =>
  root.queryAllByRole('button').map((b: HTMLElement) => [b.dataset.action, b.textContent]);

describe('MyTaskListItem', () => {
  // The columns are the title, the task fields, the block expected, the buttons, the badge text,
  // its text and fill colours, the pass count and the score. The last two are empty for 'time'
  // rows, where they aren't checked. An empty key still offers submit, while an absent one leaves
  // the view button alone. In the 3 of 5 row the four passed children are not counted, only the
  // two checks and three requirements above them.
  it.each<
    [
      string,
      Record<string, unknown>,
      'eva' | 'time',
      [string, string][],
      string,
      [string, string],
      string,
      string,
    ]
  >([
    [
      'a live task to submit: view, submit, go-finish',
      { task_status: 'waiting_submit', system_task_key: LIVE },
      'time',
      [
        ['detail', '查看'],
        ['submit', '提交'],
        ['goFinish', '去完成'],
      ],
      '待提交',
      ['ff4283ff', '264283ff'],
      '',
      '',
    ],
    [
      'a plain task to submit: view and submit',
      { task_status: 'waiting_submit', system_task_key: '' },
      'time',
      [
        ['detail', '查看'],
        ['submit', '提交'],
      ],
      '待提交',
      ['ff4283ff', '264283ff'],
      '',
      '',
    ],
    [
      'a task to submit without a key: the view button alone',
      { task_status: 'waiting_submit' },
      'time',
      [['detail', '查看']],
      '待提交',
      ['ff4283ff', '264283ff'],
      '',
      '',
    ],
    [
      'an expired task',
      { task_status: 'expired', system_task_key: LIVE },
      'time',
      [['detail', '查看']],
      '逾期未提交',
      ['ff666666', '26666666'],
      '',
      '',
    ],
    [
      'a passed task with 3 of 5 and a score of 87.5',
      {
        task_status: 'teacher_passed',
        system_task_key: LIVE,
        teacher_evaluate_score: 87.5,
        student_task_parameter_result: [
          { is_passed: true, children: passed(4) },
          { is_passed: false, children: [] },
        ],
        student_task_requirement_result: passed(2, 0, 1),
      },
      'eva',
      [['report', '查看成绩单']],
      '老师评价通过',
      ['ff0fcf50', '260fcf50'],
      '3/5',
      '87.5',
    ],
    [
      'a failed task with no result lists and a score of 0',
      { task_status: 'mix_failed', teacher_evaluate_score: 0 },
      'eva',
      [['report', '查看成绩单']],
      '综合评价未通过',
      ['ffff2e2e', '26ff2e2e'],
      '0/0',
      '--',
    ],
    [
      'a status outside the table, without a score',
      { task_status: 'archived', system_task_key: LIVE },
      'time',
      [['detail', '查看']],
      '',
      ['ff4283ff', '264283ff'],
      '',
      '',
    ],
  ])('%s', (_, fields, block, buttons, badge, [color, fill], passCount, score) => {
    const { root } = card(task(fields));
    // Checked both ways: the expected block is there and the other one is not.
    expect(root.queryByTestId(block === 'eva' ? 'task-eva-block' : 'task-time-block')).not.toBeNull();
    expect(root.queryByTestId(block === 'eva' ? 'task-time-block' : 'task-eva-block')).toBeNull();
    expect(buttonsOf(root)).toEqual(buttons);
    const status = root.getByTestId('task-status');
    // The colours are hex numbers with alpha first: '264283ff' is alpha 26 over the blue 4283ff.
    expect([status.textContent, status.dataset.color, status.dataset.fill]).toEqual([badge, color, fill]);
    if (block === 'eva') {
      expect(root.getByTestId('task-pass-count').textContent).toBe(passCount);
      expect(root.getByTestId('task-score').textContent).toBe(score);
    }
    const goFinish = root.queryByText('去完成');
    // The DOM gives colours back in rgb form: 0x38, 0x70 and 0xff are 56, 112 and 255.
    if (goFinish) expect(goFinish.style.background).toBe('rgb(56, 112, 255)');
    for (const other of root.queryAllByRole('button').filter((b) => b !== goFinish))
      expect(other.style.background).toBe('transparent');
  });

  it('draws a task without a teacher task, teacher or platform with empty texts and "none"', () => {
    const { root } = card(
      StudentTasks.fromJson({ student_task_id: 7302, task_status: 'waiting_submit', task_platform: '' }),
    );
    expect(root.getByTestId('task-name').textContent).toBe('');
    expect(root.getByTestId('task-platform').textContent).toBe('无');
    expect(root.getByTestId('task-teacher').textContent).toBe('');
    // Just the three labels for start, end and teacher, run together because each value is empty.
    expect(root.getByTestId('task-time-block').textContent).toBe('开始结束分配老师');
  });

  // The columns are the title, the task fields, the button to press (null for the card itself),
  // the route and its arguments. The same id goes out as studentTaskId to one page and as taskId
  // to the other.
  it.each<[string, Record<string, unknown>, string | null, string, unknown]>([
    [
      'a tap on an evaluated card',
      { task_status: 'system_passed' },
      null,
      '/evaluatedDetail',
      { studentTaskId: 7301 },
    ],
    [
      'its report button',
      { task_status: 'system_passed' },
      'report',
      '/evaluatedDetail',
      { studentTaskId: 7301 },
    ],
    [
      'a tap on a card to submit',
      { task_status: 'waiting_submit' },
      null,
      '/taskViewDetail',
      { taskId: 7301 },
    ],
    ['its view button', { task_status: 'expired' }, 'detail', '/taskViewDetail', { taskId: 7301 }],
  ])('%s opens its page', (_, fields, action, route, args) => {
    const { root } = card(task(fields));
    // A click on the name bubbles up to the card's own handler. getByRole needs exactly one
    // button, which both button rows have.
    const target = action ? root.getByRole('button') : root.getByTestId('task-name');
    if (action) expect(target.dataset.action).toBe(action);
    act(() => fireEvent.click(target));
    expect(navigator.current.name).toBe(route);
    expect(navigator.current.arguments).toEqual(args);
    // The start page, the host and the page opened. A button click that also reached the card
    // would make a fourth.
    expect(navigator.routes).toHaveLength(3);
  });

  it('submits with the record itself and opens the jump dialog from go-finish', () => {
    const t = task({ task_status: 'waiting_submit', system_task_key: LIVE });
    const { root } = card(t);
    act(() => fireEvent.click(root.getByText('提交')));
    expect(navigator.current.name).toBe('/taskSubmit');
    // toBe compares identity: the submit page gets this very record, not a copy.
    expect(navigator.current.arguments).toBe(t);
    // Back to the card, since its second button is pressed next.
    act(() => navigator.pop());
    act(() => fireEvent.click(root.getByText('去完成')));
    expect(navigator.current.kind).toBe('dialog');
    expect(screen.getByTestId('task-jump-dialog')).toBeTruthy();
  });
});
