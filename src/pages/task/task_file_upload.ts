import { ImagePickerChannelTool } from '../../common/channel/oss/image_picker_channel_tool';
import { OSSChannel } from '../../common/channel/oss/oss_channel';
import { tr } from '../../common/i18n/translation';
import { CacheUtil } from '../../common/utils/cache_util';
import { fileExtension, type PickedLocalFile } from '../../common/utils/file_picker_util';
import { ImagePickerType } from '../../common/utils/image_picker_type';
import { AdminApi } from '../../services/business/admin_api';
import { ReusableCredentials } from './task_submit_rules';
import { SubmitFileModel } from './submit_file_model';

/** The kinds of file a task takes, as one text split at the commas. */
export const SUBMIT_FILE_EXTENSIONS = 'ppt,pptx,pdf,mp4,png,jpg,jpeg,doc,docx'.split(',');
/** 20 MiB; a file of exactly this size is taken. */
export const SUBMIT_FILE_MAX_BYTES = 20_971_520;
/** Extensions that go through the picture upload, compared exactly as written. */
const IMAGE_EXTENSIONS = new Set(['png', 'jpg', 'jpeg']);

export type SubmitUploadOutcome = { file: SubmitFileModel } | { toast: string };

/** The loading indicator of the page the upload runs on. */
export interface UploadLoading {
  showLoading(): void;
  closeLoading(): void;
}

/**
 * Uploads picked files of a submission: refuses a file of a kind or size the task does not take
 * before anything is sent, and keeps its credentials for the next upload while they are valid.
 */
export class TaskFileUploader {
  constructor(readonly credentials = new ReusableCredentials(() => AdminApi.getOssConfigData())) {}

  async upload(picked: PickedLocalFile, loading: UploadLoading): Promise<SubmitUploadOutcome> {
    // The picker's filter is only advice, and the extension goes into the object key.
    if (picked.size > SUBMIT_FILE_MAX_BYTES) return { toast: tr('taskFileLimitHint') };
    if (!picked.allowed) return { toast: tr('liveOrderNotSupported') };
    loading.showLoading();
    try {
      const sts = await this.credentials.get();
      if (sts == null) return { toast: tr('taskFileUploadFailure') };
      const ext = fileExtension(picked.name);
      const reply = IMAGE_EXTENSIONS.has(ext)
        ? await OSSChannel.uploadImage(picked.path, sts, { firstFolder: ImagePickerType.task })
        : await OSSChannel.uploadFile(
            picked.path,
            `${await ImagePickerChannelTool.getPath(ImagePickerType.task)}file_${OSSChannel.keyTime()}.${ext}`,
            sts,
          );
      if (reply == null) {
        // Expired or refused credentials would fail every later try as well.
        this.credentials.drop();
        return { toast: tr('taskFileUploadFailure') };
      }
      return {
        file: new SubmitFileModel({
          name: picked.name,
          type: ext,
          size: CacheUtil.renderSize(picked.size),
          ossPath: reply.msg,
        }),
      };
    } finally {
      loading.closeLoading();
    }
  }
}
