import { afterEach, describe, expect, it, vi } from 'vitest';
import { format } from 'date-fns';
import { DateFormatError } from './date_util';
import { ToolUtil } from './tool_util';

// The real formatter, watched: the times are written with its patterns.
vi.mock('date-fns', async (real) => {
  const actual = await real<typeof import('date-fns')>();
  return { ...actual, format: vi.fn(actual.format) };
});

describe('ToolUtil', () => {
  it.each([
    ['', ''],
    ['1234567', '1234567'],
    ['12345678', '123****5678'],
    ['13812345678', '138****5678'],
  ])('hidePhoneNumber(%j) = %j', (phone, masked) => {
    expect(ToolUtil.hidePhoneNumber(phone)).toBe(masked);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1250, '1.3k'],
    [9999, '10.0k'],
    [10000, '1.0 万'],
    [12345, '1.2 万'],
    [1234567, '123.5 万'],
  ])('formatNumber(%d) = %j', (n, text) => {
    expect(ToolUtil.formatNumber(n)).toBe(text);
  });

  it.each([
    ['abcdef', false],
    ['123456', false],
    ['', false],
    ['1a', true],
    ['中文a1', true],
    ['Z____9', true],
    ['ａ1', false],
  ])('containsLetterAndNumber(%j) = %s', (text, ok) => {
    expect(ToolUtil.containsLetterAndNumber(text)).toBe(ok);
  });

  describe('formatTime', () => {
    afterEach(() => {
      vi.useRealTimers();
    });
    it.each([
      [null, ''],
      ['', ''],
      ['2024-06-15 08:05:00', '08:05'],
      ['2024-06-14 23:59:59', '6/14'],
      ['2024-01-01 00:00:00', '1/1'],
      ['2023-12-31 23:59:59', '12/31/2023'],
    ])('formatTime(%j) = %j on 2024-06-15', (text, shown) => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2024, 5, 15, 12, 0, 0));
      expect(ToolUtil.formatTime(text)).toBe(shown);
    });
    it.each([
      ['2024-06-15 08:05:00', 'HH:mm'],
      ['2024-06-14 23:59:59', 'M/d'],
      ['2023-12-31 23:59:59', 'M/d/y'],
    ])('formats %j with the date pattern %j', (text, pattern) => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2024, 5, 15, 12, 0, 0));
      vi.mocked(format).mockClear();
      ToolUtil.formatTime(text);
      expect(vi.mocked(format).mock.calls.map((call) => call[1])).toEqual([pattern]);
    });
    it('fails on a malformed text', () => {
      expect(() => ToolUtil.formatTime('yesterday')).toThrow(DateFormatError);
    });
  });
});
