/**
 * Request signing of the object store's upload: the secret never travels, only an HMAC of the request made with it.
 *
 * PUT <endpoint>/<bucket>/<key>, with the headers
 *   x-oss-date: the client's time (HTTP date), x-oss-security-token: the temporary token,
 *   Authorization: "OSS " + access key id + ":" + base64(HMAC-SHA1(secret, stringToSign)).
 */

export const OSS_DATE_HEADER = 'x-oss-date';
export const OSS_TOKEN_HEADER = 'x-oss-security-token';

export interface OssSignInput {
  method: string;
  contentType: string;
  date: string;
  securityToken: string;
  bucket: string;
  key: string;
}

export function stringToSign(i: OssSignInput): string {
  return [
    i.method.toUpperCase(),
    '',
    i.contentType,
    i.date,
    `${OSS_DATE_HEADER}:${i.date}`,
    `${OSS_TOKEN_HEADER}:${i.securityToken}`,
    `/${i.bucket}/${i.key}`,
  ].join('\n');
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export async function ossSignature(secret: string, input: OssSignInput): Promise<string> {
  const enc = new TextEncoder();
  const key = await crypto.subtle.importKey(
    'raw',
    enc.encode(secret),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const mac = await crypto.subtle.sign('HMAC', key, enc.encode(stringToSign(input)));
  return toBase64(new Uint8Array(mac));
}

export function authorization(accessKeyId: string, signature: string): string {
  return `OSS ${accessKeyId}:${signature}`;
}

/** The object's address: each key segment percent-encoded, empty segments kept. */
export function objectUrl(endpoint: string, bucket: string, key: string): string {
  const base = endpoint.replace(/\/+$/, '');
  return `${base}/${encodeURIComponent(bucket)}/${key.split('/').map(encodeURIComponent).join('/')}`;
}
