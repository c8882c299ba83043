import { format, fromUnixTime, isValid, parse } from 'date-fns';
import { tr } from '../i18n/translation';

/** Server date-times: local time, "yyyy-MM-dd HH:mm:ss". */
export const SERVER_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';
const SERVER_TIME_T_PATTERN = "yyyy-MM-dd'T'HH:mm:ss";

/** A text that is not a date-time of the expected form. */
export class DateFormatError extends Error {
  constructor(text: string) {
    super(`Invalid date-time: "${text}"`);
    this.name = 'DateFormatError';
  }
}

/** Reads a server date-time in local time; a "T" may stand for the blank. Throws DateFormatError. */
export function parseServerTime(text: string): Date {
  const trimmed = text.trim();
  const pattern = trimmed.includes('T') ? SERVER_TIME_T_PATTERN : SERVER_TIME_PATTERN;
  const date = parse(trimmed, pattern, new Date(0));
  if (!isValid(date)) throw new DateFormatError(text);
  return date;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Splits whole non-negative seconds into days, hours, minutes and seconds. */
function splitSeconds(seconds: number): { d: number; h: number; m: number; s: number } {
  const total = Math.max(0, Math.floor(seconds));
  return {
    d: Math.floor(total / 86400),
    h: Math.floor((total % 86400) / 3600),
    m: Math.floor((total % 3600) / 60),
    s: total % 60,
  };
}

export class DateUtil {
  /** True when the server time lies before now. Throws DateFormatError for a malformed text. */
  static getTimeIsExpiration(text: string): boolean {
    return parseServerTime(text).getTime() < Date.now();
  }

  /**
   * Whole seconds from now until the server time, negative once it has passed.
   * A malformed text gives NaN, which the count-down formats turn into "".
   */
  static getSpaceTime(text: string): number {
    let target: Date;
    try {
      target = parseServerTime(text);
    } catch {
      return Number.NaN;
    }
    return Math.trunc((target.getTime() - Date.now()) / 1000) + 0; // + 0 turns -0 into 0
  }

  /** "HH:MM:SS" below one day, "D:HH:MM:SS" from one day on; a past time shows zeros, NaN gives "". */
  static getConvertSecondsToDHMS(seconds: number): string {
    if (!Number.isFinite(seconds)) return '';
    const { d, h, m, s } = splitSeconds(seconds);
    const hms = `${pad2(h)}:${pad2(m)}:${pad2(s)}`;
    return d > 0 ? `${d}:${hms}` : hms;
  }

  /** The same parts each followed by its translated unit; the day and hour parts only when reached. */
  static getConvertSecondsToDHMS2(seconds: number): string {
    if (!Number.isFinite(seconds)) return '';
    const { d, h, m, s } = splitSeconds(seconds);
    const ms = `${pad2(m)}${tr('commonMinuteHint')}${pad2(s)}${tr('commonSecondHint')}`;
    if (d > 0) return `${d}${tr('commonDayHint')}${pad2(h)}${tr('commonHourHint')}${ms}`;
    if (h > 0) return `${pad2(h)}${tr('commonHourHint')}${ms}`;
    return ms;
  }

  /** Seconds since the epoch formatted in local time with a date-fns pattern; null for null. */
  static getDateStrWithTimeinterval(
    seconds: number | null | undefined,
    options: { format?: string } = {},
  ): string | null {
    if (seconds == null) return null;
    return format(fromUnixTime(seconds), options.format ?? 'yyyy-MM-dd');
  }

  /** Milliseconds since the epoch of a local date-time text; a trailing " CST" part is cut off first. */
  static getTimeIntervalWithDate(text: string): number {
    const cst = text.lastIndexOf(' CST');
    const cut = cst >= 0 ? text.substring(0, cst) : text;
    return parseServerTime(cut).getTime();
  }
}
