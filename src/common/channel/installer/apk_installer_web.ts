import { WebPlugin } from '@capacitor/core';
import type { ApkInstallerPlugin, InstallApkOptions } from './apk_installer_plugin';

declare global {
  interface Window {
    /** An installer put in place by browser tests; read only in a browser driven by automation. */
    __appTestInstaller?: Pick<ApkInstallerPlugin, 'installApk'>;
  }
}

function testInstaller(): Pick<ApkInstallerPlugin, 'installApk'> | null {
  return (globalThis.navigator?.webdriver && globalThis.window?.__appTestInstaller) || null;
}

/**
 * A browser cannot install a package, so it never offers an update; a test installer stands in under
 * automation so the update dialogs can be tried in a browser.
 */
export class ApkInstallerWeb extends WebPlugin implements ApkInstallerPlugin {
  async canInstall(): Promise<{ value: boolean }> {
    return { value: testInstaller() !== null };
  }

  async installApk(options: InstallApkOptions): Promise<void> {
    const installer = testInstaller();
    if (!installer) throw this.unavailable('a browser cannot install a package');
    await installer.installApk(options);
  }
}
