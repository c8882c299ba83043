import { isPlainFileName } from '../../common/utils/attachment_downloader';
import type { MyTaskattachmentsModel } from '../../services/model/task/my_taskattachments_model';
import { SubmitFileModel } from './submit_file_model';

/** A teacher attachment as a row: its name and lower-case type from "oss_path", and where its copy would be. */
export interface TeacherFileRow {
  row: SubmitFileModel;
  /** The copy's path in the folder; null when the name can be no file there. */
  candidate: string | null;
}

export function teacherFileRow(folder: string, attachment: MyTaskattachmentsModel): TeacherFileRow {
  const path = attachment.ossPath;
  const name = path ? path.slice(path.lastIndexOf('/') + 1) : undefined;
  const type = path ? path.slice(path.lastIndexOf('.') + 1).toLowerCase() : undefined;
  const row = new SubmitFileModel({ name, type, ossPath: path, ossUrl: attachment.ossUrl, localPath: null });
  return { row, candidate: isPlainFileName(name) ? `${folder}/${name}` : null };
}
