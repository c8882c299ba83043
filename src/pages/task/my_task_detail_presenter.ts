import { BasePresenter } from '../../common/base/base_presenter';
import { externalStoragePath } from '../../common/utils/attachment_downloader';
import { fileStore } from '../../common/utils/file_store';
import { DOWNLOAD_FOLDER_NAME } from '../../common/utils/user_files';
import { TaskApi } from '../../services/business/task_api';
import type { Int64 } from '../../services/model/json_reader';
import type { CategoryDetail } from '../../services/model/task/list_category_model';
import type { StudentTasks } from '../../services/model/task/student_tasks';
import type { MyTaskDetailInterface } from './my_task_detail_interface';
import type { SubmitFileModel } from './submit_file_model';
import { teacherFileRow } from './teacher_file_rows';

/** Where the teacher's attachments are kept under the external storage directory. */
export const DOWNLOAD_FOLDER = `/${DOWNLOAD_FOLDER_NAME}`;

/** Loads a student task (and the shop categories its conditions name) for the detail and report pages. */
export class MyTaskDetailPresenter extends BasePresenter<MyTaskDetailInterface> {
  /** The task of the last answer; none after a failed one. */
  studentTask: StudentTasks | null = null;
  /** "room_id" of the last answer. */
  roomId: Int64 | null = null;
  /** The teacher's attachments as rows; none until a task with attachments has been loaded. */
  teacherFiles: SubmitFileModel[] | null = null;
  /** Rows whose file is on the phone; only ever added to. */
  readonly downloadFiles: SubmitFileModel[] = [];
  /** The last category answer's list; none after a failed fetch. */
  categories: CategoryDetail[] | null = null;

  async getMyTaskDetail(studentTaskId: Int64, isShowLoading = true): Promise<void> {
    if (isShowLoading) this.withView((v) => v.showLoading());
    const answer = await TaskApi.getMyTaskDetail(studentTaskId);
    if (isShowLoading) this.withView((v) => v.closeLoading());
    this.studentTask = answer?.studentTask ?? null;
    this.roomId = answer?.roomId ?? null;
    const attachments = this.studentTask?.teacherTask?.teacherTaskAttachments ?? [];
    if (attachments.length > 0) {
      const folder = `${await this.getSystemPath()}${DOWNLOAD_FOLDER}`;
      const rows: SubmitFileModel[] = [];
      for (const attachment of attachments) {
        const { row, candidate } = teacherFileRow(folder, attachment);
        if (candidate && (await fileStore().exists(candidate))) {
          row.localPath = candidate;
          this.downloadFiles.push(row);
        }
        rows.push(row);
      }
      this.teacherFiles = rows;
    }
    this.withView((v) => v.showTaskDetail());
  }

  /** The app's external storage directory, or "" when there is none. */
  getSystemPath(): Promise<string> {
    return externalStoragePath();
  }

  async getListCategory(value: string | null | undefined): Promise<void> {
    const answer = await TaskApi.getListCategory();
    this.categories = answer?.categoryDetail ?? null;
    this.withView((v) => v.showListCategory(value));
  }

  /** Whether the file of a row with this address is on the phone. */
  isDownLoad(file: SubmitFileModel): boolean {
    const match = this.downloadFiles.find((f) => f.ossUrl === file.ossUrl);
    return !!match?.ossUrl;
  }
}
