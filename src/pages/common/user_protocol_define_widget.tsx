/*
 * Draws the second consent dialog, shown after the agreement was refused, with a title, a
 * scrolling message and two buttons. It keeps no state and does not close itself: each button
 * calls its callback, and the owner of the dialog route decides what follows.
 */
import { tr, useLocale } from '../../common/i18n/translation';
import { h, sp, useScreenUtil, w } from '../../common/utils/screen_util';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

export interface UserProtocolDefineWidgetProps {
  /** "Still disagree": ends the app. */
  onRefuse: () => void;
  /** Shows the agreement again. */
  onViewAgain: () => void;
}

/** The refusal dialog. */
export function UserProtocolDefineWidget({ onRefuse, onViewAgain }: UserProtocolDefineWidgetProps) {
  useLocale();
  const screen = useScreenUtil();
  // Shared by both buttons, which add just their colours. Height and radius both go through h, so
  // the rounded ends keep their shape when the height scales.
  const button = {
    flex: 1,
    height: h(36),
    borderRadius: h(radii.r18),
    border: 'none',
    fontSize: sp(fontSizes.body),
  } as const;
  // The width is the larger of three quarters of the screen and w(280), capped by the parent: on a
  // screen 400 wide, 300 competes with w(280). The height is fixed, so the message between title
  // and buttons takes the rest and scrolls; minHeight 0 lets it shrink below its text.
  return (
    <div
      data-testid="user-protocol-define-dialog"
      style={{
        width: Math.max(screen.screenWidth * 0.75, w(280)),
        height: h(196),
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: `${h(space.s16)}px ${w(space.s16)}px`,
        borderRadius: w(radii.r12),
        background: colors.surface,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        role="heading"
        aria-level={2}
        style={{
          fontWeight: 700,
          fontSize: sp(fontSizes.subtitle),
          color: palette.black,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {tr('commonPriPrivacyPolicyAgreementPrompt')}
      </div>
      <div
        tabIndex={0}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          margin: `${h(space.s10)}px 0`,
          fontSize: sp(fontSizes.body),
          color: colors.textSecondary,
        }}
      >
        {tr('commonPriPrivacyPolicyDisagreementMessage')}
      </div>
      <div style={{ display: 'flex', gap: w(space.s16) }}>
        <button
          type="button"
          data-testid="protocol-refuse"
          onClick={onRefuse}
          style={{ ...button, background: palette.greyEE, color: colors.textHint }}
        >
          {tr('commonPriPrivacyPolicyDisagreementButton')}
        </button>
        <button
          type="button"
          data-testid="protocol-view-again"
          onClick={onViewAgain}
          style={{ ...button, background: colors.accent, color: palette.white }}
        >
          {tr('commonPriPrivacyPolicyViewButton')}
        </button>
      </div>
    </div>
  );
}
