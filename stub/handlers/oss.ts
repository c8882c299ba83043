import { randomBytes, timingSafeEqual } from 'node:crypto';
import { GetSTSRequestSchema } from '../../src/services/messages/gen/admin/config_pb';
import { OSS_DATE_HEADER, OSS_TOKEN_HEADER, ossSignature } from '../../src/common/channel/oss/oss_signature';
import { ok } from '../envelope';
import type { StubState } from '../seed';
import { ossUploadLimit } from '../settings';
import type { StubArea, StubRawAnswer, StubRawRequest } from '../types';

/** How long handed-out credentials stay valid, and how far a request's date may be off. */
export const STS_LIFETIME_MS = 15 * 60 * 1000;
const MAX_CLOCK_SKEW_MS = 15 * 60 * 1000;
export const OSS_BUCKET = 'quorelgroup-orvex-prod';
/** The object store's address below the stub's origin. */
export const OSS_PREFIX = 'oss/';

interface OssCredential {
  secret: string;
  token: string;
  expiresAt: number;
  userId: bigint;
}

interface StoredObject {
  bytes: Buffer;
  contentType: string;
  /** The user whose credentials uploaded it; none for the demo data. */
  uploader?: bigint;
}

export interface OssTable {
  /** access key id -> credential */
  credentials: Map<string, OssCredential>;
  /** "bucket/key" -> object */
  objects: Map<string, StoredObject>;
  /** The stub's clock; tests move it. */
  now: () => number;
}

export function ossTable(state: StubState): OssTable {
  return state.tables.oss as OssTable;
}

/** Puts an object in place, as if uploaded (seed pictures; with `uploader`, that user's upload). */
export function putObject(
  state: StubState,
  key: string,
  bytes: Buffer,
  contentType: string,
  uploader?: bigint,
): void {
  ossTable(state).objects.set(`${OSS_BUCKET}/${key}`, { bytes, contentType, uploader });
}

/** Whether `userId` uploaded the object `key` (of the app's bucket). */
export function uploadedBy(state: StubState, key: string, userId: bigint | undefined): boolean {
  const obj = state.tables.oss ? ossTable(state).objects.get(`${OSS_BUCKET}/${key}`) : undefined;
  return obj?.uploader !== undefined && obj.uploader === userId;
}

/** The folders of the upload channel's key layout. */
const UPLOAD_FOLDERS = ['seller', 'short_video', 'live', 'task'];

/** Whether a key lies in the user's own folder of the layout "orvex_api/prod/<user>/<folder>/<file>". */
export function inOwnFolder(key: string, userId: bigint): boolean {
  const [root, env, user, folder, file, ...more] = key.split('/');
  return (
    root === 'orvex_api' &&
    env === 'prod' &&
    user === String(userId) &&
    UPLOAD_FOLDERS.includes(folder ?? '') &&
    !!file &&
    more.length === 0
  );
}

/** The address an object is served at, for the host the request came to. */
export function objectAddress(host: string | undefined, key: string): string {
  const path = `${OSS_PREFIX}${OSS_BUCKET}/${key.split('/').map(encodeURIComponent).join('/')}`;
  return host ? `http://${host}/${path}` : `/${path}`;
}

/** The host a request came to, for the object addresses of its answer. */
export function requestHost(headers: Record<string, string | string[] | undefined>): string | undefined {
  const h = headers.host;
  return Array.isArray(h) ? h[0] : h;
}

/** Demo avatar keys in the object store, one per account. */
export const avatarKey = (userId: number | bigint) => `orvex_api/prod/${userId}/live/seller_avatar.png`;

const AVATAR_COLOURS = ['#FE1258', '#3B82F6', '#10B981', '#F59E0B'];

function avatarSvg(initial: string, colour: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
      `<rect width="200" height="200" fill="${colour}"/>` +
      `<text x="100" y="128" font-size="84" text-anchor="middle" fill="#fff" font-family="sans-serif">${initial}</text>` +
      `</svg>`,
  );
}

function header(req: Pick<StubRawRequest, 'headers'>, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

function sniff(bytes: Buffer): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('hex') === '89504e47') return 'image/png';
  if (bytes.subarray(4, 8).toString('latin1') === 'ftyp') return 'video/mp4';
  if (bytes.subarray(0, 5).toString('latin1') === '<svg ') return 'image/svg+xml';
  return 'application/octet-stream';
}

const refuse = (status: number, reason: string): StubRawAnswer => ({
  status,
  headers: { 'Content-Type': 'text/plain; charset=utf-8' },
  body: reason,
});

