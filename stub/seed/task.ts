/** The task area's demo data: the students' tasks, the live records and the evaluation reports. */
import type { StubState } from '../seed';
import type { EvaluationMode, LiveRecordRow, StudentTaskRow, TaskTables } from '../handlers/task';
import { putObject } from '../handlers/oss';
import { seedPicturesIn } from '../pictures';
import { timeText } from '../time_text';

/**
 * The three keys select the checks in `demoTask` and index `LINKS` and `CONTENT`. Tasks with none
 * of them use the empty string, which has its own entry in both maps.
 */
export const LIVE_TASK = 'system_task_create_live_room_by_mobile';
export const VIDEO_TASK = 'system_task_create_short_video';
export const ORDER_TASK = 'system_task_create_order';

/**
 * Spread into each task row as its teacher. The avatar is a picture key, which `seedTeacherFiles`
 * hands to `seedPicturesIn`.
 */
const TEACHER = {
  id: 20001,
  name: '周老师',
  phone: '13900000001',
  avatar_url: 'demo/avatar/teacher_20001.svg',
};

/**
 * Statuses in which the evaluation is over. `demoTask` then treats both the system's and the
 * teacher's part as done and fills in `evaluated_at`. `expired` is absent, since such a task was
 * never handed in.
 */
export const FINAL = new Set([
  'teacher_passed',
  'teacher_failed',
  'system_passed',
  'system_failed',
  'mix_passed',
  'mix_failed',
]);
/**
 * A subset of `FINAL`; a status in `FINAL` but not here counts as failed. A new passing status has
 * to be added to both sets, or its task would read as passed without an evaluation time.
 */
export const PASSED = new Set(['teacher_passed', 'system_passed', 'mix_passed']);

/**
 * The short form of a task, which `demoTask` expands into the full row. Most of the results are
 * not written here but derived from `status`, `mode` and `key`.
 */
interface DemoTask {
  id: number;
  student: number;
  name: string;
  /**
   * One of the three task keys or the empty string. Another value would find no entry in `CONTENT`
   * or `LINKS`.
   */
  key: string;
  /**
   * A plain string and not a union, so that the long list can also carry `archived`, which none of
   * the status sets knows.
   */
  status: string;
  /**
   * Decides who evaluates: `system` leaves out the teacher's requirement rows, and the three modes
   * become `teacher_task_type` 1 for teacher, 2 for system and 3 for mix.
   */
  mode: EvaluationMode;
  platform: string;
  /**
   * Ready-made text, copied unchanged to the row and to the teacher task's creation and update
   * times.
   */
  created: string;
  /**
   * Stored on the row whatever the status, but it appears in `submit_parameter` only once the task
   * is submitted.
   */
  room?: number;
  /** Live-room tasks: the "evaluate_type" value ("关闭" turns the score link off). */
  evaluateValue?: string;
  /** Live-room tasks: what the "evaluate_type" check holds below it. */
  evaluateChildren?: 'duration' | 'template' | 'none';
  /**
   * Replaces the derived score. A 0 counts as given, since the fallback applies only to null or
   * undefined.
   */
  teacherScore?: number;
  /** Links in place of the key's default ones. */
  links?: { name: string; url: string }[];
  /** The teacher task's end, in seconds from the seeding; null for none. */
  endIn?: number | null;
  /**
   * Spread over the finished task last, so it can replace any field of it, or blank one by setting
   * it to undefined. The outer row fields, such as `mode` and `room_id`, are out of its reach.
   */
  extra?: Record<string, unknown>;
}

/**
 * The part of the check that is the same for each task; `demoTask` adds the id and the outcome.
 * The value is JSON text, and a finished check repeats the same text as its result.
 */
const TEMPLATE_CHILD = {
  task_parameter_key: 'evaluate_template',
  task_parameter_name: '评分模板',
  task_parameter_operator: 'eq',
  task_parameter_value: JSON.stringify({ label: '助农直播快速评分', value: 301 }),
  task_parameter_type: 'json',
};

/**
 * Default links by task key. Rows with one key refer to one array, and the copy made in `seedTask`
 * keeps that sharing among its rows, so changing the links in place for one task changes them for
 * the others.
 */
const LINKS: Record<string, { name: string; url: string }[]> = {
  [LIVE_TASK]: [{ name: '开一场快速评分直播', url: 'app://live?evaluate_type=quick' }],
  [VIDEO_TASK]: [{ name: '发布一条短视频', url: 'app://publish?shop_channel=short_video' }],
  [ORDER_TASK]: [{ name: '去商城下单', url: 'app://mall?shop_channel=normal' }],
  '': [],
};

/**
 * Has the same keys as `LINKS`; a new task key needs an entry in both.
 */
