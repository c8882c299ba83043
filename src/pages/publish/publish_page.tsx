/*
 * Hosts the video recorder and the shop choice side by side in a strip that shows one of them at a
 * time. The tab controller holds the chosen index: a tap on a title or the live flag changes it,
 * and a listener then moves the strip's scroll position. The resulting scroll events are turned
 * back into an index and passed to the change event, which the subtree gets through context.
 * Control thus runs one way, from controller to scroll to event, and the scroll never writes to
 * the controller.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { tr } from '../../common/i18n/translation';
import { useRouteArguments } from '../../common/router/navigator_context';
import { useScreenUtil } from '../../common/utils/screen_util';
import { myEventBus } from '../../event_bus/event_bus';
import { UpdatePublishTabbarColor } from '../../event_bus/events';
import { CenterTabBarWidget } from '../common/center_tab_bar_widget';
import { LiveStartSelectShopWidget } from './live_start_select_shop_widget';
import { readPublishArgument } from './publish_argument';
import { PublishTabController } from './publish_tab_controller';
import { RecordVideoWidget } from '../record_video/record_video_widget';
import {
  PublishViewChangedContext,
  PublishViewChangedEvent,
} from '../record_video/publish_view_changed_event';
import { colors, palette } from '../../common/style/tokens';

/** The centre tab bar is told to recolour this long after a build that opens the live tab. */
export const TABBAR_COLOR_DELAY_MS = 100;
/** A tap on a tab title moves the tab view in this long. */
export const TAB_ANIMATION_MS = 200;

/** The tab view's offset reports: 1 from half the width on, 0 below; 0 and less are ignored. */
export function indexForOffset(offset: number, width: number): number | null {
  // Written as a negation so that NaN is refused along with 0 and negative offsets.
  if (!(offset > 0)) return null;
  return offset >= width / 2 ? 1 : 0;
}

/** The publish entry: shoot a video or start a live room. */
export function PublishPage() {
  const screen = useScreenUtil();
  const argument = useRouteArguments(readPublishArgument);
  // The order matters: position 0 is the recorder and 1 the live tab, which jumpTo(1) relies on.
  // The titles are translated once, on the first build, and kept.
  const [tabs] = useState(() => [
    { source: 'shoot', name: tr('livePubShootVideo') },
    { source: 'live', name: tr('livePubStartLive') },
  ]);
  // Built through the state initialiser so that one controller and one event last for the page's
  // whole life; the effects and listeners below stay attached to the same objects.
  const [controller] = useState(() => new PublishTabController());
  const [event] = useState(() => new PublishViewChangedEvent());
  const view = useRef<HTMLDivElement>(null);
  // Holds the id of the pending frame, in a ref so that changing it causes no new build.
  const animation = useRef(0);

  useEffect(
    () => () => {
      // A frame still pending would go on scrolling after the page has gone, so it is cancelled
      // along with disposing the controller and the event.
      cancelAnimationFrame(animation.current);
      controller.dispose();
      event.dispose();
    },
    [controller, event],
  );

  // Every build with the live flag lands on the live tab and tells the tab bar 100 ms later.
  useLayoutEffect(() => {
    if (!argument.live) return;
    // Has no effect when the live tab is already chosen, because the controller ignores an
    // unchanged index.
    controller.jumpTo(1);
    const timer = setTimeout(() => myEventBus.fire(new UpdatePublishTabbarColor()), TABBAR_COLOR_DELAY_MS);
    // The cleanup runs before the next build's effect too, so builds less than 100 ms apart
    // restart the wait and the bar is told once, after the last of them.
    return () => clearTimeout(timer);
  });

  // The tab view follows the controller: at once, or animated over the controller's duration.
  useLayoutEffect(() => {
    const move = () => {
      const el = view.current;
      if (!el) return;
      // Stops a move still under way; otherwise two animations would write the scroll position in
      // turn. The new one starts from wherever the strip is now.
      cancelAnimationFrame(animation.current);
      const target = controller.index * el.clientWidth;
      const from = el.scrollLeft;
      const duration = controller.duration;
      if (duration <= 0) {
        el.scrollLeft = target;
        return;
      }
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / duration);
        // Starts fast and slows towards the end. Going from 0 to 375 over 200 ms, at 100 ms t is
        // 0.5, the factor is 0.75 and the strip stands at 281.25. At t = 1 the factor is 1, so it
        // lands on the target.
        el.scrollLeft = from + (target - from) * (1 - (1 - t) * (1 - t));
        if (t < 1) animation.current = requestAnimationFrame(step);
      };
      animation.current = requestAnimationFrame(step);
    };
    // Catches up with a change made before the listener was there: on the first build with the
    // live flag, the effect above has already chosen tab 1.
    move();
    controller.addListener(move);
    return () => controller.removeListener(move);
  }, [controller]);

  return (
    <PublishViewChangedContext.Provider value={event}>
      <div data-testid="publish-page" style={{ position: 'absolute', inset: 0, background: colors.surface }}>
        <div
          ref={view}
          data-testid="publish-tab-view"
          onScroll={(e) => {
            // Takes the strip's own scrolling alone; a scrolling element inside a tab would
            // otherwise be read as a change of tab.
            if (e.target !== e.currentTarget) return;
            e.stopPropagation();
            const index = indexForOffset(e.currentTarget.scrollLeft, e.currentTarget.clientWidth);
            if (index !== null) event.updateIndex(index);
          }}
          onWheel={(e) => e.preventDefault()}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            overflow: 'hidden',
            touchAction: 'none',
          }}
        >
          {tabs.map((t) => (
            <div key={t.source} style={{ position: 'relative', flex: 'none', width: '100%', height: '100%' }}>
              {t.source === 'shoot' ? (
                <RecordVideoWidget />
              ) : (
                <LiveStartSelectShopWidget
                  evaluateType={argument.evaluateType}
                  teacherTaskId={argument.teacherTaskId}
                />
              )}
            </div>
          ))}
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: screen.bottomBarHeight,
            height: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ height: 40, width: '100%', background: palette.transparent }}>
            <CenterTabBarWidget
              titles={tabs.map((t) => t.name)}
              tabController={controller}
              onTap={(i) => controller.animateTo(i, TAB_ANIMATION_MS)}
            />
          </div>
        </div>
      </div>
    </PublishViewChangedContext.Provider>
  );
}
