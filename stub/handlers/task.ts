/*
 * Answers the stub's requests about student tasks, finished live rooms and videos, product
 * categories and evaluation reports. `handler` wraps each operation so that it receives its typed
 * message, the task tables and the user id as a number. Ownership is checked against the tables on
 * each request, including those of the live, video and object-store areas. A live submission
 * writes its room id on the task row, and that id later lets the student read the room's reports
 * through `ownReport`.
 */
import {
  GetEvaluateDetailRequestSchema,
  type GetEvaluateDetailRequest,
} from '../../src/services/messages/gen/live/live_evaluate_pb';
import {
  GetQuickEvaluationDetailRequestSchema,
  type GetQuickEvaluationDetailRequest,
} from '../../src/services/messages/gen/live/live_quick_evaluate_pb';
import { ListCategoryRequestSchema } from '../../src/services/messages/gen/shop/category_pb';
import {
  GetStudentTaskRequestSchema,
  ListStudentTaskRequestSchema,
  SubmitStudentTaskRequestSchema,
  type GetStudentTaskRequest,
  type ListStudentTaskRequest,
  type SubmitStudentTaskRequest,
} from '../../src/services/messages/gen/task/student_task_pb';
import {
  ListOwnAccessRequestSchema,
  type ListOwnAccessRequest,
} from '../../src/services/messages/gen/user/user_pb';
import { fail, ok } from '../envelope';
import type { StubState } from '../seed';
import type { StubArea, StubContext, StubHandler } from '../types';
import { coverAddress, liveTables, pageOf } from './live';
import { objectAddress, uploadedBy } from './oss';
import { requestHost, servePictures } from '../pictures';
import { videoTables } from './video';
import { timeText } from '../time_text';

export {
  LIVE_TASK,
  LONG_LIST_STUDENT,
  LONG_LIST_TASKS,
  ORDER_TASK,
  seedTask,
  TEACHER_FILES,
  VIDEO_TASK,
} from '../seed/task';
import { FINAL, LIVE_TASK, PASSED, seedTask, TEACHER_FILES, VIDEO_TASK } from '../seed/task';

/** Who evaluates a submission: the teacher, the system, or both. */
export type EvaluationMode = 'teacher' | 'system' | 'mix';

/**
 * The bookkeeping around one task. Only `task` and `room_id` are sent to a client; the owner, the
 * mode and `created_at` of the row serve filtering, the next status and sorting.
 */
export interface StudentTaskRow {
  student_id: number;
  /**
   * Picks the waiting status that a submission moves the task to, through `WAITING_AFTER_SUBMIT`.
   */
  mode: EvaluationMode;
  /** The room whose evaluation reports belong to the task, once there is one. */
  room_id: number | null;
  /**
   * The task list sorts on this as text, so it needs a form whose text order is also its time
   * order.
   */
  created_at: string;
  /** The task as the back end answers it, with the student task's keys. */
  task: Record<string, unknown> & { student_task_id: number; task_status: string; system_task_key: string };
}

/** A finished live record; one without an end has no "updated_at". */
export interface LiveRecordRow {
  /**
   * Looked up together with room ids when a live task is submitted, so a record and a room should
   * not share a number for the same user.
   */
  id: number;
  user_id: number;
  name: string;
  shop_id: number;
  shop_name: string;
  created_at: string;
  /**
   * Null here means that the key is left out of the answer, not sent as null.
   */
  updated_at: string | null;
}

/**
 * The tables this area keeps in the shared state. Handlers change the rows in place, so a
 * submission shows in the next list or detail request.
 */
export interface TaskTables {
  tasks: StudentTaskRow[];
  categories: {
    category_id: number;
    category_root: string;
    category_child: string;
    category_grandchild: string;
  }[];
  /** Earlier live records of students beside the rooms of the live area, for the finished-item list. */
  records: LiveRecordRow[];
  /** Evaluation reports by room id. */
  quick: Record<number, Record<string, unknown>>;
  /**
   * Has the same shape and the same ownership check as `quick`, but is served by the other
   * evaluation request. A room may have a report in one and none in the other.
   */
  standard: Record<number, Record<string, unknown>>;
}

/**
 * The cast is not checked at run time: the task area must have been seeded before anything calls
 * this.
 */
export function taskTables(state: StubState): TaskTables {
  return state.tables.task as TaskTables;
}

/** The task with the student's attachments addressed for `host`. */
function withAttachments(task: StudentTaskRow['task'], host: string | undefined): StudentTaskRow['task'] {
  // Stored attachments hold only their path. The address depends on the host the request came in
  // on, so it is worked out for each answer and never written back to the row.
  const attachments = task.attachments as { oss_path: string }[] | undefined;
  // With no attachments the stored object itself is returned, so callers must not change what they
  // get.
  if (!attachments?.length) return task;
  return {
    ...task,
    attachments: attachments.map((a) => ({ ...a, oss_url: objectAddress(host, a.oss_path) })),
  };
}

