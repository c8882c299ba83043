/*
 * Renders a localized hint followed by a button that pushes the named route '/findPwd'. The
 * navigator comes from context, so the component must be rendered where one is provided. It holds
 * no state and takes no props.
 */
import { tr, useLocale } from '../../../common/i18n/translation';
import { useNavigator } from '../../../common/router/navigator_context';
import { h, sp, w } from '../../../common/utils/screen_util';
import { ACCENT } from './field_box';
import { fontSizes, palette, space } from '../../../common/style/tokens';

/** "Forgot the password?" with the button into the recovery. */
export function FindPwdTipsWidget() {
  // The return value is dropped: the hook is called for its effect alone, and both tr calls below
  // read their text during the same render.
  useLocale();
  const navigator = useNavigator();
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        fontSize: sp(fontSizes.body),
        color: palette.black,
      }}
    >
      {tr('commonForgetHint')}
      <button
        type="button"
        data-testid="find-pwd"
        onClick={() => navigator.pushNamed('/findPwd')}
        style={{
          border: 'none',
          background: palette.transparent,
          color: ACCENT,
          fontSize: sp(fontSizes.body),
          padding: `${h(space.s8)}px ${w(space.s4)}px`,
        }}
      >
        {tr('commonFindPwd')}
      </button>
    </span>
  );
}
