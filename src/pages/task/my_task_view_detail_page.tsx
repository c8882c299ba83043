/*
 * Draws one student task: its basic data and status, the AI and teacher criteria with their
 * results, the teacher's attachments and, where allowed, a button that leads to doing the task.
 * The presenter holds the loaded data; `showTaskDetail` and `showListCategory` copy it into the
 * state, which redraws the page. The first load starts shortly after mount with the id from the
 * route argument, and category names are requested from within drawing, at most once. After each
 * update the AI card is measured to place the pictures that join the two criteria cards. Timers
 * are cleared on leaving, and late download results check `shown` before they redraw.
 */
import type { Int64 } from '../../services/model/json_reader';
import { createRef, type ReactNode } from 'react';
import borderPicture from '../../assets/images/my_task_border.png';
import materialPicture from '../../assets/images/task_detai_material.png';
import linePicture from '../../assets/images/task_detai_line.png';
import topPicture from '../../assets/images/task_detai_top.png';
import basePicture from '../../assets/images/task_detai_top_base.png';
import { BaseState } from '../../common/base/base_state';
import { tr, useLocale } from '../../common/i18n/translation';
import type { AppRoute } from '../../common/router/app_route';
import { useRoute } from '../../common/router/navigator_context';
import { AttachmentDownloader } from '../../common/utils/attachment_downloader';
import { FilePreviewUtil } from '../../common/widget/file_preview/file_preview_util';
import type { CategoryDetail } from '../../services/model/task/list_category_model';
import type {
  StudentTaskParameterResult,
  StudentTaskRequirementResult,
  StudentTasks,
} from '../../services/model/task/student_tasks';
import { TaskStatusModel } from '../../services/model/task/task_status_model';
import { categoryNamesOf } from './category_names';
import { DOWNLOAD_FOLDER, MyTaskDetailPresenter } from './my_task_detail_presenter';
import type { MyTaskDetailInterface } from './my_task_detail_interface';
import { showMyTaskJumpDialog } from './my_task_jump_dialog';
import { readCutId, readId } from '../../services/model/id';
import { showOutOfContentDialog } from './show_out_of_content_dialog';
import type { SubmitFileModel } from './submit_file_model';
import { TASK_TITLE_FONT } from './task_fonts';
import './task_title_font';
import {
  CHILD_INDENT,
  FailedReason,
  ItemIcon,
  ParamsCondition,
  templateLabel,
} from './widget/criteria_items';
import { MyTaskHeaderContentWidget, TaskFileTypeWidget } from './widget/task_views';
import { argumentFields, textField } from '../../common/router/route_arguments';
import { argb, colors, fontSizes, palette, radii, space, taskStatusColors } from '../../common/style/tokens';

/**
 * The fallback colours of the status badge, for a status without an entry and for an entry that
 * lacks a colour.
 */
const other = taskStatusColors.other;

/**
 * Leaving the page within this time cancels the timer, so no detail request is sent.
 */
const FIRST_LOAD_DELAY_MS = 100;
const REDRAW_DELAY_MS = 5;
/** Where the criteria cards start inside the frame, below its title. */
const CRITERIA_TOP = 36;
/** Seen from the task guidance overlay: no go-finish button. */
export const TASK_GUIDANCE_VIEW_ID = 'TaskGuidance';

export interface DetailArguments {
  taskId?: Int64 | null;
  viewId?: string;
}

/** The argument of "/taskViewDetail": the student task id and the view it was opened from, where given. */
export function readTaskDetailArgument(raw: unknown): DetailArguments {
  const fields = argumentFields(raw);
  const viewId = textField(fields.viewId);
  // A missing or unreadable id becomes null, which the first load turns into 0. The `viewId` key
  // is left out, not set to undefined, when there is no text for it.
  return { taskId: readId(fields.taskId) ?? null, ...(viewId === null ? {} : { viewId }) };
}

