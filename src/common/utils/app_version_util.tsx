import { Directory, Filesystem } from '@capacitor/filesystem';
import { ApiConfig } from '../../services/api_config';
import { AppApi } from '../../services/business/app';
import { HttpClient } from '../../services/http/http_client';
import type { AppVersionModel } from '../../services/model/app_version_model';
import { ApkInstaller } from '../channel/installer/apk_installer_plugin';
import { tr } from '../i18n/translation';
import { ToastUtil } from '../widget/toast_util';
import { PackageInfoUtil } from './package_info_util';
import { isNewerVersion } from './version_compare';

/**
 * What the update check found: whether the back end's release is newer than the installed app (null when the
 * versions cannot be compared) and that release's record (null when there is none to offer).
 */
export interface UpdateFound {
  readonly newer: boolean | null;
  readonly record: AppVersionModel | null;
}

/**
 * Download progress: the fraction done (0 to 1), or -1 while the total size is unknown;
 * `received` is the bytes so far.
 */
export type ApkProgress = (fraction: number, received: number) => void;

/** Seconds without a byte after which a package download counts as failed ("VITE_UPDATE_STALL_SECONDS"). */
function configuredStallSeconds(): number {
  const value = Number(import.meta.env?.VITE_UPDATE_STALL_SECONDS);
  return Number.isFinite(value) && value > 0 ? value : 30;
}

/** Where the package goes below the app's own directory. */
const APK_FOLDER = 'storagePath';
const APK_FILE = `/${APK_FOLDER}/fileName.apk`;

/** The package is fetched only over HTTPS or from the API's own origin. */
function downloadAddress(path: string): string | null {
  try {
    const api = new URL(ApiConfig.baseUrl);
    const url = new URL(path, api);
    return url.protocol === 'https:' || url.origin === api.origin ? url.href : null;
  } catch {
    return null;
  }
}

/** Checks for a newer release, downloads it and hands it to the installer. */
export class AppVersionUtil {
  /** A download that receives nothing for this long fails (and may be tried again). */
  static stallMs = configuredStallSeconds() * 1000;

  /**
   * Asks for the back end's release and compares it with the installed app; the page layer decides what to
   * show. Where no package can be installed (a browser) nothing is asked and nothing is newer: an update
   * dialog there could never be left.
   */
  static async findUpdate(): Promise<UpdateFound> {
    if (!(await AppVersionUtil.canInstall())) return { newer: false, record: null };
    const record = await AppVersionUtil._getNewVersion();
    if (!record) return { newer: false, record: null };
    return { newer: await AppVersionUtil._check(record.version ?? '0'), record };
  }

  private static async canInstall(): Promise<boolean> {
    try {
      return (await ApkInstaller.canInstall()).value;
    } catch {
      return false;
    }
  }

  private static _getNewVersion(): Promise<AppVersionModel | null> {
    return AppApi.getAppVersion();
  }

  /** Whether `version` is after the installed one; null when either cannot be compared. */
  static async _check(version: string): Promise<boolean | null> {
    const installed = (await PackageInfoUtil.getAppVersion()) ?? '';
    return isNewerVersion(version, installed);
  }

  /** The package's place in the app's own directory; null when the platform gives none. */
  static async apkPath(): Promise<string | null> {
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
      return uri ? uri.replace(/\/+$/, '') + APK_FILE : null;
    } catch {
      return null;
    }
  }

  /**
   * Downloads the release's package over any earlier one and starts the installer when the
   * answer is HTTP 200. True when the package arrived whole; false on any failure (no
   * address, an address that is neither HTTPS nor the API's own, no app directory, a
   * transfer error, no byte for `stallMs`, or another status).
   */
  static async downloadApk(record: AppVersionModel, onProgress: ApkProgress): Promise<boolean> {
    if (!record.path) return false;
    const address = downloadAddress(record.path);
    if (!address) {
      console.debug('update package refused: not HTTPS and not the API origin');
      return false;
    }
    const path = await AppVersionUtil.apkPath();
    if (!path) return false;
    try {
      const response = await HttpClient.download(
        address,
        path,
        (received, total) => {
          console.debug(`count: ${received}, total: ${total}`);
          onProgress(total > 0 ? Math.min(Math.max(received / total, 0), 1) : -1, received);
        },
        { stallMs: AppVersionUtil.stallMs },
      );
      if (response.status !== 200) return false;
    } catch (e) {
      console.debug('update download failed', e);
      return false;
    }
    void AppVersionUtil.installApk(path);
    return true;
  }

  /** Hands the package to the system's installer; a failure shows "commonUpdateError". */
  static async installApk(path: string): Promise<void> {
    try {
      await ApkInstaller.installApk({ filePath: path, appId: '' });
    } catch (e) {
      console.debug('installer could not start', e);
      ToastUtil.show(tr('commonUpdateError'));
    }
  }
}
