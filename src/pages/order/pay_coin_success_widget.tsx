/*
 * Shows the outcome of a coin payment and offers three ways to leave. The back button closes this
 * page's own route, while the other two rework the navigator's stack down to the tab bar, found by
 * its route name. From tab bar, product and success page, one leaves the tab bar with the order
 * list over it, the other the tab bar alone.
 */
import { a11yName } from '../../common/i18n/a11y_names';
import { useState } from 'react';
import tempPicture from '../../assets/images/temp.jpg';
import { tr, useLocale } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import { useNavigator, useRoute } from '../../common/router/navigator_context';
import { ScreenInsets } from '../../common/utils/screen_insets';
import { ScreenUtil } from '../../common/utils/screen_util';
import { BackArrow } from '../../common/widget/file_preview/file_preview_page_widget';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

/**
 * Has to equal the name the tab bar's route is registered under, since both helpers search the
 * stack for it.
 */
const TABBAR = '/tabbar';

/** Opens the order list over the tab bar, everything between them removed. */
export function _goToOrder(navigator: AppNavigator): void {
  // The tab bar is the route at which the removal stops, so going back from the order list leads
  // there and not to the product or to this page.
  navigator.pushNamedAndRemoveUntil('/orderList', AppNavigator.withName(TABBAR));
}

/** Back to the tab bar. */
export function _goToShop(navigator: AppNavigator): void {
  // Pushes nothing: the tab bar already at the bottom of the stack is uncovered, not opened a
  // second time.
  navigator.popUntil(AppNavigator.withName(TABBAR));
}

const outlined = {
  border: `1px solid ${palette.greyEC}`,
  borderRadius: radii.r6,
  padding: `${space.s10}px ${space.s20}px`,
  background: colors.surface,
  fontSize: fontSizes.body,
  color: colors.text,
  cursor: 'pointer',
} as const;

/** The page after a coin payment: a picture, the message and the ways on. */
export function PayCoinSuccessWidget() {
  useLocale();
  const navigator = useNavigator();
  // The route stands for this page alone and serves the back button; the navigator stands for the
  // whole stack and serves the two buttons below.
  const route = useRoute();
  // Taken once, when the page is made.
  const [pictureWidth] = useState(() => ScreenUtil.instance.screenWidth / 2);
  // The picture takes half the screen width measured at the first render, 195 on a screen 390
  // wide, and keeps it if the screen size changes later.
  return (
    <div
      data-testid="pay-success-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: colors.surface,
      }}
    >
      <div style={{ height: ScreenInsets.statusBarH, flex: 'none' }} />
      <div style={{ height: 44, flex: 'none', display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label={a11yName('back')}
          data-testid="pay-success-back"
          onClick={() => route.close()}
          style={{
            all: 'unset',
            width: 58,
            height: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <BackArrow color={colors.text} />
        </button>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img src={tempPicture} alt="" style={{ width: pictureWidth, marginTop: space.s50 }} />
        {/* The page's title: a pushed page takes the focus to it, so the result is read out at once. */}
        <h1
          data-testid="pay-success-title"
          style={{ fontSize: fontSizes.title, fontWeight: 400, margin: `${space.s20}px 0` }}
        >
          {tr('liveOrderPayFinish')}
        </h1>
        <div style={{ display: 'flex', justifyContent: 'center', gap: space.s10 }}>
          <button
            type="button"
            data-testid="pay-success-order"
            style={outlined}
            onClick={() => _goToOrder(navigator)}
          >
            {tr('liveOrderLook')}
          </button>
          <button
            type="button"
            data-testid="pay-success-shop"
            style={outlined}
            onClick={() => _goToShop(navigator)}
          >
            {tr('liveOrderToStore')}
          </button>
        </div>
      </div>
    </div>
  );
}