interface PageState {
  /**
   * Null until a load has delivered a task; the page then draws its frame with empty content.
   */
  task: StudentTasks | null;
  /**
   * Null or an empty list both count as having no names to show; see `hasRows`.
   */
  categories: CategoryDetail[] | null;
  /**
   * Distance in pixels from the top of the AI card to the top of the ring pictures. It stays 0
   * until the card has been measured.
   */
  lineOffset: number;
  /** Bumped to redraw after a download. */
  version: number;
}

/**
 * Null, undefined and an empty list are all "no rows", so callers need not tell a missing list
 * from an empty one.
 */
function hasRows(list: readonly unknown[] | null | undefined): boolean {
  return (list?.length ?? 0) > 0;
}

/** The task detail page ("/taskViewDetail"). */
export function MyTaskViewDetailPage() {
  // Hooks cannot run in a class component, so this wrapper calls them: a language change renders
  // it again, and the route goes down as a prop.
  useLocale();
  const route = useRoute();
  return <_MyTaskViewDetailPageState route={route} />;
}

/**
 * The task and the categories are drawn from the state, but the attachments are read straight from
 * the presenter on each drawing. Changes to those file objects are therefore invisible to React
 * until `version` is bumped.
 */
class _MyTaskViewDetailPageState
  extends BaseState<{ route: AppRoute }, PageState, MyTaskDetailPresenter>
  implements MyTaskDetailInterface
{
  override state: PageState = { task: null, categories: null, lineOffset: 0, version: 0 };
  /**
   * Filled only while the AI card is drawn; otherwise null, which `_afterLayout` measures as
   * height 0.
   */
  readonly machineParamsKey = createRef<HTMLDivElement>();
  private readonly downloader = AttachmentDownloader.ready();
  /**
   * Holds the timers that have not fired yet, so that `dispose` can cancel them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * True from `initState` to `dispose`. Downloads cannot be cancelled through `timers`, so their
   * callbacks test this before calling `setState`.
   */
  private shown = false;
  /** The shop categories are asked for at most once per visit. */
  private categoriesAsked = false;

  /**
   * Parsed afresh from the route on each access, so no second copy has to be kept in step with it.
   */
  private get args(): DetailArguments {
    return readTaskDetailArgument(this.props.route.arguments);
  }

  createPresenter(): MyTaskDetailPresenter {
    return new MyTaskDetailPresenter();
  }

  /**
   * Runs delayed work that must not outlive the page. The handle leaves the set before `run`, so
   * `run` may schedule again and the set still holds pending timers only.
   */
  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  override initState(): void {
    super.initState();
    this.shown = true;
    this.downloader.setDebug(true);
    // The presenter and the id are read when the timer fires, not when it is set. Without a usable
    // id the request is still sent, for task 0.
    this.later(
      FIRST_LOAD_DELAY_MS,
      () => void this.presenter?.getMyTaskDetail(readCutId(this.args?.taskId) ?? 0),
    );
  }

  /**
   * Runs after every state or prop change, which is when the AI card may have gained rows, wrapped
   * differently or disappeared.
   */
  override componentDidUpdate(): void {
    this._afterLayout();
  }

  /**
   * The flag drops first, so that a download ending from here on no longer calls `setState`; then
   * the pending load and redraw are cancelled.
   */
  override dispose(): void {
    this.shown = false;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }

  /**
   * Passes on whatever the presenter holds now; a null task brings the page back to its empty
   * frame.
   */
  showTaskDetail(): void {
    this.setState({ task: this.presenter?.studentTask ?? null });
  }

  /**
   * An empty or null answer changes nothing for the conditions, and `categoriesAsked` stays set,
   * so the redraw this causes sends no new request.
   */
  showListCategory(): void {
    this.setState({ categories: this.presenter?.categories ?? null });
  }

  override fullPageColor(): string {
    return palette.greyF2F3F5;
  }

  /**
   * The page draws its own 44 px bar in `buildPageLayout`, inside the element with the gradient,
   * so the background runs on behind the title.
   */
  buildAppBar(): ReactNode {
    return null;
  }

  /** Measures the AI card after layout; a changed height redraws once, 5 ms later. */
  private _afterLayout(): void {
    const height = this.machineParamsKey.current?.offsetHeight ?? 0;
    // The rings start 10 px above the card's lower edge. For a 200 px card the offset is 190: with
    // `CRITERIA_TOP` they lie from 226 to 250, across the 10 px gap between the cards, which runs
    // from 236 to 246. A height of 10 or less is used as it is.
    const offset = height > 10 ? height - 10 : height;
    // Ends the cycle of redraw and measurement. The redraw below leads back here through
    // `componentDidUpdate`; the rings are positioned absolutely and do not change the card's
    // height, so the second measurement matches and nothing more is scheduled.
    if (offset === this.state.lineOffset) return;
    // Several updates within the delay may each schedule a redraw; each carries the offset
    // measured at its own time, so the latest measurement is applied last.
    this.later(REDRAW_DELAY_MS, () => {
      if (!this.shown) return;
      console.debug('ring offset redraw');
      this.setState({ lineOffset: offset });
    });
  }

  /**
   * Draws with or without a task: the basic info and the criteria frame stay in place, while the
   * attachments need at least one file and the bottom button needs a loaded task.
   */
  buildPageLayout(): ReactNode {
    const task = this.state.task;
    const files = this.presenter?.teacherFiles ?? [];
    // Both conditions must hold: the task's kind and status allow going there, and the page was
    // not opened from the guidance overlay, which hides the button whatever the status.
    const canGo =
      TaskStatusModel.isCanGoFinished(task?.systemTaskKey, task?.taskStatus) &&
      this.args?.viewId !== TASK_GUIDANCE_VIEW_ID;
    return (
      <div
        data-testid="task-detail"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: `linear-gradient(180deg, ${palette.blueDCE7FF} 0%, ${palette.greyF2F3F5} 40%)`,
        }}
      >
        <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
        <div
          style={{ height: 44, flex: 'none', display: 'flex', alignItems: 'center', position: 'relative' }}
        >
          <button
            type="button"
            aria-label="back"
            data-testid="task-detail-back"
            onClick={() => this.props.route.close()}
            style={{
              all: 'unset',
              width: 44,
              height: 44,
              display: 'grid',
              placeItems: 'center',
              cursor: 'pointer',
            }}
          >
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M15 5l-7 7 7 7"
                fill="none"
                stroke={palette.grey33}
                strokeWidth="2"
                strokeLinecap="round"
              />
            </svg>
          </button>
          <div
            style={{
              position: 'absolute',
              left: 60,
              right: 60,
              textAlign: 'center',
              fontSize: fontSizes.title,
              color: colors.text,
            }}
          >
            {tr('taskDetail')}
          </div>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: space.s24 }}>
          <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${space.s16}px` }}>
            <div
              data-testid="task-detail-slogan"
              style={{
                flex: 1,
                minWidth: 0,
                fontFamily: TASK_TITLE_FONT,
                fontSize: fontSizes.headlineLarge,
                color: palette.blue1F3A8A,
              }}
            >
              {tr('taskDetailTips')}
            </div>
            <img src={topPicture} alt="" style={{ width: 64, height: 72 }} />
          </div>
          {this._taskBasicInfo(task)}
          {this._buildStandardWidget(task)}
          {files.length > 0 && (
            <>
              <div style={{ height: 12 }} />
              {this._taskAttachmentInfo(files)}
            </>
          )}
          <div style={{ height: 30 }} />
          {canGo && task && this._bottomButton(task)}
        </div>
      </div>
    );
  }

  private _bottomButton(task: StudentTasks): ReactNode {
    return (
      <div style={{ padding: `0 ${space.s16}px` }}>
        <button
          type="button"
          data-testid="task-go-finish"
          onClick={() => this._showJumpDialog(task)}
          style={{
            width: '100%',
            height: 40,
            border: 'none',
            borderRadius: radii.r20,
            background: palette.blue3870FF,
            color: palette.white,
            fontSize: fontSizes.subtitle,
            cursor: 'pointer',
          }}
        >
          {tr('taskGoFinish')}
        </button>
      </div>
    );
  }

  /**
   * Without a context there is nothing to attach the dialog to, and the tap does nothing.
   */
  private _showJumpDialog(task: StudentTasks): void {
    if (this.context) showMyTaskJumpDialog(this.context, task);
  }

  /**
   * With no task yet, the plain rows drop out because they have no value, while the status row and
   * the content label remain. That is why the empty page shows a badge but no info rows.
   */
  private _taskBasicInfo(task: StudentTasks | null): ReactNode {
    const teacher = task?.teacherTask;
    return (
      <MyTaskHeaderContentWidget
        testId="task-basic-info"
        title={tr('taskBasicInfo')}
        picture={basePicture}
        gradient={`linear-gradient(180deg, ${palette.greenE3F8EC} 0%, ${palette.white} 60%)`}
      >
        <div style={{ background: colors.surface, borderRadius: radii.r8, padding: space.s12 }}>
          {this._taskInfoItem(tr('taskName'), teacher?.teacherTaskName)}
          {this._taskStatusItem(tr('taskStatus'), task?.taskStatus)}
          {this._taskInfoItem(tr('taskStartTime'), teacher?.teacherTaskStart)}
          {this._taskInfoItem(tr('taskEndTime'), teacher?.teacherTaskEnd)}
          {this._taskInfoItem(tr('taskOwnSystem'), teacher?.teacherTaskBusiness)}
          <div style={{ height: 8 }} />
          <div style={{ fontSize: fontSizes.body, color: colors.textHint }}>{tr('taskContent')}</div>
          <div
            data-testid="task-content"
            style={{
              fontSize: fontSizes.body,
              color: colors.text,
              marginTop: space.s6,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {teacher?.teacherTaskContent ?? ''}
          </div>
        </div>
      </MyTaskHeaderContentWidget>
    );
  }

  private _taskInfoItem(label: string, value: string | null | undefined): ReactNode {
    // The loose comparison covers null and undefined alike; a missing value removes the label too,
    // so no label stands alone.
    if (value == null || value === '') return null;
    return (
      <div
        data-testid="task-info-row"
        style={{ display: 'flex', gap: space.s8, fontSize: fontSizes.body, padding: `${space.s4}px 0` }}
      >
        <span style={{ color: colors.textHint, flexShrink: 0 }}>{label}</span>
        <span style={{ color: colors.text, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</span>
      </div>
    );
  }

  private _taskStatusItem(label: string, status: string | null | undefined): ReactNode {
    // Only an empty status hides the row. Null and undefined go on to the lookup and give a badge
    // without text, which is what shows before the task has loaded.
    if (status === '') return null;
    const row = TaskStatusModel.getStatus(status);
    // The lookup returns a row even for an unknown status; a row whose own `status` is null marks
    // that case. Such a badge gets the fallback colours and no text, and the minimum size below
    // keeps it visible.
    const known = row.status != null;
    return (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: space.s8,
          fontSize: fontSizes.body,
          padding: `${space.s4}px 0`,
        }}
      >
        <span style={{ color: colors.textHint }}>{label}</span>
        <span
          data-testid="task-status-badge"
          style={{
            fontSize: fontSizes.caption,
            borderRadius: radii.r4,
            padding: `${space.s2}px ${space.s6}px`,
            minWidth: 24,
            minHeight: 16,
            color: argb(known ? (row.textColor ?? other.text) : other.text),
            background: argb(known ? (row.backgroundColor ?? other.fill) : other.fill),
          }}
        >
          {known && row.labelKey ? tr(row.labelKey) : ''}
        </span>
      </div>
    );
  }

  /**
   * The frame and its title are drawn even without a task or any criteria. Each card appears only
   * when its list has rows, and `_afterLayout` relies on `CRITERIA_TOP` being the top of the AI
   * card.
   */
  private _buildStandardWidget(task: StudentTasks | null): ReactNode {
    const params = task?.studentTaskParameterResult ?? [];
    const requirements = task?.studentTaskRequirementResult ?? [];
    // The rings join two cards, so they need both. The same flag gives the AI card its larger
    // bottom padding.
    const both = hasRows(params) && hasRows(requirements);
    return (
      <section
        data-testid="task-criteria"
        style={{
          position: 'relative',
          margin: `${space.s12}px ${space.s16}px 0`,
          minHeight: 100,
          boxSizing: 'border-box',
          // The picture's middle (50, 50 to 250, 70 of 300 x 120) stretches; its edges keep their size.
          borderStyle: 'solid',
          borderWidth: 4,
          borderImageSource: `url(${borderPicture})`,
          borderImageSlice: '50 50 50 50 fill',
          borderImageWidth: '20px',
          borderImageRepeat: 'stretch',
          padding: `${CRITERIA_TOP}px ${space.s8}px ${space.s12}px`,
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: 12,
            left: 16,
            fontSize: fontSizes.subtitle,
            fontWeight: 600,
            color: colors.text,
          }}
        >
          {tr('taskDetailStandard')}
        </div>
        <div style={{ padding: `0 ${space.s12}px` }}>
          {task && hasRows(params) && this._machineParams(task, params, both)}
          {task && hasRows(requirements) && (
            <>
              <div style={{ height: 10 }} />
              {this._tearchParams(task, requirements)}
            </>
          )}
        </div>
        {both &&
          (['left', 'right'] as const).map((side) => (
            <img
              key={side}
              src={linePicture}
              alt=""
              data-testid="task-criteria-ring"
              style={{
                position: 'absolute',
                [side]: 16,
                top: CRITERIA_TOP + this.state.lineOffset,
                width: 12,
                height: 24,
              }}
            />
          ))}
      </section>
    );
  }

  /**
   * With `teacherFollows` the bottom padding is 27 px, which keeps the last row clear of the rings
   * that cover the card's lowest 10 px. The padding is part of `offsetHeight`, so the measured
   * ring position follows it without further change.
   */
  private _machineParams(
    task: StudentTasks,
    params: StudentTaskParameterResult[],
    teacherFollows: boolean,
  ): ReactNode {
    return (
      <div
        ref={this.machineParamsKey}
        data-testid="task-machine-card"
        style={{
          borderRadius: radii.r10,
          background: `linear-gradient(180deg, ${palette.blueE6EEFF} 0%, ${palette.greyF5F8FF} 100%)`,
          padding: `${space.s12}px ${space.s12}px ${teacherFollows ? 27 : space.s16}px`,
        }}
      >
        <div
          style={{
            fontSize: fontSizes.bodyLarge,
            fontWeight: 600,
            color: colors.text,
            marginBottom: space.s8,
          }}
        >
          {tr('taskMachineAiStandard')}
        </div>
        {params.map((p, i) => (
          <div key={i}>{this._machineItem(task, p)}</div>
        ))}
      </div>
    );
  }

  /**
   * Draws a parameter and, below it, its direct children. The children's own `children` are not
   * looked at, so a third level would not appear.
   */
  private _machineItem(task: StudentTasks, p: StudentTaskParameterResult): ReactNode {
    return (
      <>
        {this._machineParamsItem(task, p)}
        {(p.children ?? []).map((c, i) => (
          <div key={i}>{this._machineParamsItem(task, c, true)}</div>
        ))}
      </>
    );
  }

  /** The value text of a condition; drawing never changes state but for the one category request. */
  private _valueText(p: StudentTaskParameterResult): string {
    switch (p.taskParameterKey) {
      case 'shop_category':
        // All conditions of one drawing pass through here before any answer can arrive, so the
        // flag is set at once. With two category conditions the first queues the request and the
        // second finds the flag set; the request carries the first one's value.
        if (!hasRows(this.state.categories) && !this.categoriesAsked) {
          this.categoriesAsked = true;
          const value = p.taskParameterValue;
          // The request starts after the current drawing has finished, because a `setState` caused
          // by the presenter must not run while React is rendering. The value is taken beforehand,
          // so the microtask does not depend on the row.
          queueMicrotask(() => void this.presenter?.getListCategory(value));
        }
        // Until the categories arrive there are no names to find and the condition shows an empty
        // value; `showListCategory` then redraws with the names filled in.
        return categoryNamesOf(this.state.categories, p.taskParameterValue);
      case 'evaluate_template':
        return templateLabel(p.taskParameterValue);
      default:
        return p.taskParameterValue ?? '';
    }
  }

  /**
   * Serves parents and children alike; a child differs in its test id, its indent and the layout
   * of its failure reason. Once the AI result is due, the icon shows for any `isPassed`, but the
   * reason only for exactly false, so a missing result gives an icon without a reason.
   */
  private _machineParamsItem(
    task: StudentTasks,
    p: StudentTaskParameterResult,
    isChildren = false,
  ): ReactNode {
    const name = p.taskParameterName ?? '';
    // The status, not the row's data, decides whether a result may show. For `teacher_failed` a
    // row with `isPassed` false still has neither icon nor reason; for `system_failed` it has
    // both.
    const done = TaskStatusModel.getSystemEvaResult(task.taskStatus);
    const indent = isChildren ? CHILD_INDENT : 0;
    return (
      <div
        data-testid={isChildren ? 'task-machine-child-row' : 'task-machine-row'}
        style={{
          background: colors.surface,
          borderRadius: radii.r8,
          padding: `${space.s10}px ${space.s12}px`,
          marginTop: space.s8,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div
            style={{
              flex: 2,
              minWidth: 0,
              paddingLeft: indent,
              fontSize: fontSizes.body,
              color: colors.text,
              overflowWrap: 'anywhere',
            }}
          >
            {name}
          </div>
          <div style={{ width: 10 }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <ParamsCondition
              name={name}
              operator={p.taskParameterOperator}
              value={this._valueText(p)}
              onOpen={(title, value) => this._showContentDialog(title, value)}
            />
          </div>
          {done && (
            <>
              <div style={{ width: 10 }} />
              <ItemIcon passed={p.isPassed} />
            </>
          )}
        </div>
        {done && p.isPassed === false && (
          <FailedReason reason={p.failedReason ?? ''} isChildren={isChildren} />
        )}
      </div>
    );
  }

  private _showContentDialog(name: string, value: string): void {
    if (this.context) showOutOfContentDialog(this.context, name, value);
  }

  /**
   * Needs no ref of its own: the rings are placed from the height of the AI card above, and this
   * card's size does not move them.
   */
  private _tearchParams(task: StudentTasks, requirements: StudentTaskRequirementResult[]): ReactNode {
    return (
      <div
        data-testid="task-teacher-card"
        style={{
          borderRadius: radii.r10,
          background: `linear-gradient(180deg, ${palette.blueEFEAFF} 0%, ${palette.greyF8F6FF} 100%)`,
          padding: `${space.s12}px ${space.s12}px ${space.s16}px`,
        }}
      >
        <div style={{ fontSize: fontSizes.bodyLarge, fontWeight: 600, color: colors.text }}>
          {tr('taskTeacherRequire')}
        </div>
        {requirements.map((r, i) => (
          <div key={i}>{this._tearchItem(task, r)}</div>
        ))}
      </div>
    );
  }

  private _tearchItem(task: StudentTasks, r: StudentTaskRequirementResult): ReactNode {
    // Judged apart from the AI side, because in a mixed task one side can be finished first:
    // `mix_waiting_system_evaluate` shows the teacher's results while the AI rows stay unmarked.
    const done = TaskStatusModel.getTeacherEvaResult(task.taskStatus);
    return (
      <div
        data-testid="task-teacher-row"
        style={{
          background: colors.surface,
          borderRadius: radii.r8,
          padding: `${space.s10}px ${space.s12}px`,
          marginTop: space.s8,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: fontSizes.body,
              color: colors.text,
              overflowWrap: 'anywhere',
            }}
          >
            {r.taskRequirement ?? ''}
          </div>
          {done && (
            <>
              <div style={{ width: 10 }} />
              <ItemIcon passed={r.isPassed} />
            </>
          )}
        </div>
        {done && r.isPassed === false && <FailedReason reason={r.failedReason ?? ''} />}
      </div>
    );
  }

  private _taskAttachmentInfo(files: SubmitFileModel[]): ReactNode {
    return (
      <MyTaskHeaderContentWidget
        testId="task-attachments"
        title={tr('taskAttachment')}
        titleColor={palette.orangeFF8A00}
        picture={materialPicture}
        gradient={`linear-gradient(180deg, ${palette.orangeFFF1E0} 0%, ${palette.white} 60%)`}
      >
        {files.map((f, i) => (
          <div key={i}>{this.filesItem(f)}</div>
        ))}
      </MyTaskHeaderContentWidget>
    );
  }

  /**
   * Whether the file is downloaded is asked of the presenter on each drawing, and the answer
   * switches the icon, the test id and the click action together. A finished download therefore
   * needs only a redraw to turn the button into "open".
   */
  filesItem(file: SubmitFileModel): ReactNode {
    const downloaded = this.presenter?.isDownLoad(file) ?? false;
    // Reads `localPath` at the time of the click, so it uses the path that the download has stored
    // on the same file object.
    const open = () => {
      if (this.context) void FilePreviewUtil.preview(this.context, file.localPath ?? '');
    };
    return (
      <div
        data-testid="task-file-row"
        data-downloaded={downloaded}
        style={{
          height: 62,
          background: colors.surface,
          borderRadius: radii.r8,
          marginTop: space.s8,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${space.s12}px`,
          gap: space.s10,
        }}
      >
        <TaskFileTypeWidget type={file.type} />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            fontSize: fontSizes.body,
            color: colors.text,
          }}
        >
          {file.name ?? ''}
        </div>
        <button
          type="button"
          data-testid={downloaded ? 'task-file-open' : 'task-file-download'}
          aria-label={file.name || (downloaded ? 'open' : 'download')}
          onClick={downloaded ? open : () => void this._downLoadFile(file)}
          style={{
            all: 'unset',
            width: 32,
            height: 32,
            display: 'grid',
            placeItems: 'center',
            cursor: 'pointer',
          }}
        >
          {downloaded ? (
            <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z"
                fill="none"
                stroke={palette.blue3870FF}
                strokeWidth="2"
              />
              <circle cx="12" cy="12" r="3" fill={palette.blue3870FF} />
            </svg>
          ) : (
            <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M12 3v12M7 10l5 5 5-5M4 20h16"
                fill="none"
                stroke={palette.blue3870FF}
                strokeWidth="2"
                strokeLinecap="round"
              />
            </svg>
          )}
        </button>
      </div>
    );
  }

  private async _downLoadFile(file: SubmitFileModel): Promise<void> {
    // Kept in a local variable because the callbacks run later; they record into the presenter the
    // download started with, even if the page has let go of its own.
    const presenter = this.presenter;
    if (!presenter) return;
    // The two parts are joined as they are, without a separator, so one of them has to bring it.
    const folder = `${await presenter.getSystemPath()}${DOWNLOAD_FOLDER}`;
    // Checked before the indicator opens: returning after `showLoading` would leave it on the
    // screen, as only the download callbacks close it.
    if (!file.ossUrl) return;
    this.showLoading();
    // Each of the three callbacks closes the indicator opened above; a further outcome added here
    // has to do the same.
    await this.downloader.download(file.ossUrl, folder, file.name ?? '', {
      // The path and the list entry are stored before the redraw, so that drawing finds both. They
      // are kept even when the page is gone; only the redraw depends on `shown`. The version is
      // bumped from the previous state, so two downloads ending together both count.
      onSuccess: (path) => {
        this.closeLoading();
        file.localPath = path;
        presenter.downloadFiles.push(file);
        if (this.shown) this.setState((s) => ({ version: s.version + 1 }));
      },
      // Records nothing, so the redraw shows the file in whatever state the presenter still
      // reports and the user can tap again.
      onFailure: () => {
        this.closeLoading();
        if (this.shown) this.setState((s) => ({ version: s.version + 1 }));
      },
      // A pause changes neither the file nor the presenter's list, so closing the indicator is
      // enough and no redraw follows.
      onPause: () => this.closeLoading(),
    });
  }
}
