import { registerPlugin } from '@capacitor/core';

/** The argument map of "uploadFile", in this order. */
export interface OssUploadArguments {
  access_key_id: string | null;
  access_key_secret: string | null;
  expiration: string | null;
  security_token: string | null;
  /** The local file path. */
  data: string;
  ossBucketName: string;
  region: string;
  endpoint: string;
  /** The object key. */
  documentPath: string;
  [key: string]: unknown;
}

/** The native object-storage channel: uploads the file at "data" under "documentPath". */
export interface OssPlugin {
  /** Replies with a map read as a channel reply ("res", "msg", "data"). */
  uploadFile(options: OssUploadArguments): Promise<unknown>;
}

export const ossChannel = registerPlugin<OssPlugin>('plugins.oss', {
  web: () => import('./oss_plugin_web').then((m) => new m.OssPluginWeb()),
});
