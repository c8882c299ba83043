import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { liveArea } from '../../../stub/handlers/live';
import { ossArea, putObject } from '../../../stub/handlers/oss';
import { taskArea, taskTables } from '../../../stub/handlers/task';
import { videoArea } from '../../../stub/handlers/video';
import { maskSecret } from '../../../stub/log_mask';
import { StubServer } from '../../../stub/server';
import { MemoryKeyValueStore, StorageKeys, StorageUtil } from '../../common/utils/storage_util';
import { HttpClient } from '../http/http_client';
import { apiToast } from './api_call';
import { BAD_IDS } from './facade_stub.test_support';
import type { Int64 } from '../model/json_reader';
import { TaskApi } from './task_api';

let stub: StubServer;
const toasts: string[] = [];
beforeAll(async () => {
  stub = new StubServer({ areas: [ossArea, liveArea, videoArea, taskArea] });
  HttpClient.setInstance(
    new HttpClient({ baseUrl: `http://127.0.0.1:${await stub.listen(0)}/`, timeoutMs: 2000 }),
  );
});
afterAll(async () => {
  HttpClient.setInstance(undefined);
  await stub.close();
});
beforeEach(async () => {
  stub.reset();
  stub.state.sessions.set('tok-task', 10001n);
  StorageUtil.setStores(new MemoryKeyValueStore());
  await StorageUtil.setString(StorageKeys.token, 'tok-task');
  await StorageUtil.setString(StorageKeys.userId, '10001');
  toasts.length = 0;
  apiToast.show = (t) => toasts.push(t);
});
afterEach(() => {
  apiToast.show = () => {};
});

const newest = (page: number) => ({ page, size: 20, sortKey: 'created_at', sortDescending: true });

describe('TaskApi requests', () => {
  it.each<[string, () => Promise<unknown>, 'GET' | 'POST', string, Record<string, unknown>]>([
    [
      'getMyTaskDetail',
      () => TaskApi.getMyTaskDetail(7103),
      'POST',
      'api/task/get_student_task',
      { studentTaskId: '7103' },
    ],
    [
      'getQuickEvaScoreDetail',
      () => TaskApi.getQuickEvaScoreDetail(5002),
      'GET',
      'api/live/get_quick_evaluation_detail',
      { roomId: '5002' },
    ],
    [
      'getStandardEvaScoreDetail, without pagination',
      () => TaskApi.getStandardEvaScoreDetail(9007199254740993n),
      'GET',
      'api/live/get_evaluation_detail',
      { roomId: '9007199254740993' },
    ],
    [
      'getMyTaskList without keyword',
      () => TaskApi.getMyTaskList(1, 2, null, 'app', ''),
      'POST',
      'api/task/list_student_task',
      { type: 1, keyword: '', platform: 'app', status: '', pagination: newest(2) },
    ],
    [
      'getMyTaskList with keyword',
      () => TaskApi.getMyTaskList(0, 1, '直播', 'all', 'waiting_submit'),
      'POST',
      'api/task/list_student_task',
      { type: 0, keyword: '直播', platform: 'all', status: 'waiting_submit', pagination: newest(1) },
    ],
    [
      'getListOwnSuccess',
      () => TaskApi.getListOwnSuccess(3, 7101, 'system_task_create_live_room_by_mobile'),
      'POST',
      'api/user/list_own_access',
      { taskId: '7101', access: 'system_task_create_live_room_by_mobile', pagination: newest(3) },
    ],
    ['getListCategory', () => TaskApi.getListCategory(), 'POST', 'api/shop/list_category', {}],
    [
      'submitTask with nothing given',
      () => TaskApi.submitTask(null, [], undefined, null),
      'POST',
      'api/task/submit_student_task',
      { studentTaskId: '0', studentTaskDescription: '', studentTaskParameter: '' },
    ],
    [
      'submitTask with everything',
      () => TaskApi.submitTask(7106, ['task/a.png', 'task/b.pdf'], '心得', '{"x":1}'),
      'POST',
      'api/task/submit_student_task',
      {
        studentTaskId: '7106',
        studentTaskDescription: '心得',
        studentTaskParameter: '{"x":1}',
        studentTaskAttachments: ['task/a.png', 'task/b.pdf'],
      },
    ],
  ])('%s', async (_n, call, method, path, body) => {
    await call();
    expect(stub.log).toHaveLength(1);
    const [sent] = stub.log;
    expect([sent.method, sent.path, sent.body]).toEqual([method, path, body]);
    expect(sent.headers['x-custom-token']).toBe(maskSecret('tok-task'));
    expect(sent.headers['content-type']).toBe('application/x-protobuf');
    expect(toasts).toEqual([]);
  });
});

