import { openWithSystemApp } from '../../channel/file_opener/file_opener_util';
import { tr } from '../../i18n/translation';
import type { AppNavigator } from '../../router/app_navigator';
import { ToastUtil } from '../toast_util';
import { FilePreviewPageWidget, isPreviewablePicture } from './file_preview_page_widget';

export class FilePreviewUtil {
  /**
   * Opens a file: pictures in the app's preview page, anything else with the phone's
   * application for its kind. A file no application could open says so with a toast.
   */
  static async preview(navigator: AppNavigator, path: string): Promise<void> {
    if (isPreviewablePicture(path)) {
      const title = tr('taskAttachmentsPreview');
      navigator.push({
        kind: 'page',
        name: null,
        builder: () => <FilePreviewPageWidget path={path} title={title} />,
      });
      return;
    }
    if (!(await openWithSystemApp(path))) ToastUtil.show(tr('commonTipFailure'));
  }
}
