import type { ReactNode } from 'react';
import clearNotify from '../../assets/images/clear_notify.png';
import coinNotify from '../../assets/images/coin_notify.png';
import taskNotify from '../../assets/images/task_notify.png';
import videoNotify from '../../assets/images/video_notify.png';
import { BaseState } from '../../common/base/base_state';
import { a11yName } from '../../common/i18n/a11y_names';
import { tr, useLocale } from '../../common/i18n/translation';
import { useRouteArguments } from '../../common/router/navigator_context';
import type { RouteDescriptor } from '../../common/router/route_descriptor';
import { RoleTypeUtil } from '../../common/utils/role_type_util';
import { h, sp, w } from '../../common/utils/screen_util';
import { ToolUtil } from '../../common/utils/tool_util';
import { ToastUtil } from '../../common/widget/toast_util';
import { NotificationCountModel } from '../../services/model/mine/notification_count_model';
import { PlainAppBar } from '../../common/widget/plain_app_bar';
import { NotificationListPage } from './notification_list_page';
import { NotificationPresenter } from './notification_presenter';
import type { NotificationViewInterface } from './notification_view_interface';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

/** The categories: type, title key and icon. Type 6 shows only to students and administrators. */
export const NOTIFICATION_CATEGORIES = [
  { type: 1, title: 'liveShortVideoNotifications', icon: videoNotify },
  { type: 2, title: 'liveCoinsRechargeNotifications', icon: coinNotify },
  { type: 6, title: 'liveTaskNotifications', icon: taskNotify },
] as const;

/** The badge text: the count below 100, else "99+". */
export function _showNotifyCount(count: number): string {
  return count < 100 ? String(count) : '99+';
}

/**
 * One count entry per category from the poller's list: its first entry of that type, else one with
 * count 0. Without a list every entry stays empty.
 */
export function categoryCounts(
  countList: readonly NotificationCountModel[] | null | undefined,
): (NotificationCountModel | undefined)[] {
  return NOTIFICATION_CATEGORIES.map(({ type }) => {
    if (!countList) return undefined;
    const found = countList.find((c) => c.type !== undefined && Math.trunc(c.type) === type);
    return found ?? Object.assign(new NotificationCountModel(), { type, count: 0 });
  });
}

export interface NotificationPageProps {
  countList?: readonly NotificationCountModel[] | null;
}

/** The notification categories with their latest notification and unread count. */
export function NotificationPage(props: NotificationPageProps) {
  useLocale();
  const argument = useRouteArguments((raw) =>
    Array.isArray(raw) ? (raw as readonly NotificationCountModel[]) : null,
  );
  const countList = props.countList !== undefined ? props.countList : argument;
  return <_NotificationPageState countList={Array.isArray(countList) ? countList : null} />;
}

interface PageState {
  /** Per category: opened (or cleared) while this page lives, time and badge hidden. */
  opened: boolean[];
}

class _NotificationPageState
  extends BaseState<{ countList: readonly NotificationCountModel[] | null }, PageState, NotificationPresenter>
  implements NotificationViewInterface
{
  override state: PageState = { opened: NOTIFICATION_CATEGORIES.map(() => false) };
  /** Taken from the list once, when the page starts. */
  private readonly counts = categoryCounts(this.props.countList);

  createPresenter(): NotificationPresenter {
    return new NotificationPresenter();
  }

  override fullPageColor(): string {
    return palette.greyF5;
  }

  reloadWithNotificationOnRefresh(): void {}

  clearNotificationCount(): void {
    this.setState({ opened: NOTIFICATION_CATEGORIES.map(() => true) });
    ToastUtil.show(tr('liveClearSuccess'));
  }

  private open(index: number, title: string, type: number): void {
    this.setState(({ opened }) => ({ opened: opened.map((o, i) => o || i === index) }));
    this.context?.push(notificationListRoute(title, type));
  }

  buildAppBar(): ReactNode {
    return (
      <PlainAppBar
        title={tr('liveNotifications')}
        action={
          <button
            type="button"
            data-testid="notification-clear-all"
            aria-label={a11yName('clear')}
            onClick={() => void this.presenter?.clearNotification(0)}
            style={{
              border: 'none',
              background: palette.transparent,
              padding: `0 ${w(space.s14)}px`,
              height: '100%',
              cursor: 'pointer',
            }}
          >
            <img src={clearNotify} alt="" width={w(24)} height={w(24)} />
          </button>
        }
      />
    );
  }

  private _notifyItem(index: number): ReactNode {
    const { type, title, icon } = NOTIFICATION_CATEGORIES[index];
    const entry = this.counts[index];
    const latest = entry?.latest;
    const opened = this.state.opened[index];
    const count = Math.trunc(entry?.count ?? 0);
    const showTime = !!latest && !opened;
    const showBadge = count > 0 && !opened;
    const text = tr(title);
    return (
      <li key={type} style={{ listStyle: 'none' }}>
        <button
          type="button"
          data-testid={`notification-category-${type}`}
          onClick={() => this.open(index, text, type)}
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            padding: `${h(space.s14)}px ${w(space.s16)}px`,
            border: 'none',
            borderBottom: `1px solid ${palette.greyF0}`,
            background: colors.surface,
            textAlign: 'left',
            cursor: 'pointer',
          }}
        >
          <img src={icon} alt="" width={w(45)} height={w(45)} style={{ flex: 'none' }} />
          <span style={{ flex: 1, minWidth: 0, marginLeft: w(space.s12) }}>
            <span
              style={{
                display: 'block',
                color: colors.text,
                fontSize: sp(fontSizes.subtitle),
                fontWeight: 700,
              }}
            >
              {text}
            </span>
            <span
              data-testid="notification-category-content"
              style={{
                display: 'block',
                marginTop: h(space.s6),
                color: palette.grey76,
                fontSize: sp(fontSizes.footnote),
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {latest?.notificationContent ?? tr('liveNoNotifications')}
            </span>
          </span>
          <span
            style={{
              flex: 'none',
              marginLeft: w(space.s10),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              minHeight: w(40),
              justifyContent: 'space-between',
            }}
          >
            <span
              data-testid="notification-category-time"
              style={{ color: palette.grey76, fontSize: sp(fontSizes.caption) }}
            >
              {showTime ? ToolUtil.formatTime(latest.createdAt) : ''}
            </span>
            {showBadge ? (
              <span
                data-testid="notification-category-badge"
                style={{
                  minWidth: w(18),
                  height: w(18),
                  boxSizing: 'border-box',
                  padding: `0 ${w(5)}px`,
                  borderRadius: w(radii.r9),
                  background: palette.redE02020,
                  color: palette.white,
                  fontSize: sp(fontSizes.mini),
                  lineHeight: `${w(18)}px`,
                  textAlign: 'center',
                }}
              >
                {_showNotifyCount(count)}
              </span>
            ) : null}
          </span>
        </button>
      </li>
    );
  }

  buildPageLayout(): ReactNode {
    const rows = NOTIFICATION_CATEGORIES.flatMap(({ type }, i) =>
      type !== 6 || RoleTypeUtil.isStudent() || RoleTypeUtil.isAdmin() ? [i] : [],
    );
    return (
      <ul data-testid="notification-page" style={{ margin: 0, padding: 0 }}>
        {rows.map((i) => this._notifyItem(i))}
      </ul>
    );
  }
}

/** One category's list as a plain page route. */
function notificationListRoute(title: string, type: number): RouteDescriptor {
  return {
    kind: 'page',
    name: null,
    builder: () => <NotificationListPage title={title} notificationType={type} />,
  };
}
