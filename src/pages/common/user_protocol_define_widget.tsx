import { tr, useLocale } from '../../common/i18n/translation';
import { sp, useScreenUtil } from '../../common/utils/screen_util';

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
    height: 36,
    borderRadius: 18,
    border: 'none',
    fontSize: sp(14),
  } as const;
  return (
    <div
      data-testid="user-protocol-define-dialog"
      style={{
        width: Math.max(screen.screenWidth * 0.75, 280),
        height: 196,
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: 16,
        borderRadius: 12,
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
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
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          margin: '10px 0',
          fontSize: sp(14),
          color: '#666666',
        }}
      >
        {tr('commonPriPrivacyPolicyDisagreementMessage')}
      </div>
      <div style={{ display: 'flex', gap: 16 }}>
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
