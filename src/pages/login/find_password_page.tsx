/*
 * Collects a phone and an SMS code and has the presenter check them. The confirm button passes
 * both texts to `checkCode`, and the outcome comes back through `checkCodeResult`, which either
 * opens "/findPwdNew" with the token and phone or shows the message. The page and the fields share
 * the two controllers, so the page reads the text straight from them.
 */
import { BaseState } from '../../common/base/base_state';
import { tr } from '../../common/i18n/translation';
import { ToastUtil } from '../../common/widget/toast_util';
import { FindPwdPresenter, type FindPwdViewInterface } from './find_pwd_presenter';
import { Gap, LoginPageLayout, releaseFocus } from './login_page_layout';
import { PlainAppBar } from '../../common/widget/plain_app_bar';
import { LoginBottomBtnWidget } from './widget/login_bottom_btn_widget';
import { LoginCodeWidget } from './widget/login_code_widget';
import { LoginPhoneTF } from './widget/login_phone_tf';
import { TextController } from './widget/text_controller';
import { h } from '../../common/utils/screen_util';

/** The route argument of "/findPwdNew". */
export interface FindPasswordNewArguments {
  /**
   * Both fields are optional, so the receiving page has to check for them before it sends
   * anything.
   */
  token?: string;
  phone?: string;
}

/** First recovery page ("/findPwd"): the phone and its SMS code. */
export function FindPasswordPage() {
  return <_FindPasswordPageState />;
}

class _FindPasswordPageState
  extends BaseState<object, object, FindPwdPresenter>
  implements FindPwdViewInterface
{
  /**
   * Held by the state object, so a rebuild of the layout hands the fields the same controllers and
   * the typed text remains.
   */
  readonly phoneController = new TextController();
  readonly codeController = new TextController();

  createPresenter(): FindPwdPresenter {
    return new FindPwdPresenter();
  }

  checkCodeResult(success: boolean, options: { message?: string; token?: string } = {}): void {
    if (success) {
      const args: FindPasswordNewArguments = { token: options.token, phone: this.phoneController.text };
      // The token travels only in the route argument; this page keeps no copy. Without a context
      // nothing is pushed.
      this.context?.pushNamed('/findPwdNew', args);
    } else {
      ToastUtil.show(options.message);
    }
  }

  buildAppBar() {
    return <PlainAppBar flat />;
  }

  buildPageLayout() {
    return (
      <LoginPageLayout title={tr('commonFindPwd')} topGap={h(16)}>
        <Gap height={16} />
        <LoginPhoneTF hintText={tr('commonPhoneInputHint')} controller={this.phoneController} />
        <Gap height={10} />
        <LoginCodeWidget phoneController={this.phoneController} codeController={this.codeController} />
        <Gap height={26} />
        <LoginBottomBtnWidget
          title={tr('commonTipsBtnConfirm')}
          testId="find-pwd-confirm"
          onTap={() => {
            releaseFocus();
            // The promise is dropped on purpose: the result arrives through `checkCodeResult`, not
            // as a return value.
            void this.presenter?.checkCode(this.phoneController.text, this.codeController.text);
          }}
        />
      </LoginPageLayout>
    );
  }
}
