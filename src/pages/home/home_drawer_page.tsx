import { useContext, useState, type ReactNode } from 'react';
import { a11yName } from '../../common/i18n/a11y_names';
import liveIcon from '../../assets/images/live.png';
import liveSelectIcon from '../../assets/images/live_select.png';
import logo from '../../assets/images/logo.png';
import notificationIcon from '../../assets/images/notification_icon.png';
import settingIcon from '../../assets/images/setting.png';
import taskIcon from '../../assets/images/task.png';
import taskSelectIcon from '../../assets/images/task_select.png';
import { tr, useLocale } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorContext, RouteContext } from '../../common/router/navigator_context';
import { NetworkImageUtil } from '../../common/utils/network_image_util';
import { RolePageUtil } from '../../common/utils/role_page_util';
import { ScreenInsets } from '../../common/utils/screen_insets';
import type { MineInfoModel } from '../../services/model/mine/mine_info_model';
import { useNotificationCount } from '../mine/provider/notification_count_context';
import type { NotificationCountProvider } from '../mine/provider/notification_count_provider';
import { NotificationCountSingle } from '../mine/provider/notification_count_single';
import { pushNotificationPage } from './home_targets';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

export const DRAWER_WIDTH = 240;
export type DrawerPage = 'live' | 'task';

export interface HomeDrawerPageProps {
  userInfo: MineInfoModel | undefined;
  currentPage: DrawerPage;
}

/** The first level of a "-"-joined department path of the record's first department. */
export function departmentLine(info: MineInfoModel | undefined): string | undefined {
  const first = info?.deptDetail[0];
  if (first === undefined) return undefined;
  const cut = first.indexOf('-');
  return cut < 0 ? first : first.slice(0, cut);
}

export type DrawerItemKind = 'live' | 'task' | 'message' | 'setting';

/** The items shown for the signed-in user's page permissions. */
export function drawerItems(): DrawerItemKind[] {
  return [
    ...(RolePageUtil.isLiveApp() ? (['live'] as const) : []),
    ...(RolePageUtil.isTaskApp() ? (['task'] as const) : []),
    'message',
    'setting',
  ];
}

interface ItemLook {
  icon: string;
  title: string;
  current: boolean;
  badge?: ReactNode;
  onTap: () => void;
}

