import { registerPlugin } from '@capacitor/core';

export interface InstallApkOptions {
  /** The downloaded package, as the file layer names it. */
  filePath: string;
  /** Passed empty: the installer works on the app's own package. */
  appId: string;
}

/**
 * Hands a downloaded package to the system's installer. The Android side refuses a file
 * outside the app's own directory and a package not signed with the installed app's
 * certificate (the call fails then); it does not report the installer's outcome.
 */
export interface ApkInstallerPlugin {
  /** Whether this platform can install a package at all (Android: yes; a browser: no). */
  canInstall(): Promise<{ value: boolean }>;
  installApk(options: InstallApkOptions): Promise<void>;
}

export const ApkInstaller = registerPlugin<ApkInstallerPlugin>('ApkInstaller', {
  web: () => import('./apk_installer_web').then((m) => new m.ApkInstallerWeb()),
});
