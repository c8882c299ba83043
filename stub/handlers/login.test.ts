import { describe, expect, it } from 'vitest';
import { create, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import {
  CheckVerifyCodeRequestSchema,
  GetUserRequestSchema,
  LoginRequestSchema,
  LoginWithPasswordRequestSchema,
  UpdatePasswordRequestSchema,
} from '../../src/services/messages/gen/user/user_pb';
import { maskSecret } from '../log_mask';
import { SessionTable, SIGN_IN_CODE } from '../seed';
import { servedStub, type CallOptions } from '../stub_client.test_support';
import { loginTable } from './login';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely here
type Answer = Record<string, any>;

const served = servedStub();
/** Answers read loosely. */
const call = <D extends DescMessage>(
  path: string,
  schema: D,
  init: MessageInitShape<D>,
  opts?: CallOptions,
) => served.call<D, Answer>(path, schema, init, opts);

const password = (phone: string, pwd: string) =>
  call('api/user/login_with_password', LoginWithPasswordRequestSchema, { phone, password: pwd });

describe('sign-in', () => {
  it.each([
    ['13800000001', false],
    ['13800000004', true],
  ])('%s with its password opens a session and answers the fields the client reads', async (phone, weak) => {
    const answer = await password(phone, phone.endsWith('4') ? 'abc123' : 'abc12345');
    expect(answer.base_resp.status_code).toBe(200);
    const data = answer.data;
    expect(data).toMatchObject({ phone, weak_password: weak, need_change_password: false });
    expect(typeof data.token).toBe('string');
    expect(served.stub.state.sessions.get(data.token)).toBe(BigInt(data.id));
    expect(data.seller).toMatchObject({ sellerId: expect.any(Number), tenantId: 1 });
    const user = await fetch(served.base + 'api/user/get_user', {
      method: 'POST',
      headers: { 'X-HTTP-Method-Override': 'GET', 'X-Custom-Token': data.token },
      body: toBinary(GetUserRequestSchema, create(GetUserRequestSchema)),
    });
    expect((await user.json()).data.phone).toBe(phone);
  });

  it.each([
    ['wrong password', '13800000001', 'nope1234'],
    ['unknown phone', '13900000000', 'abc12345'],
  ])('%s: an envelope failure with a message, no session', async (_name, phone, pwd) => {
    const answer = await password(phone, pwd);
    expect(answer.base_resp).toEqual({ status_code: 400, status_message: expect.any(String) });
    expect(answer.data).toBeUndefined();
    expect(served.stub.state.sessions.size).toBe(0);
  });

  it.each([
    ['123456', 200],
    ['654321', 400],
    ['', 400],
  ])('code sign-in with "%s" → %i', async (code, status) => {
    const answer = await call('api/user/login', LoginRequestSchema, { phone: '13800000002', code });
    expect(answer.base_resp.status_code).toBe(status);
    expect(served.stub.state.sessions.size).toBe(status === 200 ? 1 : 0);
  });

  it('logs the decoded request, the password masked', async () => {
    await password('13800000001', 'abc12345');
    const logged = served.stub.log.find((r) => r.path === 'api/user/login_with_password');
    expect(logged?.body).toEqual({ phone: '13800000001', password: maskSecret('abc12345') });
  });
});

describe('wrong tries', () => {
  const code = (phone: string, c: string) => call('api/user/login', LoginRequestSchema, { phone, code: c });
  const check = (phone: string, c: string) =>
    call('api/user/check_verify_code', CheckVerifyCodeRequestSchema, { phone, code: c });
  const wrong = {
    password: (phone: string) => password(phone, 'nope1234'),
    'sign-in code': (phone: string) => code(phone, '000000'),
    'recovery code': (phone: string) => check(phone, '000000'),
  };
  const right = [
    () => password('13800000001', 'abc12345'),
    () => code('13800000001', SIGN_IN_CODE),
    () => check('13800000001', SIGN_IN_CODE),
  ];

  it.each(Object.entries(wrong))(
    'after 10 wrong %s tries in a row every sign-in of that phone is refused for the lock time',
    async (_kind, miss) => {
      let now = Date.now();
      loginTable(served.stub.state).now = () => now;
      for (let i = 0; i < 9; i++) expect((await miss('13800000001')).base_resp.status_code).toBe(400);
      expect((await password('13800000001', 'abc12345')).base_resp.status_code).toBe(200);
      // A success starts the count again: ten more are needed.
      for (let i = 0; i < 10; i++) await miss('13800000001');
      for (const attempt of right) {
        expect((await attempt()).base_resp).toEqual({ status_code: 429, status_message: expect.any(String) });
      }
      expect((await password('13800000001', 'abc12345')).base_resp.status_message).toBe('登录失败');
      // Another phone is not touched.
      expect((await password('13800000002', 'abc12345')).base_resp.status_code).toBe(200);
      now += 15 * 60 * 1000 - 1;
      expect((await password('13800000001', 'abc12345')).base_resp.status_code).toBe(429);
      now += 1;
      for (const attempt of right) expect((await attempt()).base_resp.status_code).toBe(200);
    },
  );

  it('counts an unknown phone too, with the same answers as a known one', async () => {
    for (let i = 0; i < 10; i++) await password('13900000000', 'nope1234');
    expect((await password('13900000000', 'abc12345')).base_resp).toEqual({
      status_code: 429,
      status_message: '登录失败',
    });
  });
});

describe('sessions', () => {
  it('a session ends after its lifetime: the token then answers 401', async () => {
    let now = Date.now();
    (served.stub.state.sessions as SessionTable).now = () => now;
    const { token } = (await password('13800000001', 'abc12345')).data;
    const getUser = () =>
      fetch(served.base + 'api/user/get_user', {
        method: 'POST',
        headers: { 'X-HTTP-Method-Override': 'GET', 'X-Custom-Token': token },
        body: new Uint8Array(),
      });
    now += 30 * 24 * 3600 * 1000 - 1;
    expect((await getUser()).status).toBe(200);
    now += 1;
    expect((await getUser()).status).toBe(401);
  });
});

describe('recovery', () => {
  it('a checked code gives a token that updates that account’s password', async () => {
    const checked = await call('api/user/check_verify_code', CheckVerifyCodeRequestSchema, {
      phone: '13800000003',
      code: '123456',
    });
    expect(checked.token).toEqual(expect.any(String));
    const updated = await call(
      'api/user/update_password',
      UpdatePasswordRequestSchema,
      { phone: '13800000003', password: 'new1234x' },
      { token: checked.token },
    );
    expect(updated.base_resp.status_code).toBe(200);
    expect((await password('13800000003', 'new1234x')).base_resp.status_code).toBe(200);
    expect((await password('13800000003', 'abc12345')).base_resp.status_code).toBe(400);
  });

  const recoveryToken = async (phone = '13800000003') =>
    (await call('api/user/check_verify_code', CheckVerifyCodeRequestSchema, { phone, code: SIGN_IN_CODE }))
      .token as string;
  const update = (token: string, body: { phone: string; password: string; originPassword?: string }) =>
    call('api/user/update_password', UpdatePasswordRequestSchema, body, { token });

  it('a recovery token is no session, serves once, and only before it expires', async () => {
    let now = Date.now();
    loginTable(served.stub.state).now = () => now;
    const token = await recoveryToken();
    const asSession = await fetch(served.base + 'api/user/get_user', {
      method: 'POST',
      headers: { 'X-HTTP-Method-Override': 'GET', 'X-Custom-Token': token },
      body: new Uint8Array(),
    });
    expect(asSession.status).toBe(401);
    expect(served.stub.state.sessions.size).toBe(0);
    // A change the rule refuses leaves the token for the corrected one; another phone is refused.
    const status = async (phone: string, pwd: string, t = token) => {
      const res = await fetch(served.base + 'api/user/update_password', {
        method: 'POST',
        headers: { 'X-Custom-Token': t },
        body: toBinary(
          UpdatePasswordRequestSchema,
          create(UpdatePasswordRequestSchema, { phone, password: pwd }),
        ),
      });
      return res.status === 200 ? ((await res.json()) as Answer).base_resp.status_code : res.status;
    };
    expect(await status('13800000003', 'short')).toBe(400);
    expect(await status('13800000001', 'new1234x')).toBe(400);
    expect(await status('13800000003', 'new1234x')).toBe(200);
    // A spent token is refused in the envelope, so the app does not sign out; a made-up one answers 401.
    expect(await status('13800000003', 'new5678x')).toBe(403);
    const late = await recoveryToken();
    now += 10 * 60 * 1000;
    expect(await status('13800000003', 'new5678x', late)).toBe(403);
    expect(await status('13800000003', 'new5678x', 'reset-10003-made-up')).toBe(401);
    expect(served.stub.state.accounts.find((a) => a.phone === '13800000003')?.password).toBe('new1234x');
  });

  it.each([
    ['no current password', undefined, 400, '请输入原密码'],
    ['a wrong current password', 'wrong123', 400, '原密码错误'],
    ['the current password', 'abc12345', 200, 'success'],
  ])('a session token changes the password only with it: %s', async (_n, originPassword, code, message) => {
    const { token } = (await password('13800000001', 'abc12345')).data;
    const answer = await update(token, { phone: '13800000001', password: 'new1234x', originPassword });
    expect(answer.base_resp).toEqual({ status_code: code, status_message: message });
    expect(served.stub.state.accounts[0]?.password).toBe(code === 200 ? 'new1234x' : 'abc12345');
  });

  it('a wrong code gives no token', async () => {
    const checked = await call('api/user/check_verify_code', CheckVerifyCodeRequestSchema, {
      phone: '13800000003',
      code: '000000',
    });
    expect(checked).toEqual({ base_resp: { status_code: 400, status_message: expect.any(String) } });
  });
});

describe('documents', () => {
  it.each([
    ['USER_SERVICE_PROTOCOL', '用户服务协议'],
    ['USER_SERVICE_PROTOCOL_LANG_TH', 'ข้อตกลงการใช้บริการ'],
    ['PRIVACY_POLICY', '隐私政策'],
    ['PRIVACY_POLICY_LANG_TH', 'นโยบายความเป็นส่วนตัว'],
  ])('%s is an HTML page', async (name, title) => {
    const res = await fetch(`${served.base}user/document-view?read=${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(await res.text()).toContain(`<h1>${title}</h1>`);
  });

  it.each([
    'user/document-view?read=OTHER',
    'user/document-view?read=toString',
    'user/document-view/x?read=PRIVACY_POLICY',
  ])('%s is not found', async (p) => {
    expect((await fetch(served.base + p)).status).toBe(404);
  });
});