async function put(req: StubRawRequest, bucket: string, key: string): Promise<StubRawAnswer> {
  const table = ossTable(req.state);
  const auth = /^OSS ([^:]+):(.+)$/.exec(header(req, 'authorization') ?? '');
  const cred = auth ? table.credentials.get(auth[1]!) : undefined;
  if (!auth || !cred) return refuse(403, 'unknown access key');
  const token = header(req, OSS_TOKEN_HEADER);
  if (token !== cred.token) return refuse(403, 'wrong security token');
  const now = table.now();
  if (now >= cred.expiresAt) return refuse(403, 'credentials expired');
  const date = header(req, OSS_DATE_HEADER) ?? '';
  const sent = Date.parse(date);
  if (Number.isNaN(sent) || Math.abs(now - sent) > MAX_CLOCK_SKEW_MS)
    return refuse(403, 'request date out of range');
  if (bucket !== OSS_BUCKET) return refuse(404, 'no such bucket');
  if (key === '') return refuse(400, 'empty object key');
  const contentType = header(req, 'content-type') ?? '';
  const want = await ossSignature(cred.secret, {
    method: 'PUT',
    contentType,
    date,
    securityToken: token,
    bucket,
    key,
  });
  const got = Buffer.from(auth[2]!);
  if (got.length !== want.length || !timingSafeEqual(got, Buffer.from(want)))
    return refuse(403, 'bad signature');
  // Credentials write only their holder's own folder.
  if (!inOwnFolder(key, cred.userId)) return refuse(403, 'key outside the credential holder’s folder');
  const stored = contentType && contentType !== 'application/octet-stream' ? contentType : sniff(req.body);
  table.objects.set(`${bucket}/${key}`, { bytes: req.body, contentType: stored, uploader: cred.userId });
  return { status: 200, headers: { 'Content-Type': 'text/plain' }, body: '' };
}

/**
 * The bytes, or the one range a "Range: bytes=a-b" header asks for (206), so that media can seek and
 * preload; a range outside the bytes answers 416. Other range forms get the whole body.
 */
export function rangedAnswer(
  req: Pick<StubRawRequest, 'method' | 'headers'>,
  bytes: Uint8Array,
  headers: Record<string, string>,
): StubRawAnswer {
  const size = bytes.length;
  const base = { ...headers, 'Accept-Ranges': 'bytes' };
  const m = /^bytes=(\d*)-(\d*)$/.exec((header(req, 'range') ?? '').trim());
  if (!m || (m[1] === '' && m[2] === '')) {
    return {
      status: 200,
      headers: { ...base, 'Content-Length': String(size) },
      body: req.method === 'HEAD' ? '' : bytes,
    };
  }
  let start: number;
  let end: number;
  if (m[1] === '') {
    // The last n bytes.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || end < start) {
    return { status: 416, headers: { ...base, 'Content-Range': `bytes */${size}` }, body: '' };
  }
  return {
    status: 206,
    headers: {
      ...base,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': String(end - start + 1),
    },
    body: req.method === 'HEAD' ? '' : bytes.subarray(start, end + 1),
  };
}

function get(req: StubRawRequest, bucket: string, key: string): StubRawAnswer {
  const obj = ossTable(req.state).objects.get(`${bucket}/${key}`);
  if (!obj) return refuse(404, 'no such object');
  return rangedAnswer(req, obj.bytes, {
    'Content-Type': obj.contentType,
    // Uploads share the app's origin here: never let one run as a page of it.
    'Content-Security-Policy': 'sandbox',
    'X-Content-Type-Options': 'nosniff',
  });
}

function decodeSegments(rest: string): string[] | undefined {
  try {
    return rest.split('/').map(decodeURIComponent);
  } catch {
    return undefined;
  }
}

async function objectRoute(req: StubRawRequest): Promise<StubRawAnswer> {
  const segments = decodeSegments(req.rest);
  if (!segments) return refuse(400, 'bad path');
  const [bucket = '', ...keyParts] = segments;
  const key = keyParts.join('/');
  if (req.method === 'PUT') return put(req, bucket, key);
  if (req.method === 'GET' || req.method === 'HEAD') return get(req, bucket, key);
  return refuse(405, 'method not allowed');
}

/** The object store: temporary credentials, signed uploads, and the objects served back. */
export const ossArea: StubArea = {
  name: 'oss',
  handlers: [
    {
      method: 'GET',
      path: 'api/admin/get_sts',
      request: GetSTSRequestSchema,
      handle: ({ state, userId }) => {
        const table = ossTable(state);
        const id = `STS.${randomBytes(9).toString('hex')}`;
        const cred: OssCredential = {
          secret: randomBytes(24).toString('base64url'),
          token: randomBytes(32).toString('base64url'),
          expiresAt: table.now() + STS_LIFETIME_MS,
          userId: userId!,
        };
        table.credentials.set(id, cred);
        return ok({
          sts: {
            access_key_id: id,
            access_key_secret: cred.secret,
            expiration: new Date(cred.expiresAt).toISOString().replace(/\.\d{3}Z$/, 'Z'),
            security_token: cred.token,
          },
        });
      },
    },
  ],
  routes: [{ prefix: OSS_PREFIX, handle: objectRoute, maxBody: ossUploadLimit }],
  seed(state) {
    const table: OssTable = { credentials: new Map(), objects: new Map(), now: () => Date.now() };
    state.tables.oss = table;
    state.accounts.forEach((a, i) =>
      putObject(
        state,
        avatarKey(a.id),
        avatarSvg(a.name.slice(0, 1), AVATAR_COLOURS[i % 4]!),
        'image/svg+xml',
      ),
    );
  },
};
