import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { useEffect, useState } from 'react';
import { blurTextField } from './focus_util';

type Listener = (height: number) => void;

/** The part of the layout viewport that the on-screen keyboard covers, in CSS pixels. */
function coveredByViewport(): number {
  const vv = window.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/**
 * The on-screen keyboard: closing it and following its height. The app's plugin reports the height
 * where it is installed; in a browser the visual viewport tells how much of the page the keyboard hides.
 */
export class KeyboardUtil {
  private static get native(): boolean {
    return Capacitor.isPluginAvailable('Keyboard');
  }

  /** Takes the focus from the field being edited, and closes the keyboard. */
  static hide(): void {
    blurTextField();
    if (KeyboardUtil.native) void Keyboard.hide().catch(() => undefined);
  }

  /** Calls `listener` with the keyboard's height whenever it changes; gives the unsubscribe. */
  static listen(listener: Listener): () => void {
    if (KeyboardUtil.native) {
      const handles = [
        Keyboard.addListener('keyboardWillShow', (info) => listener(info.keyboardHeight)),
        Keyboard.addListener('keyboardWillHide', () => listener(0)),
      ];
      return () => handles.forEach((p) => void p.then((h) => h.remove()).catch(() => undefined));
    }
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return () => {};
    const update = () => listener(coveredByViewport());
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }
}

/** The keyboard's current height, for space below a form's rows. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => KeyboardUtil.listen(setHeight), []);
  return height;
}
