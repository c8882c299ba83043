import { WebPlugin } from '@capacitor/core';
import { fileStore } from '../../utils/file_store';
import type { ApkInstallerPlugin, InstallApkOptions } from './apk_installer_plugin';

const APK_TYPE = 'application/vnd.android.package-archive';

/** The last part of a path, the name the browser saves the file under. */
function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'update.apk';
}

/** A browser installs nothing: the downloaded file goes to the browser's own download. */
export class ApkInstallerWeb extends WebPlugin implements ApkInstallerPlugin {
  async installApk({ filePath }: InstallApkOptions): Promise<void> {
    const bytes = await fileStore().read(filePath);
    if (!bytes) throw this.unavailable('the downloaded package is missing');
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: APK_TYPE }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName(filePath);
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the data once the click's turn is over.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
