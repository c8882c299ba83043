import { Directory, Filesystem, type FileInfo } from '@capacitor/filesystem';
import { deleteFilesUnder } from './user_files';

const UNITS = ['B', 'K', 'M', 'G'];

/** Entries of one folder of the temporary directory ("" is its root). */
async function list(path: string): Promise<FileInfo[]> {
  const { files } = await Filesystem.readdir({ path, directory: Directory.Cache });
  return files;
}

function child(path: string, name: string): string {
  return path ? `${path}/${name}` : name;
}

/** Size and clearing of the app's temporary directory. */
export class CacheUtil {
  /** Bytes of all files under the temporary directory, sub-directories included. */
  static async total(): Promise<number> {
    const walk = async (path: string): Promise<number> => {
      let sum = 0;
      for (const entry of await list(path)) {
        if (entry.type === 'file') sum += entry.size || 0;
        else if (entry.type === 'directory') sum += await walk(child(path, entry.name));
      }
      return sum;
    };
    return walk('');
  }

  /** "500.00B", "1.00K", ...; "0.0" for no value. */
  static renderSize(value: number | null | undefined): string {
    if (value == null) return '0.0';
    let size = value;
    let unit = 0;
    while (size > 1024 && unit < UNITS.length - 1) {
      size /= 1024;
      unit++;
    }
    return `${size.toFixed(2)}${UNITS[unit]}`;
  }

  /** Deletes every file under the temporary directory; the folders stay. */
  static clear(): Promise<void> {
    return deleteFilesUnder(Directory.Cache, '');
  }
}
