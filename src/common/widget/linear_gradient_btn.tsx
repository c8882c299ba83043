import { h, sp, w } from '../utils/screen_util';

export interface LinearGradientBtnProps {
  title: string;
  onTap?: () => void;
  /** A CSS linear-gradient; red when absent. */
  gradient?: string;
}

/** Gradients of the product buttons. */
export const GradientPresets = {
  addToCart: 'linear-gradient(90deg, #FFCB2F, #FF9F1A)',
  buyNow: 'linear-gradient(90deg, #FF7A2F, #FE1258)',
} as const;

/** A rounded gradient button with a centred white label. */
export function LinearGradientBtn({ title, onTap, gradient }: LinearGradientBtnProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        height: h(40),
        margin: `${h(10)}px 0`,
        padding: `0 ${w(8)}px`,
        border: 'none',
        borderRadius: h(20),
        background: gradient ?? 'red',
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: sp(14),
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {title}
    </button>
  );
}
