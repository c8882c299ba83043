import type { CSSProperties, ReactNode } from 'react';
import { tr, useLocale } from '../../common/i18n/translation';
import type { AppNavigator } from '../../common/router/app_navigator';
import { useNavigator } from '../../common/router/navigator_context';
import { argb } from '../../common/style/app_theme';
import { h, sp, w } from '../../common/utils/screen_util';
import type { StudentTasks } from '../../services/model/task/student_tasks';
import { TaskStatusModel } from '../../services/model/task/task_status_model';
import { showMyTaskJumpDialog } from './my_task_jump_dialog';
import type { DetailArguments } from './my_task_view_detail_page';
import type { EvaluatedDetailArguments } from './task_submit_guidance_service';

const BLUE = 0xff3870ff;
/** The badge of a status outside the table. */
const FALLBACK_BADGE = { text: 0xff4283ff, fill: 0x264283ff } as const;

/** Passed over total, counting the top level of the automatic checks and the teacher's requirements. */
export function passCount(task: StudentTasks): string {
  const checks = task.studentTaskParameterResult ?? [];
  const requirements = task.studentTaskRequirementResult ?? [];
  const passed =
    checks.filter((c) => c.isPassed === true).length + requirements.filter((r) => r.isPassed === true).length;
  return `${passed}/${checks.length + requirements.length}`;
}

/** The teacher's score as the number reads, or "--" for none or 0. */
export function scoreText(task: StudentTasks): string {
  const score = task.teacherEvaluateScore ?? 0;
  return score > 0 ? String(score) : '--';
}

export type TaskCardAction = 'report' | 'detail' | 'submit' | 'goFinish';

/** A page the card opens: its route and argument. */
export type TaskCardTarget =
  | { route: '/evaluatedDetail'; args: EvaluatedDetailArguments }
  | { route: '/taskViewDetail'; args: DetailArguments };

/** Opens the page of a card target. */
function openTarget(navigator: AppNavigator, target: TaskCardTarget): void {
  if (target.route === '/evaluatedDetail') navigator.pushNamed(target.route, target.args);
  else navigator.pushNamed(target.route, target.args);
}

/** The buttons of a card, in order. */
export function cardActions(task: StudentTasks): TaskCardAction[] {
  const status = task.taskStatus;
  if (TaskStatusModel.isEvaStatus(status)) return ['report'];
  const actions: TaskCardAction[] = ['detail'];
  if (TaskStatusModel.isCanSubmit(task.systemTaskKey, status)) actions.push('submit');
  if (TaskStatusModel.isCanGoFinished(task.systemTaskKey, status)) actions.push('goFinish');
  return actions;
}

/** What a tap on the card itself opens: the same page as its first button. */
export function cardTarget(task: StudentTasks): TaskCardTarget {
  return TaskStatusModel.isEvaStatus(task.taskStatus)
    ? { route: '/evaluatedDetail', args: { studentTaskId: task.studentTaskId } }
    : { route: '/taskViewDetail', args: { taskId: task.studentTaskId } };
}

const ACTION_LABEL: Record<TaskCardAction, string> = {
  report: 'taskViewReportCard',
  detail: 'taskViewDetail',
  submit: 'taskSubmit',
  goFinish: 'taskGoFinish',
};

function runAction(navigator: AppNavigator, task: StudentTasks, action: TaskCardAction): void {
  if (action === 'submit') navigator.pushNamed('/taskSubmit', task);
  else if (action === 'goFinish') showMyTaskJumpDialog(navigator, task);
  else openTarget(navigator, cardTarget(task));
}

const label: CSSProperties = { color: argb(0xff999999), fontSize: sp(14) };
const value: CSSProperties = { color: argb(0xff666666), fontSize: sp(14), overflowWrap: 'anywhere' };

function Row({ name, children, testId }: { name: string; children: ReactNode; testId?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: w(8) }}>
      <span style={{ ...label, flex: 'none' }}>{tr(name)}</span>
      <span data-testid={testId} style={value}>
        {children}
      </span>
    </div>
  );
}

function Teacher({ task }: { task: StudentTasks }) {
  return (
    <Row name="taskAssignTeacher" testId="task-teacher">
      {task.teacher?.name ?? ''}
    </Row>
  );
}

