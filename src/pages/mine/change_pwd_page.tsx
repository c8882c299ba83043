/*
 * Checks a password change, sends it, and then decides where the user goes next. The three
 * controllers are handed to the input fields, and `_changePwd` reads their text when the button is
 * tapped. It runs `changePwdProblem` first, then awaits the stored phone and the request one after
 * the other. Because those awaits leave time for further taps or for the page to close, two refs
 * record whether a request is running and whether the page is still mounted.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { tr, useLocale } from '../../common/i18n/translation';
import { useNavigator, useRoute } from '../../common/router/navigator_context';
import { RolePageRouterUtil } from '../../common/utils/role_page_router_util';
import { h, sp, w } from '../../common/utils/screen_util';
import { StorageDataUtil } from '../../common/utils/storage_data_util';
import { ToastUtil } from '../../common/widget/toast_util';
import { UserApi } from '../../services/business/user_api';
import { clearMineState } from '../../services/model/mine/mine_state';
import { PlainAppBar } from '../../common/widget/plain_app_bar';
import { newPasswordProblem } from '../login/find_password_new_page';
import { releaseFocus } from '../login/login_page_layout';
import { LoginBottomBtnWidget } from '../login/widget/login_bottom_btn_widget';
import { LoginPwdTfWidget } from '../login/widget/login_pwd_tf_widget';
import { TextController } from '../login/widget/text_controller';
import { colors, fontSizes, palette, space } from '../../common/style/tokens';

/** The first check a password change fails, as its text key; null when it may be sent. */
export function changePwdProblem(origin: string, password: string, again: string): string | null {
  // The old password is looked at first, so three empty fields give 'commonPleaseInputOldPwd' and
  // the new password is not examined yet. Only the exact empty string counts: a single space goes
  // on to the next check.
  if (origin === '') return 'commonPleaseInputOldPwd';
  return newPasswordProblem(password, again);
}

const label: CSSProperties = {
  fontSize: sp(fontSizes.subtitle),
  fontWeight: 700,
  color: colors.text,
  margin: `${h(space.s20)}px 0 ${h(space.s10)}px`,
};

/**
 * The password change ("/changePwd"): the old password and the new one twice. After a change on the sign-in
 * road (the page is the only page) the user is loaded and lands by page permission; otherwise the page closes.
 */
export function ChangePwdPage() {
  useLocale();
  const navigator = useNavigator();
  const route = useRoute();
  // The initialiser keeps one set of controllers for the life of the page, so `_changePwd` reads
  // the same objects that were given to the fields, whichever render it belongs to.
  const [fields] = useState(() => ({
    origin: new TextController(),
    password: new TextController(),
    again: new TextController(),
  }));
  // A ref rather than state: it changes at once, so a second tap that comes before the next render
  // already sees it.
  const sending = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect, not as the ref's starting value, so that it becomes true again if React
    // runs the effect anew after its cleanup.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _changePwd = async () => {
    releaseFocus();
    // A second request would go out with the old password that the first one just replaced.
    if (sending.current) return;
    // Both texts are taken once, before any await, so the values that were checked are the values
    // sent, even if the user goes on typing.
    const origin = fields.origin.text;
    const password = fields.password.text;
    const problem = changePwdProblem(origin, password, fields.again.text);
    if (problem) {
      ToastUtil.show(tr(problem));
      return;
    }
    // No await lies between the test of this flag and this line, so two taps cannot both get past
    // it.
    sending.current = true;
    try {
      // A phone that is not in storage goes out as an empty string, and the outcome is then left
      // to the request.
      const phone = (await StorageDataUtil.getPhone()) ?? '';
      const result = await UserApi.changePwd(phone, password, origin);
      // A refusal leaves the page open for another try; if it carries no message, nothing is
      // shown.
      if (!result.success) {
        if (result.message) ToastUtil.show(result.message);
        return;
      }
      ToastUtil.show(tr('commonChangePwdSuccess'));
      // The lowest route has no page beneath it to return to, so this branch moves on by
      // permission instead of popping.
      if (navigator.routes[0] === route) {
        // The sign-in road has not loaded the user: route by this user's own permissions, or by none.
        if (!(await UserApi.getUser())) clearMineState();
        // Awaited, so `sending` stays true until the routing is done and taps in the meantime do
        // nothing.
        await RolePageRouterUtil.toTabbar(navigator);
      } else if (mounted.current && navigator.current === route) {
        // `pop` is not told which route to close, hence the check above: during the request the
        // user may have left, or another page may have opened on top.
        navigator.pop();
      }
    } finally {
      // Runs on every way out of the `try`, including a refusal or a thrown error; otherwise the
      // button would stay dead after one failed attempt.
      sending.current = false;
    }
  };

  return (
    <div
      data-testid="change-pwd-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: colors.surface,
      }}
    >
      <PlainAppBar title={tr('commonSetNewPwd')} flat />
      <div
        onPointerDown={(e) => {
          // `closest` also matches the pressed element itself, so a press on an input keeps its
          // focus, while a press elsewhere in this area drops it.
          if (!(e.target as HTMLElement).closest('input')) releaseFocus();
        }}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(space.s20)}px ${h(30)}px` }}
      >
        <div style={label}>{tr('commonOldPwd')}</div>
        <LoginPwdTfWidget
          hintText={tr('commonPleaseInputOldPwd')}
          controller={fields.origin}
          testId="old-password-field"
        />
        <div style={label}>{tr('commonNewPwd')}</div>
        <LoginPwdTfWidget
          hintText={tr('commonInputNewPwd')}
          controller={fields.password}
          testId="new-password-field"
        />
        <div style={{ height: h(10) }} />
        <LoginPwdTfWidget
          hintText={tr('commonInputAgainNewPwd')}
          controller={fields.again}
          testId="again-password-field"
        />
        <div
          style={{
            fontSize: sp(fontSizes.caption),
            color: palette.grey76,
            margin: `${h(space.s10)}px 0 ${h(30)}px`,
          }}
        >
          {tr('commonPwdRules')}
        </div>
        <LoginBottomBtnWidget
          title={tr('commonTipFinish')}
          testId="change-pwd-finish"
          onTap={() => void _changePwd()}
        />
      </div>
    </div>
  );
}