describe('TaskApi results', () => {
  it('reads a task page, the tab filters applied by the back end', async () => {
    const page = await TaskApi.getMyTaskList(1, 1, null, 'all', '');
    expect(page?.studentTasks?.map((t) => t.taskStatus)).toEqual([
      ...Array<string>(7).fill('waiting_submit'),
      'expired',
    ]);
    expect(page?.pagination?.totalCount).toBe(8);
    expect((await TaskApi.getMyTaskList(1, 2, null, 'all', ''))?.studentTasks).toEqual([]);
  });

  it('reads a task detail with its room, and gives null for a task of another student', async () => {
    const detail = await TaskApi.getMyTaskDetail(7103);
    expect(detail?.roomId).toBe(5002);
    expect(detail?.studentTask?.teacherTask?.teacherTaskName).toBe('助农直播专场');
    expect(await TaskApi.getMyTaskDetail(7201)).toBeNull();
  });

  it('reads both evaluation reports, null for a room without one', async () => {
    const quick = await TaskApi.getQuickEvaScoreDetail(5002);
    expect(quick?.result).toBe(true);
    expect(quick?.quickEvaluationDetail?.[0].detail?.[0].detail).toHaveLength(3);
    const standard = await TaskApi.getStandardEvaScoreDetail(5003);
    expect([standard?.score, standard?.detail?.length]).toEqual([87.26, 3]);
    expect(await TaskApi.getQuickEvaScoreDetail(5003)).toBeNull();
    expect(await TaskApi.getStandardEvaScoreDetail(5002)).toBeNull();
  });

  it('lists the finished rooms and videos a task can be submitted with', async () => {
    const rooms = await TaskApi.getListOwnSuccess(1, 7101, 'system_task_create_live_room_by_mobile');
    // The live area's finished rooms, then the earlier practice records, newest first, 20 a page.
    const records = Array.from({ length: 17 }, (_, i) => 5101 + i);
    expect(rooms?.accessList?.map((a) => a.id)).toEqual([5004, 5003, 5002, ...records]);
    const next = await TaskApi.getListOwnSuccess(2, 7101, 'system_task_create_live_room_by_mobile');
    // Then the live area's January rooms of the real shop.
    const january = Array.from({ length: 15 }, (_, i) => 5201 + i);
    expect(next?.accessList?.map((a) => a.id)).toEqual([5118, 5119, 5120, 5121, 5122, ...january]);
    const videos = await TaskApi.getListOwnSuccess(1, 7102, 'system_task_create_short_video');
    expect(videos?.accessList?.map((a) => a.name)).toContain('手工香皂制作日记');
  });

  it('reads the categories', async () => {
    const list = await TaskApi.getListCategory();
    expect(list?.categoryDetail?.map((c) => c.category?.categoryId)).toEqual([11, 12, 21, 31]);
  });

  it('submits once: true, then false for the task no longer waiting', async () => {
    expect(await TaskApi.submitTask(7106, [], 'x', '')).toBe(false);
    // Another student's video, and no video at all, are refused.
    expect(await TaskApi.submitTask(7102, [], '说明', '{"short_video_id":6003}')).toBe(false);
    expect(await TaskApi.submitTask(7102, [], '说明', '{}')).toBe(false);
    // Only the student's own uploads go in.
    expect(await TaskApi.submitTask(7102, ['task/v.mp4'], '说明', '{"short_video_id":6002}')).toBe(false);
    putObject(stub.state, 'task/v.mp4', Buffer.from('v'), 'video/mp4', 10001n);
    expect(await TaskApi.submitTask(7102, ['task/v.mp4'], '说明', '{"short_video_id":6002}')).toBe(true);
    const detail = await TaskApi.getMyTaskDetail(7102);
    expect(detail?.studentTask?.taskStatus).toBe('waiting_teacher_evaluate');
    expect(detail?.studentTask?.attachments?.map((a) => a.ossPath)).toEqual(['task/v.mp4']);
    expect(await TaskApi.submitTask(7102, [], '', '{"short_video_id":6002}')).toBe(false);
    expect(await TaskApi.submitTask(undefined, [], null, null)).toBe(false);
    expect(toasts).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['getMyTaskDetail', () => TaskApi.getMyTaskDetail(7103)],
    ['getMyTaskList', () => TaskApi.getMyTaskList(0, 1, null, 'all', '')],
  ])('%s gives null, silently, for an answer of the wrong JSON type', async (_n, call) => {
    taskTables(stub.state).tasks.find((t) => t.task.student_task_id === 7103)!.task.task_status = 5 as never;
    expect(await call()).toBeNull();
    expect(toasts).toEqual([]);
  });

  it.each<[string, (bad: Int64) => Promise<unknown>, unknown]>([
    ['getMyTaskDetail', (bad) => TaskApi.getMyTaskDetail(bad), null],
    ['getQuickEvaScoreDetail', (bad) => TaskApi.getQuickEvaScoreDetail(bad), null],
    ['getStandardEvaScoreDetail', (bad) => TaskApi.getStandardEvaScoreDetail(bad), null],
    ['getListOwnSuccess', (bad) => TaskApi.getListOwnSuccess(1, bad, 'x'), null],
    ['submitTask', (bad) => TaskApi.submitTask(bad, [], '', ''), false],
  ])('%s fails for an id that is no int64, silently and sending nothing', async (_n, call, want) => {
    for (const bad of BAD_IDS) expect(await call(bad)).toBe(want);
    expect(stub.log).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['getMyTaskDetail', () => TaskApi.getMyTaskDetail(7103), null],
    ['getQuickEvaScoreDetail', () => TaskApi.getQuickEvaScoreDetail(5002), null],
    ['getStandardEvaScoreDetail', () => TaskApi.getStandardEvaScoreDetail(5003), null],
    ['getMyTaskList', () => TaskApi.getMyTaskList(0, 1, null, 'all', ''), null],
    ['getListOwnSuccess', () => TaskApi.getListOwnSuccess(1, 7101, 'x'), null],
    ['getListCategory', () => TaskApi.getListCategory(), null],
    ['submitTask', () => TaskApi.submitTask(7101, [], '', '{"room_id":5002}'), false],
  ])('%s fails silently when the session is gone', async (_n, call, want) => {
    stub.state.sessions.clear();
    expect(await call()).toBe(want);
    expect(toasts).toEqual([]);
  });
});
