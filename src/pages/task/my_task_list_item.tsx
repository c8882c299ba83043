/*
 * Draws the card of one task and opens the pages and the dialog its taps lead to. The status
 * decides nearly everything: an evaluated task shows its results and a report button, any other
 * its times, a view button and, if allowed, submit and go-finish. The exported functions work out
 * counts, score, buttons and target from the task alone, and the components below render what they
 * return. A tap on the card and a tap on its first button both go through cardTarget, so they open
 * the same page.
 */
import type { CSSProperties, ReactNode } from 'react';
import { tr, useLocale } from '../../common/i18n/translation';
import type { AppNavigator } from '../../common/router/app_navigator';
import { useNavigator } from '../../common/router/navigator_context';
import { h, sp, w } from '../../common/utils/screen_util';
import type { StudentTasks } from '../../services/model/task/student_tasks';
import { TaskStatusModel } from '../../services/model/task/task_status_model';
import { showMyTaskJumpDialog } from './my_task_jump_dialog';
import type { DetailArguments } from './my_task_view_detail_page';
import type { EvaluatedDetailArguments } from './task_submit_guidance_service';
import { argb, colors, fontSizes, palette, radii, space, taskStatusColors } from '../../common/style/tokens';

/** The badge of a status outside the table. */
const FALLBACK_BADGE = taskStatusColors.waitingSubmit;

/** Passed over total, counting the top level of the automatic checks and the teacher's requirements. */
export function passCount(task: StudentTasks): string {
  // A missing list counts as empty, giving "0/0" when both are missing. An entry whose isPassed is
  // null isn't passed but still adds to the total: checks true and false with requirements true,
  // true and null give 1 + 2 over 2 + 3, so "3/5".
  const checks = task.studentTaskParameterResult ?? [];
  const requirements = task.studentTaskRequirementResult ?? [];
  const passed =
    checks.filter((c) => c.isPassed === true).length + requirements.filter((r) => r.isPassed === true).length;
  return `${passed}/${checks.length + requirements.length}`;
}

/** The teacher's score as the number reads, or "--" for none or 0. */
export function scoreText(task: StudentTasks): string {
  // 87.5 reads "87.5" and 80 reads "80" with no decimals added; a negative score also gives "--".
  const score = task.teacherEvaluateScore ?? 0;
  return score > 0 ? String(score) : '--';
}

/**
 * One name ties together a button's label, its data-action and what runAction does.
 */
export type TaskCardAction = 'report' | 'detail' | 'submit' | 'goFinish';

/** A page the card opens: its route and argument. */
export type TaskCardTarget =
  | { route: '/evaluatedDetail'; args: EvaluatedDetailArguments }
  | { route: '/taskViewDetail'; args: DetailArguments };

/** Opens the page of a card target. */
function openTarget(navigator: AppNavigator, target: TaskCardTarget): void {
  // Both branches make the same call. The check narrows the union, so each route is typed together
  // with its own argument.
  if (target.route === '/evaluatedDetail') navigator.pushNamed(target.route, target.args);
  else navigator.pushNamed(target.route, target.args);
}

/** The buttons of a card, in order. */
export function cardActions(task: StudentTasks): TaskCardAction[] {
  const status = task.taskStatus;
  // Ends here whatever the key says, so an evaluated task can't be submitted again from its card.
  if (TaskStatusModel.isEvaStatus(status)) return ['report'];
  // First for every other status, known or not, which keeps it in line with cardTarget.
  const actions: TaskCardAction[] = ['detail'];
  // The key is passed on as it is, undefined included: with waiting_submit, an empty key allows
  // submit and an absent one doesn't. The two checks are separate, so a task may get both buttons.
  if (TaskStatusModel.isCanSubmit(task.systemTaskKey, status)) actions.push('submit');
  if (TaskStatusModel.isCanGoFinished(task.systemTaskKey, status)) actions.push('goFinish');
  return actions;
}

