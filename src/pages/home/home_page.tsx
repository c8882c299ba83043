/*
 * Draws the home tab as a header laid over a two-pane carousel, with the store feed at index 0 and
 * the short videos at index 1. Control runs one way: a tap or arrow key on a tab scrolls the
 * carousel, its scroll and select events go to the HomeTopStatus kept in a ref, and `topIndex`
 * changes through the setter given to that object. From `topIndex` follow the header colour, the
 * scan icon, the inert pane and the first loading of the video code. The notification counts are
 * shared with the drawer through one provider object.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import logo from '../../assets/images/logo.png';
import scanIcon from '../../assets/images/scan.png';
import scanWhiteIcon from '../../assets/images/scan_white.png';
import { a11yName } from '../../common/i18n/a11y_names';
import { tr, useLocale } from '../../common/i18n/translation';
import { NavigatorContext } from '../../common/router/navigator_context';
import { NetworkImageUtil } from '../../common/utils/network_image_util';
import { ScreenInsets } from '../../common/utils/screen_insets';
import { useScreenUtil } from '../../common/utils/screen_util';
import { setStatusBarIcons } from '../../common/utils/status_bar_util';
import { tabListKeyDown, tabStop } from '../../common/widget/tab_list_keys';
import { PermissionRequestRationaleUtil } from '../../common/widget/permission_request_rationale_util';
import { mineInfo } from '../../services/model/mine/mine_state';
import { NotificationCountContext, useNotificationCount } from '../mine/provider/notification_count_context';
import { NotificationCountSingle } from '../mine/provider/notification_count_single';
import { openHomeDrawer } from './home_drawer_page';
import { HomeStorePage } from './home_store_page';
import { preloadVideoListTab, videoListTab } from './home_targets';
import { HomeTopStatus, SHORT_VIDEO_TAB } from './home_top_status';
import { fontSizes, palette, radii, space } from '../../common/style/tokens';

export interface HomePageProps {
  /** "shortVideo" opens the video tab. */
  initialTab?: string;
}

/** A page of the carousel; the one not shown is inert, out of the Tab order and the reading. */
const pane = { flex: '0 0 100%', minWidth: 0, position: 'relative' } as const;
/**
 * Goes to the scanner page as `targetRoute` when the camera permission is granted.
 */
export const HOST_PROMPT_ROUTE = '/hostPromptDisplayWidget';

/**
 * The dot shows from a count of 1 and carries no number, so 1 and 12 look the same and 0 shows
 * none. `color` comes from the caller because the name has to stay readable over whichever pane
 * lies beneath.
 */
function AvatarBlock({ color, onTap }: { color: string; onTap: () => void }) {
  // Needs the NotificationCountContext provider that HomePage puts around its whole tree.
  const counts = useNotificationCount();
  return (
    <button
      type="button"
      data-testid="home-avatar"
      aria-label={a11yName('openMenu', { name: tr('livePexolive') })}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        border: 'none',
        padding: 0,
        background: palette.transparent,
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <span style={{ position: 'relative', width: 34, height: 34 }}>
        <span
          style={{ display: 'block', width: 34, height: 34, borderRadius: radii.r17, overflow: 'hidden' }}
        >
          {NetworkImageUtil.getImgWidget(mineInfo?.data?.avatarUrl, {
            width: 34,
            height: 34,
            placeholder: <img src={logo} alt="" style={{ width: 34, height: 34, display: 'block' }} />,
          })}
        </span>
        {counts.count >= 1 && (
          <span
            data-testid="home-unread-dot"
            style={{
              position: 'absolute',
              top: 0,
              right: 3,
              width: 6,
              height: 6,
              borderRadius: radii.r3,
              background: palette.redFF4236,
            }}
          />
        )}
      </span>
      <span style={{ marginLeft: space.s8, fontSize: fontSizes.title, fontWeight: 700, color }}>
        {tr('livePexolive')}
      </span>
    </button>
  );
}

/** How long the video tab may wait, at most, for the main thread to be idle after the home page starts. */
const VIDEO_TAB_IDLE_WAIT_MS = 3000;

