/*
 * Draws the finished rooms of a single shop as a tab's content. The class supplies the
 * shop-specific parts to the paged base class: a presenter for the shop, the black colours and the
 * layout. `buildPageLayout` reads the list from the state and shows either the empty view or a
 * refreshing list of `LiveHistoryRow` cards. The card constants are shared by the row and by the
 * list's size estimate, so both have to change together.
 */
import type { ReactNode } from 'react';
import { MinePagedContentState } from './mine_paged_content_state';
import logoHeight from '../../assets/images/logo_height.png';
import { NetworkImageUtil } from '../../common/utils/network_image_util';
import { setStatusBarIcons } from '../../common/utils/status_bar_util';
import { EmptyWidget } from '../../common/widget/empty_widget';
import { RefreshCustomTheme } from '../../common/widget/refresh_custom_theme';
import { RefreshFooter } from '../../common/widget/refresh_footer';
import { RefreshHeader } from '../../common/widget/refresh_header';
import { RefreshListView } from '../../common/widget/refresh_list_view';
import type { LiveHistoryModel } from '../../services/model/mine/live_history_model';
import type { ShopModel } from '../../services/model/shop/shop_model';
import { LiveHistoryPresenter } from './live_history_presenter';
import type { LiveHistoryViewInterface } from './live_history_view_interface';
import { fontSizes, palette, radii, space } from '../../common/style/tokens';

/**
 * One row takes 190 + 10 = 200 px, and that sum is given to the list as its estimated row size.
 */
const CARD_HEIGHT = 190;
const CARD_SPACE = 10;

/** The viewer figure of a row: a room without one shows 0. */
export function averageViewersText(room: LiveHistoryModel): string {
  // `??` replaces only null and undefined, so a real 0 stays 0. The number is not rounded: 2.5
  // becomes '2.5'.
  return String(room.averageOnlineUser ?? 0);
}

/**
 * The height is fixed and includes the padding (`border-box`), so a long title cannot make a card
 * taller than the list expects. The title is cut to two lines, and missing texts are drawn as
 * empty strings.
 */
function LiveHistoryRow({ room }: { room: LiveHistoryModel }) {
  // `as const` keeps 'hidden' and 'ellipsis' as literal types; widened to `string`, they would not
  // fit the style properties this object is spread into.
  const text = { color: palette.white, margin: 0, overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div
      data-testid="live-history-row"
      data-room-id={room.roomId === undefined ? '' : String(room.roomId)}
      style={{
        height: CARD_HEIGHT,
        marginBottom: CARD_SPACE,
        boxSizing: 'border-box',
        padding: space.s20,
        borderRadius: radii.r8,
        background: palette.grey23,
        display: 'flex',
        gap: space.s10,
      }}
    >
      <div style={{ width: 100, height: 150, borderRadius: radii.r4, overflow: 'hidden', flex: 'none' }}>
        {NetworkImageUtil.getImgWidget(room.roomImageUrl, {
          width: 100,
          height: 150,
          placeholder: (
            <img
              data-testid="live-history-placeholder"
              src={logoHeight}
              alt=""
              width={100}
              height={150}
              style={{ objectFit: 'cover', display: 'block' }}
            />
          ),
        })}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <p
          data-testid="live-history-title"
          style={{
            ...text,
            fontSize: fontSizes.bodyLarge,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {room.roomTitle ?? ''}
        </p>
        <p style={{ ...text, marginTop: space.s6, fontSize: fontSizes.footnote, whiteSpace: 'nowrap' }}>
          {room.startTime ?? ''}
        </p>
        <p
          data-testid="live-history-viewers"
          style={{ ...text, marginTop: 'auto', fontSize: fontSizes.footnote }}
        >
          {averageViewersText(room)}
        </p>
      </div>
    </div>
  );
}

/** One shop's finished rooms on black: the dark cards in a pull-to-refresh list, or the empty view. */
export class LiveHistoryContentPage
  extends MinePagedContentState<{ shop: ShopModel }, LiveHistoryModel, LiveHistoryPresenter>
  implements LiveHistoryViewInterface
{
  protected readonly firstLoadDelayMs = 100;

  /**
   * The shop is handed over here and is readonly in the presenter, so a presenter serves one shop
   * for its whole life.
   */
  createPresenter(): LiveHistoryPresenter {
    return new LiveHistoryPresenter(this.props.shop);
  }

  override initState(): void {
    // The base goes first because the last icon call wins; in the other order its dark icons would
    // end up on the black page.
    super.initState();
    // The base sets the dark icons of the white pages; this page is black.
    setStatusBarIcons(true);
  }

  override fullPageColor(): string {
    return palette.black;
  }

  /**
   * No bar of its own: the surrounding page already draws the back arrow, the title and the shop
   * tabs above this content.
   */
  buildAppBar(): ReactNode {
    return null;
  }

  buildPageLayout(): ReactNode {
    const { list } = this.state;
    // A shop without an id gives 'live-history-tab-' with nothing after the last dash.
    const testId = `live-history-tab-${String(this.props.shop.shopId ?? '')}`;
    // An empty list does not tell the reasons apart: the empty view appears before the first page
    // has arrived, after a failed first page, and for a shop without rooms or without an id. Its
    // refresh callback lets the user try again from there.
    if (list.length === 0) {
      return (
        <div data-testid={testId} style={{ position: 'absolute', inset: 0 }}>
          <EmptyWidget onRefresh={() => this.refreshWithIndicator()} />
        </div>
      );
    }
    // `itemCount` comes from the same `list` constant that `renderItem` indexes, so `list[i]!`
    // holds for every index below that count.
    return (
      <div data-testid={testId} style={{ position: 'absolute', inset: 0, padding: `0 ${space.s16}px` }}>
        <RefreshListView
          testId="live-history-list"
          itemCount={list.length}
          estimateSize={CARD_HEIGHT + CARD_SPACE}
          {...this.listPaging()}
          header={<RefreshHeader theme={RefreshCustomTheme.white} />}
          footer={<RefreshFooter theme={RefreshCustomTheme.white} />}
          style={{ background: palette.black }}
          renderItem={(i) => <LiveHistoryRow room={list[i]!} />}
        />
      </div>
    );
  }
}
