/*
 * Puts entry points on `window` for a script that drives the browser, the submit guidance through
 * its own helper, and returns one function that undoes them together.
 */
import type { AppNavigator } from './common/router/app_navigator';
import { fileStore } from './common/utils/file_store';
import { exposeSubmitGuidanceForAutomation } from './pages/task/submit_guidance_automation';
import { videoPublishEntry } from './pages/video/video_publish_automation';

/** The test-only entries of a browser driven by automation; returns their removal. */
export function exposeAutomationEntries(appNavigator: AppNavigator): () => void {
  window.__appFileStore = fileStore();
  window.__openVideoPublish = videoPublishEntry(appNavigator);
  // This helper hands back its own removal, kept for the cleanup below.
  const removeSubmitGuidance = exposeSubmitGuidanceForAutomation(appNavigator);
  return () => {
    delete window.__appFileStore;
    delete window.__openVideoPublish;
    removeSubmitGuidance();
  };
}
