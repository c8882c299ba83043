/*
 * Lists the shops it is given and closes with the one whose add button is tapped. A function
 * component reads the current route from context and passes it to the class that draws the rows;
 * the tap calls close on that route with the whole shop object. Nothing is requested here, and the
 * presenter adds nothing to its base class.
 */
import { useContext, useState, type ReactNode } from 'react';
import logo from '../../assets/images/logo.png';
import { BaseState } from '../../common/base/base_state';
import { tr } from '../../common/i18n/translation';
import type { AppRoute } from '../../common/router/app_route';
import { RouteContext } from '../../common/router/navigator_context';
import type { RouteDescriptor } from '../../common/router/route_descriptor';
import { h, sp, w } from '../../common/utils/screen_util';
import type { ShopModel } from '../../services/model/shop/shop_model';
import { PlainAppBar } from '../../common/widget/plain_app_bar';
import { VideoAddShopTagPresenter, type VideoAddShopTagInterface } from './video_add_shop_tag_presenter';
import { OneLine, TagActionButton } from './video_tag_widgets';
import { colors, fontSizes, palette, space } from '../../common/style/tokens';

export interface VideoAddShopTagPageProps {
  shops: readonly ShopModel[];
}

function ShopLogo({ url }: { url: string | undefined }) {
  // Set at the first load error and not cleared again while the component lives. If the built-in
  // logo itself fails, setting true once more changes nothing, so no loop of renders follows.
  const [failed, setFailed] = useState(false);
  const size = w(60);
  // A remote address is used only when it starts with http: or https:, in any letter case; an
  // undefined or empty one, or a relative path such as img/a.png, gives the built-in logo at once.
  const usable = !!url && /^https?:/i.test(url) && !failed;
  return (
    <img
      src={usable ? url : logo}
      alt=""
      onError={() => setFailed(true)}
      style={{ width: size, height: size, borderRadius: size / 2, objectFit: 'cover', flex: 'none' }}
    />
  );
}

/** The user's shops, in the order given; "add" closes the page with that shop. */
export class VideoAddShopTagState
  extends BaseState<VideoAddShopTagPageProps & { route: AppRoute | null }, object, VideoAddShopTagPresenter>
  implements VideoAddShopTagInterface
{
  createPresenter(): VideoAddShopTagPresenter {
    return new VideoAddShopTagPresenter();
  }

  buildAppBar(): ReactNode {
    return <PlainAppBar title={tr('livePubMyShop')} flat />;
  }

  buildPageLayout(): ReactNode {
    return (
      <div data-testid="video-add-shop-tag" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        {this.props.shops.map((shop, i) => (
          <div
            key={`${String(shop.shopId)}-${i}`}
            data-testid="video-shop-row"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(space.s12),
              padding: `${h(space.s12)}px ${w(space.s16)}px`,
              borderBottom: `1px solid ${palette.greyF5}`,
            }}
          >
            <ShopLogo url={shop.shopLogoUrl} />
            <OneLine style={{ flex: 1, fontSize: sp(fontSizes.bodyLarge), color: colors.text }}>
              {shop.shopName ?? ''}
            </OneLine>
            <TagActionButton
              text={tr('livePubAdd')}
              added={false}
              testId="video-shop-add"
              onTap={() => this.props.route?.close(shop)}
            />
          </div>
        ))}
      </div>
    );
  }
}

/**
 * The context is read here because a class component can't call hooks. When the context holds
 * null, the rows are still drawn but tapping add does nothing.
 */
export function VideoAddShopTagPage(props: VideoAddShopTagPageProps) {
  return <VideoAddShopTagState {...props} route={useContext(RouteContext)} />;
}

/** The shop tag page as a route; it closes with the added shop, or nothing on back. */
export function videoAddShopTagRoute(shops: readonly ShopModel[]): RouteDescriptor {
  return { kind: 'page', name: null, builder: () => <VideoAddShopTagPage shops={shops} /> };
}
