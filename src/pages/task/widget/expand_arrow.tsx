import { palette } from '../../../common/style/tokens';
export interface ExpandArrowProps {
  expanded: boolean;
  onToggle: () => void;
  /** Names what the arrow opens and closes. */
  label: string;
  /** Drawn fully transparent; it still takes the tap. */
  transparent?: boolean;
}

/** The open/close arrow of a score-card block: down while open, up while closed. */
export function ExpandArrow({ expanded, onToggle, label, transparent = false }: ExpandArrowProps) {
  return (
    <button
      type="button"
      data-testid="expand-arrow"
      data-direction={expanded ? 'down' : 'up'}
      aria-label={label}
      aria-expanded={expanded}
      onClick={onToggle}
      style={{
        width: 32,
        height: 32,
        flexShrink: 0,
        padding: 0,
        border: 'none',
        background: palette.transparent,
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: transparent ? 0 : 1,
      }}
    >
      <svg
        width="14"
        height="14"
        viewBox="0 0 14 14"
        aria-hidden="true"
        style={{ transform: expanded ? 'none' : 'rotate(180deg)' }}
      >
        <path
          d="M2 5 L7 10 L12 5"
          fill="none"
          stroke={palette.grey99}
          strokeWidth="1.6"
          strokeLinecap="round"
        />
      </svg>
    </button>
  );
}
