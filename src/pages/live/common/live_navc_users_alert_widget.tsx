/*
 * Draws its rows straight from the list object it is given and keeps no copy of them in React
 * state. A pull starts a load on that object. The load ends by running the change callback, which
 * both finishes the pull and redraws the rows, so the spinner and the rows depend on the same
 * call.
 */
import { useEffect, useReducer, useRef } from 'react';
import { tr, useLocale } from '../../../common/i18n/translation';
import { RefreshListView, type RefreshOutcome } from '../../../common/widget/refresh_list_view';
import { LiveAvatar } from './live_avatar';
import type { LiveNavcUsers } from './live_navc_users';
import { colors, fontSizes, palette, space } from '../../../common/style/tokens';

/**
 * The audience sheet: the header's list, numbered from 1, reloaded by a pull. While it is open the list's
 * change callback is the sheet's own; on close it goes back to the one it replaced.
 */
export function LiveNavcUsersAlertWidget({ users }: { users: LiveNavcUsers }) {
  useLocale();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Resolver of the pull in progress, or null when none is waiting.
  const pending = useRef<((o: RefreshOutcome) => void) | null>(null);

  useEffect(() => {
    const before = users.onDataChanged;
    // A load that no pull started, such as one after sign-in, ends here too; `pending` is then
    // null and only the redraw happens.
    users.onDataChanged = () => {
      pending.current?.('success');
      pending.current = null;
      redraw();
    };
    // A pull still open at closing is settled here, because its load will report to the restored
    // callback and not to this one.
    return () => {
      pending.current?.('success');
      pending.current = null;
      users.onDataChanged = before;
    };
  }, [users]);

  const list = users.userList;
  return (
    <section
      aria-label={tr('liveOnlineViewers')}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '70vh',
        maxHeight: '100%',
        background: colors.surface,
      }}
    >
      <h2
        style={{
          margin: 0,
          padding: `${space.s16}px 0`,
          textAlign: 'center',
          fontSize: fontSizes.subtitle,
          fontWeight: 700,
          borderBottom: `1px solid ${palette.greyEC}`,
        }}
      >
        {tr('liveOnlineViewers')}
      </h2>
      <RefreshListView
        testId="audience-list"
        style={{ flex: 1, minHeight: 0 }}
        itemCount={list.length}
        estimateSize={78}
        noMore
        getItemKey={(i) => `${list[i]?.userId ?? ''}:${i}`}
        onRefresh={() =>
          new Promise<RefreshOutcome>((resolve) => {
            // The resolver is stored before the load starts: with no manager set, the load reaches
            // the callback without waiting, and a resolver stored later would be missed.
            pending.current = resolve;
            void users.onRefresh();
          })
        }
        renderItem={(i) => {
          const u = list[i];
          return (
            <div
              data-testid="audience-row"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: space.s16,
                padding: space.s16,
                margin: `0 ${space.s16}px`,
              }}
            >
              <span style={{ fontSize: fontSizes.subtitle, fontWeight: 700, minWidth: 20 }}>{i + 1}</span>
              <LiveAvatar url={u?.userAvatar} size={46} />
              <span
                style={{
                  fontSize: fontSizes.subtitle,
                  fontWeight: 700,
                  minWidth: 0,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {u?.userNick ?? ''}
              </span>
            </div>
          );
        }}
      />
    </section>
  );
}
