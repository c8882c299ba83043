import type { AppNavigator } from '../../common/router/app_navigator';
import type { RouteSpec } from '../../common/router/route_spec';
import { AppExit } from '../../common/utils/app_exit';
import { startCrashReporter } from '../../common/utils/crash_reporting';
import { StorageKeys, StorageUtil } from '../../common/utils/storage_util';
import { UserProtocolDefineWidget } from './user_protocol_define_widget';
import { UserProtocolWidget } from './user_protocol_widget';

/** Only its own buttons close a consent dialog: no barrier tap, no back. */
function consentDialog(builder: RouteSpec['builder']): RouteSpec {
  return { kind: 'dialog', barrierDismissible: false, dismissOnBack: false, transitionMs: 200, builder };
}

/** Asks for consent to the user agreement and the privacy policy until it is given. */
export class UserProtocol {
  /** Opens the agreement dialog unless consent is stored; returns at once. */
  static show(navigator: AppNavigator): void {
    void StorageUtil.getString(StorageKeys.userProtocolAgree).then((agreed) => {
      if (agreed !== '1') void UserProtocol._showUserProtocolWidget(navigator);
    });
  }

  static async _showUserProtocolWidget(navigator: AppNavigator): Promise<void> {
    const result = await navigator.push<number>(consentDialog(() => <UserProtocolWidget />)).result;
    if (result === 1) {
      void StorageUtil.setString(StorageKeys.userProtocolAgree, '1');
      // Reports may leave the phone from now on.
      void startCrashReporter();
    } else if (result === 0) {
      await UserProtocol._showProtocolDefineWidget(navigator);
    }
  }

  static async _showProtocolDefineWidget(navigator: AppNavigator): Promise<void> {
    const result = await navigator.push<number>(
      consentDialog(() => <UserProtocolDefineWidget onRefuse={() => AppExit.exit()} />),
    ).result;
    if (result === 1) await UserProtocol._showUserProtocolWidget(navigator);
  }
}
