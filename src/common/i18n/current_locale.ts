import { ValueNotifier } from '../base/change_notifier';

/** Language codes the app supports; "zh" is the fallback. */
export type AppLanguage = 'zh' | 'th';

/**
 * The one place that holds the app's current language.
 * ConfigService writes it; the translation lookup and the views read it.
 */
export const currentLocale = new ValueNotifier<AppLanguage>('zh');
