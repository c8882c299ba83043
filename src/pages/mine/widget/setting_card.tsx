import type { ReactNode } from 'react';
import rightArrow from '../../../assets/images/right_arrow.png';
import { h, sp, w } from '../../../common/utils/screen_util';

/** A white rounded card holding setting rows. */
export function SettingCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        margin: `${h(10)}px ${w(12)}px 0`,
        background: '#FFFFFF',
        borderRadius: w(8),
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/** One row: the label on the left, its value and (for a tappable row) a forward arrow on the right. */
export function SettingRow({
  label,
  value,
  onTap,
  testId,
  trailing,
  subtitle,
}: {
  label: string;
  value?: string;
  onTap?: () => void;
  testId?: string;
  trailing?: ReactNode;
  subtitle?: string;
}) {
  const content = (
    <>
      <span style={{ flex: 'none', display: 'flex', flexDirection: 'column', maxWidth: '70%' }}>
        <span style={{ fontSize: sp(15), color: '#333333' }}>{label}</span>
        {subtitle ? (
          <span style={{ fontSize: sp(10), color: '#767676', marginTop: h(2) }}>{subtitle}</span>
        ) : null}
      </span>
      <span
        data-testid={testId ? `${testId}-value` : undefined}
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          fontSize: sp(14),
          color: '#666666',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          marginLeft: w(10),
        }}
      >
        {value ?? ''}
      </span>
      {trailing}
      {onTap ? (
        <img
          src={rightArrow}
          alt=""
          width={w(14)}
          height={w(14)}
          style={{ flex: 'none', marginLeft: w(4) }}
        />
      ) : null}
    </>
  );
  const style = {
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: h(50),
    boxSizing: 'border-box' as const,
    padding: `${h(8)}px ${w(14)}px`,
    border: 'none',
    borderBottom: '1px solid #F5F5F5',
    background: 'transparent',
    textAlign: 'left' as const,
    font: 'inherit',
  };
  if (!onTap) {
    return (
      <div data-testid={testId} style={style}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={{ ...style, cursor: 'pointer' }}>
      {content}
    </button>
  );
}
