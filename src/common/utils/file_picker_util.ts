import { FilePicker } from '@capawesome/capacitor-file-picker';

/** The media types a picker is asked for, by file extension (lower case). */
const MIME_TYPES: Record<string, string> = {
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** One picked file: its name, size in bytes and a path the upload channel can read. */
export interface PickedLocalFile {
  name: string;
  size: number;
  /** A file path on a phone, an object URL in a browser; "" when the picker gave none. */
  path: string;
  /** Whether the name's extension is one of the asked ones (compared without letter case). */
  allowed: boolean;
  /** Frees the object URL a browser made for the file; nothing on a phone. */
  release(): void;
}

/** The part of a name after its last "."; the whole name when it has none. */
export function fileExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/** Whether the name's extension is in the list, compared without letter case. */
export function hasExtension(name: string, extensions: readonly string[]): boolean {
  const ext = fileExtension(name).toLowerCase();
  return extensions.some((e) => e.toLowerCase() === ext);
}

/**
 * The system file picker limited to a list of extensions. The picker's filter is only advice
 * (a browser lets the user choose any file), so every pick is checked against the list again.
 */
export class FilePickerUtil {
  /** One file, or null when the user picked nothing. */
  static async pickFile(extensions: readonly string[]): Promise<PickedLocalFile | null> {
    const types = [...new Set(extensions.map((e) => MIME_TYPES[e.toLowerCase()] ?? `.${e.toLowerCase()}`))];
    let picked;
    try {
      const { files } = await FilePicker.pickFiles({ types, limit: 1 });
      picked = files[0];
    } catch (e) {
      // Cancelling the picker rejects.
      console.debug('FilePickerUtil.pickFile gave nothing', e instanceof Error ? e.message : String(e));
      return null;
    }
    if (!picked) return null;
    const objectUrl = picked.path ? undefined : picked.webPath;
    const name = picked.name ?? '';
    return {
      name,
      size: picked.size ?? 0,
      path: picked.path ?? picked.webPath ?? '',
      allowed: hasExtension(name, extensions),
      release: () => {
        if (objectUrl?.startsWith('blob:')) URL.revokeObjectURL(objectUrl);
      },
    };
  }
}
