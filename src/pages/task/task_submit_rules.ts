import { parseISO } from 'date-fns';
import { tr } from '../../common/i18n/translation';
import type { Int64 } from '../../services/model/json_reader';
import type { AdminOssStsModel } from '../../services/model/common/admin_oss_sts_model';
import type { AccessList } from '../../services/model/task/select_finish_task_list_model';
import type { StudentTasks } from '../../services/model/task/student_tasks';
import { readCutId, sameOptionalId } from '../../services/model/id';
import type { SubmitFileModel } from './submit_file_model';

export const LIVE_TASK_KEY = 'system_task_create_live_room_by_mobile';
export const VIDEO_TASK_KEY = 'system_task_create_short_video';
export const ORDER_TASK_KEY = 'system_task_create_order';

/** What the finished-item section of a task picks: a live room, a short video, or no section. */
export type FinishedItemKind = 'live' | 'video' | null;

/**
 * The kind of finished item a task is submitted with. Only the live-room and short-video keys have
 * one; an order task, a plain task and a key this app does not know show no finished-item section.
 */
export function finishedItemKind(key: string | null | undefined): FinishedItemKind {
  if (key === LIVE_TASK_KEY) return 'live';
  if (key === VIDEO_TASK_KEY) return 'video';
  return null;
}

/** The task has teacher requirements: its requirement results are present and not empty. */
export function isContainTeacherTaskParams(task: StudentTasks | null | undefined): boolean {
  return (task?.studentTaskRequirementResult?.length ?? 0) > 0;
}

/** The picker's prompt for a kind ("choose a live room", "choose a short video"). */
export function finishedItemPrompt(kind: FinishedItemKind): string {
  if (kind === 'live') return tr('taskSelectLive');
  if (kind === 'video') return tr('taskSelectShortVideo');
  return '';
}

/**
 * The section heading: the prompt without its leading verb. In Chinese that verb is the first two
 * characters; cutting two characters off a Thai text breaks a word, so Thai keeps the whole prompt.
 */
export function finishedItemHeading(prompt: string, isTh: boolean): string {
  return isTh ? prompt : prompt.slice(2);
}

/** An id as a JSON integer: a fraction is cut to its integer part, a missing id is 0. */
function jsonInteger(value: Int64 | null | undefined): string {
  return BigInt(readCutId(value) ?? 0).toString();
}

/**
 * The submit request's parameter JSON for a chosen item, compact; null for an order task and for a
 * task without a practice key (no parameter is sent).
 */
export function buildTaskParameter(key: string | null | undefined, item: AccessList): string | null {
  if (key === LIVE_TASK_KEY)
    return `{"live_record_id":${jsonInteger(item.id)},"shop_id":${jsonInteger(item.shopId)}}`;
  if (key === VIDEO_TASK_KEY) return `{"short_video_id":${jsonInteger(item.id)}}`;
  if (key == null || key === '' || key === ORDER_TASK_KEY) return null;
  return '{}';
}

/** The outcome of the checks before the confirmation: a toast, or what goes out. */
export type SubmitCheck =
  { toast: string } | { parameter: string | null; attachments: string[]; description: string | null };

/**
 * The checks of a submission, in order: the finished item a practice task needs, the description a
 * plain task with teacher requirements needs; then the parameter and the attachments in list order.
 */
export function checkSubmission(
  task: StudentTasks | null | undefined,
  accessList: AccessList | null,
  description: string | null,
  files: readonly SubmitFileModel[],
  previousParameter: string | null = null,
): SubmitCheck {
  const key = task?.systemTaskKey;
  let parameter = previousParameter;
  if (key != null && key !== '' && key !== ORDER_TASK_KEY) {
    if (accessList == null) {
      if (key === LIVE_TASK_KEY) return { toast: tr('taskPleaseSelectLive') };
      if (key === VIDEO_TASK_KEY) return { toast: tr('taskPleaseShortVideo') };
    } else {
      parameter = buildTaskParameter(key, accessList);
    }
  }
  if (isContainTeacherTaskParams(task) && key === '' && !description) {
    return { toast: tr('taskPleaseInputFinishDec') };
  }
  const attachments = files.map((f) => f.ossPath).filter((p): p is string => p != null && p !== '');
  return { parameter, attachments, description };
}

/** Two tasks are the same when their student task ids are equal; two absent ids count as equal. */
export function sameStudentTask(
  a: StudentTasks | null | undefined,
  b: StudentTasks | null | undefined,
): boolean {
  return sameOptionalId(a?.studentTaskId, b?.studentTaskId);
}

/**
 * Object-store credentials kept for the next upload while they are valid: fetched anew once their
 * "expiration" has passed, and after an upload with them gave no reply.
 */
export class ReusableCredentials {
  private sts: AdminOssStsModel | null = null;

  constructor(
    private readonly fetch: () => Promise<AdminOssStsModel | null>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  get current(): AdminOssStsModel | null {
    return this.sts;
  }

  async get(): Promise<AdminOssStsModel | null> {
    if (this.sts != null && !this.expired(this.sts)) return this.sts;
    this.sts = await this.fetch();
    return this.sts;
  }

  /** The credentials gave no upload: the next one asks for new ones. */
  drop(): void {
    this.sts = null;
  }

  private expired(sts: AdminOssStsModel): boolean {
    if (!sts.expiration) return false;
    const at = parseISO(sts.expiration).getTime();
    return !Number.isNaN(at) && this.now() >= at;
  }
}
