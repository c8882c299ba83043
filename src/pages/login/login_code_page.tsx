/*
 * Signs the user in with a phone and an SMS code. The button starts the presenter's `login`, which
 * reads the input through the view methods here and reports back through `loginSuccess` or
 * `loginFail`. The steps after a success are left to `handleLoginSuccess`, which gets a scheduler
 * owned by this page, so delayed steps end with the page.
 */
import { BaseState } from '../../common/base/base_state';
import { tr } from '../../common/i18n/translation';
import { ToastUtil } from '../../common/widget/toast_util';
import { LoginCodePresenter } from './login_code_presenter';
import { BlackTextButton, Gap, LoginBottomRow, LoginPageLayout, releaseFocus } from './login_page_layout';
import { handleLoginSuccess } from './login_success';
import type { LoginViewInterface } from './login_view_interface';
import type { LoginResponseModel } from './model/login_response_model';
import { PlainAppBar } from '../../common/widget/plain_app_bar';
import { FindPwdTipsWidget } from './widget/find_pwd_tips_widget';
import { LoginBottomBtnWidget } from './widget/login_bottom_btn_widget';
import { LoginCodeWidget } from './widget/login_code_widget';
import { LoginPhoneTF } from './widget/login_phone_tf';
import { LoginPolicy } from './widget/login_policy';
import { TextController } from './widget/text_controller';
import { h } from '../../common/utils/screen_util';

/** The SMS-code sign-in page ("/loginWithCode"). */
export function LoginCodePage() {
  return <_LoginCodePageState />;
}

class _LoginCodePageState
  extends BaseState<object, object, LoginCodePresenter>
  implements LoginViewInterface
{
  readonly phoneController = new TextController();
  readonly codeController = new TextController();
  /**
   * Starts unticked on each new page. The policy row's `onChange` writes it, and the assignment
   * does not itself cause a render.
   */
  isAgree = false;
  /**
   * Timers that have not fired yet; each entry leaves the set when it fires or when the page is
   * disposed.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  createPresenter(): LoginCodePresenter {
    return new LoginCodePresenter();
  }

  override dispose(): void {
    // A timer left running would carry out its step, such as a change of route, after the page is
    // gone.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }

  getAccount(): string {
    return this.phoneController.text;
  }

  getCode(): string {
    return this.codeController.text;
  }

  loginSuccess(model: LoginResponseModel): void {
    const navigator = this.context;
    // Without a context there is no navigator to move, so the success is not followed up.
    if (!navigator) return;
    // The callback stands in for `setTimeout`: `handleLoginSuccess` names the step and the delay,
    // and the page keeps the handle. With 300 ms, for example, a page disposed after 200 ms clears
    // the timer and the step never runs.
    void handleLoginSuccess(navigator, model, (run, ms) => {
      const t = setTimeout(() => {
        // Removed before `run`, because `run` may close this page and so lead to `dispose`; the
        // set then holds only timers still waiting.
        this.timers.delete(t);
        run();
      }, ms);
      this.timers.add(t);
    });
  }

  loginFail(message: string): void {
    ToastUtil.show(message);
  }

  buildAppBar() {
    return <PlainAppBar flat />;
  }

  buildPageLayout() {
    return (
      <LoginPageLayout title={tr('commonCodeLoginHint')} topGap={h(16)}>
        <Gap height={16} />
        <LoginPhoneTF hintText={tr('commonPhoneInputHint')} controller={this.phoneController} />
        <Gap height={10} />
        <LoginCodeWidget phoneController={this.phoneController} codeController={this.codeController} />
        <Gap height={10} />
        <LoginPolicy isAgree={this.isAgree} onChange={(agree) => (this.isAgree = agree)} />
        <Gap height={10} />
        <LoginBottomBtnWidget
          title={tr('commonBtnLogin')}
          testId="login-btn"
          onTap={() => {
            // Focus is released before the sign-in starts, as on the password recovery pages.
            releaseFocus();
            this.presenter?.login();
          }}
        />
        <LoginBottomRow
          left={<FindPwdTipsWidget />}
          right={
            <BlackTextButton
              title={tr('commonBtnPwdLogin')}
              testId="to-pwd-login"
              onTap={() => this.context?.pop()}
            />
          }
        />
      </LoginPageLayout>
    );
  }
}
