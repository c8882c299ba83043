import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import { fileStore } from './file_store';

/** Name of the app's own album in the phone's gallery. */
const ALBUM_NAME = 'LiveCommerce';

/** How long the download's address stays valid after the browser was handed it. */
const DOWNLOAD_ADDRESS_MS = 60_000;

const ADDRESSABLE = /^(https?:|blob:|data:)/i;

/** The album to save into: Android needs one by identifier, other platforms use the default. */
async function albumIdentifier(): Promise<string | undefined> {
  if (Capacitor.getPlatform() !== 'android') return undefined;
  const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ALBUM_NAME });
  return find();
}

async function bytesOf(path: string): Promise<Uint8Array | null> {
  if (!ADDRESSABLE.test(path)) return fileStore().read(path);
  const res = await fetch(path);
  return res.ok ? new Uint8Array(await res.arrayBuffer()) : null;
}

/** A browser has no gallery: the file is handed to it as a download named after the file. */
async function saveAsDownload(path: string): Promise<boolean> {
  const bytes = await bytesOf(path);
  if (!bytes || bytes.byteLength === 0) return false;
  const name = path.split(/[?#]/)[0].split('/').pop() || 'video.mp4';
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'video/mp4' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_ADDRESS_MS);
  return true;
}

/** Saves media files to the phone's gallery; answers { isSuccess } and never throws. */
export class GallerySaver {
  static async saveVideo(path: string): Promise<{ isSuccess: boolean }> {
    try {
      // The plugin's web side only answers "unimplemented".
      if (!Capacitor.isNativePlatform()) return { isSuccess: await saveAsDownload(path) };
      await Media.saveVideo({ path, albumIdentifier: await albumIdentifier() });
      return { isSuccess: true };
    } catch (e) {
      console.debug('GallerySaver.saveVideo failed', e);
      return { isSuccess: false };
    }
  }
}