const CONTENT: Record<string, string> = {
  [LIVE_TASK]: '用手机开一场不少于 30 分钟的直播，讲解至少两件商品。',
  [VIDEO_TASK]: '拍摄并发布一条介绍店铺商品的短视频，时长 15 秒以上。',
  [ORDER_TASK]: '在商城中选购一件“箱包配饰”类目的商品并完成下单。',
  '': '阅读直播电商基础资料，提交一份 300 字的学习心得。',
};

/**
 * Also true for a mixed task of which only one side is done, whereas `FINAL` alone asks for both.
 */
function evaluated(status: string): boolean {
  return (
    FINAL.has(status) || status === 'mix_waiting_teacher_evaluate' || status === 'mix_waiting_system_evaluate'
  );
}

/**
 * Works out a full task row from the short form. The flags below come from the status alone, and
 * the checks, requirements and scores are then filled from them, so the parts of a row agree with
 * each other.
 */
function demoTask(d: DemoTask): StudentTaskRow {
  // Named by exclusion: each status but these two counts as handed in, `archived` included. It
  // controls the submission time, description, attachment and room parameter.
  const submitted = d.status !== 'waiting_submit' && d.status !== 'expired';
  const passed = PASSED.has(d.status);
  // A mixed task that waits for the teacher already has the system's part. For 7110 this is
  // therefore true while `teacherDone` is false.
  const systemDone = FINAL.has(d.status) || d.status === 'mix_waiting_teacher_evaluate';
  // The mirror case: 7111 waits for the system, so the teacher's part is done and the system's
  // checks stay null.
  const teacherDone = FINAL.has(d.status) || d.status === 'mix_waiting_system_evaluate';
  // Has three states: open with nulls, passed with `65`, failed with `12` and a reason. The
  // required value is 30 minutes, so the results fall on either side of it. The id takes the
  // suffix 2: task 7103 gives 71032.
  const duration = {
    task_parameter_id: d.id * 10 + 2,
    task_parameter_key: 'live_duration',
    task_parameter_name: '直播时长（分钟）',
    task_parameter_operator: 'gte',
    task_parameter_value: '30',
    task_parameter_type: 'number',
    task_parameter_result: systemDone ? (passed ? '65' : '12') : null,
    is_passed: systemDone ? passed : null,
    failed_reason: systemDone && !passed ? '直播时长不足' : null,
  };
  // An order task has one category check and a live task one check with nested ones; other keys
  // get an empty list. In a live task the parent check passes as soon as the system is done, and a
  // failure shows in the nested duration check. For 7103 the `template` setting yields parent
  // 71031 with children 71033 and 71032; `none` leaves the parent without children.
  const checks =
    d.key === ORDER_TASK
      ? [
          {
            task_parameter_id: d.id * 10 + 1,
            task_parameter_key: 'shop_category',
            task_parameter_name: '下单商品类目',
            task_parameter_operator: 'in',
            task_parameter_value: '[11,12]',
            task_parameter_type: 'json',
            task_parameter_result: systemDone ? '[11]' : null,
            is_passed: systemDone ? passed : null,
            failed_reason: systemDone && !passed ? '商品类目不符' : null,
            children: [],
          },
        ]
      : d.key === LIVE_TASK
        ? [
            {
              task_parameter_id: d.id * 10 + 1,
              task_parameter_key: 'evaluate_type',
              task_parameter_name: '评分方式',
              task_parameter_operator: 'eq',
              task_parameter_value: d.evaluateValue ?? 'quick',
              task_parameter_type: 'text',
              task_parameter_result: systemDone ? (d.evaluateValue ?? 'quick') : null,
              is_passed: systemDone ? true : null,
              failed_reason: null,
              children:
                d.evaluateChildren === 'none'
                  ? []
                  : d.evaluateChildren === 'template'
                    ? [
                        {
                          ...TEMPLATE_CHILD,
                          task_parameter_id: d.id * 10 + 3,
                          task_parameter_result: systemDone ? TEMPLATE_CHILD.task_parameter_value : null,
                          is_passed: systemDone ? true : null,
                          failed_reason: null,
                        },
                        duration,
                      ]
                    : [duration],
            },
          ]
        : [];
  // The suffix 5 keeps these ids apart from the check ids, which end in 1 to 3. The outcome
  // depends on the teacher's part, so it can be settled while the system's checks are still open.
  const requirements =
    d.mode === 'system'
      ? []
      : [
          {
            task_requirement_id: d.id * 10 + 5,
            task_requirement: '讲解清楚商品卖点',
            is_passed: teacherDone ? passed : null,
            failed_reason: teacherDone && !passed ? '卖点讲解不完整' : null,
          },
        ];
  // The score is the given one if there is one; otherwise a finished teacher's part gives 92 or
  // 58, and a task in system mode or without that part gives 0. The end time tells null from
  // undefined: null means no end, a number counts seconds from seeding, and undefined gives a past
  // date for an expired task and one in 2030 for the rest.
  const task = {
    student_task_id: d.id,
    task_status: d.status,
    submitted_at: submitted ? '2025-03-11 09:00:00' : null,
    result_message: evaluated(d.status) ? (passed ? '任务已通过' : '任务未通过') : null,
    submit_parameter: submitted && d.room ? JSON.stringify({ room_id: d.room, shop_id: 20001 }) : null,
    submit_description: submitted ? '已按要求完成练习。' : null,
    // The address of each attachment is made per answer, from its key.
    attachments: submitted ? [{ oss_path: `task/${d.id}/心得.docx` }] : [],
    evaluated_at: FINAL.has(d.status) ? '2025-03-12 10:00:00' : null,
    student_task_parameter_result: checks,
    student_task_requirement_result: requirements,
    teacher_failed_reason:
      d.status === 'teacher_failed' || d.status === 'mix_failed' ? '请补充商品讲解' : null,
    teacher_evaluate_score: d.teacherScore ?? (teacherDone && d.mode !== 'system' ? (passed ? 92 : 58) : 0),
    task_platform: d.platform,
    system_task_key: d.key,
    teacher_task: {
      teacher_task_id: d.id + 1000,
      teacher_id: TEACHER.id,
      teacher_task_name: d.name,
      teacher_task_business: '直播电商实训',
      teacher_task_classes: ['电商 2301 班'],
      teacher_task_start: '2025-03-01 08:00:00',
      teacher_task_end:
        d.endIn === null
          ? null
          : d.endIn !== undefined
            ? timeText(new Date(Date.now() + d.endIn * 1000))
            : d.status === 'expired'
              ? '2025-03-05 23:59:59'
              : '2030-06-30 23:59:59',
      teacher_task_type: d.mode === 'teacher' ? 1 : d.mode === 'system' ? 2 : 3,
      teacher_task_template_id: 301,
      system_task_key: d.key,
      teacher_task_content: CONTENT[d.key],
      teacher_task_requirements: null,
      teacher_task_link: '',
      teacher_task_status: 'published',
      total_task_count: 40,
      total_submit_count: 25,
      total_pass_count: 18,
      task_parameters: null,
      teacher_task_template: null,
      created_at: d.created,
      updated_at: d.created,
      creator: null,
      updator: null,
      // Filled in per answer with addresses for the host the request came to.
      teacher_task_attachments: [],
    },
    task_links: d.links ?? LINKS[d.key],
    task_result_links: null,
    class_dept: { name: '电商 2301 班' },
    major_dept: { name: '电子商务' },
    student: { id: d.student },
    teacher: { ...TEACHER, is_admin: false },
    ...d.extra,
  };
  // Student, mode, room and creation time are repeated outside `task`, so they remain even where
  // `extra` removes a part of it, as for the long list's task without a `teacher_task`.
  return { student_id: d.student, mode: d.mode, room_id: d.room ?? null, created_at: d.created, task };
}

