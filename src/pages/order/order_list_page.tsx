/*
 * Draws the order page: a title bar, a row of tab buttons and a swipeable carousel with one slide
 * per tab. The selected index is shared by both controls: a tap or key goes through choose, which
 * also moves the carousel, while a swipe comes back through embla's select event. Both ways add
 * the index to the shown set, and a slide holds its list once its index is in there. Indexes are
 * never taken out, so a list stays mounted, with its scroll position and paging, when the buyer
 * moves to another tab.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { tr, useLocale } from '../../common/i18n/translation';
import { useRoute } from '../../common/router/navigator_context';
import { ScreenInsets } from '../../common/utils/screen_insets';
import { useScreenUtil, w } from '../../common/utils/screen_util';
import { tabListKeyDown, tabStop } from '../../common/widget/tab_list_keys';
import { OrderBackButton } from './widget/order_back_button';
import { OrderListContentPage, type OrderTabDescriptor } from './order_list_content_page';
import { colors, fontSizes, palette, space } from '../../common/style/tokens';

/** The tabs in order: the state each asks for ("" for all) and its title key. */
export const ORDER_TABS: readonly { orderStatus: string; key: string }[] = [
  { orderStatus: '', key: 'liveOrderAll' },
  { orderStatus: 'created', key: 'liveOrderBarNeedPay' },
  { orderStatus: 'paid', key: 'liveOrderBarNeedShipments' },
  { orderStatus: 'shipped', key: 'liveOrderBarNeedGetProduct' },
  { orderStatus: 'after_sales', key: 'liveOrderAfterSale' },
  { orderStatus: 'cancel', key: 'liveOrderHadCancel' },
];

/** The buyer's orders in six tabs by state; a tab once shown keeps its list until the page closes. */
export function OrderListPage() {
  useLocale();
  useScreenUtil();
  const route = useRoute();
  // The initializer runs once per mount, so the tab objects passed to the lists stay the same
  // across renders.
  const [tabs] = useState<OrderTabDescriptor[]>(() =>
    ORDER_TABS.map((t) => ({ orderStatus: t.orderStatus, name: tr(t.key) })),
  );
  // Index into tabs, and equally the index of the carousel slide.
  const [selected, setSelected] = useState(0);
  // Tabs are built when first shown, then kept.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  // With containScroll off, embla keeps one snap per slide, so a snap index can be used directly
  // as a tab index. Without looping, the first and last tabs are the ends of the row.
  const [emblaRef, embla] = useEmblaCarousel({ loop: false, skipSnaps: false, containScroll: false });

  useEffect(() => {
    // The api is undefined until embla has its viewport element; the effect runs again when it
    // arrives.
    if (!embla) return;
    const onSelect = () => {
      const index = embla.selectedScrollSnap();
      setSelected(index);
      // Returning the same set lets React skip the update, and a new index needs a new Set because
      // React compares by identity. From {0}, a swipe to 1 gives {0, 1}; swiping back to 0 returns
      // that same set.
      setShown((s) => (s.has(index) ? s : new Set(s).add(index)));
    };
    embla.on('select', onSelect);
    return () => {
      // off needs the same function object that was passed to on.
      embla.off('select', onSelect);
    };
  }, [embla]);

  useEffect(() => {
    // The button is found by its test id, so renaming that attribute would silently stop this
    // scrolling. "nearest" moves the row no further than needed, and the second ?. covers
    // environments such as jsdom that lack scrollIntoView.
    document.querySelector(`[data-testid="order-tab-button-${selected}"]`)?.scrollIntoView?.({
      inline: 'nearest',
      block: 'nearest',
    });
  }, [selected]);

  // Sets the state at once instead of waiting for embla, so the tab changes even if the carousel
  // is not ready. A jump from tab 0 to tab 3 builds list 3 and leaves 1 and 2 unbuilt.
  const choose = (i: number) => {
    setSelected(i);
    setShown((s) => (s.has(i) ? s : new Set(s).add(i)));
    // The select event that follows carries the same index, so onSelect changes nothing more.
    embla?.scrollTo(i);
  };

  // Offsets add up from here: with a status bar of 20 the header ends at 64 and the carousel
  // starts at 108, below the 44 px tab row.
  const top = ScreenInsets.statusBarH;
  // All slides exist from the start, so the carousel has its full set of snaps even while most are
  // empty. Slides other than the selected one are inert, which keeps focus and clicks out of lists
  // that are off screen. The touchAction value leaves vertical panning to the browser and
  // horizontal drags to the carousel.
  return (
    <div data-testid="order-list-page" style={{ position: 'absolute', inset: 0, background: colors.surface }}>
      <header
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: top + 44,
          paddingTop: top,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <OrderBackButton testId="order-list-back" onTap={() => route.close()} />
        <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: fontSizes.title, fontWeight: 500 }}>
          {tr('liveMyOrder')}
        </h1>
        <div style={{ width: w(58), flex: 'none' }} />
      </header>
      <div
        style={{
          position: 'absolute',
          top: top + 44,
          left: 0,
          right: 0,
          height: 44,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div
          role="tablist"
          onKeyDown={(e) => tabListKeyDown(e, tabs.length, selected, choose)}
          style={{
            display: 'flex',
            height: 30,
            width: '100%',
            overflowX: 'auto',
            background: colors.surface,
            scrollbarWidth: 'none',
          }}
        >
          {tabs.map((tab, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              data-testid={`order-tab-button-${i}`}
              aria-selected={selected === i}
              tabIndex={tabStop(i, selected)}
              onClick={() => choose(i)}
              style={{
                position: 'relative',
                flex: 'none',
                padding: `0 ${space.s12}px`,
                border: 'none',
                background: palette.transparent,
                fontSize: fontSizes.bodyLarge,
                color: selected === i ? colors.accent : palette.grey9B,
                cursor: 'pointer',
                whiteSpace: 'nowrap',
              }}
            >
              {tab.name}
              {selected === i && (
                <span
                  style={{
                    position: 'absolute',
                    left: 12,
                    right: 12,
                    bottom: 0,
                    height: 2,
                    background: colors.accent,
                  }}
                />
              )}
            </button>
          ))}
        </div>
      </div>
      <div
        ref={emblaRef}
        style={{ position: 'absolute', top: top + 88, left: 0, right: 0, bottom: 0, overflow: 'hidden' }}
      >
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {tabs.map((tab, i) => (
            <div
              key={i}
              style={{ flex: '0 0 100%', minWidth: 0, position: 'relative' }}
              inert={selected !== i}
            >
              {shown.has(i) && <OrderListContentPage tab={tab} />}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
