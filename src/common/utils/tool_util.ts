import { format, isSameDay, isSameYear } from 'date-fns';
import { parseServerTime } from './date_util';

const LETTER_AND_DIGIT = /^(?=.*[a-zA-Z])(?=.*[0-9])/;

export class ToolUtil {
  /** "138****5678": first 3 and last 4 characters kept; texts shorter than 8 unchanged. */
  static hidePhoneNumber(phone: string): string {
    if (phone.length < 8) return phone;
    return `${phone.substring(0, 3)}****${phone.substring(phone.length - 4)}`;
  }

  /** 999, 1.0k, 1.2 万. */
  static formatNumber(n: number): string {
    if (n < 1000) return String(n);
    if (n < 10000) return `${(n / 1000).toFixed(1)}k`;
    return `${(n / 10000).toFixed(1)} 万`;
  }

  /** At least one Latin letter and one digit, anywhere. */
  static containsLetterAndNumber(text: string): boolean {
    return LETTER_AND_DIGIT.test(text);
  }

  /** "HH:mm" for today, "M/d" within this year, "M/d/y" otherwise; "" for no text. */
  static formatTime(text: string | null | undefined): string {
    if (text == null || text === '') return '';
    const date = parseServerTime(text);
    const now = new Date();
    if (isSameDay(date, now)) return format(date, 'HH:mm');
    if (isSameYear(date, now)) return format(date, 'M/d');
    return format(date, 'M/d/y');
  }
}
