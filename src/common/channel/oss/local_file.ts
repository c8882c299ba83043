import { Filesystem } from '@capacitor/filesystem';

const FETCHABLE = /^(blob:|data:|https?:)/i;

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const comma = text.startsWith('data:') ? text.indexOf(',') : -1;
  const binary = atob(comma >= 0 ? text.slice(comma + 1) : text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The content of a local file given by path: a blob, data or web address is fetched, anything else is read
 * through the file system plugin (the files that pictures are saved to).
 */
export async function readLocalFile(path: string): Promise<Blob> {
  if (FETCHABLE.test(path)) {
    const res = await fetch(path);
    if (!res.ok) throw new Error(`cannot read file: HTTP ${res.status}`);
    return res.blob();
  }
  const { data } = await Filesystem.readFile({ path });
  return typeof data === 'string' ? new Blob([base64ToBytes(data)]) : data;
}
