import { Directory, Filesystem } from '@capacitor/filesystem';

const RESIZE = 'x-oss-process=image/resize,w_400,m_lfit';

/** Domain that every stored object's URL contains; a build setting. */
const DEFAULT_OSS_DOMAIN: string = import.meta.env?.VITE_OSS_DOMAIN || 'aliyuncs.com';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

let saved = 0;
/** Files written by saveImage: returned path to name in the temporary directory. */
const written = new Map<string, string>();

export class ImageUtil {
  static ossDomain = DEFAULT_OSS_DOMAIN;

  /** Object-storage pictures get the storage's resize to width 400; other URLs stay as they are. */
  static imageUrlFormat(url: string): string {
    if (!ImageUtil.ossDomain || !url.includes(ImageUtil.ossDomain)) return url;
    const hash = url.indexOf('#');
    const base = hash >= 0 ? url.substring(0, hash) : url;
    const fragment = hash >= 0 ? url.substring(hash) : '';
    const joiner = base.includes('?') ? '&' : '?';
    return `${base}${joiner}${RESIZE}${fragment}`;
  }

  /**
   * Writes the bytes to a new file in the temporary directory and returns its path.
   * Each call gets its own file, so two uploads never share one; remove it with deleteImage after use.
   */
  static async saveImage(bytes: Uint8Array): Promise<string> {
    saved++;
    const path = `image_${Date.now()}_${saved}.png`;
    const { uri } = await Filesystem.writeFile({ path, data: toBase64(bytes), directory: Directory.Cache });
    written.set(uri, path);
    return uri;
  }

  /** Removes a file written by saveImage; a file already gone is fine. */
  static async deleteImage(path: string): Promise<void> {
    const name = written.get(path);
    written.delete(path);
    try {
      await Filesystem.deleteFile(name ? { path: name, directory: Directory.Cache } : { path });
    } catch {
      // already removed
    }
  }
}
