/*
 * Registers the channel that passes a language code to the native side; in a browser a web
 * implementation, imported on demand, takes the call.
 */
import { registerPlugin } from '@capacitor/core';

export interface ChangeLangOptions {
  /** "th" or "zh". */
  languageCode: string;
}

/** The native side's language channel. */
export interface LanguagePlugin {
  changeLang(options: ChangeLangOptions): Promise<void>;
}

export const languageChannel = registerPlugin<LanguagePlugin>('plugins.language', {
  web: () => import('./language_plugin_web').then((m) => new m.LanguagePluginWeb()),
});
