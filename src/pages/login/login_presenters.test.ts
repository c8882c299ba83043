/*
 * Runs the password, code and recovery presenters against stub back ends and compares what reaches
 * the view, the toasts, the request log and the storage. The kit answers with its full set of
 * areas, while the twin returns whatever a test puts in `canned`. Fake views record the calls in
 * order, so a test checks sequence as well as content. Language, mine state, storage and toasts
 * are shared by the tests, which is why the hooks reset state around each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLocale } from '../../common/i18n/current_locale';
import { tr } from '../../common/i18n/translation';
import { localeTh } from '../../common/i18n/locales/locale_th';
import { localeZh } from '../../common/i18n/locales/locale_zh';
import { StorageKeys, StorageUtil } from '../../common/utils/storage_util';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { responseCache } from '../../services/http/response_cache';
import {
  CheckVerifyCodeRequestSchema,
  LoginRequestSchema,
  LoginWithPasswordRequestSchema,
} from '../../services/messages/gen/user/user_pb';
import { MineInfoModel } from '../../services/model/mine/mine_info_model';
import * as mine from '../../services/model/mine/mine_state';
import { ok } from '../../../stub/envelope';
import { maskSecret } from '../../../stub/log_mask';
import type { StubAnswer, StubArea } from '../../../stub/types';
import { FindPwdPresenter, type FindPwdViewInterface } from './find_pwd_presenter';
import { LoginCodePresenter } from './login_code_presenter';
import { LoginPresenter } from './login_presenter';
import type { LoginPresenterInterface } from './login_presenter_interface';
import type { LoginViewInterface } from './login_view_interface';
import type { LoginResponseModel } from './model/login_response_model';
import { captureToasts } from '../../common/widget/toast_capture.test_support';

/** The stub with every area, and a twin whose sign-in answers each test chooses. */
const kit = new FacadeStub(undefined, { session: null });
const { stub } = kit;
/**
 * What the twin answers next. The hooks leave it alone, so a test that uses the twin assigns it
 * before sending.
 */
let canned: StubAnswer = ok();
const cannedArea: StubArea = {
  name: 'canned',
  handlers: [
    {
      method: 'POST',
      path: 'api/user/login_with_password',
      request: LoginWithPasswordRequestSchema,
      auth: false,
      // Reads the variable at request time, so a value assigned long after the twin was built
      // still takes effect.
      handle: () => canned,
    },
    {
      method: 'POST',
      path: 'api/user/login',
      request: LoginRequestSchema,
      auth: false,
      handle: () => canned,
    },
    {
      method: 'POST',
      path: 'api/user/check_verify_code',
      request: CheckVerifyCodeRequestSchema,
      auth: false,
      handle: () => canned,
    },
  ],
};
/**
 * Knows just the three canned paths and, like the kit, starts with no session.
 */
const twin = new FacadeStub([cannedArea], { session: null });

beforeAll(() => Promise.all([kit.start(), twin.start()]));
afterAll(() => Promise.all([twin.stop(), kit.stop()]));

// The page's own toasts; the facades' go to kit.toasts.
const toasts: string[] = [];
beforeEach(() => {
  twin.stub.reset();
  kit.reset();
  // Emptied in place, because captureToasts is handed this same array; a leftover text would break
  // the exact toast lists expected below.
  toasts.length = 0;
  captureToasts(toasts);
});
afterEach(() => {
  // A Thai case would otherwise leave its language behind, and later tests compare with literal
  // Chinese texts.
  currentLocale.value = 'zh';
  mine.clearMineState();
  vi.restoreAllMocks();
});

/**
 * Gives fixed field values and records the calls made on it. A null phone or code plays a field
 * without text, which checkedInput treats like an empty one. The getters are not recorded, so an
 * empty `calls` means that neither the indicator nor a result was shown.
 */
