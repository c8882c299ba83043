import { useLayoutEffect, useState } from 'react';
import { tr, useLocale } from '../../common/i18n/translation';
import { useRoute } from '../../common/router/navigator_context';
import { ScreenInsets } from '../../common/utils/screen_insets';
import { useScreenUtil, w } from '../../common/utils/screen_util';
import { UserConcernContentPage } from './user_concern_content_page';
import type { UserConcernTab } from './user_concern_presenter';
import { MineTopBar } from './widget/mine_back_button';
import { MineTabBar, MineTabController, MineTabView } from './widget/mine_tab_pager';
import { colors, palette } from '../../common/style/tokens';

/** The tabs in order: 0 friends, 1 following, 2 fans. */
const TABS: readonly { source: string; key: string }[] = [
  { source: 'friend', key: 'liveFriends' },
  { source: 'following', key: 'liveFollow' },
  { source: 'follower', key: 'liveFans' },
];

/** The route argument as a tab index: a whole number, or null. */
export function tabIndexArgument(argument: unknown): number | null {
  if (typeof argument === 'bigint') return Number(argument);
  return typeof argument === 'number' && Number.isInteger(argument) ? argument : null;
}

/** The user's friends, followed users and fans in three tabs; the route argument picks the tab shown. */
export function UserConcernPage() {
  useLocale();
  useScreenUtil();
  const route = useRoute();
  // Named once, when the page is made.
  const [tabs] = useState<UserConcernTab[]>(() => TABS.map((t) => ({ source: t.source, name: tr(t.key) })));
  const index = tabIndexArgument(route.arguments);
  const [controller] = useState(() => new MineTabController(TABS.length, index ?? 0));
  // Every build of the page shows the argument's tab, without sliding there.
  useLayoutEffect(() => {
    if (index !== null) controller.select(index, false);
  });

  const top = ScreenInsets.statusBarH;
  const back = w(48);
  return (
    <div
      data-testid="user-concern-page"
      style={{ position: 'absolute', inset: 0, background: colors.surface }}
    >
      <MineTopBar
        top={top}
        color={palette.black}
        backWidth={back}
        backTestId="user-concern-back"
        onBack={() => route.close()}
      >
        <MineTabBar
          controller={controller}
          names={tabs.map((t) => t.name)}
          colors={{ selected: palette.black, unselected: palette.black54 }}
          testId="concern-tab"
        />
      </MineTopBar>
      <div style={{ position: 'absolute', top: top + 44, left: 0, right: 0, bottom: 0 }}>
        <MineTabView
          controller={controller}
          renderPage={(i) => <UserConcernContentPage params={tabs[i]!} />}
        />
      </div>
    </div>
  );
}
