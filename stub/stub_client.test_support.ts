import { create, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import { GetSTSRequestSchema } from '../src/services/messages/gen/admin/config_pb';
import {
  authorization,
  OSS_DATE_HEADER,
  OSS_TOKEN_HEADER,
  objectUrl,
  ossSignature,
} from '../src/common/channel/oss/oss_signature';
import { OSS_BUCKET, OSS_PREFIX } from './handlers/oss';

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