/** The task with its teacher's files and the student's attachments addressed for `host`. */
function withTeacherFiles(task: StudentTaskRow['task'], host: string | undefined): StudentTaskRow['task'] {
  // A task without a `teacher_task` gets no teacher's files, but its own attachments are still
  // addressed.
  const teacher = task.teacher_task as Record<string, unknown> | undefined;
  if (!teacher) return withAttachments(task, host);
  // The same `TEACHER_FILES` go to each task that has a teacher's part. An entry lacking a path or
  // a url keeps the key with null, so the client sees both keys on each file.
  const files = TEACHER_FILES.map((f) => ({
    oss_path: f.path ?? null,
    oss_url: f.url ? objectAddress(host, f.key) : null,
  }));
  // `teacher_task` comes after the spread so that it replaces the stored one. Both levels are
  // copied, which leaves the row unchanged.
  return { ...withAttachments(task, host), teacher_task: { ...teacher, teacher_task_attachments: files } };
}

/** Whether a task fits the list's tab, status, platform and keyword. */
function fits(row: StudentTaskRow, m: ListStudentTaskRequest): boolean {
  const status = row.task.task_status;
  // Type 1 is the tab of open tasks and also keeps the expired ones; type 2 keeps those whose
  // status is in `FINAL`. Another type does not narrow the list.
  if (m.type === 1 && status !== 'waiting_submit' && status !== 'expired') return false;
  if (m.type === 2 && !FINAL.has(status)) return false;
  // The evaluated tab filters by "passed" and "failed"; the others by a status value.
  if (m.status === 'passed' && !PASSED.has(status)) return false;
  // Failed means in `FINAL` but not in `PASSED`. Testing `PASSED` alone would count tasks still
  // waiting for evaluation as failed.
  if (m.status === 'failed' && (!FINAL.has(status) || PASSED.has(status))) return false;
  // Another status has to match exactly; an empty or missing one filters nothing.
  if (m.status && m.status !== 'passed' && m.status !== 'failed' && status !== m.status) return false;
  if (m.platform !== undefined && m.platform !== 'all' && row.task.task_platform !== m.platform) return false;
  // The keyword is looked for in the teacher's task name, case included. A task without a name
  // counts as '', so it fits only when no keyword is given.
  const name = String(
    (row.task.teacher_task as Record<string, unknown> | undefined)?.teacher_task_name ?? '',
  );
  return !m.keyword || name.includes(m.keyword);
}

/**
 * Keyed by the whole mode type, so adding a mode without its status fails to compile.
 */
const WAITING_AFTER_SUBMIT: Record<EvaluationMode, string> = {
  teacher: 'waiting_teacher_evaluate',
  system: 'waiting_system_evaluate',
  mix: 'waiting_mix_evaluate',
};

type Ctx<M> = StubContext & { message: M };

/**
 * Builds a stub handler whose callback gets the decoded message with its type. `M` and `request`
 * are not tied together by the compiler: the caller has to name the message type that belongs to
 * the schema.
 */
function handler<M>(
  method: 'GET' | 'POST',
  path: string,
  request: StubHandler['request'],
  handle: (ctx: Ctx<M>, t: TaskTables, user: number) => ReturnType<StubHandler['handle']>,
): StubHandler {
  return {
    method,
    path,
    request,
    // The tables are fetched on each request, so a handler does not hold on to rows of an earlier
    // state. A missing user id becomes NaN, which equals no `student_id`, so such a request finds
    // no tasks.
    handle: (ctx) => handle(ctx as Ctx<M>, taskTables(ctx.state), Number(ctx.userId)),
  };
}

/**
 * Compares as bigint, the type of the message field. An absent id matches nothing, and another
 * student's task looks the same as one that does not exist: both end in a 404.
 */
const ownTask = (t: TaskTables, user: number, id: bigint | undefined) =>
  t.tasks.find((r) => r.student_id === user && BigInt(r.task.student_task_id) === id);

