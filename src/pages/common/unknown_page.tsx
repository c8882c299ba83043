/*
 * Draws a full-height error page, an app bar over one centred message, for a route name that the
 * router cannot match.
 */
import { tr, useLocale } from '../../common/i18n/translation';
import { AppTheme } from '../../common/style/app_theme';
import { sp, useScreenUtil } from '../../common/utils/screen_util';
import { PlainAppBar } from '../../common/widget/plain_app_bar';
import { fontSizes } from '../../common/style/tokens';

/** Shown for a route name outside the route table. */
export function UnknownPage() {
  // Both hooks are called without using a result. They stand at the top because tr and sp are read
  // while rendering, and React needs hooks in the same order each time.
  useLocale();
  useScreenUtil();
  return (
    <div
      data-testid="unknown-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: AppTheme.light.scaffoldBackgroundColor,
      }}
    >
      <PlainAppBar title={tr('commonTipsError')} />
      <main
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(fontSizes.body),
        }}
      >
        {tr('commonTipsJumpError')}
      </main>
    </div>
  );
}
