/*
 * Checks how ConfigService picks, switches and stores the UI language, and how ApiConfig freezes
 * its document addresses. Services are built with an explicit phone locale and usually a mocked
 * native channel, while StorageUtil reads and writes a fresh in-memory store for each test. The
 * current UI language lives in the shared currentLocale, which tests change directly or through
 * onLocaleUpdate, so it has to be put back after each one. The ApiConfig test works on freshly
 * loaded modules instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LanguagePlugin } from '../common/channel/language/language_plugin';
import { currentLocale } from '../common/i18n/current_locale';
import { MemoryKeyValueStore, StorageUtil } from '../common/utils/storage_util';
import { ConfigService } from './config';

let store: MemoryKeyValueStore;
/**
 * The mock wraps whatever changeLang it is given, so tests can both inspect the calls and make the
 * native side fail; by default it resolves.
 */
const channel = (impl: LanguagePlugin['changeLang'] = async () => undefined) => ({ changeLang: vi.fn(impl) });

beforeEach(() => {
  store = new MemoryKeyValueStore();
  StorageUtil.setStores(store);
});
// currentLocale is module state that outlives a test; without this reset, the checks that expect
// "zh" would depend on test order.
afterEach(() => {
  currentLocale.value = 'zh';
});

describe('ConfigService', () => {
  it.each([
    { code: 'th', want: { languageCode: 'th', countryCode: 'THA' } },
    { code: 'zh', want: { languageCode: 'zh', countryCode: 'CN' } },
    { code: 'en', want: null },
    { code: '', want: null },
    { code: null, want: null },
  ])('storageLocal($code)', ({ code, want }) => {
    expect(ConfigService.storageLocal(code)).toEqual(want);
  });

  it.each([
    {
      name: 'Thai phone, nothing stored',
      phone: { languageCode: 'th', countryCode: 'TH' },
      stored: undefined,
      want: 'th',
    },
    {
      name: 'English phone, nothing stored',
      phone: { languageCode: 'en', countryCode: 'US' },
      stored: undefined,
      want: 'en',
    },
    {
      name: 'Thai phone, "zh" stored',
      phone: { languageCode: 'th', countryCode: 'TH' },
      stored: 'zh',
      want: 'zh',
    },
    {
      name: 'Chinese phone, "th" stored',
      phone: { languageCode: 'zh', countryCode: 'CN' },
      stored: 'th',
      want: 'th',
    },
    { name: 'empty code stored', phone: { languageCode: 'th', countryCode: 'TH' }, stored: '', want: 'th' },
    {
      name: 'unknown code stored',
      phone: { languageCode: 'th', countryCode: 'TH' },
      stored: 'en',
      want: 'th',
    },
  ])('initLocale: $name', async ({ phone, stored, want }) => {
    // undefined leaves the key absent, while '' is really written, so "nothing stored" and "empty
    // code stored" are separate cases.
    if (stored !== undefined) store.values.set('storageLanguageCode', stored);
    const service = new ConfigService(channel(), phone);
    await service.onReady();
    expect(service.locale.languageCode).toBe(want);
    expect(currentLocale.value).toBe('zh'); // left to the app root
  });

  it('isTh follows the current UI language', () => {
    const service = new ConfigService(channel(), { languageCode: 'zh' });
    expect(service.isTh).toBe(false);
    currentLocale.value = 'th';
    expect(service.isTh).toBe(true);
    expect(ConfigService.isTh).toBe(true);
  });

  it('switching to Thai changes the UI at once, tells the native side and stores the code', async () => {
    const native = channel();
    const service = new ConfigService(native, { languageCode: 'zh', countryCode: 'CN' });
    // Entry 0 is Thai, so reordering supportedLocales breaks this test. The call returns void, and
    // the next check expects the UI language to have changed already.
    service.onLocaleUpdate(ConfigService.supportedLocales[0]);
    expect(service.isTh).toBe(true);
    expect(service.locale).toEqual({ languageCode: 'th', countryCode: 'THA' });
    expect(native.changeLang).toHaveBeenCalledWith({ languageCode: 'th' });
    expect(await StorageUtil.getString('storageLanguageCode')).toBe('th');
  });

  it.each([
    { name: 'rejects', impl: () => Promise.reject(new Error('no native side')) },
    {
      name: 'throws',
      // Throws before any promise exists, so the .catch on the result cannot handle it;
      // onLocaleUpdate needs its try block for this case.
      impl: () => {
        throw new Error('not implemented');
      },
    },
  ])('a channel that $name does not stop the switch', async ({ impl }) => {
    const service = new ConfigService(channel(impl), { languageCode: 'th' });
    expect(() => service.onLocaleUpdate({ languageCode: 'zh', countryCode: 'CN' })).not.toThrow();
    expect(currentLocale.value).toBe('zh');
    expect(await StorageUtil.getString('storageLanguageCode')).toBe('zh');
  });

  it('the web language channel accepts changeLang', async () => {
    const { languageChannel } = await import('../common/channel/language/language_plugin');
    await expect(languageChannel.changeLang({ languageCode: 'th' })).resolves.toBeUndefined();
  });
});

describe('ApiConfig', () => {
  it('fixes the document addresses at first use, in the language of that moment', async () => {
    // Gives ApiConfig a clean first use. The locale module must then be imported again too,
    // because the currentLocale imported at the top belongs to the earlier module instance and the
    // new ApiConfig does not read it.
    vi.resetModules();
    const { ApiConfig } = await import('./api_config');
    const locale = await import('../common/i18n/current_locale');
    expect(ApiConfig.baseUrl.endsWith('/')).toBe(true);
    expect(ApiConfig.ossBucketName).toBe('quorelgroup-orvex-prod');
    expect(ApiConfig.ossEnvironment).toBe('prod');
    locale.currentLocale.value = 'th';
    expect(ApiConfig.privacyPolicy).toBe(
      `${ApiConfig.baseUrl}user/document-view?read=PRIVACY_POLICY_LANG_TH`,
    );
    // The first read happened under "th", so the address keeps its _TH ending even after this
    // change.
    locale.currentLocale.value = 'zh';
    expect(ApiConfig.privacyPolicy).toBe(
      `${ApiConfig.baseUrl}user/document-view?read=PRIVACY_POLICY_LANG_TH`,
    );
    expect(ApiConfig.userServiceProtocol).toBe(
      `${ApiConfig.baseUrl}user/document-view?read=USER_SERVICE_PROTOCOL`,
    );
  });
});
