// Test page for the browser test of the room overlays. Built only by e2e/live_overlays.e2e.ts, never part
// of the app.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { showLanguage } from '../../src/common/i18n/translation';
import { AppNavigator } from '../../src/common/router/app_navigator';
import { NavigatorView } from '../../src/common/router/navigator_view';
import { bindScreenUtil } from '../../src/common/utils/screen_util';
import { SSEUtil } from '../../src/common/utils/sse_util';
import { LiveAnnouncementWidget } from '../../src/pages/live/common/live_announcement_widget';
import { LiveBaseBottomWidget } from '../../src/pages/live/common/live_base_bottom_widget';
import { LiveCommentWidget } from '../../src/pages/live/common/live_comment_widget';
import { LiveLookCallBackManager } from '../../src/pages/live/common/live_look_call_back_manager';
import { LiveNavcWidget } from '../../src/pages/live/common/live_navc_widget';
import { LivePullMessageManager } from '../../src/pages/live/common/live_pull_message_manager';
import { linkViewerRoom } from '../../src/pages/live/common/live_room_link';
import { LiveRoomScope, LiveRoomScopeProvider } from '../../src/pages/live/common/live_room_scope';
import { LiveApi } from '../../src/services/business/live_api';
import { phoneLocale } from '../../src/services/config';
import { HarnessSignIn } from '../harness_sign_in';
import type { LiveRoomInfoModel } from '../../src/services/model/live/live_room_info_model';

/**
 * Thai is used for a phone language of 'th'; everything else falls back to Chinese, so 'en' gives
 * 'zh'.
 */
const language = phoneLocale().languageCode === 'th' ? 'th' : 'zh';
document.documentElement.lang = language === 'th' ? 'th' : 'zh-CN';

/** The overlays of room 5001 over a plain box where the video would play. */
function Room() {
  // The initialiser function runs once per mount, so the scope and its two managers stay the same
  // across renders. The effect below depends on that: a new scope would tear the room down and
  // link it again.
  const [scope] = useState(
    () => new LiveRoomScope(new LivePullMessageManager(), new LiveLookCallBackManager(), { isHost: false }),
  );
  // Stays null until the room answer arrives and holds back the bottom bar, whose shop bag needs
  // the room.
  const [room, setRoom] = useState<LiveRoomInfoModel | null>(null);
  // Empty while loading, then 'linked' or 'not linked', and 'closed' after the header's close
  // button. The browser test waits for 'linked' before it touches the overlays.
  const [linked, setLinked] = useState('');

  useEffect(() => {
    // Created outside the async part, so the cleanup can close it even if the room answer has not
    // arrived yet.
    const sse = new SSEUtil();
    // Set by the cleanup and checked after both awaited calls, so an answer that arrives late
    // neither opens a stream nor sets state for an unmounted room.
    let gone = false;
    void (async () => {
      const found = await LiveApi.getRoom(5001, 20002);
      // Without a room nothing is linked and the marker stays empty, which makes the waiting test
      // time out.
      if (!found || gone) return;
      scope.manager.roomId = found.roomId;
      scope.roomInfoPro.updateRoom(found);
      setRoom(found);
      // Not awaited: the stream opens while the group is being linked. 'linked' therefore says
      // nothing about the stream, and the test has to find out separately when events are
      // delivered.
      void sse.addSseListen(
        String(found.roomId),
        (e) => {
          // The two coupon events are passed on to the scope; other event types are dropped here.
          if (e.type === 'start_distribute_coupon' || e.type === 'stop_distribute_coupon')
            scope.couponPro.changeNotice(e);
        },
        () => {},
      );
      const ok = await linkViewerRoom(scope, found.groupId);
      if (!gone) setLinked(ok ? 'linked' : 'not linked');
    })();
    // Cleanup cannot be async, so destroy() is started without waiting and dispose() follows at
    // once. The flag goes first, before anything is closed.
    return () => {
      gone = true;
      sse.close();
      void scope.manager.destroy();
      scope.dispose();
    };
  }, [scope]);

  return (
    <LiveRoomScopeProvider scope={scope}>
      <main
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(160deg, #3a4a6b 0%, #1c2233 60%, #2b1d2f 100%)',
          overflow: 'hidden',
        }}
      >
        <output data-testid="linked" style={{ position: 'absolute', left: -9999 }}>
          {linked}
        </output>
        <div style={{ position: 'absolute', top: 44, left: 0, right: 0 }}>
          <LiveNavcWidget manager={scope.manager} onClose={() => setLinked('closed')} hideFollow={false} />
        </div>
        <div style={{ position: 'absolute', top: 110, left: 10 }}>
          <LiveAnnouncementWidget />
        </div>
        <div style={{ position: 'absolute', left: 10, right: 80, bottom: 70 }}>
          <LiveCommentWidget />
        </div>
        {room && (
          <div
            style={{
              position: 'absolute',
              left: 10,
              right: 10,
              bottom: 16,
              display: 'flex',
              gap: 10,
              alignItems: 'center',
            }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>{LiveBaseBottomWidget.getCommentWidget(scope.manager)}</div>
            {LiveBaseBottomWidget.getShopCarWidget(room)}
          </div>
        )}
      </main>
    </LiveRoomScopeProvider>
  );
}

function SignIn() {
  // Null means not signed in yet. Room mounts after the sign-in reports back, so its first
  // requests are made as that user.
  const [me, setMe] = useState<string | null>(null);
  return me === null ? <HarnessSignIn onSignedIn={setMe} /> : <Room />;
}

const navigator = new AppNavigator({
  routes: { '/': () => <SignIn /> },
  initialRoute: '/',
  // An unknown route gives a nameless, empty page.
  onUnknownRoute: () => ({ kind: 'page', name: null, builder: () => null }),
});
bindScreenUtil(window);
// The first render waits for the language, so no widget is drawn before its texts are there.
void showLanguage(language).then(() =>
  createRoot(document.getElementById('root') as HTMLElement).render(<NavigatorView navigator={navigator} />),
);
