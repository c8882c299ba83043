import { fontSizes, palette, radii, space } from '../../../common/style/tokens';
export interface OrderItemBtnWidgetProps {
  title: string;
  onTap: () => void;
  textColor?: string;
  bgColor?: string;
  testId?: string;
  /** The action is running: drawn faded and marked busy (the action itself ignores taps meanwhile). */
  busy?: boolean;
}

/** An order action: the title on a rounded fill; a tap on it runs the action. */
export function OrderItemBtnWidget({
  title,
  onTap,
  textColor = palette.black87,
  bgColor = palette.greyF5,
  testId,
  busy = false,
}: OrderItemBtnWidgetProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-busy={busy || undefined}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        border: 'none',
        borderRadius: radii.r4,
        padding: `${space.s8}px ${space.s10}px`,
        background: bgColor,
        color: textColor,
        fontSize: fontSizes.body,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        opacity: busy ? 0.6 : 1,
      }}
    >
      {title}
    </button>
  );
}
