import { tr } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import type { OverlayEntries, OverlayEntryHandle } from '../../common/router/overlay_entries';
import { addSignOutHook } from '../../common/utils/logout_listener';
import type { StudentTasks } from '../../services/model/task/student_tasks';
import { TaskWatingAlertWidget } from './widget/task_wating_alert_widget';
import { palette } from '../../common/style/tokens';

/** The report page's "viewId" for an arrival right after a submission. */
export const SUBMIT_GUIDANCE_VIEW_ID = 'TaskSubmitGuidanceService';

/** Arguments of "/evaluatedDetail". */
export interface EvaluatedDetailArguments {
  studentTaskId?: number | bigint | null;
  viewId?: string | null;
}

/**
 * Evaluated by the teacher alone: requirement results present and not empty, and the parameter
 * result list present and empty (an absent list does not count).
 */
export function isEvaluatedByTeacherOnly(task: StudentTasks | null | undefined): boolean {
  const requirements = task?.studentTaskRequirementResult;
  const parameters = task?.studentTaskParameterResult;
  return requirements != null && requirements.length > 0 && parameters != null && parameters.length === 0;
}

/**
 * Where a student lands after a successful submission: the task list with a waiting notice for
 * a teacher-only task, otherwise the task's report page waiting for the automatic result.
 * The notice lives in the navigator's overlay, above every later page, until it is closed.
 */
export class TaskSubmitGuidanceService {
  private static shared: TaskSubmitGuidanceService | null = null;

  static get instance(): TaskSubmitGuidanceService {
    TaskSubmitGuidanceService.shared ??= new TaskSubmitGuidanceService();
    return TaskSubmitGuidanceService.shared;
  }

  overlayState: OverlayEntries | null = null;
  overlayEntry: OverlayEntryHandle | null = null;

  private constructor() {
    // The notice takes every touch: it must not outlive the user, or it would cover the sign-in page.
    addSignOutHook(() => this.onCloseMenu());
  }

  handleJump(navigator: AppNavigator, task: StudentTasks | null | undefined): void {
    if (isEvaluatedByTeacherOnly(task)) {
      this.onShowMenu(navigator);
      navigator.pushNamedAndRemoveUntil('/task', AppNavigator.removeAll);
      return;
    }
    navigator.pushNamedAndRemoveUntil('/task', AppNavigator.removeAll);
    const args: EvaluatedDetailArguments = {
      studentTaskId: task?.studentTaskId ?? null,
      viewId: SUBMIT_GUIDANCE_VIEW_ID,
    };
    navigator.pushNamed('/evaluatedDetail', args);
  }

  /** Shows the waiting notice, replacing one already shown. */
  onShowMenu(navigator: AppNavigator): void {
    this.overlayState ??= navigator.overlay;
    this.onCloseMenu();
    this.overlayEntry = this.overlayState.insert(() => this._show());
  }

  onCloseMenu(): void {
    this.overlayEntry?.remove();
    this.overlayEntry = null;
  }

  private _show() {
    return (
      <div
        data-testid="task-submit-notice"
        style={{
          position: 'absolute',
          inset: 0,
          background: palette.black50,
          pointerEvents: 'auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TaskWatingAlertWidget
          title={tr('liveWaitingForTeacherReview')}
          desc={tr('liveCheckResults')}
          onClose={() => this.onCloseMenu()}
        />
      </div>
    );
  }
}
