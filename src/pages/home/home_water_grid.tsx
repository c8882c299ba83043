/*
 * Turns the feed into absolutely placed cards in two columns and draws just those near the visible
 * part of an outer scroll box. Card heights are computed before drawing, from the column width and
 * measured titles, and the masonry layout turns them into boxes. Items, titles and boxes share one
 * index, which links a drawn card to its place. Scrolling changes only the band of drawn cards;
 * the layout is computed again when the items or the screen width change. The sizes used for
 * measuring must agree with the styles used for drawing, since a card has a fixed height and clips
 * its content.
 */
import { useEffect, useMemo, useState, type KeyboardEvent } from 'react';
import iconCoin from '../../assets/images/icon_coin.png';
import living from '../../assets/images/living.png';
import livingTh from '../../assets/images/living_th.png';
import logo from '../../assets/images/logo.png';
import { a11yName } from '../../common/i18n/a11y_names';
import { NetworkImageUtil } from '../../common/utils/network_image_util';
import { PriceWidget } from '../../common/widget/price_widget';
import { ConfigService } from '../../services/config';
import { ProductsInfoModel } from '../../services/model/home/products_info_model';
import { LiveRoomInfoModel } from '../../services/model/live/live_room_info_model';
import type { HomeFeedItem } from './home_presenter_interface';
import { layoutMasonry, visibleBoxes, type MasonryBox } from './masonry_layout';
import { measureTitles, titleStyle } from './title_measure';
import { colors, radii, space } from '../../common/style/tokens';

/**
 * The 42 in `columnWidth` is 2 × 16 + 10, so a change to this padding or to the gap must be made
 * there as well.
 */
export const GRID_PADDING = 16;
export const GRID_GAP = 10;
/** How far beyond the visible area cards are still drawn. */
export const CACHE_EXTENT = 195;
/**
 * Used for both measuring and drawing the title; two different sizes would give cards of the wrong
 * height.
 */
const TITLE_SIZE = 14;
/**
 * A room's title starts after its shop logo: 14 + 4 = 18 are reserved in the first line when
 * measuring, and the same two values size the drawn logo.
 */
const LOGO = 14;
const LOGO_GAP = 4;

/** Column width for a screen width: two columns, 16 at the sides and 10 between. */
export const columnWidth = (screenWidth: number) => (screenWidth - 42) / 2;

/** A card's height: the square picture, the text area's 26, a product's price row and its title. */
export function cardHeight(item: HomeFeedItem, column: number, titleHeight: number): number {
  // On a 375 wide screen the column is 166.5, so a product with a title 20 high gets 26 + 166.5 +
  // 20 + 20 = 232.5, and a room with the same title 212.5.
  return 26 + column + (item instanceof ProductsInfoModel ? 20 : 0) + titleHeight;
}

const isRoom = (item: HomeFeedItem): item is LiveRoomInfoModel => item instanceof LiveRoomInfoModel;
/**
 * A missing name becomes an empty string, so measuring and drawing still get a text.
 */
const titleOf = (item: HomeFeedItem) => (isRoom(item) ? item.shopName : item.productName) ?? '';

/** The places of every card of the feed for a screen width, the titles measured as drawn. */
export function layoutFeed(items: readonly HomeFeedItem[], screenWidth: number) {
  // The title has the column less 20 for the padding at its sides, 146.5 on a 375 wide screen.
  // Changing the card's text padding means changing that 20 too.
  const c = columnWidth(screenWidth);
  const titles = measureTitles(
    items.map((i) => ({ text: titleOf(i), lead: isRoom(i) ? LOGO + LOGO_GAP : 0 })),
    c - 20,
    TITLE_SIZE,
  );
  // The boxes come back in feed order, so box i belongs to item i.
  return layoutMasonry(
    items.map((item, i) => cardHeight(item, c, titles[i]!)),
    { columns: 2, columnWidth: c, crossGap: GRID_GAP, mainGap: GRID_GAP },
  );
}

export interface WaterCardProps {
  item: HomeFeedItem;
  /**
   * In grid coordinates without the side padding, which the card adds to `left` when it is drawn.
   */
  box: MasonryBox;
  onTap: (item: HomeFeedItem) => void;
}

