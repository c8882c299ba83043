/*
 * Takes a new password twice and sends it with the phone and token passed as the route argument. A
 * press of the finish button runs the input rules, then the argument check, then the request; the
 * first failure shows a toast and ends the attempt. Success pops the stack back to "/login", while
 * a refusal leaves the page and its inputs in place. Two refs outlive the renders: one blocks a
 * second request while the first is open, the other tells a late answer whether the page still
 * exists.
 */
import { useEffect, useRef, useState } from 'react';
import { tr, useLocale } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import { useNavigator, useRouteArguments } from '../../common/router/navigator_context';
import { ToolUtil } from '../../common/utils/tool_util';
import { ToastUtil } from '../../common/widget/toast_util';
import { UserApi } from '../../services/business/user_api';
import type { FindPasswordNewArguments } from './find_password_page';
import { Gap, LoginPageLayout, releaseFocus } from './login_page_layout';
import { PlainAppBar } from '../../common/widget/plain_app_bar';
import { LoginBottomBtnWidget } from './widget/login_bottom_btn_widget';
import { LoginPwdTfWidget } from './widget/login_pwd_tf_widget';
import { TextController } from './widget/text_controller';
import { h } from '../../common/utils/screen_util';
import { argumentFields } from '../../common/router/route_arguments';
import { colors } from '../../common/style/tokens';

/** The first rule a new password breaks, as its text key; null when it is acceptable. */
export function newPasswordProblem(password: string, again: string): string | null {
  if (password === '') return 'commonInputNewPwd';
  if (again === '') return 'commonInputAgainNewPwd';
  // Compared before length and content, so those two rules need to look at `password` only.
  if (password !== again) return 'commonTwicePwdError';
  // 'ab12' stops here with length 4, while 'abc123' has exactly 6 and goes on.
  if (password.length < 6) return 'commonPwdMinSixError';
  if (!ToolUtil.containsLetterAndNumber(password)) return 'commonPwdIncludeError';
  return null;
}

/** The argument of "/findPwdNew": the code check's token and the phone, where given. */
export function readFindPasswordNewArgument(raw: unknown): FindPasswordNewArguments {
  // A field of the wrong type is dropped, not converted: a numeric phone with a string token
  // yields only the token, and `finish` then refuses to send.
  const { token, phone } = argumentFields(raw);
  return {
    ...(typeof token === 'string' ? { token } : {}),
    ...(typeof phone === 'string' ? { phone } : {}),
  };
}

/** Second recovery page ("/findPwdNew"): the new password twice, sent with the code check's token. */
export function FindPasswordNewPage() {
  useLocale();
  const navigator = useNavigator();
  const args = useRouteArguments(readFindPasswordNewArgument);
  // The initializer runs on the first render only, so typed text stays in the same two controllers
  // on later renders.
  const [controllers] = useState(() => ({ password: new TextController(), again: new TextController() }));
  // A ref changes at once, so a second press before the next render already sees it; state would
  // still show the old value to that press.
  const updating = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    // Set in the effect and not only as an initial value, because React's strict mode runs the
    // cleanup and then the effect again in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const finish = async () => {
    releaseFocus();
    if (updating.current) return;
    const password = controllers.password.text;
    const problem = newPasswordProblem(password, controllers.again.text);
    if (problem) {
      ToastUtil.show(tr(problem));
      return;
    }
    const { phone, token } = args ?? {};
    // Empty strings count as missing here, as does a route opened with no argument.
    if (!phone || !token) {
      // The code check has to be done again to get a token.
      ToastUtil.show(tr('commonCodeInvalidError'));
      return;
    }
    // Raised only after the checks have passed, so a press refused by them never blocks the next
    // one.
    updating.current = true;
    try {
      const updated = await UserApi.updateUserPassword(phone, password, token);
      // The user may have left during the request; a late answer must then neither pop pages nor
      // show a toast over another page.
      if (!mounted.current) return;
      if (updated) navigator.popUntil(AppNavigator.withName('/login'));
      else ToastUtil.show(tr('commonTipFailure'));
    } finally {
      // Also runs on the early return above and when the request rejects, so the guard cannot stay
      // set.
      updating.current = false;
    }
  };

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: colors.surface,
      }}
    >
      <PlainAppBar flat />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <LoginPageLayout title={tr('commonInputNewLoginPwd')} topGap={h(16)}>
          <Gap height={16} />
          <LoginPwdTfWidget
            hintText={tr('commonInputNewPwd')}
            controller={controllers.password}
            testId="new-password-field"
          />
          <Gap height={10} />
          <LoginPwdTfWidget
            hintText={tr('commonInputAgainNewPwd')}
            controller={controllers.again}
            testId="again-password-field"
          />
          <Gap height={26} />
          <LoginBottomBtnWidget
            title={tr('commonTipFinish')}
            testId="find-pwd-finish"
            onTap={() => void finish()}
          />
        </LoginPageLayout>
      </div>
    </div>
  );
}