class FakeLoginView implements LoginViewInterface {
  calls: string[] = [];
  success: LoginResponseModel | null = null;
  failure: string | null = null;
  constructor(
    private readonly phone: string | null,
    private readonly code: string | null,
    readonly isAgree: boolean,
  ) {}
  getAccount() {
    return this.phone;
  }
  getCode() {
    return this.code;
  }
  showLoading() {
    this.calls.push('showLoading');
  }
  closeLoading() {
    this.calls.push('closeLoading');
  }
  loginSuccess(model: LoginResponseModel) {
    this.calls.push('loginSuccess');
    this.success = model;
  }
  loginFail(message: string) {
    this.calls.push('loginFail');
    this.failure = message;
  }
}

/**
 * Attaches the view before handing the presenter out: without a view, checkedInput returns null
 * with no toast, and a check test would see nothing.
 */
function presenterWith(make: () => LoginPresenterInterface, view: FakeLoginView): LoginPresenterInterface {
  const p = make();
  p.attachView(view);
  return p;
}

/**
 * Collects the keys into one object for a single toEqual. A removed key appears as null, which
 * differs from the text "null".
 */
async function stored(...keys: string[]): Promise<Record<string, string | null>> {
  const out: Record<string, string | null> = {};
  for (const k of keys) out[k] = await StorageUtil.getString(k);
  return out;
}

/**
 * Each number passes the phone rule of its own language, so the rows on the second field get past
 * that rule. TH_OK also serves as an invalid number in the Chinese UI.
 */
const ZH_OK = '13800000001';
const TH_OK = '081234567';

describe('sign-in checks, in order, in both languages', () => {
  // The two sign-ins share their checks and differ here in the text for an empty second field.
  const presenters = {
    password: { make: () => new LoginPresenter(), emptySecret: 'commonPwdInputHint' },
    code: { make: () => new LoginCodePresenter(), emptySecret: 'commonInputCode' },
  };
  // Columns: name, language, agreement, phone, second field, expected key. Rows with several
  // faults pin the order: the first one lacks agreement, phone and second field, yet expects the
  // agreement text alone. The Thai number with an empty second field shows that the phone rule
  // comes before the second field. 'emptySecret' is replaced by the key of the presenter under
  // test.
  const cases: [string, 'zh' | 'th', boolean, string | null, string | null, string | 'emptySecret'][] = [
    ['nothing ticked, all empty', 'zh', false, '', '', 'commonPriPleaseReadAndAgree'],
    ['nothing ticked, all filled', 'th', false, TH_OK, 'x', 'commonPriPleaseReadAndAgree'],
    ['phone missing', 'zh', true, null, 'x', 'commonPhoneInputHint'],
    ['phone empty', 'th', true, '', '', 'commonPhoneInputHint'],
    ['Thai number in the Chinese UI', 'zh', true, TH_OK, '', 'commonVerifyPhoneHint'],
    ['leading 0 in the Chinese UI', 'zh', true, '03800000001', 'x', 'commonVerifyPhoneHint'],
    ['8 digits in the Thai UI', 'th', true, '12345678', 'x', 'commonVerifyPhoneHint'],
    ['second field empty', 'zh', true, ZH_OK, '', 'emptySecret'],
    ['second field missing', 'th', true, TH_OK, null, 'emptySecret'],
  ];
  // Runs the nine rows once per presenter, so 18 tests.
  describe.each(Object.entries(presenters))('%s sign-in', (_kind, { make, emptySecret }) => {
    it.each(cases)('%s (%s)', async (_name, language, agree, phone, secret, expected) => {
      currentLocale.value = language;
      const view = new FakeLoginView(phone, secret, agree);
      // The checks run synchronously, so the toast can be compared right after the call.
      presenterWith(make, view).login();
      const key = expected === 'emptySecret' ? emptySecret : expected;
      expect(toasts).toEqual([tr(key)]);
      expect(view.calls).toEqual([]);
      // A failed check ends before signIn: no indicator appears and no request goes out.
      expect(stub.log).toEqual([]);
    });
  });

  // The cases above compare with tr itself and would pass if both languages gave the same text;
  // this one compares with the locale tables directly.
  it('the Thai UI shows the Thai text', () => {
    currentLocale.value = 'th';
    const p = new LoginPresenter();
    p.attachView(new FakeLoginView('', '', false));
    p.login();
    expect(toasts).toEqual([localeTh.commonPriPleaseReadAndAgree]);
    expect(toasts[0]).not.toBe(localeZh.commonPriPleaseReadAndAgree);
  });
});

