import { BaseResp } from '../../../common/base/base_resp';
import { readInt64, readRecord, type Int64, type JsonMap } from '../json_reader';
import { StudentTasks } from './student_tasks';

/** One student task with the room its evaluation belongs to, read from the whole answer. */
export class TaskDetailModel {
  baseResp?: BaseResp;
  /** The live room whose evaluation score cards belong to the task. */
  roomId?: Int64;
  studentTask?: StudentTasks;

  static fromJson(map: JsonMap): TaskDetailModel {
    const r = new TaskDetailModel();
    r.baseResp = readRecord(map, 'base_resp', BaseResp.fromJson);
    r.roomId = readInt64(map, 'room_id');
    r.studentTask = readRecord(map, 'student_task', StudentTasks.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.baseResp) json.base_resp = this.baseResp.toJson();
    json.room_id = this.roomId ?? null;
    if (this.studentTask) json.student_task = this.studentTask.toJson();
    return json;
  }
}
