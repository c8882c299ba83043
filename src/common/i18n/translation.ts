import { currentLocale, type AppLanguage } from './current_locale';
import { useNotifier } from '../base/change_notifier';
import { localeTh } from './locales/locale_th';
import { localeZh } from './locales/locale_zh';
import type { LocaleTable } from './locales/locale_table';

export type { LocaleTable };

/** Language whose table holds every key and answers when another table lacks one. */
export const fallbackLanguage: AppLanguage = 'zh';

/** The app's translation tables, keyed by language code alone (country variants share them). */
export class Translation {
  private static readonly tables: Readonly<Record<string, LocaleTable>> = Object.freeze({
    th: localeTh,
    zh: localeZh,
  });

  get keys(): Readonly<Record<string, LocaleTable>> {
    return Translation.tables;
  }
}

const translation = new Translation();

function textIn(language: string, key: string): string | undefined {
  const table = Object.hasOwn(translation.keys, language) ? translation.keys[language] : undefined;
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
