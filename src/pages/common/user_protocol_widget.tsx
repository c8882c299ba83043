/*
 * Draws the first consent dialog: a title, a scrolling text with two links inside it, and the
 * agree and disagree buttons. A link pushes a web page on top of the dialog and leaves it open,
 * while a button reports 1 or 0 through onResult. Storing the answer and closing the dialog are
 * left to the caller.
 */
import { useContext } from 'react';
import { tr, useLocale } from '../../common/i18n/translation';
import { NavigatorContext } from '../../common/router/navigator_context';
import { h, sp, useScreenUtil, w } from '../../common/utils/screen_util';
import { ApiConfig } from '../../services/api_config';
import { webViewRoute } from '../webview/web_view_route';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

/**
 * Makes a real button look like a link within the sentence: it inherits the paragraph's font yet
 * keeps keyboard focus and the button role.
 */
const linkStyle = {
  border: 'none',
  background: palette.transparent,
  padding: 0,
  font: 'inherit',
  color: palette.blue1E88E5,
  cursor: 'pointer',
} as const;

export interface UserProtocolWidgetProps {
  /** Gets 1 (agreed) or 0 (refused); nothing else answers the dialog. */
  onResult: (result: number) => void;
}

/** The agreement dialog. */
export function UserProtocolWidget({ onResult }: UserProtocolWidgetProps) {
  useLocale();
  // The measured screen is needed for the card's size below, so here the hook's result is kept.
  const screen = useScreenUtil();
  // Read straight from the context, which may hold no navigator; the optional call in open then
  // makes a link tap do nothing instead of throwing.
  const navigator = useContext(NavigatorContext);
  const open = (url: string, title: string) => navigator?.push(webViewRoute(url, title));
  // Width and height each take the larger of a share of the screen and a scaled minimum. On a
  // screen 800 high, 45 percent is 360, so an h(379) of 379 would win. The 100 percent limits keep
  // the card within its parent on small screens, and the text area, which may shrink to nothing,
  // scrolls so that both buttons stay in view.
  return (
    <div
      data-testid="user-protocol-dialog"
      style={{
        width: Math.max(screen.screenWidth * 0.75, w(280)),
        height: Math.max(screen.screenHeight * 0.45, h(379)),
        maxWidth: '100%',
        maxHeight: '100%',
        boxSizing: 'border-box',
        padding: `${h(space.s16)}px ${w(space.s16)}px`,
        borderRadius: w(radii.r12),
        background: colors.surface,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        role="heading"
        aria-level={2}
        style={{ fontWeight: 700, fontSize: sp(fontSizes.subtitle), color: palette.black }}
      >
        {tr('commonTipsTitle')}
      </div>
      <div
        tabIndex={0}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          margin: `${h(space.s12)}px 0`,
          alignSelf: 'stretch',
        }}
      >
        <p
          style={{
            margin: 0,
            fontSize: sp(fontSizes.body),
            color: colors.textSecondary,
            lineHeight: 1.5,
            whiteSpace: 'pre-wrap',
          }}
        >
          {tr('commonPriWelcome')}
          <button
            type="button"
            data-testid="protocol-user-protocol"
            style={linkStyle}
            onClick={() => open(ApiConfig.userServiceProtocol, tr('commonPriUserProtocol'))}
          >
            {`《${tr('commonPriUserProtocol')}》`}
          </button>
          {tr('commonPriAnd')}
          <button
            type="button"
            data-testid="protocol-privacy"
            style={linkStyle}
            onClick={() => open(ApiConfig.privacyPolicy, tr('commonPriUserprivacy'))}
          >
            {`《${tr('commonPriUserprivacy')}》`}
          </button>
          {tr('commonPriDetail')}
        </p>
      </div>
      <button
        type="button"
        data-testid="protocol-agree"
        onClick={() => onResult(1)}
        style={{
          width: w(240),
          height: h(36),
          borderRadius: h(radii.r18),
          border: 'none',
          background: colors.accent,
          color: palette.white,
          fontSize: sp(fontSizes.body),
        }}
      >
        {tr('commonTipsAgree')}
      </button>
      <button
        type="button"
        data-testid="protocol-disagree"
        onClick={() => onResult(0)}
        style={{
          width: w(240),
          height: h(36),
          borderRadius: h(radii.r18),
          border: 'none',
          background: palette.transparent,
          color: colors.textHint,
          fontSize: sp(fontSizes.body),
          marginTop: h(space.s4),
        }}
      >
        {tr('commonTipsDontAgree')}
      </button>
    </div>
  );
}
