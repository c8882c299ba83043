/*
 * Feeds small hand-written answers to the fromJson of four task models and checks the fields read
 * and the maps written by toJson. Together the cases fix how odd parts are treated: a missing or
 * null part reads as absent, an empty list stays a list, and a wrong type throws.
 */
import { describe, expect, it } from 'vitest';
import { ListCategoryModel } from './list_category_model';
import { SelectFinishTaskListModel } from './select_finish_task_list_model';
import { TaskDetailModel } from './task_detail_model';
import { TaskListModel } from './task_list_model';

const ok = { status_code: 200, status_message: 'success' };

describe('TaskListModel', () => {
  it.each([
    ['an empty task list', { base_resp: ok, student_tasks: [] }, []],
    ['no task list', { base_resp: ok }, undefined],
  ])('keeps %s as it came', (_n, answer, tasks) => {
    // A missing list must not become []: toEqual(undefined) fails for [] and also for null.
    expect(TaskListModel.fromJson(answer).studentTasks).toEqual(tasks);
  });

  it('reads the tasks in order with the page block and writes them back', () => {
    const answer = {
      base_resp: ok,
      student_tasks: [{ student_task_id: 9007199254740993n }, { student_task_id: 2 }],
      pagination: { size: 20, page: 1, total_count: 2, sort_key: 'created_at', sort_descending: true },
    };
    const m = TaskListModel.fromJson(answer);
    // The first id is 2^53 + 1, given as a bigint because a number cannot hold it. The small id
    // must stay a number, since toEqual treats 2 and 2n as different.
    expect(m.studentTasks!.map((t) => t.studentTaskId)).toEqual([9007199254740993n, 2]);
    expect([m.baseResp?.statusCode, m.pagination?.totalCount]).toEqual([200, 2]);
    // The second write is compared with the first, not with the answer, because toJson adds null
    // for fields the answer left out, such as task_status.
    expect(TaskListModel.fromJson(m.toJson()).toJson()).toEqual(m.toJson());
  });

  it('refuses a task list that is an object', () => {
    expect(() => TaskListModel.fromJson({ student_tasks: {} })).toThrow(TypeError);
  });
});

describe('TaskDetailModel', () => {
  it('reads the room and the task, and always writes the room id', () => {
    const m = TaskDetailModel.fromJson({
      base_resp: ok,
      room_id: 5002,
      student_task: { task_status: 'mix_passed' },
    });
    expect([m.roomId, m.studentTask?.taskStatus]).toEqual([5002, 'mix_passed']);
    expect(TaskDetailModel.fromJson({ student_task: null }).toJson()).toEqual({ room_id: null });
  });
});

describe('ListCategoryModel', () => {
  it('reads categories with their names and keeps the author block unread', () => {
    const m = ListCategoryModel.fromJson({
      base_resp: ok,
      category_detail: [
        { category: { category_id: 11, category_root: '水果生鲜' }, author_info: { created_by: 1 } },
        {},
      ],
    });
    // The empty object keeps its place in the list as a record without a category.
    const [first, second] = m.categoryDetail!;
    expect([first.category?.categoryId, first.category?.categoryRoot]).toEqual([11, '水果生鲜']);
    expect(first.authorInfo).toEqual({ created_by: 1 });
    expect(second.category).toBeUndefined();
    expect(ListCategoryModel.fromJson({}).categoryDetail).toBeUndefined();
  });
});

describe('SelectFinishTaskListModel', () => {
  it('reads the items unselected and writes only the keys present', () => {
    const m = SelectFinishTaskListModel.fromJson({
      access_list: [{ id: 5002, name: '助农水果专场', shop_id: 2001, created_at: '2025-03-10 20:00:00' }],
    });
    const item = m.accessList![0];
    expect([item.id, item.name, item.shopId, item.selected]).toEqual([5002, '助农水果专场', 2001, false]);
    // Set before writing, so that the exact comparison below fails if the selection ever reaches
    // the JSON.
    item.selected = true;
    const json = m.toJson();
    // toEqual would also accept a base_resp of undefined, so the absence of the key is checked
    // directly.
    expect(json).not.toHaveProperty('base_resp');
    expect((json.access_list as Record<string, unknown>[])[0]).toEqual({
      id: 5002,
      name: '助农水果专场',
      logo: null,
      remark: null,
      type: null,
      created_at: '2025-03-10 20:00:00',
      updated_at: null,
      shop_id: 2001,
      shop_name: null,
    });
    expect(SelectFinishTaskListModel.fromJson({ base_resp: null, access_list: null }).toJson()).toEqual({});
  });

  it('refuses a text id', () => {
    // '5' is not converted to 5, and one bad item rejects the whole list.
    expect(() => SelectFinishTaskListModel.fromJson({ access_list: [{ id: '5' }] })).toThrow(TypeError);
  });
});
