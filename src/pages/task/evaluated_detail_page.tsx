/*
 * Shows the report card of one student task and refreshes it while an evaluation is under way. A
 * small wrapper takes the route from its hook and hands it to a class component, which asks its
 * presenter for the task 100 ms after opening and copies the answer into its state. A 5 s timer
 * started at the same time repeats the request when the page was opened after a submission, and
 * ends at the first callback that finds a passed or failed status. Drawing derives the stamp, the
 * waiting view and both result sections from that state.
 */
import type { ReactNode } from 'react';
import machineIcon from '../../assets/images/machine_icon.png';
import rightArrow from '../../assets/images/right_arrow.png';
import teacherIcon from '../../assets/images/teacher_icon.png';
import { BaseState } from '../../common/base/base_state';
import { tr, useLocale } from '../../common/i18n/translation';
import type { AppRoute } from '../../common/router/app_route';
import { useRoute } from '../../common/router/navigator_context';
import { sp } from '../../common/utils/screen_util';
import { DashedLine } from '../../common/widget/dashed_line';
import type { Int64 } from '../../services/model/json_reader';
import type { CategoryDetail } from '../../services/model/task/list_category_model';
import type {
  StudentTaskParameterResult,
  StudentTaskRequirementResult,
  StudentTasks,
} from '../../services/model/task/student_tasks';
import { TaskStatusModel } from '../../services/model/task/task_status_model';
import { categoryNamesOf } from './category_names';
import { EvaluatedApiCaller } from './evaluated_api_caller';
import { MyTaskDetailPresenter } from './my_task_detail_presenter';
import { readCutId, readId } from '../../services/model/id';
import type { MyTaskDetailInterface } from './my_task_detail_interface';
import { showOutOfContentDialog } from './show_out_of_content_dialog';
import { SUBMIT_GUIDANCE_VIEW_ID, type EvaluatedDetailArguments } from './task_submit_guidance_service';
import { TASK_TITLE_FONT } from './task_fonts';
import { EVA_REPORT_BACKGROUND, EvaReportFrame } from './widget/eva_report_frame';
import { EvaResultStamp } from './widget/eva_result_stamp';
import { EvaUserHeader, readStoredUser } from './widget/eva_user_header';
import { IconTitleWidget } from './widget/icon_title_widget';
import { SubTitleWidget } from './widget/sub_title_widget';
import {
  CHILD_INDENT,
  FailedReason,
  ItemIcon,
  ParamsCondition,
  templateLabel,
} from './widget/criteria_items';
import { TaskLoadingWidget } from './widget/task_loading_widget';
import { TaskWatingAlertContentWidget } from './widget/task_wating_alert_content_widget';
import { argumentFields, textField } from '../../common/router/route_arguments';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

const FIRST_LOAD_DELAY_MS = 100;

/** Which score card an "evaluate_type" parameter links to. */
export type ScoreCardKind = 'quick' | 'standard';

/** The score card of an "evaluate_type" parameter, or null when it has none ("关闭" is off). */
export function scoreCardKindOf(param: StudentTaskParameterResult): ScoreCardKind | null {
  if (param.taskParameterKey !== 'evaluate_type' || param.taskParameterValue === '关闭') return null;
  // An "evaluate_template" among the direct children makes it quick; without children the test
  // gives undefined, which falls to standard.
  return param.children?.some((c) => c.taskParameterKey === 'evaluate_template') ? 'quick' : 'standard';
}

export const scoreCardRoutes: Record<ScoreCardKind, string> = {
  quick: '/quickEvaluatedScoreDetailPage',
  standard: '/standardEvaluatedScoreDetailPage',
};

/**
 * Looks at the parameters and their direct children, the two levels the page draws, so names are
 * fetched only for a category that can be shown. A missing list gives false.
 */
function hasShopCategory(params: readonly StudentTaskParameterResult[] | undefined): boolean {
  return (params ?? []).some(
    (p) =>
      p.taskParameterKey === 'shop_category' ||
      (p.children ?? []).some((c) => c.taskParameterKey === 'shop_category'),
  );
}

/** The argument of "/evaluatedDetail": the student task id and the view it was opened from, where given. */
export function readEvaluatedDetailArgument(raw: unknown): EvaluatedDetailArguments {
  const fields = argumentFields(raw);
  return { studentTaskId: readId(fields.studentTaskId) ?? null, viewId: textField(fields.viewId) };
}