/** Checks of every shape the detail page draws: categories, a template, a long condition, nested children. */
const CRITERIA_7201 = [
  {
    task_parameter_id: 72011,
    task_parameter_key: 'shop_category',
    task_parameter_name: '带货商品类目',
    task_parameter_operator: 'in',
    task_parameter_value: '[11,12,11]',
    children: [
      {
        task_parameter_id: 72012,
        task_parameter_key: 'live_duration',
        task_parameter_name: '直播时长（分钟）',
        task_parameter_operator: '≥',
        task_parameter_value: '30',
        // Deeper levels are not drawn, but must not break the page.
        children: [
          {
            task_parameter_id: 72013,
            task_parameter_key: 'live_duration',
            task_parameter_name: '单次时长',
            task_parameter_operator: '≥',
            task_parameter_value: '10',
            children: [
              { task_parameter_id: 72014, task_parameter_name: '最深一层', task_parameter_value: '1' },
            ],
          },
        ],
      },
      {
        task_parameter_id: 72015,
        task_parameter_key: 'evaluate_template',
        task_parameter_name: '评分模板',
        task_parameter_operator: '=',
        task_parameter_value: JSON.stringify({ label: '标准模板', value: 3 }),
      },
    ],
  },
  {
    task_parameter_id: 72016,
    task_parameter_key: 'shop_category',
    task_parameter_name: '备选类目',
    task_parameter_operator: 'in',
    task_parameter_value: '[99]',
  },
  {
    task_parameter_id: 72017,
    task_parameter_key: 'speech_keywords',
    task_parameter_name: '讲解关键词',
    task_parameter_operator: '包含',
    task_parameter_value: '产地直发、七天无理由退换、坏果包赔、冷链配送、当季现摘',
  },
];

