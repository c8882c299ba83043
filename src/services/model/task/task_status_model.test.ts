/*
 * Checks the status table and its predicates against values written out by hand here instead of
 * taken from the table, so an accidental change of an order, a checked colour or a status group
 * fails a test. The predicates run over each known status plus inputs outside the table, which
 * covers the false answers as well as the true ones.
 */
import { describe, expect, it } from 'vitest';
import { StatusModel, TaskStatusModel as T } from './task_status_model';

/**
 * The order matters: the first test compares it position by position with the table.
 */
const ALL = [
  'waiting_teacher_evaluate',
  'teacher_passed',
  'teacher_failed',
  'waiting_mix_evaluate',
  'mix_waiting_teacher_evaluate',
  'mix_waiting_system_evaluate',
  'mix_passed',
  'mix_failed',
  'waiting_submit',
  'expired',
  'waiting_system_evaluate',
  'system_passed',
  'system_failed',
];

describe('TaskStatusModel table', () => {
  it('holds the thirteen rows in order, built once', () => {
    expect(T.taskStatusList.map((r) => r.status)).toEqual(ALL);
    // toBe compares identity, so this fails if the getter rebuilds the list on each access.
    expect(T.taskStatusList).toBe(T.taskStatusList);
  });

  // The highest byte of a colour is its alpha: 0xff is opaque and 0x26 is 38 of 255, about 15
  // percent. The waiting fill also has another base colour than its text, so it cannot be derived
  // from the text colour.
  it.each([
    ['waiting_teacher_evaluate', 'taskFilterStatusForWaitingTeacherEvaluate', 0xffff9900, 0x26ffb526],
    ['mix_passed', 'taskFilterStatusForMixPassed', 0xff0fcf50, 0x260fcf50],
    ['system_failed', 'taskFilterStatusForSystemFailed', 0xffff2e2e, 0x26ff2e2e],
    ['waiting_submit', 'taskFilterStatusForWaitingSubmit', 0xff4283ff, 0x264283ff],
    ['expired', 'taskFilterStatusForExpired', 0xff666666, 0x26666666],
  ])('row %s', (status, key, text, bg) => {
    expect(T.getStatus(status)).toEqual(new StatusModel(status, key, text, bg));
  });

  // Near misses must not match: a result without its prefix, or one with a capital letter.
  it.each([['passed'], ['failed'], [''], [null], ['Mix_passed']])('%s gives a new empty row', (s) => {
    const row = T.getStatus(s);
    expect(row).toEqual(new StatusModel());
    expect(row).not.toBe(T.getStatus(s));
  });
});

describe('TaskStatusModel predicates', () => {
  // Statuses for which each predicate is true; every other status of the table, "" and null give false.
  const truths: [string, (s: string | null) => boolean, string[]][] = [
    ['getEvaResultIsPass', T.getEvaResultIsPass, ['mix_passed', 'system_passed', 'teacher_passed']],
    ['getEvaResultIsNoPass', T.getEvaResultIsNoPass, ['mix_failed', 'system_failed', 'teacher_failed']],
    [
      'isEvaStatus',
      T.isEvaStatus,
      ['mix_passed', 'system_passed', 'teacher_passed', 'mix_failed', 'system_failed', 'teacher_failed'],
    ],
    [
      'getTeacherEvaResult',
      T.getTeacherEvaResult,
      ['mix_waiting_system_evaluate', 'mix_passed', 'mix_failed', 'teacher_passed', 'teacher_failed'],
    ],
    [
      'getSystemEvaResult',
      T.getSystemEvaResult,
      ['mix_waiting_teacher_evaluate', 'mix_passed', 'mix_failed', 'system_passed', 'system_failed'],
    ],
  ];
  it.each(truths)('%s', (_n, pred, yes) => {
    for (const s of [...ALL, '', null]) expect(pred(s), String(s)).toBe(yes.includes(s as string));
  });

  const falses: [string, (s: string | null) => boolean, (string | null)[]][] = [
    [
      'isHaveEvaluatedResult',
      T.isHaveEvaluatedResult,
      [null, 'waiting_mix_evaluate', 'waiting_system_evaluate'],
    ],
    ['isHaveTeacherEvaluatedResult', T.isHaveTeacherEvaluatedResult, [null, 'mix_waiting_teacher_evaluate']],
    ['isHaveSystemEvaluatedResult', T.isHaveSystemEvaluatedResult, [null, 'mix_waiting_system_evaluate']],
  ];
  it.each(falses)('%s is false only for its few values', (_n, pred, no) => {
    // These predicates list what is false, so even '' and 'anything' give true.
    for (const s of [...ALL, '', 'anything', null]) expect(pred(s), String(s)).toBe(!no.includes(s));
  });

  // An empty key stands for a plain task, which can be submitted but has no go-finish step; a null
  // key qualifies for neither.
  it.each([
    ['system_task_create_order', 'waiting_submit', true, true],
    ['system_task_create_short_video', 'waiting_submit', true, true],
    ['system_task_create_live_room_by_mobile', 'waiting_submit', true, true],
    ['', 'waiting_submit', false, true],
    [null, 'waiting_submit', false, false],
    ['system_task_other', 'waiting_submit', false, false],
    ['system_task_create_order', 'expired', false, false],
    ['', 'expired', false, false],
    ['system_task_create_order', null, false, false],
  ])('key %s with status %s: go finish %s, submit %s', (key, status, goFinish, submit) => {
    // The key comes first and the status second; both have the same type, so swapping them would
    // still compile.
    expect(T.isCanGoFinished(key, status)).toBe(goFinish);
    expect(T.isCanSubmit(key, status)).toBe(submit);
  });
});
