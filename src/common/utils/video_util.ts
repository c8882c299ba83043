import { GallerySaver } from './gallery_saver';

export class VideoUtil {
  /** True when the gallery saver reports success. */
  static async saveVideoToAlbum(path: string): Promise<boolean> {
    const answer: { isSuccess?: unknown } | null = await GallerySaver.saveVideo(path).catch(() => null);
    return answer?.isSuccess === true;
  }
}