function EvaResult({ task }: { task: StudentTasks }) {
  return (
    <div data-testid="task-eva-block" style={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
      <Row name="taskPassItem" testId="task-pass-count">
        {passCount(task)}
      </Row>
      <Row name="taskEvaluatedScore" testId="task-score">
        {scoreText(task)}
      </Row>
      <Teacher task={task} />
      <Row name="taskEvaluatedTime">{task.evaluatedAt ?? ''}</Row>
    </div>
  );
}

function Dot({ color }: { color: number }) {
  return (
    <span style={{ width: w(6), height: w(6), borderRadius: '50%', background: argb(color), flex: 'none' }} />
  );
}

function TaskTime({ task }: { task: StudentTasks }) {
  const rows: [string, string][] = [
    ['taskStartTimeHint', task.teacherTask?.teacherTaskStart ?? ''],
    ['taskEndTimeHint', task.teacherTask?.teacherTaskEnd ?? ''],
  ];
  return (
    <div data-testid="task-time-block">
      <div style={{ display: 'flex', gap: w(8) }}>
        <div
          aria-hidden="true"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `${h(6)}px 0`,
          }}
        >
          <Dot color={0xff0ce857} />
          <span
            style={{ flex: 1, width: 1, minHeight: h(10), margin: `${h(3)}px 0`, background: '#DDDDDD' }}
          />
          <Dot color={0xffff2936} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(8), minWidth: 0 }}>
          {rows.map(([name, text]) => (
            <Row key={name} name={name}>
              {text}
            </Row>
          ))}
        </div>
      </div>
      <div style={{ marginTop: h(14) }}>
        <Teacher task={task} />
      </div>
    </div>
  );
}

function StatusBadge({ status }: { status: string | undefined }) {
  const row = TaskStatusModel.getStatus(status);
  const color = row.textColor ?? FALLBACK_BADGE.text;
  const fill = row.backgroundColor ?? FALLBACK_BADGE.fill;
  return (
    <span
      data-testid="task-status"
      data-color={color.toString(16)}
      data-fill={fill.toString(16)}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        padding: `${h(6)}px ${w(9)}px`,
        minWidth: w(20),
        minHeight: sp(12) * 1.2,
        boxSizing: 'content-box',
        color: argb(color),
        background: argb(fill),
        fontSize: sp(12),
        lineHeight: 1.2,
        borderRadius: '0 8px 0 8px',
        maxWidth: w(110 - 18),
        textAlign: 'center',
      }}
    >
      {row.labelKey ? tr(row.labelKey) : ''}
    </span>
  );
}

function Buttons({ task }: { task: StudentTasks }) {
  const navigator = useNavigator();
  const actions = cardActions(task);
  if (actions.length === 0) return null;
  return (
    <div
      data-testid="task-buttons"
      style={{
        height: h(50),
        borderTop: `1px solid ${argb(0xffeeeeee)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
      }}
    >
      {actions.map((action) => {
        const filled = action === 'goFinish';
        return (
          <button
            key={action}
            type="button"
            data-action={action}
            onClick={(e) => {
              e.stopPropagation();
              runAction(navigator, task, action);
            }}
            style={{
              height: h(28),
              padding: `0 ${w(15)}px`,
              marginRight: w(12),
              borderRadius: h(14),
              border: `1px solid ${argb(BLUE)}`,
              background: filled ? argb(BLUE) : 'transparent',
              color: filled ? '#FFFFFF' : argb(BLUE),
              fontSize: sp(14),
              whiteSpace: 'nowrap',
              cursor: 'pointer',
            }}
          >
            {tr(ACTION_LABEL[action])}
          </button>
        );
      })}
    </div>
  );
}

/** The card of one task in a task list; a tap on it opens the page of its first button. */
export function MyTaskListItem({ task }: { task: StudentTasks }) {
  useLocale();
  const navigator = useNavigator();
  const platform = task.taskPlatform ? task.taskPlatform : tr('taskPlatformForNo');
  const eva = TaskStatusModel.isEvaStatus(task.taskStatus);
  return (
    <div
      data-testid="task-card"
      data-task-id={String(task.studentTaskId ?? '')}
      onClick={() => openTarget(navigator, cardTarget(task))}
      style={{
        position: 'relative',
        margin: `0 ${w(16)}px ${h(12)}px`,
        background: '#FFFFFF',
        borderRadius: 8,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <div style={{ padding: `${h(16)}px ${w(16)}px ${h(30)}px` }}>
        <div
          data-testid="task-name"
          style={{
            marginRight: w(110 - 16),
            minHeight: sp(16) * 1.3,
            color: argb(0xff333333),
            fontSize: sp(16),
            fontWeight: 500,
            lineHeight: 1.3,
            overflowWrap: 'anywhere',
          }}
        >
          {task.teacherTask?.teacherTaskName ?? ''}
        </div>
        <span
          data-testid="task-platform"
          style={{
            display: 'inline-block',
            marginTop: h(6),
            padding: `${h(2)}px ${w(6)}px`,
            borderRadius: 2,
            color: argb(BLUE),
            background: argb(0xffecf2ff),
            fontSize: sp(11),
          }}
        >
          {platform}
        </span>
        <div style={{ marginTop: h(16) }}>{eva ? <EvaResult task={task} /> : <TaskTime task={task} />}</div>
      </div>
      <Buttons task={task} />
      <StatusBadge status={task.taskStatus} />
    </div>
  );
}
