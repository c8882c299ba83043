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
  textColor = 'rgba(0, 0, 0, 0.87)',
  bgColor = '#F5F5F5',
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
        borderRadius: 4,
        padding: '8px 10px',
        background: bgColor,
        color: textColor,
        fontSize: 14,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        opacity: busy ? 0.6 : 1,
      }}
    >
      {title}
    </button>
  );
}
