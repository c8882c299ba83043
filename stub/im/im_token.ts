import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** The messaging service's app id and app sign; settings, with the demo values as defaults. */
export function imAppId(): string {
  return process.env.STUB_IM_APP_ID || 'stub-app';
}

export function imAppSign(): string {
  return process.env.STUB_IM_APP_SIGN || 'stub-app-sign';
}

/** How long a messaging token lives, in seconds (default one hour). */
export function imTokenTtlSeconds(): number {
  const n = Number(process.env.STUB_IM_TOKEN_TTL_S);
  return Number.isFinite(n) && n > 0 ? n : 3600;
}

let secret: Buffer | undefined;

/** Makes the signing secret; called when the stub starts. Never built in, never logged. */
export function initImSecret(): void {
  secret ??= randomBytes(32);
}

function key(): Buffer {
  initImSecret();
  return secret as Buffer;
}

export interface ImCredentials {
  token: string;
  nonce: string;
  timestamp: string;
}

function signature(userId: string, expires: number, nonce: string, timestamp: string): string {
  return createHmac('sha256', key())
    .update(`${userId}\n${expires}\n${nonce}\n${timestamp}`)
    .digest('base64url');
}

/** A token bound to a messaging id and an expiry, with its nonce and timestamp. */
export function issueImToken(userId: string, nowMs = Date.now()): ImCredentials {
  const timestamp = String(Math.floor(nowMs / 1000));
  const nonce = randomBytes(12).toString('hex');
  const expires = Math.floor(nowMs / 1000) + imTokenTtlSeconds();
  const body = Buffer.from(JSON.stringify({ u: userId, e: expires })).toString('base64url');
  return { token: `${body}.${signature(userId, expires, nonce, timestamp)}`, nonce, timestamp };
}

export interface ImTokenClaims {
  userId: string;
  /** Seconds since the epoch. */
  expires: number;
}

/** The claims of a token signed here with this nonce and timestamp; undefined when forged or malformed. */
export function verifyImToken(creds: Partial<ImCredentials>): ImTokenClaims | undefined {
  const { token, nonce, timestamp } = creds;
  if (typeof token !== 'string' || typeof nonce !== 'string' || typeof timestamp !== 'string')
    return undefined;
  const dot = token.indexOf('.');
  if (dot < 0) return undefined;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(token.slice(0, dot), 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (typeof claims !== 'object' || claims === null) return undefined;
  const { u, e } = claims as Record<string, unknown>;
  if (typeof u !== 'string' || typeof e !== 'number') return undefined;
  const want = Buffer.from(signature(u, e, nonce, timestamp));
  const got = Buffer.from(token.slice(dot + 1));
  if (want.length !== got.length || !timingSafeEqual(want, got)) return undefined;
  return { userId: u, expires: e };
}
