/*
 * Builds the folder part of an object key, to which `OSSChannel` appends the file name.
 */
import { ApiConfig } from '../../../services/api_config';
import { ImagePickerType } from '../../utils/image_picker_type';
import { StorageDataUtil } from '../../utils/storage_data_util';

/**
 * The `Record` type makes the compiler demand a folder for each picker type.
 */
const FOLDERS: Record<ImagePickerType, string> = {
  [ImagePickerType.seller]: 'seller',
  [ImagePickerType.short_video]: 'short_video',
  [ImagePickerType.live]: 'live',
  [ImagePickerType.task]: 'task',
};

/** Object-key folders of uploads. */
export class ImagePickerChannelTool {
  /** "orvex_api/" + environment + "/" + stored user id (empty when none) + "/" + folder + "/". */
  static async getPath(type: ImagePickerType): Promise<string> {
    // Without a stored id the segment stays empty, leaving a double slash as in
    // "orvex_api/prod//live/".
    const userId = (await StorageDataUtil.getUserId()) ?? '';
    return `orvex_api/${ApiConfig.ossEnvironment}/${userId}/${FOLDERS[type]}/`;
  }
}
