/*
 * Checks the guards through which pages read their route arguments. The tables pair each reader
 * with a good argument, with values of a foreign kind, and with records whose fields have the
 * wrong type. In every case the reader must return a usable result rather than throw. The live
 * room reader is tested apart, because it falls back to a fresh record instead of nulls.
 */
import { describe, expect, it } from 'vitest';
import { readFindPasswordNewArgument } from '../pages/login/find_password_new_page';
import { readLiveRoomArgument } from '../pages/live/pull/live_page';
import { readEvaScoreCardArgument } from '../pages/task/eva_score_card_state';
import { readEvaluatedDetailArgument } from '../pages/task/evaluated_detail_page';
import { readTaskSubmitArgument } from '../pages/task/my_task_submit';
import { readTaskDetailArgument } from '../pages/task/my_task_view_detail_page';
import { readSelectFinishTaskListArgument } from '../pages/task/submit_select_finish_task_list';
import { readAddExplainArgument } from '../pages/task/submit_task_add_explain_page';
import { LiveRoomInfoModel } from '../services/model/live/live_room_info_model';
import { AccessList } from '../services/model/task/select_finish_task_list_model';
import { StudentTasks } from '../services/model/task/student_tasks';

/**
 * 2^53 + 1, which a plain number cannot hold. A reader that passed the id through `Number` would
 * return ...992 and fail the comparison.
 */
const BIG = 9007199254740993n;
/**
 * A real model instance. The second table passes a plain object with the same `student_task_id`,
 * which the readers must refuse.
 */
const task = StudentTasks.fromJson({ student_task_id: 7119 });
const item = new AccessList();
const room = new LiveRoomInfoModel();

// What a deep link or a restored stack may hand any page instead of its argument.
const STRANGERS: unknown[] = [undefined, null, 7, 'text', [1, 2], true];

describe('route argument readers', () => {
  it.each<[string, (raw: unknown) => unknown, unknown, unknown, unknown]>([
    // route, reader, a good argument, what it reads as, what a stranger reads as
    [
      '/evaluatedDetail',
      readEvaluatedDetailArgument,
      { studentTaskId: BIG, viewId: 'TaskGuidance' },
      { studentTaskId: BIG, viewId: 'TaskGuidance' },
      { studentTaskId: null, viewId: null },
    ],
    [
      '/taskViewDetail',
      readTaskDetailArgument,
      { taskId: 7301, viewId: 'x' },
      { taskId: 7301, viewId: 'x' },
      { taskId: null },
    ],
    ['/taskSubmit', readTaskSubmitArgument, task, task, null],
    [
      '/submitSelectFinishTaskList',
      readSelectFinishTaskListArgument,
      { title: '直播', task, accessList: item },
      { title: '直播', task, accessList: item },
      { title: null, task: null, accessList: null },
    ],
    [
      '/addExplain',
      readAddExplainArgument,
      { studentTaskDescription: '已写的', title: '补充说明' },
      { studentTaskDescription: '已写的', title: '补充说明' },
      { studentTaskDescription: null, title: null },
    ],
    [
      '/quickEvaluatedScoreDetailPage',
      readEvaScoreCardArgument,
      { roomId: 5002 },
      { roomId: 5002 },
      { roomId: null },
    ],
    [
      '/findPwdNew',
      readFindPasswordNewArgument,
      { token: 't-1', phone: '13800000001' },
      { token: 't-1', phone: '13800000001' },
      {},
    ],
  ])('%s reads its argument and guards against anything else', (_route, read, good, want, none) => {
    // `toEqual` ignores properties that are undefined but tells them from null. An expected `{}`
    // therefore also accepts `{ token: undefined }`, while `{ taskId: null }` demands an actual
    // null.
    expect(read(good)).toEqual(want);
    // The array matters here: `typeof` calls it an object, so it gets past a simple object check
    // and must still yield no fields.
    for (const stranger of STRANGERS) expect(read(stranger)).toEqual(none);
  });

  // Here the argument is mostly an object with the right keys, so the field checks are what is
  // tested. Digits in a string are not converted ('7119' reads as null), and NaN is refused
  // although its type is number.
  it.each<[string, (raw: unknown) => unknown, unknown, unknown]>([
    [
      '/evaluatedDetail',
      readEvaluatedDetailArgument,
      { studentTaskId: '7119', viewId: 3 },
      { studentTaskId: null, viewId: null },
    ],
    ['/taskViewDetail', readTaskDetailArgument, { taskId: Number.NaN, viewId: null }, { taskId: null }],
    ['/taskSubmit', readTaskSubmitArgument, { student_task_id: 7119 }, null],
    [
      '/submitSelectFinishTaskList',
      readSelectFinishTaskListArgument,
      { title: 1, task: { student_task_id: 1 }, accessList: { name: 'a' } },
      { title: null, task: null, accessList: null },
    ],
    ['/quickEvaluatedScoreDetailPage', readEvaScoreCardArgument, { roomId: '5002' }, { roomId: null }],
    ['/findPwdNew', readFindPasswordNewArgument, { token: 1, phone: null }, {}],
  ])('%s drops fields of the wrong kind', (_route, read, raw, want) => {
    expect(read(raw)).toEqual(want);
  });

  it('the viewer room takes its record, and an empty room for anything else', () => {
    // `toBe` compares identity: the page must get the very record that was pushed, not a copy.
    expect(readLiveRoomArgument(room)).toBe(room);
    // The added object looks like a room but is not an instance of the model, so it has to be
    // replaced too.
    for (const stranger of [...STRANGERS, { roomId: 5001 }]) {
      expect(readLiveRoomArgument(stranger)).toBeInstanceOf(LiveRoomInfoModel);
      // Rules out a reader that hands back the room from the earlier call.
      expect(readLiveRoomArgument(stranger)).not.toBe(room);
    }
  });
});
