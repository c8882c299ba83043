/*
 * Validates the phone and code locally, posts them to the back end and reports the outcome to the
 * view. Bad input ends in a toast without a request; an answered request ends in one
 * `checkCodeResult` call. A flag admits one check at a time.
 */
import type { BaseView } from '../../common/base/base_view';
import { BasePresenter } from '../../common/base/base_presenter';
import { tr } from '../../common/i18n/translation';
import { VerifyUtil } from '../../common/utils/verify_util';
import { ToastUtil } from '../../common/widget/toast_util';
import { encode, send } from '../../services/business/api_call';
import { CheckVerifyCodeRequestSchema } from '../../services/messages/gen/user/user_pb';

export interface FindPwdViewInterface extends BaseView {
  /**
   * `token` comes with a success and `message` with a failure. Input refused before the request
   * does not reach this method.
   */
  checkCodeResult(success: boolean, options?: { message?: string; token?: string }): void;
}

export abstract class FindPwdPresenterInterface extends BasePresenter<FindPwdViewInterface> {
  abstract checkCode(phone: string, code: string): Promise<void>;
}

/** Checks the SMS code of a password recovery; the back end answers with a one-time token. */
export class FindPwdPresenter extends FindPwdPresenterInterface {
  private checking = false;

  protected toast(text: string): void {
    ToastUtil.show(text);
  }

  async checkCode(phone: string, code: string): Promise<void> {
    if (this.checking) return;
    // The first match wins: with both fields empty the phone is asked for, and a malformed phone
    // is reported only once a code has been entered.
    const failure =
      phone === ''
        ? 'commonPhoneInputHint'
        : code === ''
          ? 'commonCodeInputHint'
          : !VerifyUtil.verifyPhoneNumber(phone)
            ? 'commonVerifyPhoneHint'
            : null;
    if (failure) {
      this.toast(tr(failure));
      return;
    }
    this.checking = true;
    this.withView((v) => v.showLoading());
    try {
      const res = await send({
        verb: 'post',
        path: '/api/user/check_verify_code',
        body: encode(CheckVerifyCodeRequestSchema, { phone, code }),
      });
      // Loading is closed before the result is delivered, because a success makes the page push
      // the next route.
      this.withView((v) => v.closeLoading());
      const token = res.success ? res.body?.token : undefined;
      // Without a token the new password could not be sent: the check has failed.
      if (typeof token === 'string' && token !== '') this.withView((v) => v.checkCodeResult(true, { token }));
      else this.withView((v) => v.checkCodeResult(false, { message: tr('commonCodeInvalidError') }));
    } finally {
      // Released on a rejected request too, so the button works again.
      this.checking = false;
    }
  }
}
