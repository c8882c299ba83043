import type { ReactNode } from 'react';
import { a11yName } from '../../../common/i18n/a11y_names';
import { BackArrow } from '../../../common/widget/file_preview/file_preview_page_widget';

/** A back arrow centred in its tap area. */
export function MineBackButton({
  color,
  width,
  height,
  testId,
  onTap,
}: {
  color: string;
  width: number;
  height: number;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={a11yName('back')}
      data-testid={testId}
      onClick={onTap}
      style={{
        all: 'unset',
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <BackArrow color={color} />
    </button>
  );
}

/** A 44-high bar under the status bar: the back arrow, the middle, and a gap as wide as the arrow. */
export function MineTopBar({
  top,
  color,
  backWidth,
  backTestId,
  onBack,
  children,
}: {
  top: number;
  color: string;
  backWidth: number;
  backTestId: string;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <header
      style={{
        position: 'absolute',
        top,
        left: 0,
        right: 0,
        height: 44,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <MineBackButton color={color} width={backWidth} height={44} testId={backTestId} onTap={onBack} />
      {children}
      <div style={{ width: backWidth, flex: 'none' }} />
    </header>
  );
}
