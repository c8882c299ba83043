/*
 * Renders a try-out page that places the kit's widgets side by side, with a row of buttons above
 * for what appears on demand. The buttons switch the language, show toasts, or hand the page's
 * navigator to the helpers that open alerts, loading overlays and the permission dialog. Below
 * them, titled sections feed fixed sample values to the widgets. The stepper is the exception: its
 * quantity lives in page state and goes round through its change callback.
 */
import { useState, type ReactNode } from 'react';
import { showLanguage, tr, useLocale } from '../../i18n/translation';
import { useNavigator } from '../../router/navigator_context';
import { NetworkImageUtil } from '../../utils/network_image_util';
import { AlertViewUtil } from '../alert_view_util';
import { AlertWidget } from '../alert_widget';
import { CartAddItem } from '../cart_add_item';
import { CustomSwiperIndicator } from '../custom_swiper_indicator';
import { DashedLine } from '../dashed_line';
import { EmptyWidget } from '../empty_widget';
import { GradientPresets, LinearGradientBtn } from '../linear_gradient_btn';
import { MSProgressHUD } from '../ms_progress_hud';
import { PermissionRequestRationaleUtil } from '../permission_request_rationale_util';
import { PriceWidget } from '../price_widget';
import { RefreshCustomTheme } from '../refresh_custom_theme';
import { RefreshIndicatorContext, type IndicatorMode } from '../refresh_indicator';
import { RefreshHeader } from '../refresh_header';
import { ToastLength, ToastUtil } from '../toast_util';
import { colors, fontSizes, palette, space } from '../../style/tokens';

/**
 * The title is both the visible caption and the source of the test id, so "price" is found as
 * kit-price. Titles therefore have to stay unique on the page, and they are fixed words, not
 * translated ones, so that the ids hold in each language. The dark flag puts a dark background
 * behind the content.
 */
function Section({ title, children, dark }: { title: string; children: ReactNode; dark?: boolean }) {
  return (
    <section
      data-testid={`kit-${title}`}
      style={{ padding: `${space.s10}px ${space.s12}px`, background: dark ? palette.grey22 : undefined }}
    >
      <div style={{ fontSize: fontSizes.mini, color: colors.textHint, marginBottom: space.s6 }}>{title}</div>
      {children}
    </section>
  );
}

/**
 * The refresh section draws one header per entry, in this order, and uses the entry as its React
 * key, so an entry must not appear twice. The type rejects unknown modes but does not demand that
 * a newly added mode be listed here.
 */
const MODES: IndicatorMode[] = ['drag', 'armed', 'processing', 'processed', 'failed', 'noMore'];

