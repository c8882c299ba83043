/*
 * Checks which texts count as a phone number under the Chinese and the Thai UI, with the shared
 * locale put back to 'zh' after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentLocale } from '../i18n/current_locale';
import { VerifyUtil } from './verify_util';

afterEach(() => {
  currentLocale.value = 'zh';
});

describe('VerifyUtil.verifyPhoneNumber', () => {
  it.each([
    ['zh', '13800000001', true],
    ['zh', '19999999999', true],
    ['zh', '03800000001', false],
    ['zh', '1380000000', false],
    ['zh', '138000000012', false],
    ['zh', '1380000000a', false],
    ['zh', ' 13800000001', false],
    ['zh', '', false],
    ['th', '081234567', true],
    ['th', '0812345678', true],
    ['th', '08123456789', true],
    ['th', '12345678', false],
    ['th', '081234567890', false],
    ['th', '08-1234567', false],
    ['th', '๐๘๑๒๓๔๕๖๗', false],
  ] as const)('%s UI: "%s" → %s', (language, text, expected) => {
    // The check takes no language argument, so the locale has to be set before the call.
    currentLocale.value = language;
    expect(VerifyUtil.verifyPhoneNumber(text)).toBe(expected);
  });
});