/**
 * Whether the video tab draws its feed: once its code is in, loaded when the tab is first shown or when the
 * main thread is first idle after the home page starts, so that the feed's code and first clips do not hold
 * up the store feed's first page.
 */
function useVideoTabOpening(shown: boolean): boolean {
  // Goes from false to true and never back, so leaving the video tab does not close a feed that
  // has opened.
  const [open, setOpen] = useState(false);
  useEffect(() => {
    // May run as well as the effect for `shown` below; setting `open` to true a second time
    // changes nothing.
    const load = () => void preloadVideoListTab().then(() => setOpen(true));
    if (typeof requestIdleCallback === 'function') {
      // The timeout makes the browser run `load` after 3000 ms even if the main thread never
      // becomes idle.
      const id = requestIdleCallback(load, { timeout: VIDEO_TAB_IDLE_WAIT_MS });
      // Cancels a callback that has not run yet; a load already under way is not stopped by it.
      return () => cancelIdleCallback(id);
    }
    // Without requestIdleCallback there is no idle signal, so a plain timer of 3000 / 2 = 1500 ms
    // takes its place.
    const timer = setTimeout(load, VIDEO_TAB_IDLE_WAIT_MS / 2);
    return () => clearTimeout(timer);
  }, []);
  // A tab that is shown early does not wait for the idle moment. Turning `shown` off again does
  // nothing here.
  useEffect(() => {
    if (shown) void preloadVideoListTab().then(() => setOpen(true));
  }, [shown]);
  return open;
}

