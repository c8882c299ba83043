import type { AppNavigator } from '../../common/router/app_navigator';
import { storeFixtureClip } from '../video/video_publish_automation';

declare global {
  interface Window {
    /**
     * Test-only, under automation: stores the clip at `clipUrl` in the app's temporary directory and opens
     * the recorded-video preview on it, as the recorder will. Resolves with the stored file's path.
     */
    __openVideoPreview?: (clipUrl: string) => Promise<string>;
  }
}

/** The preview's entry for browser tests, on the app's navigator. */
export function videoPreviewEntry(navigator: AppNavigator): (clipUrl: string) => Promise<string> {
  return async (clipUrl) => {
    const [{ editVideoRoute }, path] = await Promise.all([
      import('./edit_video_widget'),
      storeFixtureClip(clipUrl, 'record_fixture'),
    ]);
    navigator.push(editVideoRoute(path));
    return path;
  };
}
