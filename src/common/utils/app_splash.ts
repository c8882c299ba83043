import { SplashScreen } from '@capacitor/splash-screen';
import { palette } from '../style/tokens';

const coverId = 'app-splash';

/**
 * Holds the launch screen until the first page decides where the user starts. On Android
 * the native splash stays up (the app's config turns its auto-hide off); in the browser a
 * plain cover over the page plays its part, so nothing of the app is seen until release.
 */
export const AppSplash = {
  /** Puts the web cover up. Call once, before the app is first drawn. */
  keep(doc: Document = document): void {
    if (doc.getElementById(coverId)) return;
    const cover = doc.createElement('div');
    cover.id = coverId;
    cover.setAttribute('data-testid', 'splash');
    cover.setAttribute('aria-busy', 'true');
    cover.style.cssText = `position:fixed;inset:0;z-index:2147483647;background:${palette.white};`;
    doc.body.appendChild(cover);
  },

  /** True until `remove` has run. */
  isShown(doc: Document = document): boolean {
    return doc.getElementById(coverId) !== null;
  },

  /**
   * Takes the web cover away and tells the native splash to go. Safe to call more than once. It does
   * not wait for the native splash to finish fading: the first page is drawn under it meanwhile.
   */
  async remove(doc: Document = document): Promise<void> {
    doc.getElementById(coverId)?.remove();
    try {
      SplashScreen.hide().catch(() => undefined);
    } catch {
      // No native splash on this platform.
    }
  },
};
