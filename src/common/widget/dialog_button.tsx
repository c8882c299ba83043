import { h, sp } from '../utils/screen_util';

export interface DialogButtonProps {
  text: string;
  /** Filled blue with white text; otherwise a grey outline with dark text. */
  filled: boolean;
  onTap: () => void;
}

/** The 32-high button of the two-button dialogs; it takes its share of the row's width. */
export function DialogButton({ text, filled, onTap }: DialogButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        height: h(32),
        borderRadius: h(14),
        fontSize: sp(14),
        cursor: 'pointer',
        ...(filled
          ? { background: '#3870FF', border: 'none', color: '#FFFFFF' }
          : { background: '#FFFFFF', border: '1px solid #DDDDDD', color: '#333333' }),
      }}
    >
      {text}
    </button>
  );
}
