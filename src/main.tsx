import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StrictMode, useEffect, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { useNotifier } from './common/base/change_notifier';
import { currentLocale, type AppLanguage } from './common/i18n/current_locale';
import { loadLanguage } from './common/i18n/translation';
import { AppNavigator } from './common/router/app_navigator';
import { bindAndroidBack, bindBrowserBack, bindEscapeKey } from './common/router/back_button_binding';
import { NavigatorView } from './common/router/navigator_view';
import { routeObserver } from './common/router/route_observer';
import { initialRoute, routes, unknownRoute } from './app/routes';
import { AppTheme, focusRingCss } from './common/style/app_theme';
import { AppSplash } from './common/utils/app_splash';
import { startCrashReporter } from './common/utils/crash_reporting';
import type { FileStore } from './common/utils/file_store';
import { StorageKeys, StorageUtil } from './common/utils/storage_util';
import { startLogoutListener } from './common/utils/logout_listener';
import { languageChannel } from './common/channel/language/language_plugin';
import { ConfigService, phoneLocale, type AppLocale } from './services/config';
import { apiToast } from './services/business/api_toast';
import { ToastUtil } from './common/widget/toast_util';
import { kitGalleryRoutes } from './app/kit_gallery_routes';
import { ScreenUtil, bindScreenUtil, measureWindow, sp } from './common/utils/screen_util';
import { keepDesignedTextSize } from './common/utils/text_scale';
import { fontSizes } from './common/style/tokens';

/** What start-up needs from the service layer. */
export interface StartUpServices {
  /** Creates the locale service and makes it the app-wide one. */
  registerConfig(): void;
  /** The locale service's own start, run after the first frame. */
  configReady(): void;
  readString(key: string): Promise<string | null>;
  /** The supported locale with that language code, or null. */
  storageLocal(code: string): AppLocale | null;
  /** The locale the locale service holds (the phone's). */
  configLocale(): AppLocale;
  /** Loads the translation table of a language that does not come with the app. */
  loadLanguage(language: AppLanguage): Promise<void>;
}

const startUpServices: StartUpServices = {
  registerConfig: () => void ConfigService.register(new ConfigService(languageChannel, phoneLocale())),
  configReady: () => void ConfigService.instance.onReady().catch(() => undefined),
  readString: (key) => StorageUtil.getString(key),
  storageLocal: (code) => ConfigService.storageLocal(code),
  configLocale: () => ConfigService.instance.locale,
  loadLanguage,
};

/** The stored "storageLanguageCode" as read once at start-up. */
let storedLanguageCode: string | null = null;

export function getStoredLanguageCode(): string | null {
  return storedLanguageCode;
}

/**
 * The locale the app starts in: the stored language's locale when a code is stored (none
 * for a code the app does not support), otherwise the phone's locale.
 */
export function chooseStartLocale(
  stored: string | null,
  services: Pick<StartUpServices, 'storageLocal' | 'configLocale'>,
): AppLocale | null {
  return stored ? services.storageLocal(stored) : services.configLocale();
}

/** The translation language for a start locale: Thai for Thai, Chinese (the fallback) otherwise. */
export function languageOf(locale: AppLocale | null): AppLanguage {
  return locale?.languageCode === 'th' ? 'th' : 'zh';
}

/** Locks the screen to portrait; where the platform cannot (a desktop browser), it stays as it is. */
async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch {
    // Not supported here.
  }
}

export interface StartUpSteps {
  keepSplash(): void;
  services: StartUpServices;
  lockPortrait(): Promise<void>;
  startCrashReporter(): Promise<unknown>;
  runApp(): void;
}

/**
 * Start-up, each step finished before the next; the crash reporter starts only on consent "1".
 * The start language's table loads beside the later steps and is in memory before the app is
 * first drawn, so no text shows in the fallback first. Should it fail to load, the app still
 * starts, in the fallback's texts.
 */
export async function startUp(steps: StartUpSteps): Promise<void> {
  steps.keepSplash();
  steps.services.registerConfig();
  storedLanguageCode = await steps.services.readString(StorageKeys.storageLanguageCode);
  const language = languageOf(chooseStartLocale(storedLanguageCode, steps.services));
  const table = steps.services.loadLanguage(language).catch((error: unknown) => {
    console.error('translation table failed to load', error);
  });
  await steps.lockPortrait();
  const consent = await steps.services.readString(StorageKeys.userProtocolAgree);
  if (consent === '1') await steps.startCrashReporter();
  await table;
  steps.runApp();
}

const appRootStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  background: AppTheme.light.scaffoldBackgroundColor,
  colorScheme: 'light',
  accentColor: AppTheme.light.accentColor,
  caretColor: AppTheme.light.accentColor,
  WebkitTapHighlightColor: AppTheme.light.splashColor,
  // Texts keep their designed size whatever the system font size.
  textSizeAdjust: '100%',
  WebkitTextSizeAdjust: '100%',
};

declare global {
  interface Window {
    /** The app's navigator, present only in a browser driven by automation (browser tests). */
    __appNavigator?: AppNavigator;
    /** The app's file layer, present only under automation as the navigator is. */
    __appFileStore?: FileStore;
  }
}

/**
 * The file layer for browser tests. Its code loads on the first call, not at start-up: loading it with the first
 * screen would compete with the start that the start-up bench measures.
 */
function lazyFileStore(): FileStore {
  let store: Promise<FileStore> | undefined;
  const loaded = () => (store ??= import('./common/utils/file_store').then((m) => m.fileStore()));
  return {
    create: async (path) => (await loaded()).create(path),
    remove: async (path) => (await loaded()).remove(path),
    read: async (path) => (await loaded()).read(path),
    exists: async (path) => (await loaded()).exists(path),
    address: async (path) => (await loaded()).address(path),
  };
}

/** Lets browser tests reach the navigator; a browser a person uses never sees it. */
function exposeForAutomation(appNavigator: AppNavigator): () => void {
  if (!globalThis.navigator?.webdriver) return () => undefined;
  window.__appNavigator = appNavigator;
  window.__appFileStore = lazyFileStore();
  return () => {
    if (window.__appNavigator === appNavigator) delete window.__appNavigator;
    delete window.__appFileStore;
  };
}

function htmlLang(language: AppLanguage): string {
  return language === 'th' ? 'th' : 'zh-CN';
}

/** The app root: screen adaptation, start locale, theme and the navigator with the route table. */
export function MyApp({ services = startUpServices }: { services?: StartUpServices }) {
  const [appNavigator] = useState(() => {
    ScreenUtil.instance.init(measureWindow());
    currentLocale.value = languageOf(chooseStartLocale(storedLanguageCode, services));
    return new AppNavigator({
      routes: { ...routes, ...kitGalleryRoutes },
      initialRoute,
      onUnknownRoute: unknownRoute,
      observers: [routeObserver],
    });
  });
  const language = useNotifier(currentLocale).value;
  const screen = useNotifier(ScreenUtil.instance);

  useEffect(() => bindScreenUtil(), []);
  useEffect(() => void keepDesignedTextSize(), []);
  useEffect(() => services.configReady(), [services]);
  useEffect(() => {
    const unbindBrowser = bindBrowserBack(appNavigator);
    const unbindAndroid = bindAndroidBack(appNavigator);
    const unbindEscape = bindEscapeKey(appNavigator);
    return () => {
      unbindBrowser();
      unbindAndroid();
      unbindEscape();
    };
  }, [appNavigator]);
  useEffect(() => exposeForAutomation(appNavigator), [appNavigator]);
  useEffect(() => startLogoutListener(appNavigator), [appNavigator]);
  useEffect(() => {
    document.title = 'Quorelgo';
  }, []);
  useEffect(() => {
    document.documentElement.lang = htmlLang(language);
  }, [language]);

  return (
    <div style={{ ...appRootStyle, fontSize: sp(fontSizes.body) }} data-screen-width={screen.screenWidth}>
      <style>{focusRingCss()}</style>
      <NavigatorView navigator={appNavigator} />
    </div>
  );
}

export async function main(): Promise<void> {
  // The service layer does not draw: its failure texts go to the app's toast.
  apiToast.show = (text) => void ToastUtil.show(text);
  await startUp({
    keepSplash: () => AppSplash.keep(),
    services: startUpServices,
    lockPortrait,
    startCrashReporter: () => startCrashReporter(),
    runApp: () => {
      createRoot(document.getElementById('root')!).render(
        <StrictMode>
          <MyApp />
        </StrictMode>,
      );
    },
  });
}

if (import.meta.env.MODE !== 'test') {
  main().catch((error: unknown) => {
    // Start-up must not leave the launch screen up for ever.
    console.error('start-up failed', error);
    void AppSplash.remove();
  });
}
