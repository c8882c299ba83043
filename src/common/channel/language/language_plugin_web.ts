import { WebPlugin } from '@capacitor/core';
import type { ChangeLangOptions, LanguagePlugin } from './language_plugin';

/** The browser has no native side to tell: the call is accepted and does nothing. */
export class LanguagePluginWeb extends WebPlugin implements LanguagePlugin {
  async changeLang(_options: ChangeLangOptions): Promise<void> {}
}
