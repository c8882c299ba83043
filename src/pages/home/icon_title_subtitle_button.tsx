export interface IconTitleSubtitleButtonProps {
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  width?: number;
  testId?: string;
}

/** A white shortcut: icon, title and a lighter subtitle in one row. */
export function IconTitleSubtitleButton({
  icon,
  title,
  subtitle,
  onTap,
  width,
  testId,
}: IconTitleSubtitleButtonProps) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width,
        height: 36,
        padding: '0 14px',
        boxSizing: 'border-box',
        border: 'none',
        borderRadius: 4,
        background: '#FFFFFF',
        cursor: 'pointer',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
      }}
    >
      <img src={icon} alt="" style={{ width: 18, height: 18, flex: 'none' }} />
      <span
        style={{
          marginLeft: 6,
          fontSize: 14,
          color: '#333333',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </span>
      {subtitle !== '' && (
        <span
          style={{
            marginLeft: 6,
            fontSize: 13,
            color: '#999999',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {subtitle}
        </span>
      )}
    </button>
  );
}
