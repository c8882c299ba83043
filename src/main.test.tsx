/*
 * Covers the start of the app: choosing the language, the order of the start steps, waiting for
 * the text table, and the first route. Start-up takes its services and platform steps as
 * arguments, so the tests pass fakes that write to a shared log and then compare that log. The
 * last test runs start-up first and then renders the app, because the stored language travels
 * between the two through module state.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentLocale } from './common/i18n/current_locale';
import { AppSplash } from './common/utils/app_splash';
import { keepDesignedTextSize } from './common/utils/text_scale';
import { ConfigService, type AppLocale } from './services/config';
import {
  MyApp,
  chooseStartLocale,
  getStoredLanguageCode,
  languageOf,
  startUp,
  type StartUpServices,
} from './main';

vi.mock('./common/utils/text_scale', () => ({ keepDesignedTextSize: vi.fn(async () => undefined) }));

/**
 * Builds fake services over a map of stored strings; a key that is absent reads as null. Calls are
 * noted in `log` in the order they happen, while `storageLocal` stays the real one so that the
 * mapping from code to locale is tested too.
 */
function services(
  stored: Record<string, string | null>,
  phone: AppLocale,
  log: string[] = [],
): StartUpServices {
  return {
    registerConfig: () => void log.push('config'),
    configReady: () => void log.push('config ready'),
    readString: async (key) => {
      log.push(`read ${key}`);
      return stored[key] ?? null;
    },
    storageLocal: (code) => ConfigService.storageLocal(code),
    configLocale: () => phone,
    loadLanguage: async (language) => void log.push(`table ${language}`),
  };
}

const phones: Record<string, AppLocale> = {
  th: { languageCode: 'th', countryCode: 'TH' },
  zh: { languageCode: 'zh', countryCode: 'CN' },
  en: { languageCode: 'en', countryCode: 'US' },
};

afterEach(() => {
  // The locale is module-wide state, and the `MyApp` test leaves it at 'th'.
  currentLocale.value = 'zh';
});

describe('start locale', () => {
  // stored code × phone language → language the app starts in
  const table: [string | null, keyof typeof phones, 'th' | 'zh'][] = [
    ['th', 'zh', 'th'],
    ['th', 'en', 'th'],
    ['zh', 'th', 'zh'],
    ['', 'th', 'th'],
    ['', 'zh', 'zh'],
    ['', 'en', 'zh'],
    ['en', 'th', 'zh'],
    [null, 'th', 'th'],
    [null, 'zh', 'zh'],
    [null, 'en', 'zh'],
  ];
  it.each(table)('stored %j on a %s phone starts in %s', (stored, phone, expected) => {
    // `languageOf` also has to accept null: a stored 'en' gives no locale, yet the app starts in
    // 'zh' even on a Thai phone. An empty or missing code follows the phone instead, with 'zh'
    // when the phone is neither Thai nor Chinese.
    const locale = chooseStartLocale(stored, services({}, phones[phone]));
    expect(languageOf(locale)).toBe(expected);
  });

  it('gives no locale for a stored code the app does not support', () => {
    expect(chooseStartLocale('en', services({}, phones.th))).toBeNull();
    // The locale made from a stored code carries 'THA', unlike the 'TH' in the phone's own locale.
    expect(chooseStartLocale('th', services({}, phones.zh))).toEqual({
      languageCode: 'th',
      countryCode: 'THA',
    });
  });
});

describe('startUp', () => {
  // The stored language differs from the phone's, so 'table th' in the log proves that the stored
  // one wins.
  function steps(consent: string | null) {
    const log: string[] = [];
    const run = startUp({
      keepSplash: () => void log.push('splash'),
      services: services({ storageLanguageCode: 'th', UserProtocolAgree: consent }, phones.zh, log),
      lockPortrait: async () => void log.push('portrait'),
      startCrashReporter: async () => void log.push('reporter'),
      runApp: () => void log.push('app'),
    });
    return { log, run };
  }

  // Only the exact string '1' counts as consent; a leading space is enough to keep the reporter
  // off.
  it.each([
    ['1', true],
    ['0', false],
    [null, false],
    [' 1', false],
  ])('consent %j starts the reporter: %s', async (consent, reporter) => {
    const { log, run } = steps(consent);
    await run;
    const order = [
      'splash',
      'config',
      'read storageLanguageCode',
      'table th',
      'portrait',
      'read UserProtocolAgree',
    ];
    // Comparing the whole log fixes both the order and the absence of other calls: 'config ready'
    // must not appear, and the reporter starts after consent is read but before the app runs.
    expect(log).toEqual([...order, ...(reporter ? ['reporter'] : []), 'app']);
    expect(getStoredLanguageCode()).toBe('th');
  });
});

describe('start language table', () => {
  function startWith(loadLanguage: StartUpServices['loadLanguage'], stored: string | null = 'th') {
    const log: string[] = [];
    const run = startUp({
      // `loadLanguage` comes after the spread so that it replaces the logging fake.
      keepSplash: () => undefined,
      services: { ...services({ storageLanguageCode: stored }, phones.zh, log), loadLanguage },
      lockPortrait: async () => undefined,
      startCrashReporter: async () => undefined,
      runApp: () => void log.push('app'),
    });
    return { log, run };
  }

  it.each([
    ['th', 'th'],
    [null, 'zh'],
  ])('stored %j: the %s table is in memory before the app is drawn', async (stored, language) => {
    let release!: () => void;
    const asked: string[] = [];
    const { log, run } = startWith((l) => {
      asked.push(l);
      // The promise stays open until the test calls `release`, which holds start-up at the loading
      // step.
      return new Promise<void>((r) => (release = r));
    }, stored);
    // One timer turn lets start-up run as far as it can, so a missing 'app' entry means it is
    // waiting for the table.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([language]);
    expect(log).not.toContain('app');
    release();
    await run;
    expect(log).toContain('app');
  });

  it('starts the app in the fallback texts when the table fails to load', async () => {
    // Keeps the expected error out of the test output while still proving that the failure is
    // reported.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { log, run } = startWith(() => Promise.reject(new Error('chunk failed')));
    await run;
    expect(log).toContain('app');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('MyApp', () => {
  it('opens "/splash", which releases the launch screen and, without a token, signs in, in the stored language', async () => {
    // Start-up gets an empty `keepSplash` here, so the splash is raised by hand; the later
    // `isShown` check then shows that the rendered app released it.
    AppSplash.keep();
    await startUp({
      keepSplash: () => undefined,
      services: services({ storageLanguageCode: 'th' }, phones.zh),
      lockPortrait: async () => undefined,
      startCrashReporter: async () => undefined,
      runApp: () => undefined,
    });
    // These services hold no stored language and a Chinese phone, so 'th' can only come from the
    // code start-up read earlier.
    const view = render(<MyApp services={services({}, phones.zh)} />);
    await act(async () => undefined);
    await waitFor(() =>
      expect(document.querySelector('[data-route]')?.getAttribute('data-route')).toBe('/login'),
    );
    expect(AppSplash.isShown()).toBe(false);
    expect(currentLocale.value).toBe('th');
    expect(document.documentElement.lang).toBe('th');
    expect(document.title).toBe('Quorelgo');
    // The system font size leaves texts at their designed size.
    expect(keepDesignedTextSize).toHaveBeenCalled();
    view.unmount();
  });
});