/** The teacher's files of every task: `key` is the object served, `url` whether the answer gives its address. */
export const TEACHER_FILES: { path?: string; key: string; url: boolean; held: boolean; type: string }[] = [
  { path: 'task/brief/Plan.PDF', key: 'task/brief/Plan.PDF', url: true, held: true, type: 'application/pdf' },
  {
    path: 'task/brief/直播示例.png',
    key: 'task/brief/直播示例.png',
    url: true,
    held: true,
    type: 'image/png',
  },
  {
    path: 'task/brief/话术参考.docx',
    key: 'task/brief/话术参考.docx',
    url: true,
    held: true,
    type: 'application/octet-stream',
  },
  {
    path: 'task/brief/已删除.pdf',
    key: 'task/brief/已删除.pdf',
    url: true,
    // Served like the others: a test that needs it gone makes it so with the failure switch.
    held: true,
    type: 'application/pdf',
  },
  { path: 'task/brief/待补地址.pptx', key: 'task/brief/待补地址.pptx', url: false, held: false, type: '' },
  { key: 'task/brief/无名文件.pdf', url: true, held: true, type: 'application/pdf' },
];

/**
 * A PDF content stream that writes a line in 24 point font `F1`; that name has to match the font
 * resource of the page object. The text must stay plain ASCII, because its string length is
 * written out as the stream's byte length.
 */
const PDF_TEXT = 'BT /F1 24 Tf 40 100 Td (Practice plan) Tj ET';

/** A small valid PDF of one page. */
function samplePdf(): Buffer {
  // Puts the file together by hand: header, numbered objects, cross-reference table and trailer.
  // An object's number is its position in the list plus one, and references such as `2 0 R` rely
  // on that, so reordering the list means changing them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 200] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${PDF_TEXT.length} >>\nstream\n${PDF_TEXT}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  // String length doubles as byte offset throughout, which holds only while each character encodes
  // to a single byte.
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Has to be taken before the object is appended, since the table must point at the object's
    // first byte. The header is 9 characters long, so the first offset is 9.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  // The position where the cross-reference table begins. It is kept now because the table itself
  // makes the body longer, and `startxref` at the end needs this value.
  const xref = body.length;
  // Five objects give a count of 6, because object 0, the head of the free list, has an entry as
  // well.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, which is why the number is padded and a space stands
  // before the line break. Offset 9 becomes `0000000009 00000 n ` and a newline.
  for (const o of offsets) body += `${String(o).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, so the offsets counted on the string stay right in the
  // buffer.
  return Buffer.from(body, 'latin1');
}

/** A 1 x 1 blue PNG. */
const SAMPLE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Stores the files behind the tasks: the teacher's files, the students' attachments and the
 * teacher's avatar. It reads the tasks back from the state, so the task table has to be in place
 * first.
 */
function seedTeacherFiles(state: StubState): void {
  // Page tests seed the task area alone, without an object store.
  if (!state.tables.oss) return;
  for (const f of TEACHER_FILES) {
    // Leaves out the one entry that is listed for a task but has no object behind it.
    if (!f.held) continue;
    // Only the PNG and the PDFs get real content of their format; the remaining types receive a
    // short text.
    const bytes =
      f.type === 'image/png'
        ? SAMPLE_PNG
        : f.type === 'application/pdf'
          ? samplePdf()
          : Buffer.from('示例文档');
    // Uses `key` and not `path`, since the last entry has no path but is still served.
    putObject(state, f.key, bytes, f.type);
  }
  const docx = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
  // Walks the rows and not `DEMO_TASKS`, so it stores exactly the paths the rows name. Tasks not
  // handed in have an empty list, and the fallback covers a row whose `extra` took the field away.
  for (const row of (state.tables.task as TaskTables).tasks)
    for (const a of (row.task.attachments as { oss_path: string }[] | undefined) ?? [])
      putObject(state, a.oss_path, Buffer.from('示例文档'), docx);
  // Stands behind the early return above, so without an object store the avatar is not seeded
  // either.
  seedPicturesIn(state, TEACHER);
}

/** Practice tasks waiting for submission with the link and end-time shapes the go-finish dialog handles. */
function practiceTasks(student: number, firstId: number): DemoTask[] {
  // `as const` keeps `mix` a literal type; widened to string it would not fit `EvaluationMode`.
  const base = { student, status: 'waiting_submit', mode: 'mix' as const, platform: 'app' };
  // Takes four ids from `firstId` on, so 7115 covers up to 7118 and 7203 up to 7206. The ends
  // differ on purpose of the dialog: 270 seconds ahead, an hour past, none, and the far default.
  // The last task's empty link list stays empty, because only a missing list falls back to
  // `LINKS`.
  return [
    {
      ...base,
      id: firstId,
      name: '标准评分直播',
      key: LIVE_TASK,
      created: '2025-03-10 11:00:00',
      links: [
        { name: '创建并导入商品计划', url: 'app://plan/create' },
        { name: '开一场标准评分直播', url: 'app://live?evaluate_type=standard' },
      ],
      endIn: 270,
    },
    {
      ...base,
      id: firstId + 1,
      name: '短视频下单',
      key: ORDER_TASK,
      created: '2025-03-10 10:00:00',
      links: [{ name: '去短视频下单', url: `app://mall?shop_channel=${encodeURIComponent('短视频')}` }],
      endIn: -3600,
    },
    {
      ...base,
      id: firstId + 2,
      name: '商城下单',
      key: ORDER_TASK,
      created: '2025-03-10 09:00:00',
      links: [{ name: '去商城下单', url: 'app://mall?shop_channel=normal' }],
      endIn: null,
    },
    {
      ...base,
      id: firstId + 3,
      name: '自由拍摄短视频',
      key: VIDEO_TASK,
      created: '2025-03-10 08:00:00',
      links: [],
    },
  ];
}

