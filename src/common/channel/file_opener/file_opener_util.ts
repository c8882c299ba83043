import { FileOpener } from '@capacitor-community/file-opener';

/** Hands a file to the phone's application for its kind; false when that could not be done. */
export async function openWithSystemApp(filePath: string): Promise<boolean> {
  try {
    await FileOpener.open({ filePath, openWithDefault: true });
    return true;
  } catch (e) {
    console.debug('opening the file failed', e);
    return false;
  }
}
