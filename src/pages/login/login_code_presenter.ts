import { LoginPresenterInterface } from './login_presenter_interface';

/** The SMS-code sign-in; it leaves "sellerId" and "tenantId" to the user record. */
export class LoginCodePresenter extends LoginPresenterInterface {
  login(): void {
    const input = this.checkedInput('commonInputCode');
    if (input) void this.requestLogin(input.phone, input.secret);
  }

  requestLogin(phone: string, code: string): Promise<void> {
    return this.signIn('/api/user/login', (wire) => wire.codeBody(phone, code), false);
  }
}
