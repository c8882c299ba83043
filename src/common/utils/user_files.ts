import { Directory, Filesystem } from '@capacitor/filesystem';

/** The folder of the external storage directory that downloaded attachments go into. */
export const DOWNLOAD_FOLDER_NAME = 'download';
/** The folder of the external storage directory that generated cover pictures go into. */
export const COVER_FOLDER_NAME = 'cache';

/**
 * Every folder the app writes a user's files into: downloads and covers under the external storage directory,
 * and the whole temporary directory (recordings, exports, compressed pictures).
 */
export const USER_FOLDERS: readonly { directory: Directory; path: string }[] = [
  { directory: Directory.External, path: DOWNLOAD_FOLDER_NAME },
  { directory: Directory.External, path: COVER_FOLDER_NAME },
  { directory: Directory.Cache, path: '' },
];

const child = (path: string, name: string) => (path ? `${path}/${name}` : name);

/** Deletes every file under a folder of a directory ("" is its root), sub-folders included; the folders stay. */
export async function deleteFilesUnder(directory: Directory, path: string): Promise<void> {
  const { files } = await Filesystem.readdir({ path, directory });
  for (const entry of files) {
    const p = child(path, entry.name);
    if (entry.type === 'file') await Filesystem.deleteFile({ path: p, directory });
    else if (entry.type === 'directory') await deleteFilesUnder(directory, p);
  }
}

/** Deletes every file the app wrote for the signed-in user; a folder that is not there is skipped. */
export async function removeUserFiles(): Promise<void> {
  for (const { directory, path } of USER_FOLDERS) {
    try {
      await deleteFilesUnder(directory, path);
    } catch (e) {
      console.debug('user files not removed', directory, path, e);
    }
  }
}
