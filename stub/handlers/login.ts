import { randomBytes } from 'node:crypto';
import {
  CheckVerifyCodeRequestSchema,
  LoginRequestSchema,
  LoginWithPasswordRequestSchema,
} from '../../src/services/messages/gen/user/user_pb';
import { fail, ok } from '../envelope';
import { SIGN_IN_CODE, type DemoAccount, type StubState } from '../seed';
import type { StubAnswer, StubArea, StubContext, StubHandler } from '../types';
import { avatarKey, objectAddress } from './oss';
import { userTable } from './user';

export const WRONG_PASSWORD_MESSAGE = '手机号或密码错误';
export const WRONG_CODE_MESSAGE = '验证码错误或已过期';

/** Recovery tokens handed out by the code check (token -> phone). */
export interface LoginTable {
  recoveryTokens: Map<string, string>;
}

export function loginTable(state: StubState): LoginTable {
  return state.tables.login as LoginTable;
}

function newToken(kind: string, id: bigint): string {
  return `${kind}-${id}-${randomBytes(12).toString('hex')}`;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function account(state: StubState, phone: string): DemoAccount | undefined {
  return state.accounts.find((a) => a.phone === phone);
}

function host(ctx: StubContext): string | undefined {
  const h = ctx.headers.host;
  return Array.isArray(h) ? h[0] : h;
}

/** Opens a session and answers the user as the sign-ins do: keys beside the profile's own. */
function signedIn(ctx: StubContext, a: DemoAccount): StubAnswer {
  const token = newToken('tok', a.id);
  ctx.state.sessions.set(token, a.id);
  const profile = userTable(ctx.state)?.profiles.get(String(a.id));
  const data = { ...(profile?.data ?? {}) } as Record<string, unknown>;
  const seller = data.seller as Record<string, unknown> | undefined;
  if (seller) data.seller = { ...seller, sellerId: seller.seller_id, tenantId: seller.tenant_id };
  return ok({
    data: {
      ...data,
      id: a.id,
      phone: a.phone,
      token,
      name: a.name,
      avatar_url: objectAddress(host(ctx), avatarKey(a.id)),
      weak_password: a.weakPassword === true,
      need_change_password: false,
    },
  });
}

const handlers: StubHandler[] = [
  {
    method: 'POST',
    path: 'api/user/login_with_password',
    request: LoginWithPasswordRequestSchema,
    auth: false,
    handle: (ctx) => {
      const a = account(ctx.state, text(ctx.body.phone));
      // One answer for an unknown phone and a wrong password: the back end does not tell which.
      if (!a || a.password !== text(ctx.body.password)) return fail(400, WRONG_PASSWORD_MESSAGE);
      return signedIn(ctx, a);
    },
  },
  {
    method: 'POST',
    path: 'api/user/login',
    request: LoginRequestSchema,
    auth: false,
    handle: (ctx) => {
      const a = account(ctx.state, text(ctx.body.phone));
      if (!a || text(ctx.body.code) !== SIGN_IN_CODE) return fail(400, WRONG_CODE_MESSAGE);
      return signedIn(ctx, a);
    },
  },
  {
    method: 'POST',
    path: 'api/user/check_verify_code',
    request: CheckVerifyCodeRequestSchema,
    auth: false,
    handle: (ctx) => {
      const phone = text(ctx.body.phone);
      const a = account(ctx.state, phone);
      if (!a || text(ctx.body.code) !== SIGN_IN_CODE) return fail(400, WRONG_CODE_MESSAGE);
      // The password update of the user area accepts it as the account's token.
      const token = newToken('reset', a.id);
      ctx.state.sessions.set(token, a.id);
      loginTable(ctx.state).recoveryTokens.set(token, phone);
      return ok({ token });
    },
  },
];

/** Both sign-ins and the recovery code check. */
export const loginArea: StubArea = {
  name: 'login',
  handlers,
  seed(state) {
    state.tables.login = { recoveryTokens: new Map() } satisfies LoginTable;
  },
};
