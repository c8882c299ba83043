import { currentLocale, type AppLanguage } from './current_locale';
import { useNotifier } from '../base/change_notifier';
import { localeZh } from './locales/locale_zh';
import type { LocaleTable } from './locales/locale_table';

export type { LocaleTable };

/** Language whose table holds every key and answers when another table lacks one. */
export const fallbackLanguage: AppLanguage = 'zh';

/** Thai first, then Chinese. */
const languageOrder: readonly AppLanguage[] = ['th', 'zh'];

/** The Chinese table comes with the app; any other loads the first time its language is shown. */
const loaders: Readonly<Record<AppLanguage, () => Promise<LocaleTable>>> = {
  th: () => import('./locales/locale_th').then((m) => m.localeTh),
  zh: async () => localeZh,
};

const loaded: Partial<Record<AppLanguage, LocaleTable>> = { zh: localeZh };
const loading: Partial<Record<AppLanguage, Promise<void>>> = {};

/** True when the language's table is in memory, so texts in it are shown at once. */
export function isLanguageLoaded(language: AppLanguage): boolean {
  return loaded[language] !== undefined;
}

/** Loads the language's table (once); a failed load may be tried again. */
export function loadLanguage(language: AppLanguage): Promise<void> {
  if (isLanguageLoaded(language)) return Promise.resolve();
  return (loading[language] ??= loaders[language]().then(
    (table) => void (loaded[language] = table),
    (error: unknown) => {
      delete loading[language];
      throw error;
    },
  ));
}

let lastSwitch = 0;

/**
 * Makes the language the current one once its table is loaded: at once when it is, so that no
 * text is drawn in the fallback first. Of switches made while a table loads, the last one stands.
 */
export async function showLanguage(language: AppLanguage): Promise<void> {
  const mine = ++lastSwitch;
  if (!isLanguageLoaded(language)) await loadLanguage(language);
  if (mine === lastSwitch) currentLocale.value = language;
}

/** The app's translation tables, keyed by language code alone (country variants share them). */
export class Translation {
  /** The tables loaded so far. */
  get keys(): Readonly<Record<string, LocaleTable>> {
    const tables: Record<string, LocaleTable> = {};
    for (const language of languageOrder) {
      const table = loaded[language];
      if (table) tables[language] = table;
    }
    return Object.freeze(tables);
  }
}

function textIn(language: string, key: string): string | undefined {
  const table = Object.hasOwn(loaded, language) ? loaded[language as AppLanguage] : undefined;
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * Looks a text up by key: current language, then Chinese, then the key itself.
 * Placeholders are "@name", filled from params in their given order. "%T" is not a
 * parameter: its caller puts the time there.
 */
export function tr(key: string, params?: Record<string, string | number>): string {
  let text = textIn(currentLocale.value, key) ?? textIn(fallbackLanguage, key) ?? key;
  if (params) {
    for (const [name, value] of Object.entries(params)) text = text.split(`@${name}`).join(String(value));
  }
  return text;
}

/** Subscribes a view to language switches; returns the current language code. */
export function useLocale(): AppLanguage {
  return useNotifier(currentLocale).value;
}
