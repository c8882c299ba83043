import { languageChannel, type LanguagePlugin } from '../common/channel/language/language_plugin';
import { currentLocale, type AppLanguage } from '../common/i18n/current_locale';
import { showLanguage } from '../common/i18n/translation';
import { StorageKeys, StorageUtil } from '../common/utils/storage_util';

/** A UI locale: language and country code. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

const thai: AppLocale = Object.freeze({ languageCode: 'th', countryCode: 'THA' });
const chinese: AppLocale = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });

function isAppLanguage(code: string): code is AppLanguage {
  return code === 'th' || code === 'zh';
}

/** The phone's locale as the browser reports it, e.g. "th-TH" → th / TH. */
export function phoneLocale(): AppLocale {
  const tag = (typeof navigator !== 'undefined' && navigator.language) || 'zh-CN';
  const [languageCode, countryCode] = tag.split(/[-_]/);
  return { languageCode: languageCode.toLowerCase(), countryCode: countryCode?.toUpperCase() };
}

/**
 * The app-wide locale service: answers isTh, and switches the UI language,
 * telling the native side and remembering the choice.
 */
export class ConfigService {
  /** Thai first, then Chinese (the fallback). */
  static readonly supportedLocales: readonly AppLocale[] = [thai, chinese];

  private static registered: ConfigService | undefined;

  locale: AppLocale;
  languageCode: string | null = null;

  constructor(
    readonly channel: LanguagePlugin = languageChannel,
    phone: AppLocale = phoneLocale(),
  ) {
    this.locale = phone;
  }

  /** Makes the service the app-wide one. */
  static register(service: ConfigService): ConfigService {
    this.registered = service;
    return service;
  }

  /** The app-wide service; made with the defaults when none was registered. */
  static get instance(): ConfigService {
    return (this.registered ??= new ConfigService());
  }

  /** True while the UI shows Thai. */
  static get isTh(): boolean {
    return currentLocale.value === 'th';
  }

  get isTh(): boolean {
    return ConfigService.isTh;
  }

  /** The supported locale with that language code, or null. */
  static storageLocal(code: string | null | undefined): AppLocale | null {
    if (!code) return null;
    return this.supportedLocales.find((l) => l.languageCode === code) ?? null;
  }

  storageLocal(code: string | null | undefined): AppLocale | null {
    return ConfigService.storageLocal(code);
  }

  /** Start hook. */
  onReady(): Promise<void> {
    return this.initLocale();
  }

  /** Takes the stored language as `locale`; the UI's current language is left alone. */
  async initLocale(): Promise<void> {
    this.languageCode = await StorageUtil.getString(StorageKeys.storageLanguageCode);
    const stored = ConfigService.storageLocal(this.languageCode);
    if (stored) this.locale = stored;
  }

  /**
   * Switches the UI language now (once its table has loaded, the first time it is shown); the native
   * call and the stored code finish later.
   */
  onLocaleUpdate(locale: AppLocale): void {
    this.locale = locale;
    const code = locale.languageCode;
    if (isAppLanguage(code)) showLanguage(code).catch(() => undefined);
    try {
      this.channel.changeLang({ languageCode: code }).catch(() => undefined);
    } catch {
      // The native side is optional; the switch stands without it.
    }
    void StorageUtil.setString(StorageKeys.storageLanguageCode, code);
  }
}
