import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';

/** Name of the app's own album in the phone's gallery. */
const ALBUM_NAME = 'LiveCommerce';

/** The album to save into: Android needs one by identifier, other platforms use the default. */
async function albumIdentifier(): Promise<string | undefined> {
  if (Capacitor.getPlatform() !== 'android') return undefined;
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM_NAME });
  return find();
}

/** Saves media files to the phone's gallery; answers { isSuccess } and never throws. */
export class GallerySaver {
  static async saveVideo(path: string): Promise<{ isSuccess: boolean }> {
    try {
      await Media.saveVideo({ path, albumIdentifier: await albumIdentifier() });
      return { isSuccess: true };
    } catch (e) {
      console.debug('GallerySaver.saveVideo failed', e);
      return { isSuccess: false };
    }
  }
}