/** What a tap on the card itself opens: the same page as its first button. */
export function cardTarget(task: StudentTasks): TaskCardTarget {
  // Must use the same status test as cardActions, or the card and its first button would lead to
  // different pages. The id is the same in both cases, only the argument's name differs.
  return TaskStatusModel.isEvaStatus(task.taskStatus)
    ? { route: '/evaluatedDetail', args: { studentTaskId: task.studentTaskId } }
    : { route: '/taskViewDetail', args: { taskId: task.studentTaskId } };
}

/**
 * Translation keys rather than texts; they are looked up at render. The Record type makes a new
 * action without a label a compile error.
 */
const ACTION_LABEL: Record<TaskCardAction, string> = {
  report: 'taskViewReportCard',
  detail: 'taskViewDetail',
  submit: 'taskSubmit',
  goFinish: 'taskGoFinish',
};

/**
 * Submit hands over the whole record, not just its id, and go-finish opens a dialog instead of a
 * page. Report and detail share the last branch: cardActions gives report only to evaluated tasks,
 * so cardTarget already picks the right page for either.
 */
function runAction(navigator: AppNavigator, task: StudentTasks, action: TaskCardAction): void {
  if (action === 'submit') navigator.pushNamed('/taskSubmit', task);
  else if (action === 'goFinish') showMyTaskJumpDialog(navigator, task);
  else openTarget(navigator, cardTarget(task));
}

const label: CSSProperties = { color: colors.textHint, fontSize: sp(fontSizes.body) };
/**
 * 'anywhere' lets a long value without spaces break instead of running out of the card.
 */
const value: CSSProperties = {
  color: colors.textSecondary,
  fontSize: sp(fontSizes.body),
  overflowWrap: 'anywhere',
};

/**
 * name is a translation key. testId goes on the value alone, so its text can be read without the
 * label.
 */
function Row({ name, children, testId }: { name: string; children: ReactNode; testId?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: w(space.s8) }}>
      <span style={{ ...label, flex: 'none' }}>{tr(name)}</span>
      <span data-testid={testId} style={value}>
        {children}
      </span>
    </div>
  );
}

/**
 * Used by both blocks; without a teacher the label stays and the value is empty.
 */
function Teacher({ task }: { task: StudentTasks }) {
  return (
    <Row name="taskAssignTeacher" testId="task-teacher">
      {task.teacher?.name ?? ''}
    </Row>
  );
}

function EvaResult({ task }: { task: StudentTasks }) {
  return (
    <div data-testid="task-eva-block" style={{ display: 'flex', flexDirection: 'column', gap: h(space.s12) }}>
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

/**
 * Both sides use w(), so the dot stays round where the width and height scales differ, and flex
 * 'none' keeps it from being squeezed.
 */
function Dot({ color }: { color: string }) {
  return (
    <span
      style={{ width: w(6), height: w(6), borderRadius: radii.circle, background: color, flex: 'none' }}
    />
  );
}

function TaskTime({ task }: { task: StudentTasks }) {
  // Translation key and text; the key also serves as the React key, so it has to be unique among
  // the rows.
  const rows: [string, string][] = [
    ['taskStartTimeHint', task.teacherTask?.teacherTaskStart ?? ''],
    ['taskEndTimeHint', task.teacherTask?.teacherTaskEnd ?? ''],
  ];
  // The dots and the line form a column as tall as the two rows beside it. The line takes the
  // space between the dots, so it grows when a time wraps, and never gets shorter than h(10).
  return (
    <div data-testid="task-time-block">
      <div style={{ display: 'flex', gap: w(space.s8) }}>
        <div
          aria-hidden="true"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: `${h(space.s6)}px 0`,
          }}
        >
          <Dot color={palette.green0CE857} />
          <span
            style={{
              flex: 1,
              width: 1,
              minHeight: h(10),
              margin: `${h(space.s3)}px 0`,
              background: palette.greyDD,
            }}
          />
          <Dot color={palette.redFF2936} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(space.s8), minWidth: 0 }}>
          {rows.map(([name, text]) => (
            <Row key={name} name={name}>
              {text}
            </Row>
          ))}
        </div>
      </div>
      <div style={{ marginTop: h(space.s14) }}>
        <Teacher task={task} />
      </div>
    </div>
  );
}