/**
 * Falls back to 0 when the argument holds no usable id, and cuts a fraction: 7103.9 is asked as
 * 7103, the text "7103" as 0.
 */
function studentTaskIdOf(args: EvaluatedDetailArguments | undefined): Int64 {
  return readCutId(args?.studentTaskId) ?? 0;
}

function Gap({ height }: { height: number }) {
  return <div style={{ height, flexShrink: 0 }} />;
}

/**
 * What the drawing depends on. `task` is null until an answer has brought one; `roomId` is set
 * together with it, so the score link belongs to the task on screen.
 */
interface PageState {
  task: StudentTasks | null;
  roomId: Int64 | null;
  categories: CategoryDetail[] | null;
}

/** The report card of a student task ("/evaluatedDetail"). */
export function EvaluatedDetailPage() {
  useLocale();
  const route = useRoute();
  return <_EvaluatedDetailPageState route={route} />;
}

class _EvaluatedDetailPageState
  extends BaseState<{ route: AppRoute }, PageState, MyTaskDetailPresenter>
  implements MyTaskDetailInterface
{
  override state: PageState = { task: null, roomId: null, categories: null };
  userName: string | null = null;
  avatarUrl: string | null = null;
  apiCaller = new EvaluatedApiCaller();
  private firstLoad: ReturnType<typeof setTimeout> | null = null;
  /** The shop categories are asked for at most once per visit. */
  private categoriesAsked = false;

  /** Read at each use: the route's argument is never copied. */
  private get args(): EvaluatedDetailArguments {
    return readEvaluatedDetailArgument(this.props.route.arguments);
  }

  /**
   * True when the page was opened with the guidance view id. It decides both whether the poll
   * reloads the task and whether the waiting view may replace the list.
   */
  private get isGuidance(): boolean {
    return this.args?.viewId === SUBMIT_GUIDANCE_VIEW_ID;
  }

  createPresenter(): MyTaskDetailPresenter {
    return new MyTaskDetailPresenter();
  }

  override initState(): void {
    super.initState();
    this.firstLoad = setTimeout(() => {
      this.firstLoad = null;
      void this.presenter?.getMyTaskDetail(studentTaskIdOf(this.args));
    }, FIRST_LOAD_DELAY_MS);
    void this._getUserInfo();
    // A new caller starts its count at 0. `destory` leaves `elapsed` as it is, so reusing a
    // stopped caller would carry on in a later, slower part of the schedule.
    this.apiCaller = new EvaluatedApiCaller();
    this.apiCaller.startLoadingData(() => this.onPoll());
  }

  override dispose(): void {
    // The poll stops before the presenter lets go of the page.
    this.apiCaller.destory();
    // A page closed within the first 100 ms would otherwise still ask for its task.
    if (this.firstLoad !== null) clearTimeout(this.firstLoad);
    this.firstLoad = null;
    super.dispose();
  }

  private _getUserInfo(): Promise<void> {
    return readStoredUser(this);
  }

  /**
   * Runs on the poll schedule and acts on the status already in state. An answer from the 10 s
   * callback that turns the task final is therefore noticed at the 15 s one, which stops the timer
   * without another request.
   */
  private onPoll(): void {
    const status = this.state.task?.taskStatus;
    if (TaskStatusModel.getEvaResultIsNoPass(status) || TaskStatusModel.getEvaResultIsPass(status)) {
      this.apiCaller.destory();
      return;
    }
    // Opened from the card, the page is not reloaded; the timer keeps ticking until a final status
    // or dispose ends it.
    if (!this.isGuidance) return;
    console.debug('callBack');
    // `false` leaves out the loading popup that the first load shows, so a reload does not cover
    // the report.
    void this.presenter?.getMyTaskDetail(studentTaskIdOf(this.args), false);
  }

  showTaskDetail(): void {
    const task = this.presenter?.studentTask ?? null;
    // setState may apply later, so the category check below uses the local `task` and not
    // `this.state.task`, which can still be the previous one.
    this.setState({ task, roomId: this.presenter?.roomId ?? null });
    if (
      !this.categoriesAsked &&
      !this.state.categories?.length &&
      hasShopCategory(task?.studentTaskParameterResult)
    ) {
      // Set before the request, so an empty or failed answer is not asked for again at the
      // following polls.
      this.categoriesAsked = true;
      void this.presenter?.getListCategory(null);
    }
  }

  showListCategory(): void {
    this.setState({ categories: this.presenter?.categories ?? null });
  }

  override fullPageColor(): string {
    return EVA_REPORT_BACKGROUND;
  }

  buildAppBar(): ReactNode {
    return null;
  }

  buildPageLayout(): ReactNode {
    const status = this.state.task?.taskStatus;
    return (
      <EvaReportFrame
        title={tr('taskReportCard')}
        onBack={() => this.props.route.close()}
        header={this._headerInfo()}
        body={this._body()}
        stamp={this._stamp(status)}
      />
    );
  }

  /**
   * Goes by the status alone, not by the lists or the view id: "mix_passed" gives the pass stamp,
   * "teacher_failed" the fail stamp, and "expired" or no status gives none.
   */
  private _stamp(status: string | undefined): ReactNode {
    if (TaskStatusModel.getEvaResultIsNoPass(status)) return <EvaResultStamp passed={false} />;
    if (TaskStatusModel.getEvaResultIsPass(status)) return <EvaResultStamp passed />;
    return null;
  }

  private _headerInfo(): ReactNode {
    return (
      <EvaUserHeader
        avatarUrl={this.avatarUrl}
        userName={this.userName}
        below={
          <div
            data-testid="eva-result-message"
            style={{
              fontFamily: TASK_TITLE_FONT,
              fontSize: sp(fontSizes.title),
              color: palette.blue1F3A8A,
              whiteSpace: 'nowrap',
            }}
          >
            {this.state.task?.resultMessage ?? ''}
          </div>
        }
      />
    );
  }

  private _body(): ReactNode {
    const task = this.state.task;
    // An unloaded task has no status and counts as having no result, so after a submission the
    // waiting view shows from the start. From the card the list is drawn even for
    // "waiting_system_evaluate".
    if (this.isGuidance && !TaskStatusModel.isHaveEvaluatedResult(task?.taskStatus)) {
      return <TaskLoadingWidget />;
    }
    const params = task?.studentTaskParameterResult ?? [];
    const requirements = task?.studentTaskRequirementResult ?? [];
    return (
      <div
        data-testid="eva-list"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `0 ${space.s16}px ${space.s16}px`,
          boxSizing: 'border-box',
        }}
      >
        {task && params.length > 0 && this._machineParams(task, params)}
        {task && requirements.length > 0 && this._teacherParams(task, requirements)}
      </div>
    );
  }

  private _machineParams(task: StudentTasks, params: StudentTaskParameterResult[]): ReactNode {
    // The result rows are held back until the status says the system has finished, even if the
    // task already carries parameters: "mix_waiting_system_evaluate" shows the waiting text here
    // while the teacher rows are drawn.
    const done = TaskStatusModel.isHaveSystemEvaluatedResult(task.taskStatus);
    return (
      <section data-testid="eva-machine">
        <IconTitleWidget icon={machineIcon} title={tr('taskMachineAiStandard')} />
        {done ? (
          params.map((p, i) => this._machineItem(p, i))
        ) : (
          <div data-testid="machine-waiting" style={{ display: 'flex', justifyContent: 'center' }}>
            <div style={{ padding: '30px 0' }}>
              <TaskWatingAlertContentWidget title={tr('taskWaitingForSystemEvaluation')} />
            </div>
          </div>
        )}
      </section>
    );
  }

  /**
   * Draws the parameter, its score link if it has one, and its direct children; children of
   * children are not drawn. A child's own "evaluate_type" gets no link, as the kind is worked out
   * for the top level alone.
   */
  private _machineItem(p: StudentTaskParameterResult, index: number): ReactNode {
    const kind = scoreCardKindOf(p);
    return (
      <div key={index} data-testid="machine-item">
        {this._machineParamsItem(p)}
        {kind && this._viewEvaScore(kind)}
        {(p.children ?? []).map((c, i) => (
          <div key={i}>{this._machineParamsItem(c, true)}</div>
        ))}
        {p.isPassed === true && <Gap height={12} />}
      </div>
    );
  }

  /**
   * Looked up at each drawing rather than stored, so a shop category shows no name until the
   * categories arrive, and the redraw they cause fills it in.
   */
  private _valueText(p: StudentTaskParameterResult): string {
    switch (p.taskParameterKey) {
      case 'shop_category':
        return categoryNamesOf(this.state.categories, p.taskParameterValue);
      case 'evaluate_template':
        return templateLabel(p.taskParameterValue);
      default:
        return p.taskParameterValue ?? '';
    }
  }

  /**
   * Used for a parameter and for its children; `isChildren` changes the indent, the name's style
   * and the test id. `isPassed` has three cases: true, false, and unset, which draws the failed
   * icon but no reason box, as that needs an explicit false.
   */
  private _machineParamsItem(p: StudentTaskParameterResult, isChildren = false): ReactNode {
    const name = p.taskParameterName ?? '';
    return (
      <>
        <div
          data-testid={isChildren ? 'machine-child-row' : 'machine-row'}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: space.s8,
            minHeight: 36,
            paddingTop: space.s6,
          }}
        >
          <div style={{ flex: 2, minWidth: 0, paddingLeft: isChildren ? CHILD_INDENT : 0 }}>
            {isChildren ? (
              <span
                style={{
                  fontSize: sp(fontSizes.body),
                  color: colors.textSecondary,
                  overflowWrap: 'anywhere',
                }}
              >
                {name}
              </span>
            ) : (
              <SubTitleWidget title={name} />
            )}
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <ParamsCondition
              name={name}
              operator={p.taskParameterOperator}
              value={this._valueText(p)}
              onOpen={(title, value) => this._showContentDialog(title, value)}
            />
          </div>
          <ItemIcon passed={p.isPassed} />
        </div>
        {p.isPassed === false && <FailedReason reason={p.failedReason ?? ''} isChildren={isChildren} />}
      </>
    );
  }

  private _showContentDialog(title: string, content: string): void {
    if (this.context) showOutOfContentDialog(this.context, title, content);
  }

  private _viewEvaScore(kind: ScoreCardKind): ReactNode {
    const open = () => {
      // The room id is read at the tap, not when the link was drawn, so it is the latest one
      // loaded. A null is passed on, and the score card then asks for room 0.
      void this.context?.pushNamed(scoreCardRoutes[kind], { roomId: this.state.roomId ?? null });
    };
    return (
      <button
        type="button"
        data-testid="score-link"
        data-kind={kind}
        onClick={open}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          boxSizing: 'border-box',
          margin: `${space.s8}px 0`,
          padding: `${space.s10}px ${space.s12}px`,
          border: 'none',
          borderRadius: radii.r8,
          background: palette.blueEEF3FF,
          cursor: 'pointer',
          fontSize: sp(fontSizes.body),
        }}
      >
        <span style={{ flex: 1, minWidth: 0, textAlign: 'left', color: palette.blue3870FF }}>
          {tr(kind === 'standard' ? 'taskStandardEvaluationReportCard' : 'taskQuickEvaluationReportCard')}
        </span>
        <span style={{ color: palette.blue3870FF, fontSize: sp(fontSizes.caption) }}>
          {tr('taskGoToView')}
        </span>
        <img src={rightArrow} alt="" style={{ width: 12, height: 12, marginLeft: space.s2 }} />
      </button>
    );
  }

  /**
   * The caller has made sure `requirements` is not empty. The score and the failure reason are
   * shown whatever the status, while the rows wait for the teacher's result.
   */
  private _teacherParams(task: StudentTasks, requirements: StudentTaskRequirementResult[]): ReactNode {
    // The `== null` test below catches null and undefined but lets 0 through as a score; a
    // fraction is cut, so 85.7 becomes 85.
    const score = task.teacherEvaluateScore;
    const reason = task.teacherFailedReason;
    return (
      <section data-testid="eva-teacher">
        {task.studentTaskParameterResult?.length ? (
          <div style={{ padding: `${space.s12}px 0` }}>
            <DashedLine />
          </div>
        ) : (
          <Gap height={12} />
        )}
        <IconTitleWidget
          icon={teacherIcon}
          title={tr('taskTeacherRequire')}
          score={score == null ? null : Math.trunc(score)}
        />
        {TaskStatusModel.isHaveTeacherEvaluatedResult(task.taskStatus) ? (
          requirements.map((r, i) => (
            <div
              key={i}
              data-testid="teacher-row"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: space.s8,
                minHeight: 36,
                paddingTop: space.s6,
              }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <SubTitleWidget title={r.taskRequirement ?? ''} />
              </div>
              <ItemIcon passed={r.isPassed} />
            </div>
          ))
        ) : (
          <div data-testid="teacher-waiting" style={{ display: 'flex', justifyContent: 'center' }}>
            <div style={{ padding: '30px 0' }}>
              <TaskWatingAlertContentWidget title={tr('taskWaitingForTeacherEvaluation')} />
            </div>
          </div>
        )}
        {reason != null && reason !== '' && <FailedReason reason={reason} />}
      </section>
    );
  }
}
