import { Directory, Filesystem } from '@capacitor/filesystem';

/** The app's documents directory as a path or address; empty when the platform gives none. */
export async function getDocumentsDirectory(): Promise<string> {
  try {
    const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
    return uri.replace(/\/+$/, '');
  } catch {
    return '';
  }
}
