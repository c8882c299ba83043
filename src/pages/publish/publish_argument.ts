import type { Int64 } from '../../services/model/json_reader';

/** What the publish page takes from its route argument. */
export interface PublishArgument {
  live: boolean;
  evaluateType?: string;
  teacherTaskId?: number;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a live task hands the publish page. */
export interface PublishRouteArgument {
  flag: 'live';
  evaluateType?: string | null;
  teacherTaskId?: Int64 | null;
}

/**
 * A map whose "flag" is "live" opens the live tab and hands on "evaluateType" as text ("null" when it is
 * missing) and "teacherTaskId" when it is a whole number. Anything else counts as no argument.
 */
export function readPublishArgument(argument: unknown): PublishArgument {
  if (!isMap(argument) || String(argument.flag) !== 'live') return { live: false };
  const type = argument.evaluateType;
  const task = argument.teacherTaskId;
  const teacherTaskId =
    typeof task === 'number' && Number.isSafeInteger(task)
      ? task
      : typeof task === 'bigint' && task <= BigInt(Number.MAX_SAFE_INTEGER) && task >= 0n
        ? Number(task)
        : undefined;
  return { live: true, evaluateType: String(type ?? null), teacherTaskId };
}
