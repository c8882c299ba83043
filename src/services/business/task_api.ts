import { GetEvaluateDetailRequestSchema } from '../messages/gen/live/live_evaluate_pb';
import { GetQuickEvaluationDetailRequestSchema } from '../messages/gen/live/live_quick_evaluate_pb';
import { ListCategoryRequestSchema } from '../messages/gen/shop/category_pb';
import {
  GetStudentTaskRequestSchema,
  ListStudentTaskRequestSchema,
  SubmitStudentTaskRequestSchema,
} from '../messages/gen/task/student_task_pb';
import { ListOwnAccessRequestSchema } from '../messages/gen/user/user_pb';
import type { Int64 } from '../model/json_reader';
import { ListCategoryModel } from '../model/task/list_category_model';
import { QuickEvaScoreDetailModel } from '../model/task/quick_eva_score_detail_model';
import { SelectFinishTaskListModel } from '../model/task/select_finish_task_list_model';
import { StandardEvaScoreDetailModel } from '../model/task/standard_eva_score_detail_model';
import { TaskDetailModel } from '../model/task/task_detail_model';
import { TaskListModel } from '../model/task/task_list_model';
import { encode, flagOf, recordOf } from './api_call';
import { encodeId } from '../model/id';

/** Newest first, twenty a page. */
const newestFirst = (page: number) => ({ page, size: 20, sortKey: 'created_at', sortDescending: true });

/** The student's training tasks, their submission and the evaluation reports of a task's live room. */
export class TaskApi {
  private constructor() {}

  static async getMyTaskDetail(studentTaskId: Int64): Promise<TaskDetailModel | null> {
    const id = encodeId(studentTaskId);
    if (id === null) return null;
    const body = encode(GetStudentTaskRequestSchema, { studentTaskId: id });
    return recordOf(
      { verb: 'post', path: 'api/task/get_student_task', body },
      null,
      TaskDetailModel.fromJson,
    );
  }

  static async getQuickEvaScoreDetail(roomId: Int64): Promise<QuickEvaScoreDetailModel | null> {
    const room = encodeId(roomId);
    if (room === null) return null;
    const body = encode(GetQuickEvaluationDetailRequestSchema, { roomId: room });
    return recordOf(
      { verb: 'get', path: 'api/live/get_quick_evaluation_detail', body },
      null,
      QuickEvaScoreDetailModel.fromJson,
    );
  }

  static async getStandardEvaScoreDetail(roomId: Int64): Promise<StandardEvaScoreDetailModel | null> {
    const room = encodeId(roomId);
    if (room === null) return null;
    const body = encode(GetEvaluateDetailRequestSchema, { roomId: room });
    return recordOf(
      { verb: 'get', path: 'api/live/get_evaluation_detail', body },
      null,
      StandardEvaScoreDetailModel.fromJson,
    );
  }

  /** One page of a tab's tasks; no keyword is sent as "". */
  static getMyTaskList(
    type: number,
    page: number,
    keyword: string | null | undefined,
    platform: string,
    status: string,
  ): Promise<TaskListModel | null> {
    const body = encode(ListStudentTaskRequestSchema, {
      type,
      keyword: keyword ?? '',
      platform,
      status,
      pagination: newestFirst(page),
    });
    return recordOf({ verb: 'post', path: 'api/task/list_student_task', body }, null, TaskListModel.fromJson);
  }

  /** The finished items that fit a task; `access` is the task's system task key. */
  static async getListOwnSuccess(
    page: number,
    taskId: Int64,
    access: string,
  ): Promise<SelectFinishTaskListModel | null> {
    const task = encodeId(taskId);
    if (task === null) return null;
    const body = encode(ListOwnAccessRequestSchema, {
      taskId: task,
      access,
      pagination: newestFirst(page),
    });
    return recordOf(
      { verb: 'post', path: 'api/user/list_own_access', body },
      null,
      SelectFinishTaskListModel.fromJson,
    );
  }

  static getListCategory(): Promise<ListCategoryModel | null> {
    const body = encode(ListCategoryRequestSchema);
    return recordOf({ verb: 'post', path: 'api/shop/list_category', body }, null, ListCategoryModel.fromJson);
  }

  /** Submits a task; absent values go out as id 0 and empty texts. */
  static async submitTask(
    studentTaskId: Int64 | null | undefined,
    attachments: readonly string[],
    description: string | null | undefined,
    parameter: string | null | undefined,
  ): Promise<boolean> {
    const id = studentTaskId == null ? 0n : encodeId(studentTaskId);
    if (id === null) return false;
    const body = encode(SubmitStudentTaskRequestSchema, {
      studentTaskId: id,
      studentTaskDescription: description ?? '',
      studentTaskParameter: parameter ?? '',
      studentTaskAttachments: [...attachments],
    });
    return flagOf({ verb: 'post', path: 'api/task/submit_student_task', body });
  }
}
