/*
 * Shows two rows, one leading to the password page and one that closes the account after a
 * confirmation. Confirming sends the delete request; success signs the user out through the shared
 * signOut, while a refusal leaves the page as it is and shows the back end's message if there is
 * one. The page is reached through its route function and not by a name.
 */
import { useRef } from 'react';
import { tr, useLocale } from '../../common/i18n/translation';
import { useNavigator } from '../../common/router/navigator_context';
import type { RouteDescriptor } from '../../common/router/route_descriptor';
import { signOut } from '../../common/utils/logout_listener';
import { AlertViewUtil } from '../../common/widget/alert_view_util';
import { ToastUtil } from '../../common/widget/toast_util';
import { UserApi } from '../../services/business/user_api';
import { PlainAppBar } from '../../common/widget/plain_app_bar';
import { SettingCard, SettingRow } from './widget/setting_card';
import { colors } from '../../common/style/tokens';

/** Account safety: the password change and the closing of the account. */
export function AccountSafePage() {
  useLocale();
  const navigator = useNavigator();
  // A ref and not state: it draws nothing, and it must already be true for a second call made
  // before the next render.
  const deleting = useRef(false);

  const _changePassword = () => navigator.pushNamed('/changePwd');

  const _deleteUserRequest = async () => {
    if (deleting.current) return;
    // Set before the request and cleared in finally, so the user can try again after a refusal or
    // a failed call.
    deleting.current = true;
    try {
      const result = await UserApi.userDelete();
      // Gone for good: signed out at once, like every sign-out (the overlays close too).
      if (result.res) signOut(navigator);
      else if (result.msg) ToastUtil.show(result.msg);
    } finally {
      deleting.current = false;
    }
  };

  // Only opens the dialog: the request hangs on the confirm callback, so cancelling sends nothing.
  const _deleteUser = () =>
    void AlertViewUtil.showWithButtons(
      navigator,
      tr('liveCloseAccountHint'),
      () => void _deleteUserRequest(),
      {
        title: tr('commonTipsTitle'),
      },
    );

  return (
    <div
      data-testid="account-safe-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: colors.pageBackground,
      }}
    >
      <PlainAppBar title={tr('liveAccountSafe')} />
      <SettingCard>
        <SettingRow label={tr('liveChangePassword')} onTap={_changePassword} testId="change-password-row" />
        <SettingRow label={tr('liveCloseAccount')} onTap={_deleteUser} testId="close-account-row" />
      </SettingCard>
    </div>
  );
}

/** Account safety as a plain page route. */
export function accountSafeRoute(): RouteDescriptor {
  // With a null name the route cannot be told by name in the navigator's stack; only its kind
  // identifies it.
  return { kind: 'page', name: null, builder: () => <AccountSafePage /> };
}
