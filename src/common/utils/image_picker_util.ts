import { Camera, MediaTypeSelection } from '@capacitor/camera';

export class ImagePickerUtil {
  /** One picture from the gallery at full size and quality; its path, or null when nothing was picked. */
  static async selectImage(): Promise<string | null> {
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 100,
      });
      const picked = results[0];
      return picked?.uri ?? picked?.webPath ?? null;
    } catch (e) {
      // Cancelling the picker rejects.
      console.debug('ImagePickerUtil.selectImage gave nothing', e);
      return null;
    }
  }
}