function WaterCard({ item, box, onTap }: WaterCardProps) {
  const c = box.width;
  const room = isRoom(item) ? item : null;
  // Whatever is not a room is taken for a product; the cast itself checks nothing at run time.
  const product = room ? null : (item as ProductsInfoModel);
  const tap = () => onTap(item);
  // A room brings the logo as its own placeholder. A product without pictures passes undefined and
  // leaves the fallback to the image helper.
  const picture = room
    ? NetworkImageUtil.getImgWidget(room.roomImageUrl, {
        width: c,
        height: c,
        placeholder: (
          <img src={logo} alt="" style={{ width: c, height: c, objectFit: 'cover', display: 'block' }} />
        ),
      })
    : NetworkImageUtil.getImgWidget(product!.images?.[0]?.imageUrl, { width: c, height: c });
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={room ? 'feed-room' : 'feed-product'}
      data-column={box.column}
      onClick={tap}
      onKeyDown={(e: KeyboardEvent) => {
        // A div with the button role gets focus from `tabIndex` but no key handling from the
        // browser, so Enter and Space are wired to the tap here.
        if (e.key === 'Enter' || e.key === ' ') tap();
      }}
      style={{
        position: 'absolute',
        left: GRID_PADDING + box.left,
        top: box.top,
        width: c,
        height: box.height,
        background: colors.surface,
        borderRadius: radii.r6,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <div style={{ position: 'relative', width: c, height: c, overflow: 'hidden' }}>
        {picture}
        {room && (
          <img
            data-testid="living-badge"
            src={ConfigService.isTh ? livingTh : living}
            alt={a11yName('liveNow')}
            style={{ position: 'absolute', left: 10, top: 6, width: 50, height: 20 }}
          />
        )}
      </div>
      <div style={{ padding: space.s10 }}>
        <div data-testid="card-title" style={{ ...titleStyle(TITLE_SIZE), color: colors.text }}>
          {room && (
            <span
              style={{
                display: 'inline-block',
                width: LOGO,
                height: LOGO,
                marginRight: LOGO_GAP,
                verticalAlign: '-2px',
                borderRadius: radii.r2,
                overflow: 'hidden',
              }}
            >
              {NetworkImageUtil.getImgWidget(room.shopLogoUrl, { width: LOGO, height: LOGO })}
            </span>
          )}
          {titleOf(item)}
        </div>
        {product && (
          <div
            data-testid="price-row"
            style={{ display: 'flex', alignItems: 'center', marginTop: space.s4, height: 22 }}
          >
            {!product.isReal && (
              <img
                data-testid="coin"
                src={iconCoin}
                alt=""
                style={{ width: 14, height: 14, marginRight: space.s2 }}
              />
            )}
            <PriceWidget
              price={product.salePriceValue}
              showSymbol={product.isReal === true}
              symbolFontSize={14}
              integerFontSize={18}
              decimalFontSize={16}
              color={colors.accent}
            />
          </div>
        )}
      </div>
    </div>
  );
}

export interface HomeWaterGridProps {
  items: readonly HomeFeedItem[];
  screenWidth: number;
  /** The scroll box the grid lies in, at its top. */
  scrollElement: HTMLElement | null;
  onTap: (item: HomeFeedItem) => void;
}

/** The two-column masonry grid; only the cards near the visible area are drawn. */
export function HomeWaterGrid({ items, screenWidth, scrollElement, onTap }: HomeWaterGridProps) {
  // Depends on the identity of `items`: a list changed in place would keep its old boxes, so new
  // items must arrive in a new array.
  const layout = useMemo(() => layoutFeed(items, screenWidth), [items, screenWidth]);
  // An empty band meets no box, so the first render has the full height but no cards until the
  // effect has read the scroll position.
  const [band, setBand] = useState({ from: 0, to: 0 });
  useEffect(() => {
    if (!scrollElement) return;
    // The id of the frame already asked for, or 0 when none is waiting.
    let frame = 0;
    const read = () => {
      frame = 0;
      const top = scrollElement.scrollTop;
      // A box without a layout height reports 0; the window's height then stands in, so that cards
      // are still drawn.
      const height = scrollElement.clientHeight || window.innerHeight;
      // Whole steps of the cache extent, so small scrolls keep the same cards.
      const from = Math.floor((top - CACHE_EXTENT) / CACHE_EXTENT) * CACHE_EXTENT;
      // At scroll position 400 with a height of 600, `from` is 195 and `to` is 1365. Rounding goes
      // outwards at both ends, so at least the cache extent is covered on each side.
      const to = Math.ceil((top + height + CACHE_EXTENT) / CACHE_EXTENT) * CACHE_EXTENT;
      // Handing back the same object tells React that nothing changed, which spares a render for
      // scrolls within one step.
      setBand((b) => (b.from === from && b.to === to ? b : { from, to }));
    };
    // Several scroll or resize events before the next frame lead to a single read.
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(read);
    };
    // The first band is read at once, since no scroll event may come before the user moves.
    read();
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    // Also cancels a waiting frame, which would otherwise set a band from the former scroll box or
    // after unmounting.
    return () => {
      scrollElement.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scrollElement]);
  // These are feed indexes, not positions in the drawn list; they serve as React keys too, so a
  // card that stays in the band keeps its element while others come and go.
  const shown = visibleBoxes(layout.boxes, band.from, band.to);
  // The container takes the height of the whole layout plus a bottom padding, so the scroll range
  // stays right although most cards may be absent.
  return (
    <div
      data-testid="home-water-grid"
      data-count={items.length}
      style={{ position: 'relative', height: layout.height + GRID_PADDING }}
    >
      {shown.map((i) => (
        <WaterCard key={i} item={items[i]!} box={layout.boxes[i]!} onTap={onTap} />
      ))}
    </div>
  );
}
