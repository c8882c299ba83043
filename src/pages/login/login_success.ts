import { tr } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import { RolePageRouterUtil } from '../../common/utils/role_page_router_util';
import { AlertViewUtil } from '../../common/widget/alert_view_util';
import { ToastUtil } from '../../common/widget/toast_util';
import { loadLoginWire } from './load_login_wire';
import type { LoginResponseModel } from './model/login_response_model';

/** The pause between confirming the weak-password notice and the password change page. */
export const CHANGE_PWD_DELAY_MS = 300;

/**
 * After a successful sign-in: a weak password leads, once the notice is confirmed, to "/changePwd" as the only
 * page; otherwise the user record is loaded and the user lands by page permission. `later` runs the delayed
 * step on a timer its caller owns.
 */
export async function handleLoginSuccess(
  navigator: AppNavigator,
  model: LoginResponseModel,
  later: (run: () => void, ms: number) => void,
): Promise<void> {
  if (model.mustChangePassword) {
    await AlertViewUtil.show(
      navigator,
      tr('commonChangePwdHint'),
      () =>
        later(
          () => navigator.pushNamedAndRemoveUntil('/changePwd', AppNavigator.removeAll),
          CHANGE_PWD_DELAY_MS,
        ),
      tr('commonTipsTitle'),
    );
    return;
  }
  // A failed load of the code is a failed record load: the landing then goes by what is in memory.
  await loadLoginWire().then(
    (wire) => wire.getUser(),
    () => null,
  );
  ToastUtil.show(tr('commonLoginSuccess'));
  await RolePageRouterUtil.toTabbar(navigator);
}
