import { h, sp } from '../utils/screen_util';
import { colors, fontSizes, palette, radii } from '../style/tokens';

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
        borderRadius: h(radii.r14),
        fontSize: sp(fontSizes.body),
        cursor: 'pointer',
        ...(filled
          ? { background: palette.blue3870FF, border: 'none', color: palette.white }
          : { background: colors.surface, border: `1px solid ${palette.greyDD}`, color: colors.text }),
      }}
    >
      {text}
    </button>
  );
}