/**
 * Ids must be unique across the literal rows, the practice tasks and the long list appended below,
 * because check ids and attachment paths are built from them. `practiceTasks` can be called here
 * since it needs only constants defined above; the long list cannot, as its status and topic lists
 * are not initialised yet at this point.
 */
const DEMO_TASKS: DemoTask[] = [
  {
    id: 7119,
    student: 10001,
    name: '短视频种草',
    key: VIDEO_TASK,
    status: 'waiting_submit',
    mode: 'mix',
    platform: 'app',
    created: '2025-03-10 12:00:00',
    extra: {
      student_task_parameter_result: [
        {
          task_parameter_id: 71191,
          task_parameter_key: 'video_duration',
          task_parameter_name: '视频时长（秒）',
          task_parameter_operator: '≥',
          task_parameter_value: '15',
          task_parameter_type: 'number',
          task_parameter_result: null,
          is_passed: null,
          failed_reason: null,
          children: [],
        },
      ],
    },
  },
  ...practiceTasks(10001, 7115),
  ...practiceTasks(10002, 7203),
  {
    id: 7101,
    student: 10001,
    name: '首次开播练习',
    key: LIVE_TASK,
    status: 'waiting_submit',
    mode: 'mix',
    platform: 'app',
    created: '2025-03-09 08:00:00',
  },
  {
    id: 7102,
    student: 10001,
    name: '短视频带货',
    key: VIDEO_TASK,
    status: 'waiting_submit',
    mode: 'teacher',
    platform: 'app',
    created: '2025-03-08 08:00:00',
  },
  {
    id: 7103,
    student: 10001,
    name: '助农直播专场',
    key: LIVE_TASK,
    status: 'mix_passed',
    mode: 'mix',
    platform: 'app',
    created: '2025-03-07 08:00:00',
    room: 5002,
    evaluateChildren: 'template',
  },
  {
    id: 7104,
    student: 10001,
    name: '家居直播（标准评分）',
    key: LIVE_TASK,
    status: 'system_passed',
    mode: 'system',
    platform: 'app',
    created: '2025-03-06 08:00:00',
    room: 5003,
    evaluateValue: 'standard',
    evaluateChildren: 'none',
  },
  {
    id: 7105,
    student: 10001,
    name: '商城下单体验',
    key: ORDER_TASK,
    status: 'system_failed',
    mode: 'system',
    platform: 'app/web',
    created: '2025-03-05 08:00:00',
  },
  {
    id: 7106,
    student: 10001,
    name: '学习心得',
    key: '',
    status: 'waiting_teacher_evaluate',
    mode: 'teacher',
    platform: 'web',
    created: '2025-03-04 08:00:00',
  },
  {
    id: 7107,
    student: 10001,
    name: '选品分析',
    key: '',
    status: 'teacher_passed',
    mode: 'teacher',
    platform: '',
    created: '2025-03-03 08:00:00',
    teacherScore: 85.6,
  },
  {
    id: 7108,
    student: 10001,
    name: '话术练习',
    key: VIDEO_TASK,
    status: 'teacher_failed',
    mode: 'teacher',
    platform: 'app',
    created: '2025-03-02 08:00:00',
  },
  {
    id: 7109,
    student: 10001,
    name: '综合评价直播',
    key: LIVE_TASK,
    status: 'waiting_mix_evaluate',
    mode: 'mix',
    platform: 'app',
    created: '2025-03-01 08:00:00',
    room: 5003,
  },
  {
    id: 7110,
    student: 10001,
    name: '直播复盘',
    key: LIVE_TASK,
    status: 'mix_waiting_teacher_evaluate',
    mode: 'mix',
    platform: 'app',
    created: '2025-02-28 08:00:00',
    room: 5002,
    evaluateValue: '关闭',
  },
  {
    id: 7111,
    student: 10001,
    name: '短视频脚本',
    key: VIDEO_TASK,
    status: 'mix_waiting_system_evaluate',
    mode: 'mix',
    platform: 'app',
    created: '2025-02-27 08:00:00',
  },
  {
    id: 7112,
    student: 10001,
    name: '客服话术',
    key: ORDER_TASK,
    status: 'mix_failed',
    mode: 'mix',
    platform: 'app/web',
    created: '2025-02-26 08:00:00',
  },
  {
    id: 7113,
    student: 10001,
    name: '逾期的下单任务',
    key: ORDER_TASK,
    status: 'expired',
    mode: 'system',
    platform: 'app',
    created: '2025-02-25 08:00:00',
  },
  {
    id: 7114,
    student: 10001,
    name: '自动评分下单',
    key: ORDER_TASK,
    status: 'waiting_system_evaluate',
    mode: 'system',
    platform: 'app',
    created: '2025-02-24 08:00:00',
  },
  {
    id: 7201,
    student: 10002,
    name: '首次开播练习',
    key: LIVE_TASK,
    status: 'waiting_submit',
    mode: 'mix',
    platform: 'app',
    created: '2025-03-09 08:00:00',
    extra: { student_task_parameter_result: CRITERIA_7201 },
  },
  {
    id: 7202,
    student: 10002,
    name: '学习心得',
    key: '',
    status: 'teacher_passed',
    mode: 'teacher',
    platform: 'web',
    created: '2025-03-04 08:00:00',
  },
];

