import type { AppNavigator } from '../../common/router/app_navigator';
import type { RouteHandle } from '../../common/router/app_route';
import { ScreenUtil, sp } from '../../common/utils/screen_util';
import { colors, fontSizes, radii, space } from '../../common/style/tokens';

/** A condition's whole text where its row had no room: the heading and the text, no buttons. */
export function ShowOutOfContentDialog({ title, content }: { title: string; content: string }) {
  return (
    <div
      data-testid="out-of-content-dialog"
      role="document"
      style={{
        width: ScreenUtil.instance.screenWidth - 80,
        boxSizing: 'border-box',
        padding: `${space.s14}px ${space.s20}px 35px`,
        background: colors.surface,
        borderRadius: radii.r12,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        role="heading"
        aria-level={2}
        style={{ color: colors.text, fontSize: sp(fontSizes.body), fontWeight: 500 }}
      >
        {title}
      </div>
      <div
        tabIndex={0}
        style={{
          marginTop: space.s20,
          color: colors.textHint,
          fontSize: sp(fontSizes.body),
          textAlign: 'center',
          overflowWrap: 'anywhere',
          // A very long value scrolls inside the dialog instead of leaving the screen.
          maxHeight: ScreenUtil.instance.screenHeight - 200,
          overflowY: 'auto',
          whiteSpace: 'pre-wrap',
        }}
      >
        {content}
      </div>
    </div>
  );
}

/** Shows the dialog; a tap outside closes it. */
export function showOutOfContentDialog(navigator: AppNavigator, title: string, content: string): RouteHandle {
  return navigator.push({
    kind: 'dialog',
    barrierDismissible: true,
    barrierLabel: title,
    builder: () => <ShowOutOfContentDialog title={title} content={content} />,
  });
}
