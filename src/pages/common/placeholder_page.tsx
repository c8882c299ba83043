import { useEffect } from 'react';
import { AppTheme } from '../../common/style/app_theme';
import { AppSplash } from '../../common/utils/app_splash';
import { sp, useScreenUtil } from '../../common/utils/screen_util';
import { PlainAppBar } from './plain_app_bar';

export interface PlaceholderPageProps {
  /** Name of the page that will take this place, such as "GoodsDetailPage". */
  readonly pageName: string;
  /** Takes the launch screen away once shown (the first route, until its page exists). */
  readonly releasesSplash?: boolean;
}

/** Stands in for a page that is not built yet. */
export function PlaceholderPage({ pageName, releasesSplash = false }: PlaceholderPageProps) {
  useScreenUtil();
  useEffect(() => {
    if (releasesSplash) void AppSplash.remove();
  }, [releasesSplash]);
  return (
    <div
      data-testid="placeholder-page"
      data-page={pageName}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: AppTheme.light.scaffoldBackgroundColor,
      }}
    >
      <PlainAppBar title={pageName} />
      <main
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#999',
          fontSize: sp(14),
        }}
      >
        页面暂未开放 · Not available yet
      </main>
    </div>
  );
}
