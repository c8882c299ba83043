import { BasePresenter } from '../../common/base/base_presenter';
import { tr } from '../../common/i18n/translation';
import { StorageKeys, StorageUtil } from '../../common/utils/storage_util';
import { VerifyUtil } from '../../common/utils/verify_util';
import { ToastUtil } from '../../common/widget/toast_util';
import { sessionCaches } from '../../services/http/session_caches';
import { JsonTypeError, isJsonMap } from '../../services/model/json_reader';
import { clearMineState } from '../../services/model/mine/mine_state';
import type { LoginViewInterface } from './login_view_interface';
import { loadLoginWire } from './load_login_wire';
import type { LoginWire } from './login_wire';
import { LoginResponseModel } from './model/login_response_model';

/** The text form of an answer value; null (the key is then removed) when the answer lacks it. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return null;
}

/** The user of a successful sign-in answer, or null when it has no "data" or no token to sign in with. */
function signedInUser(body: Record<string, unknown> | undefined): LoginResponseModel | null {
  const data = body?.data;
  if (!isJsonMap(data)) return null;
  try {
    const model = LoginResponseModel.fromJson(data);
    return model.token ? model : null;
  } catch (e) {
    if (e instanceof JsonTypeError) return null;
    throw e;
  }
}

/** The shared part of both sign-in presenters: the field checks and the sign-in request. */
export abstract class LoginPresenterInterface extends BasePresenter<LoginViewInterface> {
  /** Shows a check's failure text. */
  protected toast(text: string): void {
    ToastUtil.show(text);
  }

  abstract login(): void;

  abstract requestLogin(phone: string, secret: string): Promise<void>;

  /**
   * Runs the checks in order (agreement, phone, phone rule, second field) and gives the phone and the second
   * field's text, or null after toasting the first check that fails.
   */
  protected checkedInput(emptySecretKey: string): { phone: string; secret: string } | null {
    const view = this.view;
    if (!view) return null;
    const phone = view.getAccount() ?? '';
    const secret = view.getCode() ?? '';
    const failure = !view.isAgree
      ? 'commonPriPleaseReadAndAgree'
      : phone === ''
        ? 'commonPhoneInputHint'
        : !VerifyUtil.verifyPhoneNumber(phone)
          ? 'commonVerifyPhoneHint'
          : secret === ''
            ? emptySecretKey
            : null;
    if (failure) {
      this.toast(tr(failure));
      return null;
    }
    return { phone, secret };
  }

  /**
   * Sends the sign-in, stores the user's keys and hands the user to the view. An answer without a token is a
   * failed sign-in. The keys are stored even when the page has gone meanwhile.
   */
  protected async signIn(
    path: string,
    body: (wire: LoginWire) => Uint8Array,
    storesSeller: boolean,
  ): Promise<void> {
    this.withView((v) => v.showLoading());
    const wire = await loadLoginWire().catch(() => null);
    const res = wire ? await wire.send({ verb: 'post', path, body: body(wire) }) : null;
    const model = res?.success ? signedInUser(res.body) : null;
    if (!model) {
      this.withView((v) => {
        v.closeLoading();
        v.loginFail(tr('commonLoginFailure'));
      });
      return;
    }
    const put = (key: string, value: unknown) => void StorageUtil.setString(key, textOf(value));
    // Written before the token: a reload never finds the token of a weak password without its marker.
    void StorageUtil.setString(StorageKeys.mustChangePassword, model.mustChangePassword ? '1' : null);
    put(StorageKeys.userId, model.id);
    put(StorageKeys.userPhone, model.phone);
    put(StorageKeys.token, model.token);
    put(StorageKeys.userName, model.name);
    if (storesSeller) {
      put(StorageKeys.sellerId, model.seller?.sellerId);
      put(StorageKeys.tenantId, model.seller?.tenantId);
    }
    put(StorageKeys.avatarUrl, model.avatarUrl);
    // Nothing of the previous user may route or answer for this one.
    clearMineState();
    sessionCaches.clear();
    // What follows opens before the indicator closes, so the stack never drops to the bare page in between.
    this.withView((v) => {
      v.loginSuccess(model);
      v.closeLoading();
    });
  }
}
