import { useContext } from 'react';
import { tr, useLocale } from '../../common/i18n/translation';
import { NavigatorContext } from '../../common/router/navigator_context';
import { h, sp, useScreenUtil, w } from '../../common/utils/screen_util';
import { ApiConfig } from '../../services/api_config';
import { webViewRoute } from '../webview/web_view_route';

const ACCENT = '#FE1258';

const linkStyle = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  font: 'inherit',
  color: '#1E88E5',
  cursor: 'pointer',
} as const;

export interface UserProtocolWidgetProps {
  /** Gets 1 (agreed) or 0 (refused); nothing else answers the dialog. */
  onResult: (result: number) => void;
}

/** The agreement dialog. */
export function UserProtocolWidget({ onResult }: UserProtocolWidgetProps) {
  useLocale();
  const screen = useScreenUtil();
  const navigator = useContext(NavigatorContext);
  const open = (url: string, title: string) => navigator?.push(webViewRoute(url, title));
  return (
    <div
      data-testid="user-protocol-dialog"
      style={{
        width: Math.max(screen.screenWidth * 0.75, w(280)),
        height: Math.max(screen.screenHeight * 0.45, h(379)),
        maxWidth: '100%',
        maxHeight: '100%',
        boxSizing: 'border-box',
        padding: `${h(16)}px ${w(16)}px`,
        borderRadius: w(12),
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ fontWeight: 700, fontSize: sp(16), color: '#000000' }}>{tr('commonTipsTitle')}</div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: `${h(12)}px 0`, alignSelf: 'stretch' }}>
        <p style={{ margin: 0, fontSize: sp(14), color: '#666666', lineHeight: 1.5, whiteSpace: 'pre-wrap' }}>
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
          borderRadius: h(18),
          border: 'none',
          background: ACCENT,
          color: '#FFFFFF',
          fontSize: sp(14),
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
          borderRadius: h(18),
          border: 'none',
          background: 'transparent',
          color: '#999999',
          fontSize: sp(14),
          marginTop: h(4),
        }}
      >
        {tr('commonTipsDontAgree')}
      </button>
    </div>
  );
}
