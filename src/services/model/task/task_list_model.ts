/*
 * Reads one answer holding a page of tasks and writes it back, handing each nested part to its own
 * class: the status block to BaseResp, the tasks to StudentTasks and the page data to Pagination.
 */
import { BaseResp } from '../../../common/base/base_resp';
import { jsonOrNull, readBool, readList, readNum, readRecord, readStr, type JsonMap } from '../json_reader';
import { listJson, withoutUndefined } from './json_helpers';
import { StudentTasks } from './student_tasks';

/** The page block of a list answer; the list decides by emptiness whether more pages exist. */
export class Pagination {
  size?: number;
  page?: number;
  totalCount?: number;
  sortKey?: string;
  sortDescending?: boolean;

  static fromJson(map: JsonMap): Pagination {
    const r = new Pagination();
    r.size = readNum(map, 'size');
    r.page = readNum(map, 'page');
    r.totalCount = readNum(map, 'total_count');
    r.sortKey = readStr(map, 'sort_key');
    r.sortDescending = readBool(map, 'sort_descending');
    return r;
  }

  toJson(): JsonMap {
    // Writes all five keys; a page of 0 stays 0 and only a missing value becomes null.
    return {
      size: this.size ?? null,
      page: this.page ?? null,
      total_count: this.totalCount ?? null,
      sort_key: this.sortKey ?? null,
      sort_descending: this.sortDescending ?? null,
    };
  }
}

/** One page of the student's tasks, read from the whole answer. */
export class TaskListModel {
  baseResp?: BaseResp;
  studentTasks?: StudentTasks[];
  pagination?: Pagination;

  static fromJson(map: JsonMap): TaskListModel {
    const r = new TaskListModel();
    r.baseResp = readRecord(map, 'base_resp', BaseResp.fromJson);
    // A missing list stays undefined and an empty one stays [], so callers can tell an answer
    // without a list from a page that has no tasks; an object in its place throws.
    r.studentTasks = readList(map, 'student_tasks', StudentTasks.fromJson);
    r.pagination = readRecord(map, 'pagination', Pagination.fromJson);
    return r;
  }

  toJson(): JsonMap {
    return withoutUndefined({
      base_resp: jsonOrNull(this.baseResp),
      student_tasks: listJson(this.studentTasks),
      pagination: jsonOrNull(this.pagination),
    });
  }
}
