import { ScreenUtil, sp } from '../../common/utils/screen_util';

export interface ShowOutOfContentDialogProps {
  /** The heading: the name of what did not fit. */
  title: string;
  /** The whole text that did not fit its row. */
  content: string;
}

/** A text too long for its row, shown whole under its title. Callers show it as a dialog that a tap outside closes. */
export function ShowOutOfContentDialog({ title, content }: ShowOutOfContentDialogProps) {
  return (
    <div
      data-testid="out-of-content-dialog"
      role="dialog"
      aria-label={title}
      style={{
        width: ScreenUtil.instance.screenWidth - 80,
        maxHeight: ScreenUtil.instance.screenHeight * 0.6,
        boxSizing: 'border-box',
        background: '#FFFFFF',
        borderRadius: 12,
        padding: 18,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ color: '#333333', fontSize: sp(16), fontWeight: 500, textAlign: 'center' }}>{title}</div>
      <div
        style={{
          marginTop: 12,
          color: '#666666',
          fontSize: sp(14),
          overflowY: 'auto',
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-wrap',
        }}
      >
        {content}
      </div>
    </div>
  );
}