describe('password sign-in request', () => {
  it('sends the typed phone and password, stores the keys and hands the user over', async () => {
    // An old seller id that must give way to 30001 from the answer.
    void StorageUtil.setString(StorageKeys.sellerId, 'old');
    // Gives the sign-in some mine state to clear; otherwise the check that minePages is undefined
    // would prove nothing.
    mine.setMineState(
      MineInfoModel.fromJson({ data: { pages: [{ page: 'appKey_x', business_system: 'liveapp' }] } }),
    );
    // Shows that clearing the session caches reaches the response cache.
    const clearCache = vi.spyOn(responseCache, 'clear');
    const view = new FakeLoginView(ZH_OK, 'abc12345', true);
    await (presenterWith(() => new LoginPresenter(), view) as LoginPresenter).requestLogin(ZH_OK, 'abc12345');

    // The log holds the password masked, so the expected value goes through the same mask.
    expect(stub.log.map((r) => [r.path, r.body])).toEqual([
      ['api/user/login_with_password', { phone: ZH_OK, password: maskSecret('abc12345') }],
    ]);
    expect(view.calls).toEqual(['showLoading', 'loginSuccess', 'closeLoading']);
    const token = view.success!.token!;
    // The session holds the user id as a bigint, while storage below holds its text form, '10001'.
    expect(stub.state.sessions.get(token)).toBe(10001n);
    expect(await stored('UserId', 'UserPhone', 'Token', 'UserName', 'sellerId', 'tenantId')).toEqual({
      UserId: '10001',
      UserPhone: ZH_OK,
      Token: token,
      UserName: '林小北',
      sellerId: '30001',
      tenantId: '1',
    });
    expect(await StorageUtil.getString('avatarUrl')).toMatch(/^http/);
    expect(mine.minePages).toBeUndefined();
    expect(clearCache).toHaveBeenCalled();
  });

  // The back end is picked by a function called inside the test, because the table is built before
  // beforeAll has started the stubs.
  it.each([
    ['wrong password', () => kit.answering()],
    ['unreachable back end', () => kit.unreachable()],
  ])('%s: the failure text, nothing stored', async (_name, backEnd) => {
    backEnd();
    const view = new FakeLoginView(ZH_OK, 'wrong123', true);
    await (presenterWith(() => new LoginPresenter(), view) as LoginPresenter).requestLogin(ZH_OK, 'wrong123');
    // On failure the indicator closes before the message; on success it closes last.
    expect(view.calls).toEqual(['showLoading', 'closeLoading', 'loginFail']);
    expect(view.failure).toBe('登录失败');
    expect(await stored('Token', 'UserId')).toEqual({ Token: null, UserId: null });
  });
});