/** Every status of the table and one outside it, in the order the student's long list cycles through. */
const LIST_STATUSES = [
  'waiting_submit',
  'waiting_teacher_evaluate',
  'teacher_passed',
  'teacher_failed',
  'waiting_mix_evaluate',
  'mix_waiting_teacher_evaluate',
  'mix_waiting_system_evaluate',
  'mix_passed',
  'mix_failed',
  'expired',
  'waiting_system_evaluate',
  'system_passed',
  'system_failed',
  'archived',
];
/**
 * Four keys against fourteen statuses: a pair of key and status comes round again after 28 tasks.
 */
const LIST_KEYS = [LIVE_TASK, VIDEO_TASK, ORDER_TASK, ''];
/**
 * As long as the key list, so the two move in step: each fourth task has neither a key nor a
 * platform.
 */
const LIST_PLATFORMS = ['app', 'web', 'app/web', ''];
const LIST_TOPICS = ['直播复盘', '短视频脚本', '商城选品', '话术练习'];

/**
 * Derives a mode that suits the status, so that the rows of the long list do not contradict
 * themselves.
 */
function modeOf(status: string): EvaluationMode {
  // The prefix test is needed because `mix_waiting_teacher_evaluate` contains `teacher` as well
  // and would otherwise lose its mixed mode.
  if (status.includes('teacher') && !status.startsWith('mix')) return 'teacher';
  if (status.includes('system') && !status.startsWith('mix')) return 'system';
  // Also takes the statuses that name no evaluator: `waiting_submit`, `expired` and `archived`.
  return 'mix';
}

/**
 * A long task list: enough tasks for three pages and an empty fourth, older than the
 * student's other tasks, with the shapes a card must cope with.
 */
