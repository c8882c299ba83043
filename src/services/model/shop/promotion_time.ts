import { isValid, parseISO } from 'date-fns';
import { DateUtil, parseServerTime } from '../../../common/utils/date_util';

// Date helpers of the promotion rules over the app's server-time utilities. Server times are local
// "yyyy-MM-dd HH:mm:ss" texts; a text that does not read never counts as a passed time.

/** A general ISO-8601 date-time; local time when it names no zone. Undefined when unreadable. */
export function parseGeneralTime(text: string): Date | undefined {
  const d = parseISO(text.trim());
  return isValid(d) ? d : undefined;
}

/** True when the text reads as a server time. */
export function isServerTime(text: string): boolean {
  try {
    parseServerTime(text);
    return true;
  } catch {
    return false;
  }
}

/** True when the server time lies before now; false for an unreadable text. */
export function timeIsExpiration(text: string): boolean {
  return isServerTime(text) && DateUtil.getTimeIsExpiration(text);
}

/** Whole seconds from now to the server time (negative once past); 0 when unreadable. */
export function spaceTime(text: string): number {
  const s = DateUtil.getSpaceTime(text);
  return Number.isFinite(s) ? s : 0;
}

/** "HH:MM:SS", and "D:HH:MM:SS" from one day on. */
export function convertSecondsToDHMS(seconds: number): string {
  return DateUtil.getConvertSecondsToDHMS(seconds);
}
