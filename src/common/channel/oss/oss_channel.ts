import { ApiConfig } from '../../../services/api_config';
import type { AdminOssStsModel } from '../../../services/model/common/admin_oss_sts_model';
import { LiveServiceResponseModel } from '../../../services/model/common/live_service_response_model';
import { ImagePickerType } from '../../utils/image_picker_type';
import { ImageUtil } from '../../utils/image_util';
import { compressImage } from './image_compressor';
import { ImagePickerChannelTool } from './image_picker_channel_tool';
import { ossChannel, type OssPlugin } from './oss_plugin';

/** The platform steps of a picture upload; replaced in tests. */
export interface OssPlatform {
  /** Compressed bytes of the picture, or null when there are none. */
  compress(path: string): Promise<Uint8Array | null>;
  /** Writes the bytes to a local file and gives its path. */
  saveImage(bytes: Uint8Array): Promise<string>;
  deleteImage(path: string): Promise<void>;
  now(): number;
}

const defaultPlatform: OssPlatform = {
  compress: compressImage,
  saveImage: (bytes) => ImageUtil.saveImage(bytes),
  deleteImage: (path) => ImageUtil.deleteImage(path),
  now: () => Date.now(),
};

function configuredEndpoint(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return env?.VITE_OSS_ENDPOINT || `${ApiConfig.baseUrl}oss`;
}

let lastKeyTime = 0;
let endpoint: string | undefined;

export interface UploadImageOptions {
  firstFolder?: ImagePickerType;
  group?: string;
}

/** Uploads to object storage through the native channel "plugins.oss". */
export class OSSChannel {
  /** The native channel; its web implementation in a browser. */
  static methodChannel: OssPlugin = ossChannel;
  static readonly region = 'oss-cn-qingdao';
  static platform: OssPlatform = defaultPlatform;

  /** The object store's address ("VITE_OSS_ENDPOINT" at build time; default: the back end's "oss"). */
  static get endpoint(): string {
    return (endpoint ??= configuredEndpoint());
  }

  static set endpoint(value: string | undefined) {
    endpoint = value;
  }

  /** Milliseconds for an object key: the clock, but strictly increasing so two keys never meet. */
  static keyTime(): number {
    const now = OSSChannel.platform.now();
    lastKeyTime = now > lastKeyTime ? now : lastKeyTime + 1;
    return lastKeyTime;
  }

  /** A picture, compressed first; the reply's "msg" is the object key. Null when the upload failed. */
  static async uploadImage(
    path: string,
    sts: AdminOssStsModel,
    { firstFolder = ImagePickerType.live, group = 'cover' }: UploadImageOptions = {},
  ): Promise<LiveServiceResponseModel | null> {
    const platform = OSSChannel.platform;
    let saved: string | undefined;
    try {
      const key = `${await ImagePickerChannelTool.getPath(firstFolder)}${group}_${OSSChannel.keyTime()}.png`;
      const bytes = await platform.compress(path);
      if (bytes) saved = await platform.saveImage(bytes);
      return await OSSChannel.uploadFile(saved ?? path, key, sts);
    } catch (e) {
      console.debug('OSSChannel.uploadImage failed:', e instanceof Error ? e.message : String(e));
      return null;
    } finally {
      if (saved !== undefined) void platform.deleteImage(saved).catch(() => undefined);
    }
  }

  /** A video, uncompressed, always in the "short_video" folder. */
  static async uploadVideo(path: string, sts: AdminOssStsModel): Promise<LiveServiceResponseModel | null> {
    let key: string;
    try {
      key = `${await ImagePickerChannelTool.getPath(ImagePickerType.short_video)}live_${OSSChannel.keyTime()}.mp4`;
    } catch {
      return null;
    }
    return OSSChannel.uploadFile(path, key, sts);
  }

  /** Uploads a local file under the object key; on success the reply's "msg" is that key. */
  static async uploadFile(
    path: string,
    key: string,
    sts: AdminOssStsModel,
  ): Promise<LiveServiceResponseModel | null> {
    const args = {
      ...sts.toJson(),
      data: path,
      ossBucketName: ApiConfig.ossBucketName,
      region: OSSChannel.region,
      endpoint: OSSChannel.endpoint,
      documentPath: key,
    };
    let reply: unknown;
    try {
      reply = await OSSChannel.methodChannel.uploadFile(args as Parameters<OssPlugin['uploadFile']>[0]);
    } catch (e) {
      console.debug('OSSChannel.uploadFile channel error:', e instanceof Error ? e.message : String(e));
      return null;
    }
    console.debug('OSSChannel.uploadFile reply', reply);
    let model: LiveServiceResponseModel;
    try {
      model = LiveServiceResponseModel.fromJson(reply);
    } catch {
      return null;
    }
    if (model.res !== true) return null;
    model.msg = key;
    return model;
  }
}