function longTaskList(student: number, firstId: number, count: number): DemoTask[] {
  // Months count from 0 here, so this is 20 February 2025, 8:00 UTC.
  const start = Date.UTC(2025, 1, 20, 8);
  return Array.from({ length: count }, (_, i): DemoTask => {
    const status = LIST_STATUSES[i % LIST_STATUSES.length];
    // Each task is an hour older than the one before it, so a higher id means an older task. The
    // 44th, 43 hours back, reads `2025-02-18 13:00:00`. Going through the ISO form keeps the text
    // in UTC and independent of the machine's time zone.
    const created = new Date(start - i * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
    const task: DemoTask = {
      id: firstId + i,
      student,
      name: `${LIST_TOPICS[i % LIST_TOPICS.length]} 第 ${i + 1} 课`,
      key: LIST_KEYS[i % LIST_KEYS.length],
      status,
      mode: modeOf(status),
      platform: LIST_PLATFORMS[i % LIST_PLATFORMS.length],
      created,
    };
    // The special cases go by position, which also fixes their status: position 2 is
    // `teacher_passed`, and its score would otherwise be 92.
    if (i === 2) task.teacherScore = 87.5;
    // Position 3 is `teacher_failed`; the explicit 0 takes the place of the 58 it would get.
    if (i === 3) task.teacherScore = 0;
    // The key is present with the value undefined, so the spread in `demoTask` overwrites the
    // teacher task built there.
    if (i === 5) task.extra = { teacher_task: undefined };
    // One of two checks and two of three requirements are passed, which makes the 3 of 5 that
    // `LONG_LIST_TASKS` records. The nested passed check is not part of that count.
    if (i === 8)
      task.extra = {
        student_task_parameter_result: [
          {
            task_parameter_id: 1,
            task_parameter_name: '直播时长',
            is_passed: true,
            children: [{ is_passed: true }],
          },
          { task_parameter_id: 2, task_parameter_name: '商品数量', is_passed: false, children: [] },
        ],
        student_task_requirement_result: [
          { task_requirement_id: 1, task_requirement: '讲解卖点', is_passed: true },
          { task_requirement_id: 2, task_requirement: '回复弹幕', is_passed: true },
          { task_requirement_id: 3, task_requirement: '引导下单', is_passed: null },
        ],
      };
    return task;
  });
}

/** The student whose long list the task list pages through. */
export const LONG_LIST_STUDENT = 10002;
/** Ids of the long list's tasks with a score of 87.5, a score of 0, no teacher task, and 3 of 5 passed. */
export const LONG_LIST_TASKS = {
  score875: 7223,
  score0: 7224,
  noTeacherTask: 7226,
  passed3of5: 7229,
} as const;
// Appends ids 7221 to 7264. The ids in `LONG_LIST_TASKS` hold only for this first id: 7223 is 7221
// plus position 2. It runs while the module loads, before `seedTask` can read the list.
DEMO_TASKS.push(...longTaskList(LONG_LIST_STUDENT, 7221, 44));

/**
 * Times are in seconds: the two lie 3900 apart, the 65 minutes that the duration text states and
 * that a passed duration check shows. The keyword indicator passes as a whole although one of its
 * three words failed, so its result cannot be read off the words.
 */
const QUICK_5002 = {
  start_time: 1741608000,
  end_time: 1741611900,
  result: true,
  name: '助农水果专场',
  quick_evaluation_detail: [
    {
      type: 'key',
      detail: [
        {
          key: 'keyword',
          name: '关键词讲解',
          desc: '商品关键词覆盖良好。',
          result: true,
          ref_result: '',
          order: 1,
          detail: [
            { key: '产地', is_pass: true, detail: '提及 5 次' },
            { key: '新鲜', is_pass: true, detail: '提及 8 次' },
            { key: '售后', is_pass: false, detail: '未提及' },
          ],
        },
        {
          key: 'duration',
          name: '直播时长',
          desc: '直播 65 分钟，达到要求。',
          result: true,
          ref_result: '',
          order: 2,
        },
      ],
    },
    {
      type: 'ref',
      detail: [
        {
          key: 'interaction',
          name: '互动频率',
          desc: '弹幕回复偏少。',
          result: false,
          ref_result: '较低',
          order: 3,
        },
      ],
    },
  ],
};

/**
 * The totals of the three options add up to 100, and so do those inside each expanded option. An
 * option that is not expanded carries its own score instead of suboptions. Scores of options and
 * suboptions are strings, while the overall score is a number written here and not computed from
 * them.
 */
const STANDARD_5003 = {
  type: 'standard',
  evaluate_id: 9301,
  template_id: 301,
  user_id: 10001,
  extra_score: 3,
  extra_comment: '镜头感好，加 3 分',
  zero_comment: '',
  score: 87.26,
  ai_feedback: '整体节奏流畅，商品讲解专业，可以多与观众互动。',
  baseline: false,
  ai_feedback_id: 9401,
  created_user: '周老师',
  anchor: '林小北',
  live_start_time: 1741777200,
  live_end_time: 1741781400,
  is_use_ai: true,
  ai_result: [
    {
      live_ai_feedback_id: 9401,
      room_id: 5003,
      feedback: {
        enjoyment: '较好',
        logic: '清晰',
        innovative: '一般',
        product_profession: [{ product_name: '手工香皂礼盒', product_class: '个护清洁' }],
      },
      user_attitude: '积极',
      created_at: '2025-03-12 20:30:00',
    },
  ],
  detail: [
    {
      option: '出镜主体的专业度',
      total: 30,
      is_expand: true,
      suboption: [
        { name: '形象仪态', total: 50, content: '着装得体', score: '4', name_key: 'appearance' },
        { name: '语言表达', total: 50, content: '语速略快', score: '3', name_key: 'speech' },
      ],
    },
    { option: '信息的价值', total: 40, is_expand: false, score: '32.5' },
    {
      option: '直播间氛围',
      total: 30,
      is_expand: true,
      suboption: [{ name: '互动', total: 100, content: '互动较少', score: '3', name_key: 'interaction' }],
    },
  ],
};

/** A failed room: a keyword indicator with checks that failed, an unscored indicator, a group of another type. */
const QUICK_5004 = {
  start_time: 1741957200,
  end_time: 1741959600,
  result: false,
  name: '成长币小铺夜场',
  quick_evaluation_detail: [
    {
      type: 'key',
      detail: [
        {
          key: 'keyword',
          name: '关键词讲解',
          desc: '关键词覆盖不足。',
          result: false,
          ref_result: '',
          order: 1,
          detail: [
            { key: '价格', is_pass: true, detail: '提及 2 次' },
            { key: '库存', detail: '未检测' },
          ],
        },
        { key: 'duration', name: '直播时长', order: 2 },
      ],
    },
    {
      type: 'extra',
      detail: [
        {
          key: 'product',
          name: '商品展示',
          desc: '展示角度单一。',
          result: false,
          ref_result: '',
          order: 3,
          detail: [{ key: '细节', is_pass: false, detail: '未展示' }],
        },
      ],
    },
  ],
};

/** A room still live: the indicators so far, no overall verdict yet. */
const QUICK_5001 = {
  start_time: 1742297400,
  name: '春季新品直播',
  quick_evaluation_detail: [
    {
      type: 'key',
      detail: [
        { key: 'duration', name: '直播时长', desc: '直播进行中。', result: true, ref_result: '', order: 1 },
      ],
    },
  ],
};

/** A decimal level, an option without "is_expand", and no extra points. */
const STANDARD_5004 = {
  type: 'standard',
  evaluate_id: 9302,
  template_id: 301,
  user_id: 10001,
  extra_comment: '',
  score: 61.04,
  ai_feedback: '讲解清楚，但节奏偏慢。',
  created_user: '周老师',
  anchor: '林小北',
  live_start_time: 1741957200,
  live_end_time: 1741959600,
  is_use_ai: true,
  detail: [
    {
      option: '出镜主体的专业度',
      total: 30,
      is_expand: true,
      suboption: [
        { name: '形象仪态', total: 50, content: '表情自然', score: '3.5', name_key: 'appearance' },
        { name: '语言表达', total: 50, content: '用语规范', score: '4', name_key: 'speech' },
      ],
    },
    {
      option: '信息的价值',
      total: 20,
      suboption: [
        { name: '卖点提炼', total: 60, content: '卖点清楚', score: '4', name_key: 'selling_point' },
        { name: '价格说明', total: 40, content: '优惠讲得晚', score: '3', name_key: 'price' },
      ],
    },
    { option: '直播间氛围', total: 50, is_expand: false, score: '36' },
  ],
};

/**
 * Earlier practice rooms of a student, one a day back from early March, enough for two pages of
 * the finished-item list; the newest one has no end.
 */
function liveRecords(student: number, firstId: number, count: number): LiveRecordRow[] {
  // Noon UTC on 8 March 2025, with March as month 2.
  const start = Date.UTC(2025, 2, 8, 12);
  // Ids go up while the dates go back and the names count down: with 22 records, 5101 is the
  // newest and is called number 22, and 5122 is number 1.
  return Array.from({ length: count }, (_, i) => {
    // Steps back whole days of 86,400,000 ms, so the 22nd record begins at noon on 15 February.
    const begin = new Date(start - i * 86_400_000);
    const text = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ');
    // Apart from the newest, each record ends one hour after it began, at 13:00 UTC.
    return {
      id: firstId + i,
      user_id: student,
      name: `直播练习 第 ${count - i} 场`,
      shop_id: 20001,
      shop_name: '小北的实体店',
      created_at: text(begin),
      updated_at: i === 0 ? null : text(new Date(begin.getTime() + 3_600_000)),
    };
  });
}

/**
 * Builds the task table anew, replacing one already in the state. The rows are expanded on each
 * call and not at load time, so ends given by `endIn` count from this seeding.
 */
export function seedTask(state: StubState): void {
  // A copy: rows share module constants, which a change must not reach past a reset.
  const tables: TaskTables = structuredClone({
    tasks: DEMO_TASKS.map(demoTask),
    categories: [
      { category_id: 11, category_root: '箱包配饰', category_child: '包袋', category_grandchild: '托特包' },
      { category_id: 12, category_root: '箱包配饰', category_child: '杯壶', category_grandchild: '保温杯' },
      { category_id: 21, category_root: '个护清洁', category_child: '香皂', category_grandchild: '手工皂' },
      { category_id: 31, category_root: '文具办公', category_child: '本册', category_grandchild: '笔记本' },
    ],
    records: liveRecords(10001, 5101, 22),
    quick: { 5001: QUICK_5001, 5002: QUICK_5002, 5004: QUICK_5004 },
    standard: { 5003: STANDARD_5003, 5004: STANDARD_5004 },
  });
  state.tables.task = tables;
  // Must follow the assignment above, because it reads the attachments from the stored table. The
  // object store has to be in the state by then as well, or no files are stored.
  seedTeacherFiles(state);
}
