import { isValid, parse, parseISO } from 'date-fns';

// Date helpers of the promotion rules. Server times are local "yyyy-MM-dd HH:mm:ss" texts.
const SERVER_PATTERN = 'yyyy-MM-dd HH:mm:ss';

function parsePattern(text: string): Date | undefined {
  const d = parse(text.trim(), SERVER_PATTERN, new Date(0));
  return isValid(d) ? d : undefined;
}

/** A general ISO-8601 date-time; local time when it names no zone. Undefined when unreadable. */
export function parseGeneralTime(text: string): Date | undefined {
  const d = parseISO(text.trim());
  return isValid(d) ? d : undefined;
}

/** True when the server time lies before now; an unreadable text never counts as passed. */
export function timeIsExpiration(text: string): boolean {
  const d = parsePattern(text);
  return d !== undefined && d.getTime() < Date.now();
}

/** True when the server time can be read with the server pattern. */
export function isServerTime(text: string): boolean {
  return parsePattern(text) !== undefined;
}

/** Whole seconds from now to the server time (negative once past); 0 when unreadable. */
export function spaceTime(text: string): number {
  const d = parsePattern(text);
  if (d === undefined) return 0;
  return Math.trunc((d.getTime() - Date.now()) / 1000) + 0;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:MM:SS", and "D:HH:MM:SS" from one day on; a past time shows zeros. */
export function convertSecondsToDHMS(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const d = Math.floor(total / 86400);
  const hms = `${pad2(Math.floor((total % 86400) / 3600))}:${pad2(Math.floor((total % 3600) / 60))}:${pad2(total % 60)}`;
  return d > 0 ? `${d}:${hms}` : hms;
}
