import { App } from '@capacitor/app';
import { version as buildVersion } from '../../../package.json';

/** The installed app's own package information. */
export class PackageInfoUtil {
  /**
   * The installed version name (such as "1.2.3"), or null when it cannot be read. A browser
   * has no installed package: there the version the app was built as stands in.
   */
  static async getAppVersion(): Promise<string | null> {
    try {
      const info = await App.getInfo();
      return info.version || null;
    } catch {
      return typeof buildVersion === 'string' && buildVersion ? buildVersion : null;
    }
  }
}
