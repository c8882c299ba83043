import { useEffect, useRef, type CSSProperties, type RefObject } from 'react';
import { h, sp, w } from '../../../common/utils/screen_util';
import { colors, fontSizes, palette, radii, space } from '../../../common/style/tokens';

export const ACCENT = colors.accent;

/** The grey rounded box the sign-in fields sit in. */
export function fieldBoxStyle(): CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    height: h(60),
    padding: `${h(space.s6)}px ${w(space.s6)}px`,
    boxSizing: 'border-box',
    background: palette.greyF7,
    borderRadius: w(radii.r6),
  };
}

export function inputStyle(): CSSProperties {
  return {
    flex: 1,
    minWidth: 0,
    height: '100%',
    border: 'none',
    outline: 'none',
    background: palette.transparent,
    fontSize: sp(fontSizes.title),
    color: palette.black,
    caretColor: ACCENT,
    padding: 0,
  };
}

/**
 * A tap on a field checks 200 ms later that the field still shows and has the focus; if not it takes it, so
 * the keyboard comes up. The timer goes with the field.
 */
export function useFocusCheck(input: RefObject<HTMLInputElement | null>): () => void {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      const el = input.current;
      if (el && el.isConnected && document.activeElement !== el) el.focus();
    }, 200);
  };
}
