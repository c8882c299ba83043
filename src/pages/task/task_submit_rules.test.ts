/*
 * Pins down the rules behind the submission page as plain function calls, with no rendering. A
 * chosen finished item becomes a parameter text, and checkSubmission either stops with a toast or
 * returns that text with the attachments and description to confirm. Further tables cover which
 * task keys show an item section, how its heading is cut per language, and when two tasks count as
 * the same. The last group runs ReusableCredentials with counted fetches and a movable clock to
 * show when stored credentials are reused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentLocale } from '../../common/i18n/current_locale';
import { tr } from '../../common/i18n/translation';
import { AdminOssStsModel } from '../../services/model/common/admin_oss_sts_model';
import { AccessList } from '../../services/model/task/select_finish_task_list_model';
import { StudentTasks } from '../../services/model/task/student_tasks';
import { SubmitFileModel } from './submit_file_model';
import {
  buildTaskParameter,
  checkSubmission,
  finishedItemHeading,
  finishedItemKind,
  finishedItemPrompt,
  ReusableCredentials,
  sameStudentTask,
} from './task_submit_rules';

const LIVE = 'system_task_create_live_room_by_mobile';
const VIDEO = 'system_task_create_short_video';
const ORDER = 'system_task_create_order';

/**
 * The given fields are spread last, so a row can override the default name; the task helper below
 * treats its default id the same way.
 */
const item = (json: Record<string, unknown>) => AccessList.fromJson({ name: '一场', ...json });
const task = (json: Record<string, unknown>) => StudentTasks.fromJson({ student_task_id: 1, ...json });
const REQUIREMENTS = [{ task_requirement_id: 1, task_requirement: '讲清卖点' }];

// The locale is shared state and a heading test switches it to Thai; without the reset, later
// translated texts would depend on test order.
afterEach(() => {
  currentLocale.value = 'zh';
});

describe('the parameter JSON', () => {
  // The last column is the exact text, so key order counts. Null means the task takes no
  // parameter, while an unrecognised key with an item yields an empty object. Ids are cut toward
  // zero: -7.5 gives -7, where rounding down would give -8. The id 9007199254740993 is written as
  // a bigint because a number would already round it to 9007199254740992.
  it.each<[string, string | undefined, Record<string, unknown>, string | null]>([
    ['a live room', LIVE, { id: 12, shop_id: 7 }, '{"live_record_id":12,"shop_id":7}'],
    ['a short video', VIDEO, { id: 5 }, '{"short_video_id":5}'],
    ['a short video without id', VIDEO, {}, '{"short_video_id":0}'],
    ['a live room without ids', LIVE, {}, '{"live_record_id":0,"shop_id":0}'],
    ['fractional ids, cut', LIVE, { id: 12.9, shop_id: -7.5 }, '{"live_record_id":12,"shop_id":-7}'],
    ['an id past 2^53, exact', VIDEO, { id: 9007199254740993n }, '{"short_video_id":9007199254740993}'],
    [
      'a large number, not in exponent form',
      VIDEO,
      { id: 1e21 },
      '{"short_video_id":1000000000000000000000}',
    ],
    ['the order key', ORDER, { id: 5 }, null],
    ['a plain task', '', { id: 5 }, null],
    ['another key', 'system_task_other', { id: 5 }, '{}'],
  ])('%s', (_n, key, json, want) => {
    const text = buildTaskParameter(key, item(json));
    expect(text).toBe(want);
    // Checks syntax only: parsing would round the largest id, so exact digits are left to the
    // string comparison above.
    if (text) expect(() => JSON.parse(text) as unknown).not.toThrow();
  });
});

describe('the checks before the confirmation', () => {
  // Two of the four files carry a usable key; the empty and null ones sit between them, so the
  // result shows both filtering and order.
  const files = [
    new SubmitFileModel({ ossPath: 'task/a.pdf' }),
    new SubmitFileModel({ ossPath: '' }),
    new SubmitFileModel({ ossPath: null }),
    new SubmitFileModel({ ossPath: 'task/b.png' }),
  ];
  // Columns: label, task JSON, chosen item, description, and the outcome as "toast" plus a
  // translation key or "confirm" plus the parameter text. A description is demanded only when the
  // key is an empty string and requirements exist; an absent key does not count as empty, and two
  // blanks count as written.
  it.each<[string, Record<string, unknown>, AccessList | null, string | null, string]>([
    ['a live task without item', { system_task_key: LIVE }, null, 'x', 'toast taskPleaseSelectLive'],
    ['a video task without item', { system_task_key: VIDEO }, null, 'x', 'toast taskPleaseShortVideo'],
    [
      'a video task with item',
      { system_task_key: VIDEO },
      item({ id: 5 }),
      null,
      'confirm {"short_video_id":5}',
    ],
    // The item comes first: a live task with requirements and no description still asks for the item.
    [
      'a live task with requirements, nothing chosen or written',
      { system_task_key: LIVE, student_task_requirement_result: REQUIREMENTS },
      null,
      null,
      'toast taskPleaseSelectLive',
    ],
    [
      'a live task with requirements and an item, no description',
      { system_task_key: LIVE, student_task_requirement_result: REQUIREMENTS },
      item({ id: 12, shop_id: 7 }),
      null,
      'confirm {"live_record_id":12,"shop_id":7}',
    ],
    ['an order task', { system_task_key: ORDER }, null, null, 'confirm null'],
    ['an unknown key without item', { system_task_key: 'system_task_other' }, null, null, 'confirm null'],
    [
      'a plain task with requirements, no description',
      { system_task_key: '', student_task_requirement_result: REQUIREMENTS },
      null,
      null,
      'toast taskPleaseInputFinishDec',
    ],
    [
      'a plain task with requirements, an empty description',
      { system_task_key: '', student_task_requirement_result: REQUIREMENTS },
      null,
      '',
      'toast taskPleaseInputFinishDec',
    ],
    [
      'a plain task with requirements and blanks as description',
      { system_task_key: '', student_task_requirement_result: REQUIREMENTS },
      null,
      '  ',
      'confirm null',
    ],
    [
      'a plain task without requirements, no description',
      { system_task_key: '' },
      null,
      null,
      'confirm null',
    ],
    [
      'a task without key, requirements and no description',
      { student_task_requirement_result: REQUIREMENTS },
      null,
      null,
      'confirm null',
    ],
  ])('%s', (_n, json, chosen, description, want) => {
    const check = checkSubmission(task(json), chosen, description, files);
    // A null parameter is interpolated as the word null, which is why rows without one expect
    // "confirm null".
    const got = 'toast' in check ? check.toast : `confirm ${check.parameter}`;
    // The prefix "toast " is six characters long, so slice(6) leaves the translation key, which is
    // looked up in the current locale.
    expect(got).toBe(want.startsWith('toast ') ? tr(want.slice(6)) : want);
    // A stopped submission carries only its toast, so there are no attachments or description to
    // compare.
    if ('toast' in check) return;
    // Attachments in list order, without empty keys; the description exactly as written.
    expect(check.attachments).toEqual(['task/a.pdf', 'task/b.png']);
    // Blanks stay blanks and null stays null; nothing is trimmed or replaced by an empty string.
    expect(check.description).toBe(description);
  });
});

