import { useState, type CSSProperties, type ReactNode } from 'react';
import { blurTextField } from '../../utils/focus_util';
import { h } from '../../utils/screen_util';
import { palette } from '../../style/tokens';

/** Releases the keyboard: the focused text field loses its focus. */
export function hideKeyboard(): void {
  blurTextField();
}

export interface TapScopeProps {
  children: ReactNode;
  onTap?: () => void;
  style?: CSSProperties;
  testId?: string;
  /** An option of a list box: the button takes the role and says whether it is chosen. */
  option?: { selected: boolean };
}

/** A plain button: its child at 60 % opacity while pressed; a press releases the keyboard first. */
export function TapScope({ children, onTap, style, testId, option }: TapScopeProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      data-testid={testId}
      role={option ? 'option' : undefined}
      aria-selected={option?.selected}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={(e) => {
        e.stopPropagation();
        hideKeyboard();
        onTap?.();
      }}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        display: 'block',
        minWidth: 10,
        minHeight: h(10),
        cursor: 'pointer',
        WebkitTapHighlightColor: palette.transparent,
        opacity: pressed ? 0.6 : 1,
        ...style,
      }}
    >
      {children}
    </button>
  );
}
