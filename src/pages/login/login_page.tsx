/*
 * Draws the password sign-in form and serves as the view its presenter talks to. A tap on the
 * button calls the presenter, which reads both text controllers and isAgree back through this
 * class and later answers with loginSuccess or loginFail. Delayed steps, both the consent request
 * and the one handed to handleLoginSuccess, run through a shared timer set that is emptied when
 * the page is disposed.
 */
import { BaseState } from '../../common/base/base_state';
import { tr } from '../../common/i18n/translation';
import { ScreenUtil, h } from '../../common/utils/screen_util';
import { ToastUtil } from '../../common/widget/toast_util';
import { UserProtocol } from '../common/user_protocol_manager';
import { LoginBottomRow, BlackTextButton, Gap, LoginPageLayout, releaseFocus } from './login_page_layout';
import { LoginPresenter } from './login_presenter';
import { handleLoginSuccess } from './login_success';
import type { LoginViewInterface } from './login_view_interface';
import type { LoginResponseModel } from './model/login_response_model';
import { FindPwdTipsWidget } from './widget/find_pwd_tips_widget';
import { LoginBottomBtnWidget } from './widget/login_bottom_btn_widget';
import { LoginPhoneTF } from './widget/login_phone_tf';
import { LoginPolicy } from './widget/login_policy';
import { LoginPwdTfWidget } from './widget/login_pwd_tf_widget';
import { TextController } from './widget/text_controller';

/** The pause after the page starts before consent is asked for. */
export const CONSENT_DELAY_MS = 100;

/** The password sign-in page ("/login"). */
export function LoginPage() {
  return <_LoginPageState />;
}

class _LoginPageState extends BaseState<object, object, LoginPresenter> implements LoginViewInterface {
  readonly phoneController = new TextController();
  readonly pwdController = new TextController();
  isAgree = false;
  /**
   * Handles still waiting to fire; a timer removes its own handle when it runs, so dispose clears
   * just the pending ones.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  createPresenter(): LoginPresenter {
    return new LoginPresenter();
  }

  override initState(): void {
    super.initState();
    this.after(CONSENT_DELAY_MS, () => {
      // The context is read when the timer fires, not when it is set.
      if (this.context) UserProtocol.show(this.context);
    });
  }

  override dispose(): void {
    // Pending steps are cancelled before the base class tears down: a page left within 100 ms of
    // its start does not ask for consent.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }

  /** A one-shot timer that goes with the page. */
  private after(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  getAccount(): string {
    return this.phoneController.text;
  }

  getCode(): string {
    return this.pwdController.text;
  }

  loginSuccess(model: LoginResponseModel): void {
    // The lambda swaps the arguments, since `later` takes (run, ms) and `after` takes (ms, run).
    // The promise is not awaited, so the presenter goes on to closeLoading while the navigation
    // may still be under way.
    if (this.context) void handleLoginSuccess(this.context, model, (run, ms) => this.after(ms, run));
  }

  loginFail(message: string): void {
    ToastUtil.show(message);
  }

  buildAppBar(): null {
    return null;
  }

  buildPageLayout() {
    return (
      <LoginPageLayout title={tr('commonPwdLogin')} topGap={ScreenUtil.instance.statusBarHeight + h(44)}>
        <Gap height={16} />
        <LoginPhoneTF hintText={tr('commonPhoneInputHint')} controller={this.phoneController} />
        <Gap height={10} />
        <LoginPwdTfWidget hintText={tr('commonPwdInputHint')} controller={this.pwdController} />
        <Gap height={10} />
        <LoginPolicy isAgree={this.isAgree} onChange={(agree) => (this.isAgree = agree)} />
        <Gap height={10} />
        <LoginBottomBtnWidget
          title={tr('commonBtnLogin')}
          testId="login-btn"
          onTap={() => {
            // Comes before the checks, so the field loses focus even when a check fails and no
            // request is sent.
            releaseFocus();
            this.presenter?.login();
          }}
        />
        <LoginBottomRow
          left={<FindPwdTipsWidget />}
          right={
            <BlackTextButton
              title={tr('commonCodeLogin')}
              testId="to-code-login"
              onTap={() => this.context?.pushNamed('/loginWithCode')}
            />
          }
        />
      </LoginPageLayout>
    );
  }
}
