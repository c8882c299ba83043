import { ChangeNotifier } from '../../common/base/change_notifier';
import { tr } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import type { OverlayEntries, OverlayEntryHandle } from '../../common/router/overlay_entries';
import { addSignOutHook } from '../../common/utils/logout_listener';
import { RolePageUtil } from '../../common/utils/role_page_util';
import { AlertWidget } from '../../common/widget/alert_widget';
import type { StudentTasks } from '../../services/model/task/student_tasks';
import { TaskGuidanceView } from './task_guidance_view';

/**
 * The ongoing-task overlay of the whole app: at most one entry in the navigator's overlay,
 * above every page and dialog, until it is closed here. Every sign-out closes it.
 * Listeners hear each show and close.
 */
export class TaskGuidanceService extends ChangeNotifier {
  private static shared: TaskGuidanceService | null = null;

  /** The one instance, made at the first use. */
  static get instance(): TaskGuidanceService {
    TaskGuidanceService.shared ??= new TaskGuidanceService();
    return TaskGuidanceService.shared;
  }

  /** The overlay of the navigator given to the first `onShowMenu`. */
  overlayState: OverlayEntries | null = null;
  /** The shown entry; null while no task is in progress. */
  overlayEntry: OverlayEntryHandle | null = null;
  /** The task of the last `onShowMenu`, kept after the overlay closes. */
  currentTask: StudentTasks | null = null;
  private navigator: AppNavigator | null = null;

  private constructor() {
    super();
    addSignOutHook(() => this.onCloseMenu());
  }

  /** Shows the overlay for `task`, in place of one already shown. */
  onShowMenu(navigator: AppNavigator, task: StudentTasks): void {
    if (this.overlayState == null) {
      this.overlayState = navigator.overlay;
      this.navigator = navigator;
    }
    this.currentTask = task;
    if (this.overlayEntry != null) this.onCloseMenu();
    this.overlayEntry = this._show(this.overlayState);
    this.notifyListeners();
  }

  /** Removes the shown entry, if any; returns at once. */
  onCloseMenu(): void {
    const entry = this.overlayEntry;
    if (entry == null) return;
    this.overlayEntry = null;
    entry.remove();
    this.notifyListeners();
  }

  private _show(overlay: OverlayEntries): OverlayEntryHandle {
    const task = this.currentTask;
    return overlay.insert(() => (
      <TaskGuidanceView task={task} onClose={() => this.onCloseMenu()} onExit={() => this.showExit()} />
    ));
  }

  private showExit(): void {
    const navigator = this.navigator;
    if (!navigator) return;
    navigator.push({
      kind: 'dialog',
      barrierDismissible: true,
      builder: () => (
        <AlertWidget
          title={tr('liveConfirmExit')}
          desc={tr('liveExitReminder')}
          leftTitle={tr('liveExit')}
          rightTitle={tr('liveRethink')}
          onLeft={() => {
            this.onCloseMenu();
            if (RolePageUtil.isTaskApp())
              navigator.pushNamedAndRemoveUntil('/task', AppNavigator.removeAll, { selectIndex: 1 });
          }}
        />
      ),
    });
  }
}
