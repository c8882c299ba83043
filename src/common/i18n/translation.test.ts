import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentLocale } from './current_locale';
import { tr, Translation } from './translation';
import { localeTh } from './locales/locale_th';
import { localeZh } from './locales/locale_zh';

afterEach(() => {
  currentLocale.value = 'zh';
});

describe('Translation.keys', () => {
  it('maps the language codes to their tables, Thai first', () => {
    const keys = new Translation().keys;
    expect(Object.keys(keys)).toEqual(['th', 'zh']);
    expect(keys.th).toBe(localeTh);
    expect(keys.zh).toBe(localeZh);
  });
});

describe('tr', () => {
  it.each([
    ['zh', 'commonHome', '首页'],
    ['th', 'commonHome', 'หน้าหลัก'],
    ['zh', 'commonUpdateVersion', '版本号: V@method'],
    ['th', 'commonUpdateVersion', 'เลขเวอร์ชัน'],
    // The one key without a Thai text falls back to Chinese.
    ['th', 'liveWarmReminder', '温馨提示'],
    ['zh', 'commonReUpdateTime %T', '更新时间 %T'],
    ['th', 'commonReUpdateTime %T', 'เวลาปรับปรุง %T'],
    // Unknown keys, including names of object members, come back as the key.
    ['zh', 'noSuchKey', 'noSuchKey'],
    ['th', 'noSuchKey', 'noSuchKey'],
    ['th', 'toString', 'toString'],
    ['zh', 'constructor', 'constructor'],
    ['zh', '__proto__', '__proto__'],
  ] as const)('in %s looks up %j as %j', (lang, key, text) => {
    currentLocale.value = lang;
    expect(tr(key)).toBe(text);
  });

  it.each([
    ['zh', 'commonUpdateVersion', { method: '2.3.1' }, '版本号: V2.3.1'],
    ['zh', 'commonUpdateVersion', { method: '' }, '版本号: V'],
    ['th', 'commonUpdateVersion', { method: '2.3.1' }, 'เลขเวอร์ชัน'],
    ['zh', 'liveOrderTotalCoupon', { parama: 3 }, '共3张优惠券'],
    ['th', 'liveOrderTotalCoupon', { parama: 3 }, 'รวม 3 ใบคูปอง'],
    ['zh', 'livePubWaitingForXProducts', { para: 2 }, '等2件商品'],
    ['zh', 'liveProductSizeCount', { first: '颜色', second: 4 }, '颜色共4种规格'],
    ['th', 'liveProductSizeCount', { first: 'สี', second: 4 }, 'สี ทั้งหมด 4 ขนาด'],
    // A name the text lacks changes nothing; a placeholder not given stays.
    ['zh', 'liveShowComment', { other: 1 }, '展示@method条回复'],
    ['zh', 'commonHome', { method: 1 }, '首页'],
    // "%T" is left for the refresh header.
    ['zh', 'commonReUpdateTime %T', { T: 'x' }, '更新时间 %T'],
    // Parameters also fill the key shown when no table has it.
    ['zh', 'missing @param', { param: 5 }, 'missing 5'],
  ] as const)('in %s fills %s with %j', (lang, key, params, text) => {
    currentLocale.value = lang;
    expect(tr(key, params)).toBe(text);
  });

  it('fills every occurrence, in the order the parameters are given', () => {
    // The fallback path makes any text reachable: the key itself is the text.
    expect(tr('@a-@a-@b', { a: 1, b: 2 })).toBe('1-1-2');
    expect(tr('@para @parama', { para: 'X' })).toBe('X Xma');
    expect(tr('@parama @para', { parama: 'Y', para: 'X' })).toBe('Y X');
  });

  it('follows a language switch on the next lookup', () => {
    expect(tr('commonTipsCancel')).toBe('取消');
    currentLocale.value = 'th';
    expect(tr('commonTipsCancel')).toBe('ยกเลิก');
    currentLocale.value = 'zh';
    expect(tr('commonTipsCancel')).toBe('取消');
  });
});

describe('loading a table', () => {
  // A fresh copy of the modules, as the app starts: only the Chinese table in memory.
  async function fresh() {
    vi.resetModules();
    const locale = await import('./current_locale');
    const translation = await import('./translation');
    return { ...translation, currentLocale: locale.currentLocale };
  }

  it('shows Thai only once its table is in memory, and at once after that', async () => {
    const t = await fresh();
    expect(t.isLanguageLoaded('zh')).toBe(true);
    expect(t.isLanguageLoaded('th')).toBe(false);
    expect(Object.keys(new t.Translation().keys)).toEqual(['zh']);

    const switched = t.showLanguage('th');
    expect(t.currentLocale.value).toBe('zh');
    await switched;
    expect(t.currentLocale.value).toBe('th');
    expect(t.tr('commonTipsCancel')).toBe('ยกเลิก');
    expect(Object.keys(new t.Translation().keys)).toEqual(['th', 'zh']);

    void t.showLanguage('zh');
    expect(t.currentLocale.value).toBe('zh');
    void t.showLanguage('th');
    expect(t.currentLocale.value).toBe('th');
  });

  it('keeps the last of the switches made while the table loads', async () => {
    const t = await fresh();
    const toThai = t.showLanguage('th');
    await t.showLanguage('zh');
    await toThai;
    expect(t.currentLocale.value).toBe('zh');
  });
});
