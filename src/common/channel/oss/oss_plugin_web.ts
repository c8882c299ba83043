/*
 * Uploads one local file to the object store with a signed PUT. Credentials are checked first,
 * then the file is read, the request signed and sent; a failure in any of these steps comes back
 * as a reply with `res` false, so callers look at `res` instead of catching.
 */
import { WebPlugin } from '@capacitor/core';
import { readLocalFile } from './local_file';
import type { OssPlugin, OssUploadArguments } from './oss_plugin';
import { OSS_DATE_HEADER, OSS_TOKEN_HEADER, authorization, objectUrl, ossSignature } from './oss_signature';

/**
 * On success `msg` holds the object key; otherwise it holds the error text.
 */
interface OssReply {
  res: boolean;
  msg: string;
}

function failure(msg: string): OssReply {
  return { res: false, msg };
}

/** Browser side of "plugins.oss": a signed PUT of the file to the endpoint of the argument map. */
export class OssPluginWeb extends WebPlugin implements OssPlugin {
  async uploadFile(options: OssUploadArguments): Promise<OssReply> {
    const { access_key_id: id, access_key_secret: secret, security_token: token } = options;
    if (!id || !secret || !token) return failure('missing credentials');
    const key = options.documentPath;
    let file: Blob;
    try {
      file = await readLocalFile(options.data);
    } catch (e) {
      return failure(`cannot read file: ${e instanceof Error ? e.message : String(e)}`);
    }
    // Type and date go unchanged into both the signature and the headers, because the store signs
    // what it receives and compares.
    const contentType = file.type || 'application/octet-stream';
    const date = new Date().toUTCString();
    try {
      const signature = await ossSignature(secret, {
        method: 'PUT',
        contentType,
        date,
        securityToken: token,
        bucket: options.ossBucketName,
        key,
      });
      const res = await fetch(objectUrl(options.endpoint, options.ossBucketName, key), {
        method: 'PUT',
        headers: {
          'Content-Type': contentType,
          [OSS_DATE_HEADER]: date,
          [OSS_TOKEN_HEADER]: token,
          Authorization: authorization(id, signature),
        },
        body: file,
      });
      // `fetch` resolves on HTTP errors too: a 403 ends here as "upload refused: HTTP 403".
      if (!res.ok) return failure(`upload refused: HTTP ${res.status}`);
      return { res: true, msg: key };
    } catch (e) {
      return failure(`upload failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
