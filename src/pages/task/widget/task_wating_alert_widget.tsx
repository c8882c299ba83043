/*
 * Wraps the shared waiting content in a dialog card and adds a description and a close button. The
 * card keeps no open or closed state: a tap on the icon goes to `onClose`, and the owner has to
 * take the card away. The close button lies over the top right corner, outside the column's flow,
 * so it does not shift the content.
 */
import { a11yName } from '../../../common/i18n/a11y_names';
import { ScreenUtil, sp, useScreenUtil } from '../../../common/utils/screen_util';
import { TaskWatingAlertContentWidget } from './task_wating_alert_content_widget';
import { colors, fontSizes, palette, radii } from '../../../common/style/tokens';

export interface TaskWatingAlertWidgetProps {
  /**
   * Serves twice: as the visible line in the content and as the dialog's accessible name.
   */
  title: string;
  /** May be empty: then there is no description line. */
  desc: string;
  onClose: () => void;
}

/** A white card with the waiting content, an optional description and a close icon. */
export function TaskWatingAlertWidget({ title, desc, onClose }: TaskWatingAlertWidgetProps) {
  useScreenUtil();
  // On a 400 px wide screen the column is 300 px with 248 px inside its padding. The nested
  // content asks for 300 px too, is held to 248 px by its `maxWidth`, and after its own padding
  // has 196 px for text. `position: 'relative'` anchors the close button, and `pointerEvents:
  // 'auto'` keeps the card tappable under a parent that switches pointer events off.
  return (
    <div
      data-testid="task-waiting-alert"
      role="dialog"
      aria-label={title}
      style={{
        position: 'relative',
        background: colors.surface,
        borderRadius: radii.r12,
        pointerEvents: 'auto',
      }}
    >
      <div
        style={{
          width: ScreenUtil.instance.screenWidth * 0.75,
          boxSizing: 'border-box',
          padding: '0 26px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div style={{ height: 27 }} />
        <TaskWatingAlertContentWidget title={title} />
        {desc !== '' && (
          <>
            <div style={{ height: 12 }} />
            <div
              data-testid="task-waiting-desc"
              style={{
                fontSize: sp(fontSizes.caption),
                color: colors.textHint,
                textAlign: 'center',
                textDecoration: 'none',
              }}
            >
              {desc}
            </div>
          </>
        )}
        <div style={{ height: 32 }} />
      </div>
      <button
        type="button"
        aria-label={a11yName('close')}
        data-testid="task-waiting-close"
        onClick={onClose}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: 36,
          height: 36,
          padding: 0,
          border: 'none',
          background: palette.transparent,
          cursor: 'pointer',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
          <path d="M2 2 L12 12 M12 2 L2 12" stroke={palette.grey99} strokeWidth="1.6" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}