/** A room's report, only for a room the user hosted or submitted a task with. */
function ownReport(
  ctx: StubContext,
  reports: Record<number, Record<string, unknown>>,
  user: number,
  roomId: bigint | undefined,
): Record<string, unknown> | undefined {
  if (roomId === undefined) return undefined;
  const id = Number(roomId);
  // The task area can run without the live area. Its tables are then absent and nobody counts as
  // host, but a submitted room can still open the report.
  const hosted = (ctx.state.tables.live ? liveTables(ctx.state).rooms : []).some(
    (r) => r.room_id === id && r.user_id === user,
  );
  // `room_id` is set when a live task is submitted, so a student gains access to that report from
  // then on.
  const submitted = taskTables(ctx.state).tasks.some((r) => r.student_id === user && r.room_id === id);
  // An owned room without a report gives undefined too, so the callers answer 404 in both cases.
  return hosted || submitted ? reports[id] : undefined;
}

/** Whether the user has the finished live room or short video of that id. */
function ownsItem(state: StubState, t: TaskTables, user: number, key: string, id: number): boolean {
  // The id comes from the client's JSON by way of `Number`. A missing key becomes NaN and is
  // refused here, as are fractions and numbers too large to be exact.
  if (!Number.isSafeInteger(id)) return false;
  if (key === VIDEO_TASK)
    return videoTables(state).videos.some((v) => v.user_id === user && v.short_video_id === id);
  // A room still on air is not a finished item. Any key other than the video one is treated as
  // live, so callers must pass only those two.
  const room = liveTables(state).rooms.some(
    (r) => r.user_id === user && r.room_id === id && r.status !== 'active',
  );
  // Earlier records count as well as rooms, because the finished-item list offers both.
  return room || t.records.some((r) => r.user_id === user && r.id === id);
}

/**
 * The whole array passes through `servePictures` at the end, so an operation added to it is
 * wrapped as well.
 */
