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

/** Test-only: stores the clip at `clipUrl` in the app's temporary directory; the stored file's path. */
export async function storeFixtureClip(clipUrl: string, prefix: string): Promise<string> {
  const { LocalVideoFile } = await import('../../common/utils/local_video_file');
  const res = await fetch(clipUrl);
  if (!res.ok) throw new Error(`fixture clip: HTTP ${res.status}`);
  const folder = (await LocalVideoFile.directory('temporary')) ?? '';
  const extension = res.headers.get('content-type')?.includes('webm') ? 'webm' : 'mp4';
  const path = `${folder}/${prefix}_${Date.now()}.${extension}`;
  const sink = await fileStore().create(path);
  await sink.write(new Uint8Array(await res.arrayBuffer()));
  await sink.close();
  return path;
}

/** The publish form's entry for browser tests, on the app's navigator. */
export function videoPublishEntry(navigator: AppNavigator): (clipUrl: string) => Promise<string> {
  return async (clipUrl) => {
    const [{ videoPublishRoute }, path] = await Promise.all([
      import('./video_publish_page'),
      storeFixtureClip(clipUrl, 'publish_fixture'),
    ]);
    navigator.push(videoPublishRoute(path));
    return path;
  };
}
