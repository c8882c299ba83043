/*
 * Signs in by password: login starts the request without waiting for it, and the final true makes
 * signIn store the seller keys too.
 */
import { LoginPresenterInterface } from './login_presenter_interface';

/** The password sign-in. */
export class LoginPresenter extends LoginPresenterInterface {
  login(): void {
    const input = this.checkedInput('commonPwdInputHint');
    if (input) void this.requestLogin(input.phone, input.secret);
  }

  requestLogin(phone: string, password: string): Promise<void> {
    return this.signIn('api/user/login_with_password', (wire) => wire.passwordBody(phone, password), true);
  }
}
