import type { AppNavigator } from '../../common/router/app_navigator';
import type { JsonMap } from '../../services/model/json_reader';

declare global {
  interface Window {
    /**
     * Test-only, under automation: runs the after-submit guidance for a task given as the
     * back end's JSON (null for none), as a successful submission does.
     */
    __taskSubmitGuidance?: (task: JsonMap | null) => Promise<void>;
  }
}

/** Exposes the guidance entry for browser tests; returns its removal. */
export function exposeSubmitGuidanceForAutomation(navigator: AppNavigator): () => void {
  const entry = async (json: JsonMap | null) => {
    const [{ TaskSubmitGuidanceService }, { StudentTasks }] = await Promise.all([
      import('./task_submit_guidance_service'),
      import('../../services/model/task/student_tasks'),
    ]);
    TaskSubmitGuidanceService.instance.handleJump(navigator, json ? StudentTasks.fromJson(json) : null);
  };
  window.__taskSubmitGuidance = entry;
  return () => {
    if (window.__taskSubmitGuidance === entry) delete window.__taskSubmitGuidance;
  };
}