export const taskArea: StubArea = {
  name: 'task',
  seed: seedTask,
  handlers: [
    handler<ListStudentTaskRequest>(
      'POST',
      'api/task/list_student_task',
      ListStudentTaskRequestSchema,
      (ctx, t, user) => {
        const m = ctx.message;
        // `filter` makes a new array, so the sort does not reorder the stored tasks.
        const rows = t.tasks
          .filter((r) => r.student_id === user && fits(r, m))
          .sort((a, b) => b.created_at.localeCompare(a.created_at));
        const p = m.pagination;
        // The page is cut after filtering and sorting, while `total_count` counts all matching
        // rows. Without a pagination the answer reports page 1 and a size equal to that count.
        return ok({
          student_tasks: pageOf(rows, p).map((r) => withAttachments(r.task, requestHost(ctx))),
          pagination: {
            size: p?.size ?? rows.length,
            page: p?.page ?? 1,
            total_count: rows.length,
            sort_key: p?.sortKey ?? '',
            sort_descending: p?.sortDescending ?? false,
          },
        });
      },
    ),
    handler<GetStudentTaskRequest>(
      'POST',
      'api/task/get_student_task',
      GetStudentTaskRequestSchema,
      (ctx, t, user) => {
        const row = ownTask(t, user, ctx.message.studentTaskId);
        if (!row) return fail(404, 'task not found');
        // The room id is sent beside the task, since it lives on the row, and is null until a room
        // belongs to the task.
        return ok({ room_id: row.room_id, student_task: withTeacherFiles(row.task, requestHost(ctx)) });
      },
    ),
    handler<SubmitStudentTaskRequest>(
      'POST',
      'api/task/submit_student_task',
      SubmitStudentTaskRequestSchema,
      (ctx, t, user) => {
        // The checks all come before the first write, so a refused submission leaves the row as it
        // was and the student can try again.
        const m = ctx.message;
        const row = ownTask(t, user, m.studentTaskId);
        if (!row) return fail(404, 'task not found');
        // A successful submission changes the status, so sending the same task a second time ends
        // here.
        if (row.task.task_status !== 'waiting_submit') return fail(400, 'task cannot be submitted now');
        // One foreign key refuses the whole submission. An empty list passes, so attachments are
        // optional.
        if (m.studentTaskAttachments.some((key) => !uploadedBy(ctx.state, key, ctx.userId)))
          return fail(403, 'attachment not uploaded by you');
        // Only live and video tasks must name a finished item. For the others the parameter is
        // stored as sent, without being parsed.
        const needsItem = row.task.system_task_key === LIVE_TASK || row.task.system_task_key === VIDEO_TASK;
        if (needsItem && !m.studentTaskParameter) return fail(400, 'choose a finished item first');
        if (needsItem) {
          let sent: Record<string, unknown>;
          try {
            sent = JSON.parse(m.studentTaskParameter!) as Record<string, unknown>;
          } catch {
            return fail(400, 'task parameter is not JSON');
          }
          // Only the student's own rooms and videos count.
          const itemId = Number(
            row.task.system_task_key === LIVE_TASK ? sent.live_record_id : sent.short_video_id,
          );
          // Another user's item and an unknown id get the same answer.
          if (!ownsItem(ctx.state, t, user, row.task.system_task_key, itemId))
            return fail(400, 'finished item not found');
          // Links the room to the task for `ownReport`. A video task has no room, so its `room_id`
          // stays as it is.
          if (row.task.system_task_key === LIVE_TASK) row.room_id = itemId;
        }
        // Changes the stored task in place; its other keys are kept. A row with mode 'mix', for
        // example, moves from 'waiting_submit' to 'waiting_mix_evaluate'. The attachments replace
        // earlier ones and keep only their path, since `withAttachments` adds the address when
        // answering.
        Object.assign(row.task, {
          task_status: WAITING_AFTER_SUBMIT[row.mode],
          submitted_at: timeText(),
          submit_parameter: m.studentTaskParameter ?? '',
          submit_description: m.studentTaskDescription ?? '',
          attachments: m.studentTaskAttachments.map((path) => ({ oss_path: path })),
        });
        return ok();
      },
    ),
    handler<ListOwnAccessRequest>(
      'POST',
      'api/user/list_own_access',
      ListOwnAccessRequestSchema,
      (ctx, t, user) => {
        const m = ctx.message;
        // `access` carries the same key as the task's `system_task_key`, so the list offers the
        // kind of item that the submission then asks for.
        if (m.access === LIVE_TASK) {
          // Leaves out rooms on air, by the same rule as `ownsItem`: a room listed here is one
          // that a submission accepts.
          const rooms = liveTables(ctx.state)
            .rooms.filter((r) => r.user_id === user && r.status !== 'active')
            .map((r) => ({
              id: r.room_id,
              name: r.room_title,
              logo: coverAddress(r.room_image_url, requestHost(ctx)),
              remark: '',
              type: 'live_room',
              created_at: r.start_time,
              updated_at: r.end_time,
              shop_id: r.shop_id,
              shop_name: r.shop_name,
            }));
          // The owner's id is taken out of the answer, and a record without an end is sent without
          // `updated_at`.
          const records = t.records
            .filter((r) => r.user_id === user)
            .map(({ user_id: _owner, updated_at, ...r }) => ({
              ...r,
              logo: '',
              remark: '',
              type: 'live_room',
              ...(updated_at === null ? {} : { updated_at }),
            }));
          // Rooms and records are merged and sorted before paging. Paging each source by itself
          // would give pages that are not newest first overall.
          const items = [...rooms, ...records].sort((a, b) => b.created_at.localeCompare(a.created_at));
          return ok({ access_list: pageOf(items, m.pagination) });
        }
        if (m.access === VIDEO_TASK) {
          const videos = videoTables(ctx.state)
            .videos.filter((v) => v.user_id === user)
            .sort((a, b) => b.created_at.localeCompare(a.created_at));
          // Only the videos of the requested page are converted. A video has no end time, so its
          // creation time fills both fields, and a video without a shop tag gets null for the
          // shop.
          return ok({
            access_list: pageOf(videos, m.pagination).map((v) => ({
              id: v.short_video_id,
              name: v.description,
              logo: v.cover_url,
              remark: '',
              type: 'short_video',
              created_at: v.created_at,
              updated_at: v.created_at,
              shop_id: v.shop?.shop_id ?? null,
              shop_name: v.shop?.shop_name ?? null,
            })),
          });
        }
        // An unknown access key is answered with an empty list, not with an error.
        return ok({ access_list: [] });
      },
    ),
    handler<Record<string, never>>('POST', 'api/shop/list_category', ListCategoryRequestSchema, (_ctx, t) =>
      ok({
        category_detail: t.categories.map((category) => ({
          category,
          author_info: {
            created_by: 20001,
            created_at: '2025-01-01 00:00:00',
            updated_by: 20001,
            updated_at: '2025-01-01 00:00:00',
          },
        })),
      }),
    ),
    handler<GetQuickEvaluationDetailRequest>(
      'GET',
      'api/live/get_quick_evaluation_detail',
      GetQuickEvaluationDetailRequestSchema,
      (ctx, t, user) => {
        // The quick and the standard report differ only in the table passed here; access follows
        // the same rule for both.
        const report = ownReport(ctx, t.quick, user, ctx.message.roomId);
        return report ? ok(report) : fail(404, 'no quick evaluation for this room');
      },
    ),
    handler<GetEvaluateDetailRequest>(
      'GET',
      'api/live/get_evaluation_detail',
      GetEvaluateDetailRequestSchema,
      (ctx, t, user) => {
        const report = ownReport(ctx, t.standard, user, ctx.message.roomId);
        return report ? ok(report) : fail(404, 'no evaluation for this room');
      },
    ),
  ].map(servePictures),
};
