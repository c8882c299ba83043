/*
 * Loads the user, derives the shops from the record and gives each one a tab with its own list of
 * finished rooms. `historyShops` fixes the order, and the resulting array and its tab controller
 * are stored together once the request has succeeded. The tab bar and the tab view share that
 * controller and use the same indexes into the array. Until then only the black page and its back
 * arrow are drawn.
 */
import { useEffect, useState } from 'react';
import { tr, useLocale } from '../../common/i18n/translation';
import { useRoute } from '../../common/router/navigator_context';
import { ScreenInsets } from '../../common/utils/screen_insets';
import { useScreenUtil, w } from '../../common/utils/screen_util';
import { setStatusBarIcons } from '../../common/utils/status_bar_util';
import { UserApi } from '../../services/business/user_api';
import type { MineInfoModel } from '../../services/model/mine/mine_info_model';
import type { ShopModel } from '../../services/model/shop/shop_model';
import { LiveHistoryContentPage } from './live_history_content_page';
import { MineTopBar } from './widget/mine_back_button';
import { MineTabBar, MineTabController, MineTabView } from './widget/mine_tab_pager';
import { fontSizes, palette } from '../../common/style/tokens';

/** The shops with records, one tab each: the real shop first, then the virtual one. */
export function historyShops(info: MineInfoModel): ShopModel[] {
  // A record without `data` or without a seller makes this undefined, and the result is then an
  // empty array rather than an error.
  const seller = info.data?.seller;
  const shops: ShopModel[] = [];
  if (seller?.realShop) shops.push(seller.realShop);
  if (seller?.virtualShop) shops.push(seller.virtualShop);
  return shops;
}

/**
 * Kept as one value because the controller is built for `shops.length` tabs; stored apart, the two
 * could disagree for a render.
 */
interface Tabs {
  shops: ShopModel[];
  controller: MineTabController;
}

/** The finished live rooms of each of the user's shops, on black. */
export function LiveHistoryPage() {
  useLocale();
  useScreenUtil();
  const route = useRoute();
  // Null covers both a request that is still running and one that brought no user. A user without
  // shops is different: the title appears, with no tabs below it.
  const [tabs, setTabs] = useState<Tabs | null>(null);

  useEffect(() => {
    setStatusBarIcons(true);
    // Cleared on unmount, so an answer that arrives late does not set state on a page that has
    // been left.
    let live = true;
    void UserApi.getUser().then((info) => {
      if (!live || !info) return;
      const shops = historyShops(info);
      setTabs({ shops, controller: new MineTabController(shops.length) });
    });
    return () => {
      live = false;
      // The pages below are white.
      setStatusBarIcons(false);
    };
  }, []);

  // The offsets below build on this height. With a status bar of 20, the tab bar starts at 64 and
  // ends at 108, and the content starts at 118, which leaves a gap of 10.
  const top = ScreenInsets.statusBarH;
  const back = w(48);
  return (
    <div
      data-testid="live-history-page"
      style={{ position: 'absolute', inset: 0, background: palette.black }}
    >
      {/* The arrow stays while the shops are unknown, so the page is never a dead end. */}
      <MineTopBar
        top={top}
        color={palette.white}
        backWidth={back}
        backTestId="live-history-back"
        onBack={() => route.close()}
      >
        {tabs ? (
          <h1
            style={{
              flex: 1,
              margin: 0,
              textAlign: 'center',
              fontSize: fontSizes.subtitleLarge,
              fontWeight: 500,
              color: palette.white,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {tr('liveRecord')}
          </h1>
        ) : (
          <div style={{ flex: 1 }} />
        )}
      </MineTopBar>
      {tabs && (
        <>
          <div
            style={{ position: 'absolute', top: top + 44, left: 0, right: 0, height: 44, display: 'flex' }}
          >
            <MineTabBar
              controller={tabs.controller}
              names={tabs.shops.map((s) => s.shopName ?? '')}
              colors={{ selected: palette.white, unselected: palette.white80 }}
              testId="live-history-shop"
            />
          </div>
          <div style={{ position: 'absolute', top: top + 98, left: 0, right: 0, bottom: 0 }}>
            <MineTabView
              controller={tabs.controller}
              renderPage={(i) => <LiveHistoryContentPage shop={tabs.shops[i]!} />}
            />
          </div>
        </>
      )}
    </div>
  );
}