describe('the finished-item section', () => {
  // Only the live and video keys have a section; order, empty, absent and unknown keys all give
  // null.
  it.each<[string | undefined, 'live' | 'video' | null]>([
    [LIVE, 'live'],
    [VIDEO, 'video'],
    [ORDER, null],
    ['', null],
    [undefined, null],
    ['system_task_other', null],
  ])('key %s: %s', (key, kind) => {
    expect(finishedItemKind(key)).toBe(kind);
  });

  it('drops the leading verb in Chinese and keeps the whole prompt in Thai', () => {
    currentLocale.value = 'zh';
    expect(finishedItemHeading(finishedItemPrompt('live'), false)).toBe('直播');
    expect(finishedItemHeading(finishedItemPrompt('video'), false)).toBe('短视频');
    currentLocale.value = 'th';
    // Both sides are evaluated after the switch to Thai, so the heading is compared with the full
    // Thai prompt.
    expect(finishedItemHeading(finishedItemPrompt('video'), true)).toBe(tr('taskSelectShortVideo'));
  });
});

// The mixed row matters because 7 === 7n is false in JavaScript, so a bare strict comparison would
// treat one task as two.
it.each<[string, unknown, unknown, boolean]>([
  ['equal ids', 7, 7, true],
  ['a number and a big integer', 7, 7n, true],
  ['different ids', 7, 8, false],
  ['two absent ids', undefined, undefined, true],
  ['one absent id', 7, undefined, false],
])('same task: %s', (_n, a, b, want) => {
  const of = (id: unknown) => (id === undefined ? new StudentTasks() : task({ student_task_id: id }));
  expect(sameStudentTask(of(a), of(b))).toBe(want);
  // A null task behaves like a task without an id: it matches when the first id is absent and
  // differs when that id is 7.
  expect(sameStudentTask(of(a), null)).toBe(a === undefined);
});

describe('credentials for several uploads', () => {
  const sts = (expiration: string | null) =>
    AdminOssStsModel.fromJson({ access_key_id: 'k', expiration } as Record<string, unknown>);

  it('reuses them while valid, fetches anew once expired, and after a drop', async () => {
    // The clock is a variable read through the second constructor argument, so the test moves time
    // without waiting or fake timers.
    let now = Date.parse('2026-01-01T10:00:00Z');
    let fetched = 0;
    const credentials = new ReusableCredentials(
      async () => {
        fetched++;
        // Each fetch expires fifteen minutes after the current test time: the first, at 10:00,
        // lasts until 10:15.
        return sts(new Date(now + 15 * 60_000).toISOString());
      },
      () => now,
    );
    const first = await credentials.get();
    now += 14 * 60_000;
    // At 10:14 the same object comes back, which identity proves more strictly than equal contents
    // would.
    expect(await credentials.get()).toBe(first);
    expect(fetched).toBe(1);
    // The clock now stands at exactly 10:15, the expiration itself, and that moment already counts
    // as expired.
    now += 60_000;
    const second = await credentials.get();
    expect(second).not.toBe(first);
    expect(fetched).toBe(2);
    // The second credentials would last until 10:30, so the third fetch can only come from the
    // drop.
    credentials.drop();
    await credentials.get();
    expect(fetched).toBe(3);
  });

  // A missing or unreadable expiration gives no time to compare with, so the credentials count as
  // valid instead of being fetched for each upload.
  it.each([null, 'not a time'])('keeps credentials with expiration %s until a drop', async (expiration) => {
    let fetched = 0;
    const credentials = new ReusableCredentials(async () => {
      fetched++;
      return sts(expiration);
    });
    await credentials.get();
    await credentials.get();
    expect(fetched).toBe(1);
  });

  it('asks again after a fetch that gave nothing', async () => {
    // The first fetch yields null and the second yields credentials; had the null been stored as a
    // result, the second get would return it again.
    const answers = [null, sts(null)];
    const credentials = new ReusableCredentials(async () => answers.shift() ?? null);
    expect(await credentials.get()).toBeNull();
    expect(await credentials.get()).not.toBeNull();
  });
});
