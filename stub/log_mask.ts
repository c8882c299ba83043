import { createHmac, randomBytes } from 'node:crypto';

/** Made once per process and never shown: masks cannot be looked up from outside it. */
const key = randomBytes(32);

/**
 * What the request log shows for a secret: a keyed fingerprint, the same for the same value in this process,
 * so a test can compare it with `maskSecret(expected)` while the value itself never appears.
 */
export function maskSecret(value: string): string {
  return `masked:${createHmac('sha256', key).update(value).digest('hex').slice(0, 12)}`;
}

const SECRET_HEADER = /token|authorization|cookie|signature|secret/i;
const SECRET_FIELD = /password|token|secret|signature|^code$/i;

function maskValue(v: unknown): unknown {
  if (typeof v === 'string') return maskSecret(v);
  if (Array.isArray(v)) return v.map((x) => (typeof x === 'string' ? maskSecret(x) : maskFields(x)));
  return maskFields(v);
}

/** The decoded body with every password, token, signature and sign-in code masked, at any depth. */
export function maskFields(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(maskFields);
  if (typeof v !== 'object' || v === null) return v;
  return Object.fromEntries(
    Object.entries(v).map(([k, x]) => [k, SECRET_FIELD.test(k) ? maskValue(x) : maskFields(x)]),
  );
}

/** The request headers with the token, authorization and cookie headers masked. */
export function maskHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string | string[] | undefined> {
  return Object.fromEntries(
    Object.entries(headers).map(([k, v]) => [
      k,
      v === undefined || !SECRET_HEADER.test(k) ? v : Array.isArray(v) ? v.map(maskSecret) : maskSecret(v),
    ]),
  );
}