describe('odd sign-in answers', () => {
  // Runs after the outer beforeEach, so the twin is chosen once both stubs have been reset.
  beforeEach(() => twin.answering());

  // Answers that signedInUser turns into null. Three of them carry id 5, and nothing of it may be
  // stored, since the keys are written after the token check.
  it.each([
    ['no data', ok()],
    ['no token', ok({ data: { id: 5, phone: ZH_OK, name: 'x' } })],
    ['empty token', ok({ data: { id: 5, token: '' } })],
    ['token of the wrong type', ok({ data: { id: 5, token: 7 } })],
  ])('%s is a failed sign-in', async (_name, answer) => {
    canned = answer;
    const view = new FakeLoginView(ZH_OK, 'abc12345', true);
    await (presenterWith(() => new LoginPresenter(), view) as LoginPresenter).requestLogin(ZH_OK, 'abc12345');
    expect(view.calls).toEqual(['showLoading', 'closeLoading', 'loginFail']);
    expect(await stored('Token', 'UserId', 'UserName')).toEqual({
      Token: null,
      UserId: null,
      UserName: null,
    });
  });

  it('absent fields remove their keys instead of storing "null"', async () => {
    // Old values make a removal visible: if signIn skipped absent fields, 'previous' would remain.
    for (const k of ['UserName', 'sellerId', 'tenantId', 'avatarUrl'])
      void StorageUtil.setString(k, 'previous');
    canned = ok({ data: { id: 7, phone: ZH_OK, token: 't-7' } });
    const view = new FakeLoginView(ZH_OK, 'abc12345', true);
    await (presenterWith(() => new LoginPresenter(), view) as LoginPresenter).requestLogin(ZH_OK, 'abc12345');
    expect(view.calls).toContain('loginSuccess');
    expect(await stored('Token', 'UserName', 'sellerId', 'tenantId', 'avatarUrl')).toEqual({
      Token: 't-7',
      UserName: null,
      sellerId: null,
      tenantId: null,
      avatarUrl: null,
    });
  });

  // 9007199254740993 is 2^53 + 1. As a plain number it would round to 9007199254740992, so the id
  // has to stay a bigint until textOf turns it into text.
  it('an id beyond 2^53 is stored exactly', async () => {
    canned = ok({ data: { id: 9007199254740993n, token: 't' } });
    const view = new FakeLoginView(ZH_OK, 'abc12345', true);
    await (presenterWith(() => new LoginPresenter(), view) as LoginPresenter).requestLogin(ZH_OK, 'abc12345');
    expect(await StorageUtil.getString('UserId')).toBe('9007199254740993');
  });

  // Either flag alone asks for the change. The marker starts in the opposite state to the expected
  // one, so a sign-in that leaves it untouched fails the test.
  it.each([
    ['weak password', { weak_password: true }, true],
    ['must change', { need_change_password: true, weak_password: false }, true],
    ['neither', { need_change_password: false }, false],
  ])('%s → mustChangePassword %s, stored until the password is changed', async (_name, flags, expected) => {
    // A marker left by an earlier sign-in never outlives a sign-in that does not ask for a change.
    void StorageUtil.setString('mustChangePassword', expected ? null : '1');
    canned = ok({ data: { id: 1, token: 't', ...flags } });
    const view = new FakeLoginView(ZH_OK, 'abc12345', true);
    await (presenterWith(() => new LoginPresenter(), view) as LoginPresenter).requestLogin(ZH_OK, 'abc12345');
    expect(view.success?.mustChangePassword).toBe(expected);
    expect(await StorageUtil.getString('mustChangePassword')).toBe(expected ? '1' : null);
  });
});

