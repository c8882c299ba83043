import type { BaseView } from '../../common/base/base_view';
import type { LoginResponseModel } from './model/login_response_model';

/** What both sign-in pages offer their presenter. */
export interface LoginViewInterface extends BaseView {
  /** The phone field's text. */
  getAccount(): string | null;
  /** The second field's text: the password, or the SMS code. */
  getCode(): string | null;
  readonly isAgree: boolean;
  loginSuccess(model: LoginResponseModel): void;
  /** Shows the message as a toast. */
  loginFail(message: string): void;
}
