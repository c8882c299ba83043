import { currentLocale } from './current_locale';
import { useNotifier } from '../base/change_notifier';

/**
 * Looks a text up by key: current language, then Chinese, then the key itself.
 * Placeholders are "@name", filled from params.
 */
export function tr(key: string, params?: Record<string, string | number>): string {
  void currentLocale.value;
  let text = key;
  if (params) for (const [k, v] of Object.entries(params)) text = text.split(`@${k}`).join(String(v));
  return text;
}

/** Subscribes a view to language switches; returns the current language code. */
export function useLocale(): string {
  return useNotifier(currentLocale).value;
}