describe('code sign-in request', () => {
  it('sends the code as typed and leaves sellerId and tenantId as they were', async () => {
    // Unlike the password sign-in, this one must not write the seller keys, so both values have to
    // survive it.
    void StorageUtil.setString(StorageKeys.sellerId, '111');
    void StorageUtil.setString(StorageKeys.tenantId, '222');
    const view = new FakeLoginView('13800000002', '123456', true);
    await (presenterWith(() => new LoginCodePresenter(), view) as LoginCodePresenter).requestLogin(
      '13800000002',
      '123456',
    );
    expect(stub.log.map((r) => [r.path, r.body])).toEqual([
      ['api/user/login', { phone: '13800000002', code: maskSecret('123456') }],
    ]);
    expect(view.calls).toEqual(['showLoading', 'loginSuccess', 'closeLoading']);
    expect(await stored('UserId', 'sellerId', 'tenantId')).toEqual({
      UserId: '10002',
      sellerId: '111',
      tenantId: '222',
    });
  });

  it('a wrong code gives the sign-in failure text', async () => {
    const view = new FakeLoginView('13800000002', '1', true);
    await (presenterWith(() => new LoginCodePresenter(), view) as LoginCodePresenter).requestLogin(
      '13800000002',
      '1',
    );
    expect(view.failure).toBe('登录失败');
  });

  it('an answer after the page has gone stores the keys and calls nothing back', async () => {
    const view = new FakeLoginView('13800000002', '123456', true);
    const p = presenterWith(() => new LoginCodePresenter(), view) as LoginCodePresenter;
    // showLoading is called before the first await, so it is recorded by the time the promise is
    // returned. Detaching now drops the later view calls, but the storage writes do not depend on
    // a view.
    const pending = p.requestLogin('13800000002', '123456');
    p.detachView();
    await pending;
    expect(view.calls).toEqual(['showLoading']);
    expect(await StorageUtil.getString('UserId')).toBe('10002');
  });
});

/**
 * Records a check's result as a [success, options] pair in the same list as the indicator calls,
 * so one comparison covers order and arguments.
 */
class FakeFindView implements FindPwdViewInterface {
  calls: unknown[] = [];
  showLoading() {
    this.calls.push('showLoading');
  }
  closeLoading() {
    this.calls.push('closeLoading');
  }
  checkCodeResult(success: boolean, options?: { message?: string; token?: string }) {
    this.calls.push([success, options]);
  }
}

describe('recovery code check', () => {
  // The order differs from the sign-in: an empty code is reported before the phone rule is
  // applied. Phone '123' without a code therefore gives the code hint, not the invalid-phone text.
  it.each<[string, 'zh' | 'th', string, string, string]>([
    ['phone empty', 'zh', '', '', 'commonPhoneInputHint'],
    ['code empty before an invalid phone', 'zh', '123', '', 'commonCodeInputHint'],
    ['invalid phone', 'th', '1234', '123456', 'commonVerifyPhoneHint'],
    ['12 digits in the Thai UI', 'th', '138000000012', '1', 'commonVerifyPhoneHint'],
  ])('%s (%s)', async (_name, language, phone, code, key) => {
    currentLocale.value = language;
    const view = new FakeFindView();
    const p = new FindPwdPresenter();
    p.attachView(view);
    await p.checkCode(phone, code);
    expect(toasts).toEqual([tr(key)]);
    expect(view.calls).toEqual([]);
    expect(stub.log).toEqual([]);
  });

  it('a right code gives the token; one check at a time', async () => {
    const view = new FakeFindView();
    const p = new FindPwdPresenter();
    p.attachView(view);
    // Both checks start before either can finish. The second sends no request and calls nothing on
    // the view, hence one log entry and one set of calls.
    await Promise.all([p.checkCode('13800000003', '123456'), p.checkCode('13800000003', '123456')]);
    expect(stub.log.map((r) => r.path)).toEqual(['api/user/check_verify_code']);
    expect(view.calls).toEqual([
      'showLoading',
      'closeLoading',
      [true, { token: expect.stringMatching(/^reset-/) }],
    ]);
  });

  // A refused code and a success without a token must look the same to the view. The kit row has
  // no canned answer because the kit judges the code itself.
  it.each([
    ['wrong code', kit, undefined],
    ['success without a token', twin, ok()],
  ])('%s: the code-invalid text', async (_name, backEnd, answer) => {
    backEnd.answering();
    if (answer) canned = answer;
    const view = new FakeFindView();
    const p = new FindPwdPresenter();
    p.attachView(view);
    await p.checkCode('13800000003', '000000');
    expect(view.calls).toEqual(['showLoading', 'closeLoading', [false, { message: '验证码无效，请重试' }]]);
  });
});