/** The home tab: the store feed and the short videos under a header with the drawer, the tabs and the scanner. */
export function HomePage({ initialTab }: HomePageProps) {
  // The results of these two hooks are unused. The texts and insets below are read while
  // rendering, so a new language or screen size reaches the page only through a redraw.
  useLocale();
  useScreenUtil();
  const navigator = useContext(NavigatorContext);
  // A missing `initialTab`, or any text other than SHORT_VIDEO_TAB, means the store tab.
  const shortVideo = initialTab === SHORT_VIDEO_TAB;
  // Starts at 0 even when the page opens on the video tab; the mount effect below tells the status
  // about that case.
  const [topIndex, setTopIndex] = useState(0);
  // `shortVideo` is part of the condition because `topIndex` is still 0 in the first render of a
  // page opened on the videos.
  const videoOpen = useVideoTabOpening(shortVideo || topIndex === 1);
  // Taken once and kept, so the header and a drawer opened later are given the same provider
  // object.
  const [counts] = useState(() => NotificationCountSingle.instance.provider);
  const status = useRef<HomeTopStatus | null>(null);
  // Filled in the first render and kept by `??=` afterwards. A new object per render would lose
  // its state and would not be the one the effects below have hold of.
  status.current ??= new HomeTopStatus(setTopIndex);
  // A feed that opens after its tab was chosen missed the tab's news: it hears them again.
  const retellVideoTab = useCallback(() => status.current?.retellVideoTab(), []);
  // Index 0 is the store and 1 the videos, the same numbers as in `topIndex` and `titles`. Without
  // looping the scroll progress runs from 0 on the store to 1 on the videos, which the scroll
  // handler relies on.
  const [emblaRef, embla] = useEmblaCarousel({
    startIndex: shortVideo ? 1 : 0,
    loop: false,
    skipSnaps: false,
    containScroll: false,
  });

  useEffect(() => {
    setStatusBarIcons(false);
    // The ref is filled during rendering, before any effect runs, so it cannot be null here.
    const s = status.current!;
    // `startIndex` places the carousel without a swipe or a tap, so the status has to be told
    // directly.
    if (shortVideo) s.startOnVideoTab();
    return () => s.dispose();
    // Started once, with the argument the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Embla has no instance until its viewport element is attached; the effect runs again when
    // there is one.
    if (!embla) return;
    const s = status.current!;
    const onScroll = () => {
      const width = embla.rootNode().clientWidth;
      // With two panes the whole way is one width, so progress times width is the offset in
      // pixels: 0.5 on a 390 px wide carousel gives 195.
      s.onScroll(embla.scrollProgress() * width, width);
    };
    // Embla sends "select" when the target pane changes, which can be before the slide has come to
    // rest.
    const onSelect = () => s.onTabChanged(embla.selectedScrollSnap());
    embla.on('scroll', onScroll);
    embla.on('select', onSelect);
    // `off` needs the very functions given to `on`, which is why both handlers are held in
    // constants.
    return () => {
      embla.off('scroll', onScroll);
      embla.off('select', onSelect);
    };
  }, [embla]);

  const color = topIndex === 1 ? palette.white : palette.grey33;
  // The drawer is built through the navigator and not inside this page's JSX, so it gets its own
  // provider around the same `counts`. Without a navigator the tap does nothing.
  const openDrawer = () => {
    if (!navigator) return;
    openHomeDrawer(navigator, { userInfo: mineInfo, currentPage: 'live' }, (drawer) => (
      <NotificationCountContext.Provider value={counts}>{drawer}</NotificationCountContext.Provider>
    ));
  };
  // The scanner opens after the permission request has been answered; a refusal leaves the user on
  // this page.
  const scan = async () => {
    if (!navigator) return;
    const granted = await PermissionRequestRationaleUtil.request(
      navigator,
      tr('commonTipsScanPermission'),
      ['camera'],
      tr('commonTipsScan'),
    );
    if (granted) navigator.pushNamed('/scanner', { targetRoute: HOST_PROMPT_ROUTE });
  };
  // The order must match the panes below: position i is both the scroll target and the value
  // compared with `topIndex`. Built anew on each render so that the texts follow the language.
  const titles = [tr('liveStore'), tr('liveRecommend')];

  return (
    <NotificationCountContext.Provider value={counts}>
      <div data-testid="home-page" data-top-index={topIndex} style={{ position: 'absolute', inset: 0 }}>
        {/* The header comes first in the reading and Tab order; it is drawn over the feed. */}
        <header
          style={{
            position: 'absolute',
            top: ScreenInsets.topMargin,
            left: 16,
            right: 16,
            display: 'flex',
            alignItems: 'center',
            height: 44,
            zIndex: 1,
          }}
        >
          <AvatarBlock color={color} onTap={openDrawer} />
          <div
            role="tablist"
            onKeyDown={(e) => tabListKeyDown(e, titles.length, topIndex, (i) => embla?.scrollTo(i))}
            style={{ display: 'flex', marginLeft: space.s10, height: 40, minWidth: 0, overflowX: 'auto' }}
          >
            {titles.map((title, i) => (
              <button
                key={i}
                type="button"
                role="tab"
                data-testid={`home-top-tab-${i}`}
                aria-selected={topIndex === i}
                tabIndex={tabStop(i, topIndex)}
                onClick={() => embla?.scrollTo(i)}
                style={{
                  position: 'relative',
                  padding: `0 ${space.s8}px ${space.s4}px`,
                  border: 'none',
                  background: palette.transparent,
                  fontSize: fontSizes.title,
                  fontWeight: 700,
                  color,
                  cursor: 'pointer',
                  whiteSpace: 'nowrap',
                }}
              >
                {title}
                {topIndex === i && (
                  <span
                    style={{
                      position: 'absolute',
                      left: 4,
                      right: 4,
                      bottom: 2,
                      height: 2,
                      borderRadius: radii.r1,
                      background: color,
                    }}
                  />
                )}
              </button>
            ))}
          </div>
          <div style={{ flex: 1 }} />
          <button
            type="button"
            data-testid="home-scan"
            aria-label={tr('commonReScan')}
            onClick={() => void scan()}
            style={{
              width: 44,
              height: 44,
              border: 'none',
              padding: 0,
              background: palette.transparent,
              cursor: 'pointer',
            }}
          >
            <img
              src={topIndex === 1 ? scanWhiteIcon : scanIcon}
              data-asset={topIndex === 1 ? 'scan_white' : 'scan'}
              alt=""
              style={{ width: 24, height: 24 }}
            />
          </button>
        </header>
        <div ref={emblaRef} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
          <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
            <div style={pane} inert={topIndex !== 0}>
              <HomeStorePage />
            </div>
            <div style={pane} inert={topIndex !== 1}>
              {videoListTab(videoOpen, retellVideoTab)}
            </div>
          </div>
        </div>
      </div>
    </NotificationCountContext.Provider>
  );
}
