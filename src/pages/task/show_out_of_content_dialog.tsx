import type { AppNavigator } from '../../common/router/app_navigator';
import { ScreenUtil, sp } from '../../common/utils/screen_util';

/** A text too long for its row, shown whole under its title; a tap outside closes it. */
export class ShowOutOfContentDialog {
  static show(navigator: AppNavigator, title: string, content: string): Promise<unknown> {
    return navigator.push({
      kind: 'dialog',
      barrierDismissible: true,
      barrierLabel: 'close',
      builder: () => (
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
          <div style={{ color: '#333333', fontSize: sp(16), fontWeight: 500, textAlign: 'center' }}>
            {title}
          </div>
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
      ),
    }).result;
  }
}
