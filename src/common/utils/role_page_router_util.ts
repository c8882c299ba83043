import { tr } from '../i18n/translation';
import { AppNavigator } from '../router/app_navigator';
import { ToastLength, ToastUtil } from '../widget/toast_util';
import { RolePageUtil } from './role_page_util';
import type { RouteArgumentMap } from '../router/route_arguments';

/** Where a signed-in user lands, by page permission. */
export class RolePageRouterUtil {
  /** The landing route: "/tabbar" for the live-commerce app, "/task" for the task app only, else "/setting". */
  static landingRoute(): string {
    if (!RolePageUtil.isHavePermisson()) return '/setting';
    return RolePageUtil.isLiveApp() ? '/tabbar' : '/task';
  }

  /**
   * Opens the landing page as the only page on the stack, once its code is in: a lazy page pushed before would
   * draw blank for a moment in place of the page the user came from.
   */
  static async toTabbar(navigator: AppNavigator): Promise<void> {
    const landing = RolePageRouterUtil.landingRoute();
    await navigator.preload(landing);
    navigator.pushNamedAndRemoveUntil(landing, AppNavigator.removeAll);
  }

  /** From a training task into the live-commerce app; without its permission a toast, and no navigation. */
  static taskToTabbar(
    navigator: AppNavigator,
    options: { arguments?: RouteArgumentMap['/tabbar'] } = {},
  ): void {
    if (RolePageUtil.isLiveApp()) {
      navigator.pushNamedAndRemoveUntil('/tabbar', AppNavigator.removeAll, options.arguments);
    } else {
      ToastUtil.show(tr('commonNoPermissonTips'), { toastLength: ToastLength.long });
    }
  }
}
