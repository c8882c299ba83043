import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateFormatError, DateUtil } from './date_util';

describe('DateUtil count-down formats', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3599, '00:59:59'],
    [86399, '23:59:59'],
    [86400, '1:00:00:00'],
    [90061, '1:01:01:01'],
    [12 * 86400 + 5, '12:00:00:05'],
    [-5, '00:00:00'],
    [-90061, '00:00:00'],
    [Number.NaN, ''],
  ])('getConvertSecondsToDHMS(%s) = %j', (seconds, text) => {
    expect(DateUtil.getConvertSecondsToDHMS(seconds)).toBe(text);
  });

  it.each([
    [93784, '1天02时03分04秒'],
    [3600, '01时00分00秒'],
    [59, '00分59秒'],
    [0, '00分00秒'],
    [-10, '00分00秒'],
    [Number.NaN, ''],
  ])('getConvertSecondsToDHMS2(%s) = %j', (seconds, text) => {
    expect(DateUtil.getConvertSecondsToDHMS2(seconds)).toBe(text);
  });
});

describe('DateUtil server times', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 0, 2, 3, 4, 5, 600));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['2024-01-02 03:04:15', 9],
    ['2024-01-03 03:04:05', 86399],
    ['2024-01-02 03:03:05', -60],
    ['2024-01-02 03:04:05', 0],
    ['2024-01-02T03:04:45', 39],
  ])('getSpaceTime(%j) = %d, keeping its sign', (text, seconds) => {
    expect(DateUtil.getSpaceTime(text)).toBe(seconds);
  });

  it.each(['', 'soon', '2024-13-40 99:00:00', '2024/01/02 03:04:05', '2024-01-02'])(
    'a malformed time %j gives no count-down text',
    (text) => {
      const seconds = DateUtil.getSpaceTime(text);
      expect(Number.isNaN(seconds)).toBe(true);
      expect(DateUtil.getConvertSecondsToDHMS(seconds)).toBe('');
      expect(DateUtil.getConvertSecondsToDHMS2(seconds)).toBe('');
    },
  );

  it('a passed time counts down as zeros', () => {
    expect(DateUtil.getConvertSecondsToDHMS(DateUtil.getSpaceTime('2023-12-31 00:00:00'))).toBe('00:00:00');
  });

  it.each([
    ['2024-01-02 03:04:05', true],
    ['2024-01-02 03:04:06', false],
    ['2023-06-01 00:00:00', true],
    ['2030-01-01 00:00:00', false],
  ])('getTimeIsExpiration(%j) = %s', (text, expired) => {
    expect(DateUtil.getTimeIsExpiration(text)).toBe(expired);
  });

  it('getTimeIsExpiration fails on a malformed text', () => {
    expect(() => DateUtil.getTimeIsExpiration('tomorrow')).toThrow(DateFormatError);
  });

  it.each([
    ['2024-01-02 03:04:05', new Date(2024, 0, 2, 3, 4, 5).getTime()],
    ['2024-01-02 03:04:05 CST', new Date(2024, 0, 2, 3, 4, 5).getTime()],
    ['2024-01-02T03:04:05', new Date(2024, 0, 2, 3, 4, 5).getTime()],
  ])('getTimeIntervalWithDate(%j)', (text, ms) => {
    expect(DateUtil.getTimeIntervalWithDate(text)).toBe(ms);
  });

  it.each([
    [null, undefined, null],
    [new Date(2024, 4, 6, 7, 8, 9).getTime() / 1000, undefined, '2024-05-06'],
    [new Date(2024, 4, 6, 7, 8, 9).getTime() / 1000, 'yyyy-MM-dd HH:mm:ss', '2024-05-06 07:08:09'],
    [new Date(2024, 4, 6, 7, 8, 9).getTime() / 1000, 'MM/dd HH:mm', '05/06 07:08'],
  ])('getDateStrWithTimeinterval(%s, %s) = %s', (seconds, format, text) => {
    expect(DateUtil.getDateStrWithTimeinterval(seconds, { format })).toBe(text);
  });
});