function DrawerItem({ kind, look }: { kind: DrawerItemKind; look: ItemLook }) {
  return (
    <button
      type="button"
      data-testid={`drawer-item-${kind}`}
      aria-current={look.current ? 'page' : undefined}
      onClick={look.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: DRAWER_WIDTH - 32,
        margin: `0 ${space.s16}px ${space.s16}px`,
        padding: `${space.s12}px ${space.s16}px`,
        boxSizing: 'border-box',
        border: 'none',
        borderRadius: radii.r8,
        background: look.current ? palette.blue3870FF_14_9 : palette.transparent,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <img src={look.icon} alt="" style={{ width: 20, height: 20, flex: 'none' }} />
      <span
        style={{
          marginLeft: space.s12,
          flex: 1,
          minWidth: 0,
          fontSize: fontSizes.subtitle,
          color: look.current ? palette.blue3870FF : colors.textSecondary,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {look.title}
      </span>
      {look.badge}
    </button>
  );
}

/** The unread pill: the count text, hidden below 1. */
export function NotifyCount({ provider }: { provider: NotificationCountProvider }) {
  if (provider.count < 1) return null;
  return (
    <span
      data-testid="drawer-badge"
      style={{
        background: palette.redFF4236,
        borderRadius: radii.r10,
        padding: `0 ${space.s6}px`,
        color: palette.white,
        fontSize: fontSizes.caption,
        lineHeight: '18px',
        flex: 'none',
      }}
    >
      {provider.countText ?? ''}
    </span>
  );
}

/** The side drawer's panel: the user, the landing pages the user may open, messages and settings. */
export function HomeDrawerPage({ userInfo, currentPage }: HomeDrawerPageProps) {
  useLocale();
  const navigator = useContext(NavigatorContext);
  const counts = useNotificationCount();
  // Read once, when the drawer opens; the poller starts on its first use.
  const [user] = useState(() => {
    void NotificationCountSingle.instance;
    return {
      avatar: userInfo?.data?.avatarUrl,
      name: userInfo?.data?.name,
      dept: departmentLine(userInfo),
    };
  });
  const looks: Record<DrawerItemKind, ItemLook> = {
    live: {
      icon: currentPage === 'live' ? liveSelectIcon : liveIcon,
      title: tr('livePexolive'),
      current: currentPage === 'live',
      onTap: () => {
        if (currentPage !== 'live') navigator?.pushNamedAndRemoveUntil('/tabbar', AppNavigator.removeAll);
      },
    },
    task: {
      icon: currentPage === 'task' ? taskSelectIcon : taskIcon,
      title: tr('liveTask'),
      current: currentPage === 'task',
      onTap: () => {
        if (currentPage !== 'task') navigator?.pushNamedAndRemoveUntil('/task', AppNavigator.removeAll);
      },
    },
    message: {
      icon: notificationIcon,
      title: tr('liveMessage'),
      current: false,
      badge: <NotifyCount provider={counts} />,
      onTap: () => navigator && pushNotificationPage(navigator, counts.countList),
    },
    setting: {
      icon: settingIcon,
      title: tr('liveSetting'),
      current: false,
      onTap: () => navigator?.pushNamed('/setting'),
    },
  };
  return (
    <nav
      data-testid="home-drawer"
      aria-label={tr('livePexolive')}
      style={{
        width: DRAWER_WIDTH,
        height: '100%',
        overflowY: 'auto',
        background: colors.surface,
        boxSizing: 'border-box',
        paddingTop: ScreenInsets.statusBarH,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 90, margin: space.s20 }}>
        <div style={{ width: 48, height: 48, borderRadius: radii.r24, overflow: 'hidden', flex: 'none' }}>
          {NetworkImageUtil.getImgWidget(user.avatar, {
            width: 48,
            height: 48,
            placeholder: <img src={logo} alt="" style={{ width: 48, height: 48 }} />,
          })}
        </div>
        <div
          style={{
            marginLeft: space.s12,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: space.s8,
          }}
        >
          <span
            data-testid="drawer-name"
            style={{ fontSize: fontSizes.title, fontWeight: 700, color: colors.text, ...twoLines }}
          >
            {user.name ?? ''}
          </span>
          <span
            data-testid="drawer-dept"
            style={{ fontSize: fontSizes.caption, color: colors.textHint, ...twoLines }}
          >
            {user.dept ?? ''}
          </span>
        </div>
      </div>
      {drawerItems().map((kind) => (
        <DrawerItem key={kind} kind={kind} look={looks[kind]} />
      ))}
    </nav>
  );
}

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical' as const,
  overflow: 'hidden',
  overflowWrap: 'anywhere' as const,
};

/** The drawer over a scrim; a tap on the scrim closes it by its route. */
function HomeDrawerOverlay(props: HomeDrawerPageProps) {
  const route = useContext(RouteContext);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
      <HomeDrawerPage {...props} />
      <button
        type="button"
        data-testid="drawer-scrim"
        aria-label={a11yName('closeOf', { name: a11yName('menu') })}
        onClick={() => route?.close()}
        style={{ flex: 1, border: 'none', padding: 0, background: palette.black54, cursor: 'default' }}
      />
    </div>
  );
}

/** Opens the drawer as an overlay, which the back action closes first. */
export function openHomeDrawer(
  navigator: AppNavigator,
  props: HomeDrawerPageProps,
  wrap: (drawer: ReactNode) => ReactNode = (d) => d,
) {
  return navigator.push({
    kind: 'popup',
    barrierLabel: a11yName('menu'),
    transitionMs: 200,
    builder: () => wrap(<HomeDrawerOverlay {...props} />),
  });
}
