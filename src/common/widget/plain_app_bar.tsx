/*
 * Draws a page's header from the light theme's app bar values and the navigator found in context.
 * The title is centred by the flex row, while the back arrow and the action are positioned
 * absolutely at the two ends, so neither shifts it. Whether the arrow appears is decided during
 * render by canPop, and a press goes through maybePop.
 */
import { a11yName } from '../i18n/a11y_names';
import { useContext, type ReactNode } from 'react';
import { NavigatorContext } from '../router/navigator_context';
import { AppTheme } from '../style/app_theme';
import { h, sp, useScreenUtil, w } from '../utils/screen_util';
import { BackArrowIcon } from './icons/back_arrow_icon';
import { palette } from '../style/tokens';

/**
 * A simple top bar: centred title (optional) and, when the page can go back, a back arrow.
 * `flat` drops the shadow (the sign-in pages and the web view); `action` sits at the right end.
 */
export function PlainAppBar({
  title,
  flat = false,
  action,
}: {
  /**
   * An empty string counts as no title. The text is cut with an ellipsis at 70% of the width,
   * which leaves 15% free on each side for the arrow and the action.
   */
  title?: string;
  flat?: boolean;
  action?: ReactNode;
}) {
  // The status bar height becomes top padding on a content-box element, so it adds to the bar's
  // height: with 20 above and 44 for the bar, the header takes 64. Under border-box the padding
  // would eat into the 44.
  const screen = useScreenUtil();
  // Without a navigator the bar still renders, just with no back arrow.
  const navigator = useContext(NavigatorContext);
  // The elevation sets both shadow offset and blur: 2 gives "0 2px 4px".
  const bar = AppTheme.light.appBar;
  return (
    <header
      style={{
        position: 'relative',
        flex: 'none',
        paddingTop: screen.statusBarHeight,
        height: h(44),
        boxSizing: 'content-box',
        background: bar.backgroundColor,
        boxShadow: flat ? undefined : `0 ${bar.elevation}px ${bar.elevation * 2}px ${palette.black12}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {navigator?.canPop() ? (
        <button
          type="button"
          data-testid="app-bar-back"
          aria-label={a11yName('back')}
          onClick={() => navigator.maybePop()}
          style={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            width: w(44),
            height: h(44),
            border: 'none',
            background: palette.transparent,
            padding: 0,
            color: bar.iconColor,
          }}
        >
          <BackArrowIcon size={w(20)} />
        </button>
      ) : null}
      {title ? (
        <h1
          style={{
            margin: 0,
            maxWidth: '70%',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            color: bar.titleTextStyle.color,
            fontSize: sp(bar.titleTextStyle.fontSize),
            fontWeight: bar.titleTextStyle.fontWeight,
          }}
        >
          {title}
        </h1>
      ) : null}
      {action ? (
        <div
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            height: 44,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {action}
        </div>
      ) : null}
    </header>
  );
}
