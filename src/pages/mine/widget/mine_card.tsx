/*
 * Draws the profile card from two fixed tables: a row of figures, and a row of shortcut buttons
 * that scrolls sideways. Numbers come from the summary through wholeCount; texts are stored as
 * translation keys and looked up with tr while rendering. The card keeps no state and opens
 * nothing itself: a tap hands a MineTarget to onTap, and the parent acts on it. A new destination
 * therefore needs a table entry, a member in the MineTarget union and handling in the parent.
 */
import liveOrder from '../../../assets/images/live_order.png';
import liviList from '../../../assets/images/liviList.png';
import money from '../../../assets/images/money.png';
import shop from '../../../assets/images/shop.png';
import { tr } from '../../../common/i18n/translation';
import type { SocialSummaryModel } from '../../../services/model/mine/social_summary_model';
import { wholeCount, type CountKey } from '../mine_info_view';
import { colors, fontSizes, palette, radii, space } from '../../../common/style/tokens';

/** Where a shortcut or a count leads; the page decides what each does. */
export type MineTarget = 'orders' | 'shop' | 'wallet' | 'liveRecords' | { concern: 0 | 1 | 2 };

/**
 * An entry with concern becomes a button that reports that number; one without it, like
 * myLikedCount, is plain text. The key picks the figure from the summary and also forms the React
 * key and the test id, so it must be unique in the table.
 */
const COUNTS: { key: CountKey; label: string; concern?: 0 | 1 | 2 }[] = [
  { key: 'myLikedCount', label: 'liveLikes' },
  { key: 'myFriendCount', label: 'liveFriends', concern: 0 },
  { key: 'myFollowingCount', label: 'liveFollow', concern: 1 },
  { key: 'myFollowerCount', label: 'liveFans', concern: 2 },
];

/**
 * The target serves as React key, as test id suffix and as the value given to onTap. The first two
 * go through String(), which suits the string targets here ('shop' gives mine-shortcut-shop); a {
 * concern } object would become [object Object], and two of them would share a key.
 */
const SHORTCUTS: { target: MineTarget; icon: string; title: string; subtitle: string }[] = [
  { target: 'orders', icon: liveOrder, title: 'liveMyOrder', subtitle: 'liveQuickViewOrders' },
  { target: 'shop', icon: shop, title: 'liveMyShop', subtitle: 'liveLookMyShop' },
  { target: 'wallet', icon: money, title: 'liveWallet', subtitle: 'liveViewCoins' },
  { target: 'liveRecords', icon: liviList, title: 'liveLiveRecords', subtitle: 'liveViewLiveRecords' },
];

/**
 * Strips the browser's button look, so that font and colour come from the surrounding text. It is
 * spread first in the button styles, so properties written after it win.
 */
const plain = { background: 'none', border: 'none', padding: 0, font: 'inherit', color: 'inherit' } as const;

/** The white card: the four social counts and the four shortcuts. */
export function MineCard({
  summary,
  onTap,
}: {
  /**
   * May be null; it goes to wholeCount unchecked, so that function has to accept null for every
   * key in COUNTS.
   */
  summary: SocialSummaryModel | null;
  /**
   * Receives a string from a shortcut and an object from a count: a tap on myFollowerCount gives {
   * concern: 2 }.
   */
  onTap: (target: MineTarget) => void;
}) {
  return (
    <div
      data-testid="mine-card"
      style={{
        height: 130,
        boxSizing: 'border-box',
        background: colors.surface,
        borderRadius: `${radii.r12}px ${radii.r12}px 0 0`,
        padding: `${space.s14}px 0 0`,
        display: 'flex',
        flexDirection: 'column',
        gap: space.s14,
      }}
    >
      <div
        style={{
          display: 'flex',
          padding: `0 ${space.s16}px`,
          gap: space.s18,
          alignItems: 'baseline',
          flexWrap: 'nowrap',
        }}
      >
        {COUNTS.map(({ key, label, concern }) => {
          // Built once for both branches below, so a tappable count and a plain one look the same.
          const text = (
            <>
              <b style={{ fontSize: fontSizes.subtitle, color: palette.black }}>
                {wholeCount(summary, key)}{' '}
              </b>
              <span style={{ fontSize: fontSizes.footnote, color: colors.textSecondary }}>{tr(label)}</span>
            </>
          );
          // Compared with undefined, not tested for truth, because concern 0 is a real target: a
          // truthiness test would turn myFriendCount into plain text.
          return concern === undefined ? (
            <span key={key} data-testid={`mine-count-${key}`} style={{ whiteSpace: 'nowrap' }}>
              {text}
            </span>
          ) : (
            <button
              key={key}
              type="button"
              data-testid={`mine-count-${key}`}
              onClick={() => onTap({ concern })}
              style={{ ...plain, whiteSpace: 'nowrap', cursor: 'pointer' }}
            >
              {text}
            </button>
          );
        })}
      </div>
      <div
        role="list"
        style={{
          display: 'flex',
          gap: space.s12,
          overflowX: 'auto',
          padding: `0 ${space.s16}px ${space.s4}px`,
          scrollbarWidth: 'none',
        }}
      >
        {SHORTCUTS.map(({ target, icon, title, subtitle }) => (
          <div role="listitem" key={String(target)} style={{ flex: 'none' }}>
            <button
              type="button"
              data-testid={`mine-shortcut-${String(target)}`}
              onClick={() => onTap(target)}
              style={{
                ...plain,
                display: 'flex',
                alignItems: 'center',
                gap: space.s8,
                cursor: 'pointer',
                textAlign: 'left',
              }}
            >
              <span
                style={{
                  width: 40,
                  height: 40,
                  borderRadius: radii.r8,
                  background: palette.greyF5F5F7,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  flex: 'none',
                }}
              >
                <img src={icon} alt="" style={{ width: 24, height: 24 }} />
              </span>
              <span style={{ display: 'flex', flexDirection: 'column', gap: space.s2 }}>
                <span
                  style={{
                    fontSize: fontSizes.body,
                    color: palette.black,
                    fontWeight: 500,
                    whiteSpace: 'nowrap',
                  }}
                >
                  {tr(title)}
                </span>
                <span style={{ fontSize: fontSizes.mini, color: colors.textHint, whiteSpace: 'nowrap' }}>
                  {tr(subtitle)}
                </span>
              </span>
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
