import { tr, useLocale } from '../../../common/i18n/translation';
import { useNavigator } from '../../../common/router/navigator_context';
import { h, sp, w } from '../../../common/utils/screen_util';
import { ACCENT } from './field_box';

/** "Forgot the password?" with the button into the recovery. */
export function FindPwdTipsWidget() {
  useLocale();
  const navigator = useNavigator();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', fontSize: sp(14), color: '#000000' }}>
      {tr('commonForgetHint')}
      <button
        type="button"
        data-testid="find-pwd"
        onClick={() => navigator.pushNamed('/findPwd')}
        style={{
          border: 'none',
          background: 'transparent',
          color: ACCENT,
          fontSize: sp(14),
          padding: `${h(8)}px ${w(4)}px`,
        }}
      >
        {tr('commonFindPwd')}
      </button>
    </span>
  );
}
