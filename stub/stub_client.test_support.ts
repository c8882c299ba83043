import { create, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { GetSTSRequestSchema } from '../src/services/messages/gen/admin/config_pb';
import {
  authorization,
  OSS_DATE_HEADER,
  OSS_TOKEN_HEADER,
  objectUrl,
  ossSignature,
} from '../src/common/channel/oss/oss_signature';
import { OSS_BUCKET, OSS_PREFIX } from './handlers/oss';
import { StubServer } from './server';
import type { StubArea } from './types';

export type Answer = Record<string, unknown> & { base_resp: { status_code: number; status_message: string } };

/** Sends one API request as the app does: the encoded message as body, a GET as POST with the override. */
export async function apiCall<D extends DescMessage>(
  base: string,
  path: string,
  schema: D,
  init: MessageInitShape<D>,
  opts: { token?: string; get?: boolean } = {},
): Promise<{ status: number; json: Answer }> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: {
      ...(opts.token ? { 'X-Custom-Token': opts.token } : {}),
      ...(opts.get ? { 'X-HTTP-Method-Override': 'GET' } : {}),
    },
    body: toBinary(schema, create(schema, init)),
  });
  const text = await res.text();
  return { status: res.status, json: (text ? JSON.parse(text) : {}) as Answer };
}

export interface CallOptions {
  /** Sent as a GET (POST with the method override). */
  get?: boolean;
  /** The token to send instead of the file's own; null for none. */
  token?: string | null;
}

export interface ServedStub {
  /** The stub of the file: reset before each test. */
  readonly stub: StubServer;
  readonly base: string;
  /** One API request as the app sends it, with the file's token; the answer must come with HTTP 200. */
  call<D extends DescMessage, A = Answer>(
    path: string,
    schema: D,
    init: MessageInitShape<D>,
    opts?: CallOptions,
  ): Promise<A>;
}

/**
 * A stub for one test file: listening before its tests and closed after them, reset before each test, then
 * signed in as `user` with the token `token` (default "t") when a user is given.
 */
export function servedStub(opts: { areas?: StubArea[]; user?: bigint; token?: string } = {}): ServedStub {
  const token = opts.token ?? 't';
  let stub: StubServer | undefined;
  let base = '';
  beforeAll(async () => {
    stub = new StubServer(opts.areas ? { areas: opts.areas } : {});
    base = `http://127.0.0.1:${await stub.listen(0)}/`;
  });
  afterAll(() => stub?.close());
  beforeEach(() => {
    served.stub.reset();
    if (opts.user !== undefined) served.stub.state.sessions.set(token, opts.user);
  });
  const served: ServedStub = {
    get stub() {
      if (!stub) throw new Error('the stub starts before the tests');
      return stub;
    },
    get base() {
      return base;
    },
    async call<D extends DescMessage, A = Answer>(
      path: string,
      schema: D,
      init: MessageInitShape<D>,
      o: CallOptions = {},
    ): Promise<A> {
      const sent =
        o.token === undefined ? (opts.user === undefined ? undefined : token) : (o.token ?? undefined);
      const { status, json } = await apiCall(base, path, schema, init, { token: sent, get: o.get });
      expect(status).toBe(200);
      return json as A;
    },
  };
  return served;
}

interface Sts {
  access_key_id: string;
  access_key_secret: string;
  security_token: string;
}

/** Fetches upload credentials for the token's user and PUTs `bytes` under `key`, signed as the app signs. */
export async function signedPut(
  base: string,
  token: string,
  key: string,
  bytes: Uint8Array<ArrayBuffer>,
): Promise<number> {
  const { json } = await apiCall(base, 'api/admin/get_sts', GetSTSRequestSchema, {}, { token, get: true });
  const sts = json.sts as Sts;
  const date = new Date().toUTCString();
  const contentType = 'image/png';
  const signature = await ossSignature(sts.access_key_secret, {
    method: 'PUT',
    contentType,
    date,
    securityToken: sts.security_token,
    bucket: OSS_BUCKET,
    key,
  });
  const res = await fetch(objectUrl(base + OSS_PREFIX, OSS_BUCKET, key), {
    method: 'PUT',
    headers: {
      'Content-Type': contentType,
      [OSS_DATE_HEADER]: date,
      [OSS_TOKEN_HEADER]: sts.security_token,
      Authorization: authorization(sts.access_key_id, signature),
    },
    body: bytes,
  });
  await res.arrayBuffer();
  return res.status;
}
