import { randomBytes } from 'node:crypto';
import { format } from 'date-fns';
import {
  CheckVerifyCodeRequestSchema,
  LoginRequestSchema,
  LoginWithPasswordRequestSchema,
} from '../../src/services/messages/gen/user/user_pb';
import { fail, ok } from '../envelope';
import { SIGN_IN_CODE, type DemoAccount, type StubState } from '../seed';
import { recoveryTokenLifetimeMs, sessionLifetimeMs, SIGN_IN_TRIES, signInLockMs } from '../settings';
import type { StubAnswer, StubArea, StubContext, StubHandler } from '../types';
import { avatarKey, objectAddress } from './oss';
import { userTable } from './user';

export const WRONG_PASSWORD_MESSAGE = '手机号或密码错误';
export const WRONG_CODE_MESSAGE = '验证码错误或已过期';

/** What the sign-in pages show for any refused sign-in, and the recovery page for a refused code. */
export const LOGIN_FAILURE_MESSAGE = '登录失败';
export const CODE_INVALID_MESSAGE = '验证码无效，请重试';

/** A token of the recovery code check: it changes that phone's password once, before it expires. */
export interface RecoveryToken {
  phone: string;
  expiresAt: number;
  used: boolean;
}

const MAX_COUNTED_PHONES = 10_000;

/** Wrong tries in a row of one phone, and the end of its lock. */
interface Tries {
  wrong: number;
  lockedUntil: number;
}

export interface LoginTable {
  recoveryTokens: Map<string, RecoveryToken>;
  /** phone -> its wrong tries */
  tries: Map<string, Tries>;
  /** The table's clock; tests move it. */
  now: () => number;
}

export function loginTable(state: StubState): LoginTable {
  return state.tables.login as LoginTable;
}

/** The recovery token `token` names, if any, and whether it may still serve (not used, not expired). */
export function recoveryToken(
  state: StubState,
  token: string | undefined,
): { token: RecoveryToken; live: boolean } | undefined {
  const t = state.tables.login as LoginTable | undefined;
  const found = token && t ? t.recoveryTokens.get(token) : undefined;
  return found && t ? { token: found, live: !found.used && t.now() < found.expiresAt } : undefined;
}

/** Whether the phone's sign-ins are refused now. */
function locked(t: LoginTable, phone: string): boolean {
  const tries = t.tries.get(phone);
  if (!tries || tries.lockedUntil === 0) return false;
  if (t.now() < tries.lockedUntil) return true;
  t.tries.delete(phone);
  return false;
}

/** Counts one try of a phone: a right one clears its count, the tenth wrong one in a row locks it. */
function countTry(t: LoginTable, phone: string, right: boolean): void {
  if (right) return void t.tries.delete(phone);
  // Bounded: past many phones, the counts of unlocked ones go.
  if (t.tries.size >= MAX_COUNTED_PHONES)
    for (const [p, x] of t.tries) if (x.lockedUntil <= t.now()) t.tries.delete(p);
  const tries = t.tries.get(phone) ?? { wrong: 0, lockedUntil: 0 };
  tries.wrong += 1;
  if (tries.wrong >= SIGN_IN_TRIES) tries.lockedUntil = t.now() + signInLockMs();
  t.tries.set(phone, tries);
}

/**
 * Runs a credential check under the phone's count of wrong tries: a locked phone is refused without
 * a check; a wrong answer counts. `check` gives the account when the credential is right.
 */
function guarded(
  ctx: StubContext,
  texts: { wrong: string; locked: string },
  check: (phone: string) => DemoAccount | undefined,
  then: (a: DemoAccount) => StubAnswer,
): StubAnswer {
  const t = loginTable(ctx.state);
  const phone = text(ctx.body.phone);
  if (locked(t, phone)) return fail(429, texts.locked);
  const a = check(phone);
  countTry(t, phone, a !== undefined);
  return a ? then(a) : fail(400, texts.wrong);
}

function newToken(kind: string, id: bigint): string {
  return `${kind}-${id}-${randomBytes(12).toString('hex')}`;
}

/** A new recovery token of the account. Not a session: only the password update takes it (`recoveryToken`). */
export function issueRecoveryToken(state: StubState, a: DemoAccount): string {
  const t = loginTable(state);
  for (const [k, r] of t.recoveryTokens) if (r.used || t.now() >= r.expiresAt) t.recoveryTokens.delete(k);
  const token = newToken('reset', a.id);
  t.recoveryTokens.set(token, {
    phone: a.phone,
    expiresAt: t.now() + recoveryTokenLifetimeMs(),
    used: false,
  });
  return token;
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
      // When the session ends.
      token_expiry: format(new Date(Date.now() + sessionLifetimeMs()), 'yyyy-MM-dd HH:mm:ss'),
      name: a.name,
      avatar_url: objectAddress(host(ctx), avatarKey(a.id)),
      weak_password: a.weakPassword === true,
      need_change_password: false,
    },
  });
}

/** The account whose sign-in code the request carries. */
function codeOwner(ctx: StubContext, phone: string): DemoAccount | undefined {
  const a = account(ctx.state, phone);
  return a && text(ctx.body.code) === SIGN_IN_CODE ? a : undefined;
}

const handlers: StubHandler[] = [
  {
    method: 'POST',
    path: 'api/user/login_with_password',
    request: LoginWithPasswordRequestSchema,
    auth: false,
    handle: (ctx) =>
      guarded(
        ctx,
        { wrong: WRONG_PASSWORD_MESSAGE, locked: LOGIN_FAILURE_MESSAGE },
        (phone) => {
          // One answer for an unknown phone and a wrong password: the back end does not tell which.
          const a = account(ctx.state, phone);
          return a && a.password === text(ctx.body.password) ? a : undefined;
        },
        (a) => signedIn(ctx, a),
      ),
  },
  {
    method: 'POST',
    path: 'api/user/login',
    request: LoginRequestSchema,
    auth: false,
    handle: (ctx) =>
      guarded(
        ctx,
        { wrong: WRONG_CODE_MESSAGE, locked: LOGIN_FAILURE_MESSAGE },
        (phone) => codeOwner(ctx, phone),
        (a) => signedIn(ctx, a),
      ),
  },
  {
    method: 'POST',
    path: 'api/user/check_verify_code',
    request: CheckVerifyCodeRequestSchema,
    auth: false,
    handle: (ctx) =>
      guarded(
        ctx,
        { wrong: WRONG_CODE_MESSAGE, locked: CODE_INVALID_MESSAGE },
        (phone) => codeOwner(ctx, phone),
        (a) => ok({ token: issueRecoveryToken(ctx.state, a) }),
      ),
  },
];

/** Both sign-ins and the recovery code check. */
export const loginArea: StubArea = {
  name: 'login',
  handlers,
  seed(state) {
    state.tables.login = {
      recoveryTokens: new Map(),
      tries: new Map(),
      now: () => Date.now(),
    } satisfies LoginTable;
  },
};
