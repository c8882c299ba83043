import { useEffect, useState } from 'react';

/**
 * The on-screen keyboard as the page sees it: how far it covers the bottom of the window. The browser and
 * the WebView both shrink the visual viewport while it is open.
 */
export class KeyboardUtil {
  /** Pixels of the window's bottom hidden by the keyboard; 0 when it is closed or cannot be told. */
  static inset(win: Window = window): number {
    const vv = win.visualViewport;
    if (!vv) return 0;
    return Math.max(0, Math.round(win.innerHeight - vv.height - vv.offsetTop));
  }

  /** Calls `onChange` with the inset whenever it may have changed; gives the function that stops it. */
  static listen(onChange: (inset: number) => void, win: Window = window): () => void {
    const vv = win.visualViewport;
    if (!vv) return () => {};
    const fire = () => onChange(KeyboardUtil.inset(win));
    vv.addEventListener('resize', fire);
    vv.addEventListener('scroll', fire);
    return () => {
      vv.removeEventListener('resize', fire);
      vv.removeEventListener('scroll', fire);
    };
  }
}

/** The keyboard's current inset, redrawn as it opens and closes. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(() => KeyboardUtil.inset());
  useEffect(() => KeyboardUtil.listen(setInset), []);
  return inset;
}
