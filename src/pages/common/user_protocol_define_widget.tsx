import { tr, useLocale } from '../../common/i18n/translation';
import { h, sp, useScreenUtil, w } from '../../common/utils/screen_util';

const ACCENT = '#FE1258';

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
  const button = {
    flex: 1,
    height: h(36),
    borderRadius: h(18),
    border: 'none',
    fontSize: sp(14),
  } as const;
  return (
    <div
      data-testid="user-protocol-define-dialog"
      style={{
        width: Math.max(screen.screenWidth * 0.75, w(280)),
        height: h(196),
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: `${h(16)}px ${w(16)}px`,
        borderRadius: w(12),
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        role="heading"
        aria-level={2}
        style={{
          fontWeight: 700,
          fontSize: sp(16),
          color: '#000000',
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
          margin: `${h(10)}px 0`,
          fontSize: sp(14),
          color: '#666666',
        }}
      >
        {tr('commonPriPrivacyPolicyDisagreementMessage')}
      </div>
      <div style={{ display: 'flex', gap: w(16) }}>
        <button
          type="button"
          data-testid="protocol-refuse"
          onClick={onRefuse}
          style={{ ...button, background: '#EEEEEE', color: '#999999' }}
        >
          {tr('commonPriPrivacyPolicyDisagreementButton')}
        </button>
        <button
          type="button"
          data-testid="protocol-view-again"
          onClick={onViewAgain}
          style={{ ...button, background: ACCENT, color: '#FFFFFF' }}
        >
          {tr('commonPriPrivacyPolicyViewButton')}
        </button>
      </div>
    </div>
  );
}
