import { taskStatusColors } from '../../../common/style/tokens';

/** One row of the task status table. An empty row stands for a status outside the table. */
export class StatusModel {
  constructor(
    readonly status?: string,
    readonly labelKey?: string,
    /** 32-bit ARGB. */
    readonly textColor?: number,
    /** 32-bit ARGB. */
    readonly backgroundColor?: number,
  ) {}
}

const pair = ({ text, fill }: { text: number; fill: number }) => [text, fill] as const;
const WAITING = pair(taskStatusColors.waiting);
const PASSED = pair(taskStatusColors.passed);
const FAILED = pair(taskStatusColors.failed);

const ROWS: readonly [string, string, readonly [number, number]][] = [
  ['waiting_teacher_evaluate', 'taskFilterStatusForWaitingTeacherEvaluate', WAITING],
  ['teacher_passed', 'taskFilterStatusForTeacherPassed', PASSED],
  ['teacher_failed', 'taskFilterStatusForTeacherFailed', FAILED],
  ['waiting_mix_evaluate', 'taskFilterStatusForWaitingMixEvaluate', WAITING],
  ['mix_waiting_teacher_evaluate', 'taskFilterStatusForMixWaitingTeacherEvaluate', WAITING],
  ['mix_waiting_system_evaluate', 'taskFilterStatusForMixWaitingSystemEvaluate', WAITING],
  ['mix_passed', 'taskFilterStatusForMixPassed', PASSED],
  ['mix_failed', 'taskFilterStatusForMixFailed', FAILED],
  ['waiting_submit', 'taskFilterStatusForWaitingSubmit', pair(taskStatusColors.waitingSubmit)],
  ['expired', 'taskFilterStatusForExpired', pair(taskStatusColors.expired)],
  ['waiting_system_evaluate', 'taskFilterStatusForWaitingSystemEvaluate', WAITING],
  ['system_passed', 'taskFilterStatusForSystemPassed', PASSED],
  ['system_failed', 'taskFilterStatusForSystemFailed', FAILED],
];

const PASS = ['mix_passed', 'system_passed', 'teacher_passed'];
const NO_PASS = ['mix_failed', 'system_failed', 'teacher_failed'];
const TEACHER_DONE = [
  'mix_waiting_system_evaluate',
  'mix_passed',
  'mix_failed',
  'teacher_passed',
  'teacher_failed',
];
const SYSTEM_DONE = [
  'mix_waiting_teacher_evaluate',
  'mix_passed',
  'mix_failed',
  'system_passed',
  'system_failed',
];
const PRACTICE_KEYS = [
  'system_task_create_short_video',
  'system_task_create_order',
  'system_task_create_live_room_by_mobile',
];

type Status = string | null | undefined;

const isIn = (list: readonly string[], status: Status): boolean => status != null && list.includes(status);

/** The task status table and the predicates the task screens decide by. Comparisons are exact. */
export class TaskStatusModel {
  private static list?: StatusModel[];

  /** The 13 rows, built at first use. */
  static get taskStatusList(): StatusModel[] {
    TaskStatusModel.list ??= ROWS.map(([s, key, [text, bg]]) => new StatusModel(s, key, text, bg));
    return TaskStatusModel.list;
  }

  /** The row of a status, or a new empty row when the table has none. */
  static getStatus(status: Status): StatusModel {
    return (
      TaskStatusModel.taskStatusList.find((r) => status != null && r.status === status) ?? new StatusModel()
    );
  }

  static getEvaResultIsPass(status: Status): boolean {
    return isIn(PASS, status);
  }

  static getEvaResultIsNoPass(status: Status): boolean {
    return isIn(NO_PASS, status);
  }

  /** The evaluation is final. */
  static isEvaStatus(status: Status): boolean {
    return isIn(PASS, status) || isIn(NO_PASS, status);
  }

  /** The teacher's verdict is known. */
  static getTeacherEvaResult(status: Status): boolean {
    return isIn(TEACHER_DONE, status);
  }

  /** The automatic verdict is known. */
  static getSystemEvaResult(status: Status): boolean {
    return isIn(SYSTEM_DONE, status);
  }

  static isHaveEvaluatedResult(status: Status): boolean {
    return status != null && status !== 'waiting_mix_evaluate' && status !== 'waiting_system_evaluate';
  }

  static isHaveTeacherEvaluatedResult(status: Status): boolean {
    return status != null && status !== 'mix_waiting_teacher_evaluate';
  }

  static isHaveSystemEvaluatedResult(status: Status): boolean {
    return status != null && status !== 'mix_waiting_system_evaluate';
  }

  /** A practice task waiting for its submission: the go-finish button applies. */
  static isCanGoFinished(systemTaskKey: Status, status: Status): boolean {
    return isIn(PRACTICE_KEYS, systemTaskKey) && status === 'waiting_submit';
  }

  /** A practice or plain ("") task waiting for its submission; a missing key never qualifies. */
  static isCanSubmit(systemTaskKey: Status, status: Status): boolean {
    const keyFits = isIn(PRACTICE_KEYS, systemTaskKey) || systemTaskKey === '';
    return keyFits && status === 'waiting_submit';
  }
}
