// Test page for the browser test of the feed's sheets (comments, products, chips). Built only by
// e2e/video_sheets.e2e.ts, never part of the app.
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { showLanguage, tr } from '../../src/common/i18n/translation';
import { AppNavigator } from '../../src/common/router/app_navigator';
import { useNavigator } from '../../src/common/router/navigator_context';
import { NavigatorView } from '../../src/common/router/navigator_view';
import { bindScreenUtil, ScreenUtil } from '../../src/common/utils/screen_util';
import { showCommentListSheet } from '../../src/pages/home/comment_list_page';
import { VideoProductListPage } from '../../src/pages/video/video_product_list_page';
import { VideoShopWidget } from '../../src/pages/video/widget/video_shop_widget';
import { VideoApi } from '../../src/services/business/video_api';
import { phoneLocale } from '../../src/services/config';
import type { ShortVideoListModel } from '../../src/services/model/video/short_video_list_model';
import { HarnessSignIn } from '../harness_sign_in';

/**
 * Any phone language other than Thai falls back to Chinese.
 */
const language = phoneLocale().languageCode === 'th' ? 'th' : 'zh';
document.documentElement.lang = language === 'th' ? 'th' : 'zh-CN';

/** The feed's videos as chips over a dark box; a chip opens the product sheet, a button the comments. */
function Feed() {
  const navigator = useNavigator();
  const [videos, setVideos] = useState<ShortVideoListModel[]>([]);
  // The counter's value is never read; raising it only forces a new render. The comment sheet
  // works on the same video object that the list holds, so the button's count is read again from
  // it.
  const [, redraw] = useState(0);
  const scroll = useRef<HTMLElement | null>(null);
  // Runs once, when the feed is first shown, and loads the first page. A missing list leaves the
  // feed empty.
  useEffect(() => {
    void VideoApi.getVideoList(1).then((list) => setVideos(list ?? []));
  }, []);
  const products = (video: ShortVideoListModel) =>
    navigator.push({
      kind: 'bottomSheet',
      barrierLabel: tr('liveShopping'),
      // The sheet takes half the screen height, 406 for a height of 812, so a longer product list
      // has to scroll inside it.
      builder: () => (
        <div
          data-testid="product-sheet"
          style={{ height: ScreenUtil.instance.screenHeight * 0.5, position: 'relative', overflow: 'hidden' }}
        >
          <VideoProductListPage products={video.products ?? []} scrollController={scroll} />
        </div>
      ),
    });
  // A video with a shop gets the shop chip even if it also has products. Without a shop, the chip
  // shows the first product's promotion text, and with neither there is no chip. The comment
  // button is drawn in every case and comes last, which is how the browser test finds it.
  return (
    <main style={{ position: 'absolute', inset: 0, background: '#1c2233', overflowY: 'auto', padding: 10 }}>
      {videos.map((v) => (
        <div key={String(v.shortVideoId)} data-video={String(v.shortVideoId)} style={{ marginBottom: 16 }}>
          {v.shop ? (
            <VideoShopWidget
              icon="assets/images/video_shop_shop.png"
              label={tr('liveProductStore')}
              name={v.shop.shopName}
            />
          ) : (v.products?.length ?? 0) > 0 ? (
            <VideoShopWidget
              icon="assets/images/video_shop_cart.png"
              label={tr('liveShopping')}
              name={v.products?.[0].productPromotionText}
              onTap={() => products(v)}
            />
          ) : null}
          <button
            type="button"
            style={{ display: 'block', marginTop: 6 }}
            onClick={() => void showCommentListSheet(navigator, v, () => redraw((n) => n + 1))}
          >
            {`${v.description ?? ''} · ${v.commentCount ?? 0}`}
          </button>
        </div>
      ))}
    </main>
  );
}

/**
 * The feed is mounted only after sign-in, so its request for videos cannot go out earlier. The
 * value kept here serves only as the sign that sign-in is done.
 */
function SignIn() {
  const [me, setMe] = useState<string | null>(null);
  return me === null ? <HarnessSignIn onSignedIn={setMe} /> : <Feed />;
}

/**
 * The order and shop routes draw one marked paragraph each, enough to tell that a sheet has opened
 * the right route.
 */
const navigator = new AppNavigator({
  routes: {
    '/': () => <SignIn />,
    '/orderDefine': () => <p data-testid="order-define">order</p>,
    '/shopDetail': () => <p data-testid="shop-detail">shop</p>,
  },
  initialRoute: '/',
  // A route missing from the table opens a nameless page that draws nothing.
  onUnknownRoute: () => ({ kind: 'page', name: null, builder: () => null }),
});
// Must come before the first render, because the product sheet takes its height from ScreenUtil.
bindScreenUtil(window);
// Rendering waits for the language, so that the first texts drawn already come from the right
// table.
void showLanguage(language).then(() =>
  createRoot(document.getElementById('root') as HTMLElement).render(<NavigatorView navigator={navigator} />),
);
