/*
 * Lists the shops of the signed-in user as large cards and starts a live room for the tapped one.
 * The user is loaded once on mount, and the shops are read from the seller part of that answer. A
 * tap writes the evaluation type and task id onto the shop object and pushes it as the argument of
 * the live route, so the next page gets the shop and its presets in one object. The publish page
 * mounts this widget together with the recorder, so the loading starts even while the other tab is
 * in view.
 */
import { useEffect, useState } from 'react';
import logoPicture from '../../assets/images/logo.png';
import { tr, useLocale } from '../../common/i18n/translation';
import { useNavigator } from '../../common/router/navigator_context';
import { NetworkImageUtil } from '../../common/utils/network_image_util';
import { UserApi } from '../../services/business/user_api';
import type { MineInfoModel } from '../../services/model/mine/mine_info_model';
import type { ShopModel } from '../../services/model/shop/shop_model';
import { PlainAppBar } from '../../common/widget/plain_app_bar';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

/** The choice of the shop to host a room for; a tap opens the host room with the presets on the shop. */
export function LiveStartSelectShopWidget({
  evaluateType,
  teacherTaskId,
}: {
  /**
   * Comes from readPublishArgument: undefined without the live flag, and the text "null" when a
   * live argument has no type.
   */
  evaluateType?: string;
  teacherTaskId?: number;
}) {
  useLocale();
  const navigator = useNavigator();
  const [user, setUser] = useState<MineInfoModel | null>(null);
  useEffect(() => {
    // Guards the answer: if the widget is gone before the user arrives, the cleanup has set this
    // to false and the late result is dropped.
    let live = true;
    void UserApi.getUser().then((u) => {
      if (live) setUser(u);
    });
    return () => {
      live = false;
    };
  }, []);
  // Empty while the user is loading and also for a user without a seller or shops. Both cases look
  // the same: the title bar with no cards under it.
  const shops = user?.data?.seller?.shop ?? [];
  const open = (shop: ShopModel) => {
    // Both presets are written on each tap, even when undefined, so a value left on the same shop
    // object by an earlier opening does not survive. The shop is changed in place and not copied.
    shop.evaluationType = evaluateType;
    shop.teacherTaskId = teacherTaskId;
    navigator.pushNamed('/livePush', shop);
  };
  // The card keys join the shop id with the position, so two shops with the same id, or with none,
  // still get different keys.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: colors.surface,
      }}
    >
      <PlainAppBar title={tr('livePubSelectShopToStartLive')} />
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {shops.map((shop, i) => (
          <button
            key={`${String(shop.shopId)}-${i}`}
            type="button"
            data-testid="live-shop-card"
            onClick={() => open(shop)}
            style={{
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
              boxSizing: 'border-box',
              width: 'calc(100% - 120px)',
              height: 200,
              margin: '48px 60px 0',
              padding: space.s16,
              border: 'none',
              borderRadius: radii.r6,
              background: palette.greyF2,
              textAlign: 'left',
              color: colors.text,
            }}
          >
            <span style={{ display: 'flex', width: '100%' }}>
              <span style={{ flex: 'none', width: 80, height: 80, overflow: 'hidden' }}>
                {NetworkImageUtil.getImgWidget(shop.shopLogoUrl, {
                  width: 80,
                  height: 80,
                  placeholder: <img src={logoPicture} alt="" width={80} height={80} />,
                })}
              </span>
              <span style={{ flex: 1, minWidth: 0, marginLeft: space.s10 }}>
                <span
                  style={{
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                    fontSize: fontSizes.subtitle,
                  }}
                >
                  {shop.shopName}
                </span>
                <span
                  data-testid="live-shop-type"
                  style={{ display: 'block', marginTop: space.s20, fontSize: fontSizes.body }}
                >
                  {tr(shop.shopType === 'virtual' ? 'livePubVirtualShop' : 'livePubRealShop')}
                </span>
              </span>
            </span>
            <span style={{ fontSize: fontSizes.title }}>{tr('livePubEnterLive')}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
