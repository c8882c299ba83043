import { Capacitor } from '@capacitor/core';
import { FileOpener } from '@capacitor-community/file-opener';
import { fileStore } from '../../utils/file_store';

/** Kinds a browser shows in a tab of its own; everything else is saved as a download. */
const SHOWN_IN_BROWSER: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain',
  mp4: 'video/mp4',
};

function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Browser: the file from the file layer, in a new tab when the browser shows its kind, else downloaded. */
async function openInBrowser(filePath: string): Promise<boolean> {
  const bytes = await fileStore().read(filePath);
  if (!bytes) return false;
  const type = SHOWN_IN_BROWSER[extensionOf(filePath)];
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type: type ?? 'application/octet-stream' }));
  const link = document.createElement('a');
  link.href = url;
  if (type) {
    link.target = '_blank';
    link.rel = 'noopener';
  } else {
    link.download = filePath.slice(filePath.lastIndexOf('/') + 1);
  }
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The new tab or the download holds its own reference by now.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return true;
}

/** Hands a file to the phone's application for its kind; false when that could not be done. */
export async function openWithSystemApp(filePath: string): Promise<boolean> {
  try {
    if (!Capacitor.isNativePlatform()) return await openInBrowser(filePath);
    await FileOpener.open({ filePath, openWithDefault: true });
    return true;
  } catch (e) {
    console.debug('opening the file failed', e);
    return false;
  }
}
