// Test page for the browser test of the live product sheet and the introduced-product card. Built only by
// e2e/live_sheet.e2e.ts, never part of the app.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { showLanguage } from '../../src/common/i18n/translation';
import { AppNavigator } from '../../src/common/router/app_navigator';
import { useRoute } from '../../src/common/router/navigator_context';
import { NavigatorView } from '../../src/common/router/navigator_view';
import { bindScreenUtil } from '../../src/common/utils/screen_util';
import { SSEUtil } from '../../src/common/utils/sse_util';
import { LiveBaseBottomWidget } from '../../src/pages/live/common/live_base_bottom_widget';
import { LiveLookCallBackManager } from '../../src/pages/live/common/live_look_call_back_manager';
import { LiveProductAlertWidget } from '../../src/pages/live/common/live_product_alert_widget';
import { LivePullMessageManager } from '../../src/pages/live/common/live_pull_message_manager';
import { LiveRoomScope, LiveRoomScopeProvider } from '../../src/pages/live/common/live_room_scope';
import { LiveApi } from '../../src/services/business/live_api';
import { ShopApi } from '../../src/services/business/shop_api';
import { phoneLocale } from '../../src/services/config';
import type { LiveRoomInfoModel } from '../../src/services/model/live/live_room_info_model';
import { HarnessSignIn } from '../harness_sign_in';

const language = phoneLocale().languageCode === 'th' ? 'th' : 'zh';
document.documentElement.lang = language === 'th' ? 'th' : 'zh-CN';
/** "?host" opens the host's form of the sheet. */
const host = new URLSearchParams(location.search).has('host');

/** Room 5001 with its product bag and, for viewers, the card of the introduced product. */
function Room() {
  // Made once per mount, because the effect depends on it: a new scope on each render would reload
  // the room and reopen the stream every time.
  const [scope] = useState(
    () => new LiveRoomScope(new LivePullMessageManager(), new LiveLookCallBackManager(), { isHost: host }),
  );
  const [room, setRoom] = useState<LiveRoomInfoModel | null>(null);

  useEffect(() => {
    const sse = new SSEUtil();
    // Checked after each await or fetch, so nothing that finishes late touches a scope already
    // disposed.
    let gone = false;
    void (async () => {
      const found = await LiveApi.getRoom(5001, 20002);
      if (!found || gone) return;
      // Set before the room goes into the scope and the state, so the widgets see the right form
      // on their first draw; changing the object later would not by itself redraw them.
      found.isHostRoom = host;
      // The scope learns of the room before setRoom mounts the widgets that may look it up there.
      scope.roomInfoPro.updateRoom(found);
      setRoom(found);
      void sse.addSseListen(String(found.roomId), (e) => {
        // A stop event clears the detail by passing undefined, then leaves at the next line
        // because its type is not a start.
        if (e.type === 'stop_intro_product') scope.productDetailPro.changeNotice(undefined, e);
        // A start event without a productId is ignored, as there would be nothing to fetch. One
        // with productId 1004 loads that product's detail and publishes it together with the
        // event.
        if (e.type !== 'start_intro_product' || e.productId === undefined) return;
        void ShopApi.getProductDetail(e.productId).then((detail) => {
          // When no detail is found the notifier is left as it was, so an earlier product is not
          // cleared.
          if (!gone && detail) scope.productDetailPro.changeNotice(detail, e);
        });
      });
    })();
    // The stream closes before the scope is disposed, since its handler writes to
    // scope.productDetailPro.
    return () => {
      gone = true;
      sse.close();
      scope.dispose();
    };
  }, [scope]);

  // Until the room has loaded only the background is drawn, so the bag becoming visible doubles as
  // the sign that loading is done.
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
        {room && (
          <>
            <div style={{ position: 'absolute', right: 10, bottom: 80 }}>
              <LiveProductAlertWidget room={room} />
            </div>
            <div style={{ position: 'absolute', right: 10, bottom: 16 }}>
              {LiveBaseBottomWidget.getShopCarWidget(room)}
            </div>
          </>
        )}
      </main>
    </LiveRoomScopeProvider>
  );
}

/**
 * Room mounts only after sign-in, because its effect requests the room at once.
 */
function SignIn() {
  const [me, setMe] = useState<string | null>(null);
  return me === null ? <HarnessSignIn onSignedIn={setMe} /> : <Room />;
}

/** The order confirmation's stand-in: what the sheet handed over. */
function Arguments({ name }: { name: string }) {
  // Arguments may be null, and each field falls back to empty text: channel "live" with roomId
  // 5001 and no productId prints "channel=live room=5001 product=". The browser test compares this
  // exact string, spaces included.
  const args = useRoute().arguments as { channel?: string; roomId?: unknown; productId?: unknown } | null;
  return (
    <section style={{ padding: 16 }}>
      <h1>{name}</h1>
      <output data-testid="route-args">
        {`channel=${args?.channel ?? ''} room=${String(args?.roomId ?? '')} product=${String(args?.productId ?? '')}`}
      </output>
    </section>
  );
}

const navigator = new AppNavigator({
  routes: {
    '/': () => <SignIn />,
    '/orderDefine': () => <Arguments name="orderDefine" />,
    '/goodsDetail': () => <Arguments name="goodsDetail" />,
    '/shopCart': () => <Arguments name="shopCart" />,
    '/orderList': () => <Arguments name="orderList" />,
  },
  initialRoute: '/',
  // A route name outside the table opens a blank page instead of failing, so a missing entry shows
  // up as a wait for route-args that runs out.
  onUnknownRoute: () => ({ kind: 'page', name: null, builder: () => null }),
});
// Runs ahead of the first render, so the window is already bound when the widgets draw.
bindScreenUtil(window);
// Rendering waits for the language table, so the first texts drawn are already in the phone's
// language.
void showLanguage(language).then(() =>
  createRoot(document.getElementById('root') as HTMLElement).render(<NavigatorView navigator={navigator} />),
);
