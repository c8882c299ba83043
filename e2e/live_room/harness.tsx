// Test page for the browser test of the viewer's room link and the room event stream. Built only by
// e2e/live_room.e2e.ts, never part of the app.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { useNotifier } from '../../src/common/base/change_notifier';
import { showLanguage } from '../../src/common/i18n/translation';
import { SSEUtil } from '../../src/common/utils/sse_util';
import { LiveLookCallBackManager } from '../../src/pages/live/common/live_look_call_back_manager';
import { LivePullMessageManager } from '../../src/pages/live/common/live_pull_message_manager';
import { linkViewerRoom } from '../../src/pages/live/common/live_room_link';
import {
  LiveRoomScope,
  LiveRoomScopeProvider,
  useLiveRoomScope,
} from '../../src/pages/live/common/live_room_scope';
import { useSseEvents } from '../../src/pages/live/common/live_sse_event_pro';
import { LiveApi } from '../../src/services/business/live_api';
import { phoneLocale } from '../../src/services/config';
import { HarnessSignIn } from '../harness_sign_in';
import { LiveRoomInfoModel } from '../../src/services/model/live/live_room_info_model';

/**
 * Languages other than Thai fall back to Chinese, so an English phone gets the zh table.
 */
const language = phoneLocale().languageCode === 'th' ? 'th' : 'zh';
document.documentElement.lang = language === 'th' ? 'th' : 'zh-CN';

/** What the room views below the page see: coupon events, the comment lines, the online count. */
function RoomViews({ reconnects, linked }: { reconnects: number; linked: string }) {
  const scope = useLiveRoomScope();
  const [coupons, setCoupons] = useState<string[]>([]);
  // The updater form appends to the latest list, so two events arriving before a render are both
  // kept. An event with type start_distribute_coupon and couponId 7003 becomes
  // "start_distribute_coupon 7003"; a missing type or id leaves its place empty.
  useSseEvents(scope.couponPro, (e) =>
    setCoupons((l) => [...l, `${e.type ?? ''} ${String(e.extra?.couponId ?? '')}`]),
  );
  const comments = useNotifier(scope.commentNoti).comments;
  // Stays unset until a count is known and is then drawn as empty text; a real 0 is still shown as
  // "0".
  const online = useNotifier(scope.onlinePro).onlineCount;
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <output data-testid="linked">{linked}</output>
      <output data-testid="online">{online ?? ''}</output>
      <output data-testid="reconnects">{reconnects}</output>
      <ul aria-label="coupon events">
        {coupons.map((c, i) => (
          <li key={i}>{c}</li>
        ))}
      </ul>
      <ul aria-label="comments" style={{ background: 'rgba(0,0,0,0.75)', padding: 8, listStyle: 'none' }}>
        {comments.map((l, i) => (
          <li key={i}>{l.getMessageWidget()}</li>
        ))}
      </ul>
    </section>
  );
}

/** The viewer's room as a page holds it: scope, link, stream, teardown. */
function Room({ withGroup }: { withGroup: boolean }) {
  // The lazy initialiser makes one scope per mount. A new scope on each render would change the
  // effect's dependency and tear the link and stream down again.
  const [scope] = useState(
    () => new LiveRoomScope(new LivePullMessageManager(), new LiveLookCallBackManager(), { isHost: false }),
  );
  // Empty while linking is pending, then "linked" or "not linked", so the browser test can tell a
  // refusal from an attempt that has not ended.
  const [linked, setLinked] = useState('');
  const [reconnects, setReconnects] = useState(0);

  useEffect(() => {
    const sse = new SSEUtil();
    // Cleanup cannot cancel the awaits below, so they look at this flag before they open a stream
    // or set state.
    let gone = false;
    void (async () => {
      const found = await LiveApi.getRoom(5001, 20002);
      if (!found || gone) return;
      // The group is taken away on a rebuilt model, leaving the fetched one unchanged. group_id
      // comes after the spread, so its null wins over the value from toJson.
      const room = withGroup ? found : LiveRoomInfoModel.fromJson({ ...found.toJson(), group_id: null });
      scope.manager.roomId = room.roomId;
      // Not awaited, so linking starts without waiting on the stream. It also means a room without
      // a group still gets its stream; only the link is refused. The last callback feeds the
      // reconnects counter.
      void sse.addSseListen(
        String(room.roomId),
        (e) => {
          // The two coupon types go on to couponPro, which RoomViews listens to; other events are
          // dropped here.
          if (e.type === 'start_distribute_coupon' || e.type === 'stop_distribute_coupon')
            scope.couponPro.changeNotice(e);
        },
        () => setReconnects((n) => n + 1),
      );
      const ok = await linkViewerRoom(scope, room.groupId);
      if (!gone) setLinked(ok ? 'linked' : 'not linked');
    })();
    // gone is set first, so a room still loading opens no stream afterwards. The stream is closed
    // before the scope is disposed because its handler writes to scope.couponPro.
    return () => {
      gone = true;
      sse.close();
      void scope.manager.destroy();
      scope.dispose();
    };
  }, [scope, withGroup]);

  return (
    <LiveRoomScopeProvider scope={scope}>
      <RoomViews reconnects={reconnects} linked={linked} />
    </LiveRoomScopeProvider>
  );
}

function Harness() {
  const [me, setMe] = useState<string | null>(null);
  // The value is also the key of Room, so going from 'group' to 'nogroup' mounts a new Room with a
  // new scope. Without the key the effect would run again on the scope its cleanup had just
  // disposed. Setting 'none' unmounts the room, which is how leaving ends the stream.
  const [room, setRoom] = useState<'none' | 'group' | 'nogroup'>('none');

  return (
    <main style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
      {me === null ? (
        <HarnessSignIn onSignedIn={setMe} />
      ) : (
        <>
          <span data-testid="me">{me}</span>
          <div style={{ display: 'flex', gap: 8 }}>
            <button onClick={() => setRoom('group')}>open room</button>
            <button onClick={() => setRoom('nogroup')}>open room without group</button>
            <button onClick={() => setRoom('none')}>leave room</button>
          </div>
          {room !== 'none' && <Room key={room} withGroup={room === 'group'} />}
        </>
      )}
    </main>
  );
}

// The Thai table loads on demand: the page draws once the language's table is in.
void showLanguage(language).then(() =>
  createRoot(document.getElementById('root') as HTMLElement).render(<Harness />),
);
