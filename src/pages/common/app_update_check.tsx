import type { AppNavigator } from '../../common/router/app_navigator';
import { AppVersionUtil } from '../../common/utils/app_version_util';
import type { AppVersionModel } from '../../services/model/app_version_model';
import { AppUpdateDownloadWidget } from './app_update_download_widget';
import { AppUpdateWidget } from './app_update_widget';

/** The page a check runs for: its navigator, and whether it is still on screen. */
export interface UpdateCheckHost {
  readonly navigator: AppNavigator;
  isMounted(): boolean;
}

/** The update dialogs over what the version check found. */
export class AppUpdateCheck {
  /**
   * True when the back end's release is newer than the installed app (the update dialog then opens over the
   * host when it is still mounted), false when there is no release or it is not newer, null when the versions
   * cannot be compared (no dialog, no message).
   */
  static async checkAppVersion(host: UpdateCheckHost): Promise<boolean | null> {
    const { newer, record } = await AppVersionUtil.findUpdate();
    if (newer && record && host.isMounted()) {
      const dialog = host.navigator.push<boolean>({
        kind: 'dialog',
        barrierDismissible: false,
        dismissOnBack: false,
        builder: () => <AppUpdateWidget model={record} />,
      });
      void dialog.result.then((accepted) => {
        if (accepted === true) AppUpdateCheck.updateApp(record, host.navigator);
      });
    }
    return newer;
  }

  private static updateApp(record: AppVersionModel, navigator: AppNavigator): void {
    if (!record.path) return;
    navigator.push({
      kind: 'dialog',
      barrierDismissible: false,
      dismissOnBack: false,
      builder: () => <AppUpdateDownloadWidget model={record} />,
    });
  }
}
