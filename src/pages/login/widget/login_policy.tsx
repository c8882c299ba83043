/*
 * Shows a custom checkbox with the agreement sentence, which contains two link buttons. The tick
 * is kept in local state and reported to the parent on each flip, while the links push a web view
 * route built from a configured address and a translated title. The links stand outside the
 * checkbox button, so opening a document does not change the tick.
 */
import { useId, useState } from 'react';
import { tr, useLocale } from '../../../common/i18n/translation';
import { useNavigator } from '../../../common/router/navigator_context';
import { h, sp, w } from '../../../common/utils/screen_util';
import { CheckCircleIcon } from '../../../common/widget/icons/check_circle_icon';
import { ApiConfig } from '../../../services/api_config';
import { webViewRoute } from '../../webview/web_view_route';
import { fontSizes, palette } from '../../../common/style/tokens';

export interface LoginPolicyProps {
  /**
   * Only the starting value: it seeds the local state at mount, and a later change of this prop
   * does not move the tick.
   */
  isAgree: boolean;
  /** Gets the new flag after each tap on the box. */
  onChange: (agree: boolean) => void;
}

/**
 * The links are real buttons, so the browser's button look is taken off and the font inherited
 * from the sentence around them.
 */
const linkStyle = {
  border: 'none',
  background: palette.transparent,
  padding: 0,
  color: 'red',
  font: 'inherit',
  cursor: 'pointer',
} as const;

/** The agreement line: a box the user ticks and the links to the two documents. */
export function LoginPolicy({ isAgree, onChange }: LoginPolicyProps) {
  useLocale();
  const navigator = useNavigator();
  const [agree, setAgree] = useState(isAgree);
  // An id unique to this instance. It ties the box to the paragraph through aria-labelledby, so
  // the whole sentence, links included, serves as the name of a box that has no text of its own.
  const sentence = useId();
  const flip = () => {
    // Computed once, so the state and the parent get the same value. The parent is told outside a
    // state updater, which React may run twice in strict mode.
    const next = !agree;
    setAgree(next);
    onChange(next);
  };
  // The title passed on is the translation at the time of the tap.
  const open = (url: string, title: string) => navigator.push(webViewRoute(url, title));
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={agree}
        aria-labelledby={sentence}
        data-testid="agree-box"
        onClick={flip}
        style={{
          flex: 'none',
          width: w(30),
          height: h(44),
          border: 'none',
          background: palette.transparent,
          padding: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckCircleIcon checked={agree} color={palette.black} size={w(15)} />
      </button>
      <span style={{ width: w(4), flex: 'none' }} />
      <p
        id={sentence}
        style={{ margin: 0, fontSize: sp(fontSizes.footnote), color: palette.black, lineHeight: 1.4 }}
      >
        {tr('commonPriAlreadyReadAndAgree')}
        <button
          type="button"
          data-testid="policy-user-protocol"
          style={linkStyle}
          onClick={() => open(ApiConfig.userServiceProtocol, tr('commonPriUserProtocol'))}
        >
          {` ${tr('commonPriUserProtocol')} `}
        </button>
        {tr('commonPriAnd')}
        <button
          type="button"
          data-testid="policy-privacy"
          style={linkStyle}
          onClick={() => open(ApiConfig.privacyPolicy, tr('commonPriUserprivacy'))}
        >
          {` ${tr('commonPriUserprivacy')} `}
        </button>
      </p>
    </div>
  );
}
