import { useContext, type ReactNode } from 'react';
import { a11yName } from '../../../common/i18n/a11y_names';
import { NavigatorContext } from '../../../common/router/navigator_context';
import { h, sp, useScreenUtil, w } from '../../../common/utils/screen_util';
import { BackArrowIcon } from '../../../common/widget/icons/back_arrow_icon';
import { fontSizes, palette } from '../../../common/style/tokens';

/** The wallet pages' dark background. */
export const WALLET_BACKGROUND = `linear-gradient(180deg, ${palette.blue2B2F45} 0%, ${palette.grey15161F} 55%, ${palette.grey0B0B10} 100%)`;

/**
 * The wallet pages' top bar below the status bar: a white back arrow that closes the page, the centred
 * white title and an optional action at the right; transparent over the page's dark background unless
 * `background` is given.
 */
export function WalletAppBar({
  title,
  action,
  background = palette.transparent,
}: {
  title: string;
  action?: ReactNode;
  background?: string;
}) {
  const screen = useScreenUtil();
  const navigator = useContext(NavigatorContext);
  return (
    <header
      style={{
        flex: 'none',
        paddingTop: screen.statusBarHeight,
        height: h(44),
        boxSizing: 'content-box',
        background,
        display: 'grid',
        // The sides keep their content; the title takes what is left, centred, and ends with an ellipsis.
        gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)',
        alignItems: 'center',
      }}
    >
      <div style={{ display: 'flex', height: '100%' }}>
        <button
          type="button"
          data-testid="app-bar-back"
          aria-label={a11yName('back')}
          onClick={() => navigator?.maybePop()}
          style={{
            width: w(44),
            height: '100%',
            border: 'none',
            background: palette.transparent,
            padding: 0,
            color: palette.white,
            cursor: 'pointer',
          }}
        >
          <BackArrowIcon size={w(20)} />
        </button>
      </div>
      <h1
        style={{
          margin: 0,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          textAlign: 'center',
          color: palette.white,
          fontSize: sp(fontSizes.subtitleLarge),
          fontWeight: 600,
        }}
      >
        {title}
      </h1>
      <div style={{ display: 'flex', justifyContent: 'flex-end', height: '100%', alignItems: 'center' }}>
        {action}
      </div>
    </header>
  );
}
