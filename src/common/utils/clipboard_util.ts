import { Clipboard } from '@capacitor/clipboard';

export class ClipboardUtil {
  /** Puts the text on the system clipboard; nothing for null. */
  static async copyToClipboard(text: string | null | undefined): Promise<void> {
    if (text == null) return;
    await Clipboard.write({ string: text });
  }
}