/** Every control of the kit on one page, with buttons that open the overlays. */
export function KitGalleryPage() {
  // The result is dropped because the hook is called for its effect on this component. The labels
  // come from tr() during render, so they change language only when the page renders again.
  useLocale();
  // The alert, loading and permission helpers below take this navigator as an argument; the toast
  // calls do without one.
  const navigator = useNavigator();
  // The stepper is controlled: it shows this number, and the value it reports replaces the state
  // directly, with no clamping on this side.
  const [quantity, setQuantity] = useState(1);
  // One style object serves the whole button row; as const makes its properties read-only to the
  // type checker.
  const button = {
    margin: space.s4,
    padding: `${space.s6}px ${space.s10}px`,
    fontSize: fontSizes.caption,
  } as const;
  // The root is pinned to its nearest positioned ancestor and scrolls by itself, so the page may
  // grow taller than the screen. In the sections, the prices 1299.5, 5 and 88 try a fraction, a
  // whole number and a hidden symbol.
  return (
    <div
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: colors.surface }}
      data-testid="kit-gallery"
    >
      <div style={{ display: 'flex', flexWrap: 'wrap', padding: space.s8 }}>
        <button style={button} onClick={() => void showLanguage('zh')}>
          中文
        </button>
        <button style={button} onClick={() => void showLanguage('th')}>
          ไทย
        </button>
        <button style={button} onClick={() => ToastUtil.show(tr('commonTipsDataError'))}>
          toast
        </button>
        <button
          style={button}
          onClick={() => ToastUtil.show(tr('commonNoPermissonTips'), { toastLength: ToastLength.long })}
        >
          long toast
        </button>
        <button
          style={button}
          onClick={() =>
            void AlertViewUtil.show(navigator, tr('commonTipsNoData'), () => {}, tr('commonTipsInstructions'))
          }
        >
          alert
        </button>
        <button
          style={button}
          onClick={() =>
            void AlertViewUtil.showWithButtons(navigator, tr('commonTipsLive'), null, {
              rightTitle: tr('commonSetting'),
            })
          }
        >
          alert 2
        </button>
        <button
          style={button}
          onClick={() =>
            navigator.push({
              kind: 'dialog',
              barrierColor: palette.black30,
              // The widget is built when the route calls this function, so its texts are looked up
              // at that moment and not at the click. The same widget with the same texts also
              // stands inline in the alert-widget section, which shows it without a barrier.
              builder: () => (
                <AlertWidget
                  title={tr('commonTipsInstructions')}
                  desc={tr('commonTipsLive')}
                  leftTitle={tr('commonTipsCancel')}
                  rightTitle={tr('commonTipsConfirm')}
                />
              ),
            })
          }
        >
          alert widget
        </button>
        <button
          style={button}
          onClick={() => {
            // The handle is kept in the click's own closure, so after two quick clicks each timer
            // dismisses the overlay that its own click opened.
            const hud = MSProgressHUD.showLoading(navigator);
            // Nothing else here ends the loading state, so the timer stands in for finished work
            // after 1.5 seconds. It is not tied to the page's lifetime and still fires once the
            // page has unmounted.
            setTimeout(() => MSProgressHUD.dismiss(hud), 1500);
          }}
        >
          loading
        </button>
        <button
          style={button}
          onClick={() => {
            // The message is translated once, at the click, and passed on as a plain string.
            const hud = MSProgressHUD.showLoading(navigator, { message: tr('liveExiting') });
            setTimeout(() => MSProgressHUD.dismiss(hud), 1500);
          }}
        >
          loading text
        </button>
        <button
          style={button}
          onClick={() =>
            PermissionRequestRationaleUtil.showRequestRationaleDialog(
              navigator,
              tr('commonTipsPubPermission'),
            )
          }
        >
          rationale
        </button>
      </div>
      <Section title="price">
        <PriceWidget
          price={1299.5}
          showSymbol
          symbolFontSize={14}
          integerFontSize={18}
          decimalFontSize={16}
          color={colors.accent}
        />{' '}
        <PriceWidget
          price={5}
          showSymbol
          symbolFontSize={14}
          integerFontSize={16}
          decimalFontSize={14}
          color="red"
        />{' '}
        <PriceWidget
          price={88}
          showSymbol={false}
          symbolFontSize={14}
          integerFontSize={16}
          decimalFontSize={14}
          color={palette.black87}
        />
      </Section>
      <Section title="stepper">
        <CartAddItem size={10} quantity={quantity} onChanged={setQuantity} />
      </Section>
      <Section title="buttons">
        <div style={{ display: 'flex', gap: space.s10 }}>
          <LinearGradientBtn title={tr('liveProductAddShopCart')} gradient={GradientPresets.addToCart} />
          <LinearGradientBtn title={tr('liveProductBuyNow')} gradient={GradientPresets.buyNow} />
        </div>
      </Section>
      <Section title="dashed">
        <DashedLine height={1} color={palette.greyEE} dashWidth={2} />
      </Section>
      <Section title="indicator" dark>
        <CustomSwiperIndicator index={0} count={5} />
      </Section>
      <Section title="images">
        <div style={{ display: 'flex', gap: space.s10 }}>
          {NetworkImageUtil.getLoadingTipsWidget(60, 60)}
          {NetworkImageUtil.getErrorTipsWidget(60, 60)}
          {NetworkImageUtil.getImgWidget('ftp://nowhere/x.png', { width: 60, height: 60 })}
        </div>
      </Section>
      <Section title="refresh">
        {MODES.map((mode) => (
          <RefreshIndicatorContext.Provider key={mode} value={{ mode, offset: 60 }}>
            <RefreshHeader />
          </RefreshIndicatorContext.Provider>
        ))}
      </Section>
      <Section title="refresh-white" dark>
        <RefreshIndicatorContext.Provider value={{ mode: 'processing', offset: 60 }}>
          <RefreshHeader theme={RefreshCustomTheme.white} />
        </RefreshIndicatorContext.Provider>
      </Section>
      <Section title="alert-widget">
        <div style={{ background: palette.grey99, padding: space.s10 }}>
          <AlertWidget
            title={tr('commonTipsInstructions')}
            desc={tr('commonTipsLive')}
            leftTitle={tr('commonTipsCancel')}
            rightTitle={tr('commonTipsConfirm')}
          />
        </div>
      </Section>
      <Section title="empty">
        <div style={{ height: 260 }}>
          <EmptyWidget onRefresh={() => ToastUtil.show(tr('commonReRefresh'))} />
        </div>
      </Section>
    </div>
  );
}