function StatusBadge({ status }: { status: string | undefined }) {
  const row = TaskStatusModel.getStatus(status);
  // Text and fill fall back separately, so a status row that lacks one colour still keeps the
  // other. Both are numbers with alpha first: 0x264283ff becomes '264283ff' in data-fill.
  const color = row.textColor ?? FALLBACK_BADGE.text;
  const fill = row.backgroundColor ?? FALLBACK_BADGE.fill;
  // With content-box the padding comes on top of maxWidth: 110 - 18 leaves 92 for the text, and 9
  // on each side makes 110 in all. The minimum sizes keep a small badge visible when the status
  // has no label. Only the top right corner, which follows the card's, and the bottom left one are
  // rounded.
  return (
    <span
      data-testid="task-status"
      data-color={color.toString(16)}
      data-fill={fill.toString(16)}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        padding: `${h(space.s6)}px ${w(9)}px`,
        minWidth: w(20),
        minHeight: sp(12) * 1.2,
        boxSizing: 'content-box',
        color: argb(color),
        background: argb(fill),
        fontSize: sp(fontSizes.caption),
        lineHeight: 1.2,
        borderRadius: `0 ${radii.r8}px 0 ${radii.r8}px`,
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
        borderTop: `1px solid ${colors.divider}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
      }}
    >
      {actions.map((action) => {
        // Go-finish is the one filled button; the others are outlined on a transparent ground.
        const filled = action === 'goFinish';
        return (
          <button
            key={action}
            type="button"
            data-action={action}
            onClick={(e) => {
              // The button lies inside the clickable card. Without this a tap on submit would also
              // run the card's handler and push the detail page.
              e.stopPropagation();
              runAction(navigator, task, action);
            }}
            style={{
              height: h(28),
              padding: `0 ${w(15)}px`,
              marginRight: w(space.s12),
              borderRadius: h(radii.r14),
              border: `1px solid ${palette.blue3870FF}`,
              background: filled ? palette.blue3870FF : palette.transparent,
              color: filled ? palette.white : palette.blue3870FF,
              fontSize: sp(fontSizes.body),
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
  // Nothing reads the result. The labels come from tr during render, so a change of language shows
  // once the card renders again.
  useLocale();
  const navigator = useNavigator();
  // Tests for truth rather than using ??, so an empty platform gets the "none" text as well as a
  // missing one.
  const platform = task.taskPlatform ? task.taskPlatform : tr('taskPlatformForNo');
  // The same test as in cardActions and cardTarget, so the block, the buttons and the tap agree.
  const eva = TaskStatusModel.isEvaStatus(task.taskStatus);
  // The relative position anchors the badge in the top right corner, and the hidden overflow clips
  // the content to the rounded corners. The name keeps clear of the badge: its right margin of 110
  // - 16 plus the card's padding of 16 is the badge's full width of 110. Its minimum height holds
  // one line open when the name is empty.
  return (
    <div
      data-testid="task-card"
      data-task-id={String(task.studentTaskId ?? '')}
      onClick={() => openTarget(navigator, cardTarget(task))}
      style={{
        position: 'relative',
        margin: `0 ${w(space.s16)}px ${h(space.s12)}px`,
        background: colors.surface,
        borderRadius: radii.r8,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <div style={{ padding: `${h(space.s16)}px ${w(space.s16)}px ${h(30)}px` }}>
        <div
          data-testid="task-name"
          style={{
            marginRight: w(110 - 16),
            minHeight: sp(16) * 1.3,
            color: colors.text,
            fontSize: sp(fontSizes.subtitle),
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
            marginTop: h(space.s6),
            padding: `${h(space.s2)}px ${w(space.s6)}px`,
            borderRadius: radii.r2,
            color: palette.blue3870FF,
            background: palette.blueECF2FF,
            fontSize: sp(fontSizes.mini),
          }}
        >
          {platform}
        </span>
        <div style={{ marginTop: h(space.s16) }}>
          {eva ? <EvaResult task={task} /> : <TaskTime task={task} />}
        </div>
      </div>
      <Buttons task={task} />
      <StatusBadge status={task.taskStatus} />
    </div>
  );
}
