/*
 * Shows two cards, the coin balance and the number of coupons, and opens a further page from each.
 * Both figures are requested when the page mounts and are stored independently, so either card can
 * fill in first and a failure of one leaves the other alone. Until an answer is stored, its card
 * reads 0. The balance also travels on as the route argument of the recharge page, which does no
 * fetching of its own.
 */
import { useEffect, useState } from 'react';
import couponIcon from '../../assets/images/coupon_icon.png';
import { tr, useLocale } from '../../common/i18n/translation';
import { useNavigator } from '../../common/router/navigator_context';
import { h, sp, useScreenUtil, w } from '../../common/utils/screen_util';
import { setStatusBarIcons } from '../../common/utils/status_bar_util';
import { ShopApi } from '../../services/business/shop_api';
import { UserApi } from '../../services/business/user_api';
import type { VirtualCurrencyInfoModel } from '../../services/model/mine/virtual_currency_info_model';
import type { GoodsCouponModel } from '../../services/model/shop/goods_coupon_model';
import { WALLET_BACKGROUND, WalletAppBar } from './widget/wallet_app_bar';
import { fontSizes, palette, radii, space } from '../../common/style/tokens';

/** One card of the wallet: the coupon picture, the label, the value at the right and a forward arrow. */
function _getContentWidget(onTap: () => void, value: string, label: string, testId: string) {
  // The `value` arrives as finished text, so the callers decide what a missing figure looks like.
  // `testId` names the button and, with "-value" appended, the figure within it; the tests find
  // both that way.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: h(60),
        marginTop: h(space.s12),
        padding: `0 ${w(space.s16)}px`,
        border: `1px solid ${palette.white12}`,
        borderRadius: w(radii.r10),
        background: palette.white8,
        color: palette.white,
        cursor: 'pointer',
      }}
    >
      <img src={couponIcon} alt="" width={w(18)} height={w(18)} />
      <span
        style={{
          marginLeft: w(space.s8),
          fontSize: sp(fontSizes.bodyLarge),
          flex: 1,
          minWidth: 0,
          textAlign: 'left',
        }}
      >
        {label}
      </span>
      <span
        data-testid={`${testId}-value`}
        style={{ fontSize: sp(fontSizes.subtitleLarge), fontWeight: 700 }}
      >
        {value}
      </span>
      <svg
        width={w(14)}
        height={w(14)}
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{ marginLeft: w(space.s6) }}
      >
        <path d="M8.5 4l8 8-8 8" fill="none" stroke={palette.white} strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/**
 * The growth-coin wallet: the balance, which leads to the recharge application, and the number of the
 * user's coupons, which leads to their list.
 */
export function WalletPage() {
  useLocale();
  useScreenUtil();
  const navigator = useNavigator();
  // Stays null when the balance request brings nothing, which the tap handler below tells apart
  // from a loaded balance.
  const [info, setInfo] = useState<VirtualCurrencyInfoModel | null>(null);
  const [coupons, setCoupons] = useState<GoodsCouponModel[] | null>(null);

  useEffect(() => {
    // A local flag belonging to this one run of the effect. If React runs the effect again, the
    // new run has its own flag, and answers to the earlier run stay ignored.
    let live = true;
    setStatusBarIcons(true);
    // Both at once; a failed balance changes nothing and says nothing.
    void UserApi.getCurrencyInfo().then((answer) => {
      // An empty answer is skipped, so the card goes on showing 0 and no message is raised here.
      if (live && answer) setInfo(answer);
    });
    void ShopApi.getMyListCoupon().then((answer) => {
      // Stored without a check on its content; only the length is used, and an empty list shows 0
      // just like no answer yet.
      if (live) setCoupons(answer);
    });
    return () => {
      live = false;
    };
  }, []);

  // Undefined while nothing is loaded and also when the answer lacks the nested currency object.
  const balance = info?.virtualCurrency?.balance;
  // The card and the route argument treat a missing balance differently: the card shows "0", while
  // the argument stays undefined and the recharge page turns it into 0 itself. A loaded balance of
  // 880 is shown as the text "880" but passed as the number, because that page refuses text.
  return (
    <div
      data-testid="wallet-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: WALLET_BACKGROUND,
      }}
    >
      <WalletAppBar title={tr('liveMyWallet')} />
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${h(space.s8)}px ${w(space.s16)}px` }}
      >
        {_getContentWidget(
          () => navigator.pushNamed('/walletBalancePage', info ? balance : undefined),
          String(balance ?? 0),
          tr('liveGrowthCoins'),
          'wallet-balance-card',
        )}
        {_getContentWidget(
          () => navigator.pushNamed('/couponListPage', 'mine'),
          String(coupons?.length ?? 0),
          tr('liveCoupons'),
          'wallet-coupon-card',
        )}
      </div>
    </div>
  );
}
