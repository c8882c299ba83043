import type { AppNavigator } from '../../common/router/app_navigator';
import type { RouteHandle } from '../../common/router/app_route';
import type { RouteDescriptor } from '../../common/router/route_descriptor';
import { AppExit } from '../../common/utils/app_exit';
import { startCrashReporter } from '../../common/utils/crash_reporting';
import { StorageKeys, StorageUtil } from '../../common/utils/storage_util';
import { UserProtocolDefineWidget } from './user_protocol_define_widget';
import { UserProtocolWidget } from './user_protocol_widget';

/** Only its own buttons close a consent dialog: no barrier tap, no back. */
function consentDialog(builder: RouteDescriptor['builder']): RouteDescriptor {
  return { kind: 'dialog', barrierDismissible: false, dismissOnBack: false, transitionMs: 200, builder };
}

/**
 * Asks for consent to the user agreement and the privacy policy until it is given. Going from one dialog to
 * the other opens the next before closing the last, so the page below is never bare in between.
 */
export class UserProtocol {
  /** Opens the agreement dialog unless consent is stored; returns at once. */
  static show(navigator: AppNavigator): void {
    void StorageUtil.getString(StorageKeys.userProtocolAgree).then((agreed) => {
      if (agreed !== '1') UserProtocol._showUserProtocolWidget(navigator);
    });
  }

  /** The agreement dialog; it closes with 1 (agreed) or 0 (refused). */
  static _showUserProtocolWidget(navigator: AppNavigator): RouteHandle<number> {
    const handle: RouteHandle<number> = navigator.push<number>(
      consentDialog(() => (
        <UserProtocolWidget
          onResult={(result) => {
            if (result === 1) {
              handle.close(1);
              void StorageUtil.setString(StorageKeys.userProtocolAgree, '1');
              // Reports may leave the phone from now on.
              void startCrashReporter();
            } else {
              UserProtocol._showProtocolDefineWidget(navigator);
              handle.close(0);
            }
          }}
        />
      )),
    );
    return handle;
  }

  /** The refusal dialog; it closes with 1 to show the agreement again, or ends the app. */
  static _showProtocolDefineWidget(navigator: AppNavigator): RouteHandle<number> {
    const handle: RouteHandle<number> = navigator.push<number>(
      consentDialog(() => (
        <UserProtocolDefineWidget
          onRefuse={() => AppExit.exit()}
          onViewAgain={() => {
            UserProtocol._showUserProtocolWidget(navigator);
            handle.close(1);
          }}
        />
      )),
    );
    return handle;
  }
}
