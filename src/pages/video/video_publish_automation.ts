import type { AppNavigator } from '../../common/router/app_navigator';
import { fileStore } from '../../common/utils/file_store';

declare global {
  interface Window {
    /**
     * Test-only, under automation: stores the clip at `clipUrl` in the app's temporary directory and opens
     * the publish form on it, as the preview will. Resolves with the stored file's path.
     */
    __openVideoPublish?: (clipUrl: string) => Promise<string>;
  }
}

/** The publish form's entry for browser tests, on the app's navigator. */
export function videoPublishEntry(navigator: AppNavigator): (clipUrl: string) => Promise<string> {
  return async (clipUrl) => {
    const [{ LocalVideoFile }, { videoPublishRoute }] = await Promise.all([
      import('../../common/utils/local_video_file'),
      import('./video_publish_page'),
    ]);
    const res = await fetch(clipUrl);
    if (!res.ok) throw new Error(`fixture clip: HTTP ${res.status}`);
    const folder = (await LocalVideoFile.directory('temporary')) ?? '';
    const extension = res.headers.get('content-type')?.includes('webm') ? 'webm' : 'mp4';
    const path = `${folder}/publish_fixture_${Date.now()}.${extension}`;
    const sink = await fileStore().create(path);
    await sink.write(new Uint8Array(await res.arrayBuffer()));
    await sink.close();
    navigator.push(videoPublishRoute(path));
    return path;
  };
}
