import { useContext, type ReactNode } from 'react';
import itemCoinNotify from '../../assets/images/item_coin_notify.png';
import itemVideoNotify from '../../assets/images/item_video_notify.png';
import notifyMore from '../../assets/images/notify_more.png';
import { BaseState } from '../../common/base/base_state';
import { a11yName } from '../../common/i18n/a11y_names';
import { tr } from '../../common/i18n/translation';
import type { AppNavigator } from '../../common/router/app_navigator';
import { RouteContext } from '../../common/router/navigator_context';
import { h, sp, w } from '../../common/utils/screen_util';
import { AlertViewUtil } from '../../common/widget/alert_view_util';
import { EmptyWidget } from '../../common/widget/empty_widget';
import { RefreshListView } from '../../common/widget/refresh_list_view';
import { ToastUtil } from '../../common/widget/toast_util';
import { UserApi } from '../../services/business/user_api';
import type { NotificationListModel } from '../../services/model/mine/notification_list_model';
import { PlainAppBar } from '../../common/widget/plain_app_bar';
import { NotificationPresenter } from './notification_presenter';
import type { NotificationViewInterface } from './notification_view_interface';
import { ExpandableText } from './widget/expandable_text';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

/** The pause between the page's start and its first load with the read request. */
export const FIRST_LOAD_DELAY_MS = 100;

/** The row's icon: the video one for short-video notifications, the coin one for every other type. */
export function itemIcon(type: number | undefined): string {
  return type === 1 ? itemVideoNotify : itemCoinNotify;
}

export interface NotificationListPageProps {
  /** The category's title, already translated. */
  title: string;
  notificationType: number;
}

interface ListState {
  list: readonly NotificationListModel[];
  noMore: boolean;
}

/** The menu under a row's "more" button, with its one entry. */
function MoreMenu({ anchor, onDelete }: { anchor: DOMRect; onDelete: () => void }) {
  const route = useContext(RouteContext);
  return (
    <div
      role="menu"
      aria-label={a11yName('options')}
      data-testid="notification-more-menu"
      style={{
        position: 'fixed',
        top: anchor.bottom + h(4),
        right: Math.max(w(8), window.innerWidth - anchor.right),
        minWidth: w(96),
        background: colors.surface,
        borderRadius: w(radii.r6),
        boxShadow: `0 2px 10px ${palette.black18}`,
        overflow: 'hidden',
      }}
    >
      <button
        type="button"
        role="menuitem"
        data-testid="notification-delete"
        onClick={() => {
          route?.close();
          onDelete();
        }}
        style={{
          width: '100%',
          height: h(40),
          border: 'none',
          background: palette.transparent,
          color: colors.text,
          fontSize: sp(fontSizes.body),
          cursor: 'pointer',
        }}
      >
        {tr('liveCartDelete')}
      </button>
    </div>
  );
}

/** One category's notifications, newest first: read when the page opens, deleted one at a time. */
export class NotificationListPage
  extends BaseState<NotificationListPageProps, ListState, NotificationPresenter>
  implements NotificationViewInterface
{
  override state: ListState = { list: [], noMore: false };
  private startTimer: ReturnType<typeof setTimeout> | null = null;

  createPresenter(): NotificationPresenter {
    return new NotificationPresenter();
  }

  override initState(): void {
    super.initState();
    const type = this.props.notificationType;
    this.startTimer ??= setTimeout(() => {
      // The list loads while the server marks the whole category read.
      void this.presenter?.onRefresh(type);
      void this.presenter?.clearNotification(type);
    }, FIRST_LOAD_DELAY_MS);
  }

  override dispose(): void {
    if (this.startTimer) clearTimeout(this.startTimer);
    this.startTimer = null;
    super.dispose();
  }

  override fullPageColor(): string {
    return palette.greyF5;
  }

  reloadWithNotificationOnRefresh(): void {
    const presenter = this.presenter;
    if (!presenter) return;
    this.setState({ list: [...presenter.list], noMore: !presenter.hasMore });
  }

  clearNotificationCount(): void {}

  private _deleteNotify(item: NotificationListModel): void {
    if (!this.context) return;
    void AlertViewUtil.showWithButtons(
      this.context,
      tr('liveDeleteThisNotification'),
      () => void this._deleteNotification(item),
    );
  }

  private async _deleteNotification(item: NotificationListModel): Promise<void> {
    this.showLoading();
    const done = await UserApi.deleteNotification([item.notificationId ?? 0]);
    this.closeLoading();
    if (!done) {
      ToastUtil.show(tr('liveDeleteFailed'));
      return;
    }
    ToastUtil.show(tr('liveDeleteSuccess'));
    this.presenter?.remove(item);
    this.setState(({ list }) => ({ list: list.filter((n) => n !== item) }));
  }

  private openMenu(navigator: AppNavigator, button: HTMLElement, item: NotificationListModel): void {
    const anchor = button.getBoundingClientRect();
    navigator.push({
      kind: 'popup',
      barrierDismissible: true,
      barrierLabel: a11yName('options'),
      transitionMs: 120,
      builder: () => <MoreMenu anchor={anchor} onDelete={() => this._deleteNotify(item)} />,
    });
  }

  buildAppBar(): ReactNode {
    return <PlainAppBar title={this.props.title} />;
  }

  private _notifyListItem(item: NotificationListModel): ReactNode {
    return (
      <div data-testid="notification-item" style={{ padding: `${h(space.s12)}px ${w(space.s16)}px 0` }}>
        <div
          style={{
            textAlign: 'center',
            color: palette.grey76,
            fontSize: sp(fontSizes.caption),
            marginBottom: h(space.s8),
          }}
        >
          {item.createdAt ?? ''}
        </div>
        <div
          style={{
            position: 'relative',
            background: colors.surface,
            borderRadius: w(radii.r10),
            padding: `${h(space.s12)}px ${w(40)}px ${h(space.s12)}px ${w(space.s12)}px`,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <img
              data-testid="notification-item-icon"
              src={itemIcon(item.notificationType)}
              alt=""
              width={w(20)}
              height={w(20)}
              style={{ flex: 'none' }}
            />
            <span
              data-testid="notification-item-title"
              style={{
                marginLeft: w(space.s8),
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                color: colors.text,
                fontSize: sp(fontSizes.bodyLarge),
                fontWeight: 700,
              }}
            >
              {item.notificationTitle ?? ''}
            </span>
            {item.notificationStatus === 1 ? (
              <span
                data-testid="notification-unread-dot"
                style={{
                  flex: 'none',
                  width: 5,
                  height: 5,
                  marginLeft: w(space.s4),
                  borderRadius: radii.circle,
                  background: palette.redE02020,
                }}
              />
            ) : null}
          </div>
          <ExpandableText
            text={item.notificationContent ?? ''}
            style={{
              marginTop: h(space.s8),
              color: colors.textSecondary,
              fontSize: sp(fontSizes.footnote),
              lineHeight: 1.5,
            }}
          />
          <button
            type="button"
            data-testid="notification-more"
            aria-label={a11yName('options')}
            aria-haspopup="menu"
            onClick={(e) => this.context && this.openMenu(this.context, e.currentTarget, item)}
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: w(40),
              height: w(40),
              border: 'none',
              background: palette.transparent,
              padding: 0,
              cursor: 'pointer',
            }}
          >
            <img src={notifyMore} alt="" width={w(20)} height={w(20)} />
          </button>
        </div>
      </div>
    );
  }

  buildPageLayout(): ReactNode {
    const { list, noMore } = this.state;
    const type = this.props.notificationType;
    if (list.length === 0) {
      return (
        <div style={{ position: 'absolute', inset: 0 }}>
          <EmptyWidget onRefresh={() => void this.presenter?.onRefresh(type)} />
        </div>
      );
    }
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <RefreshListView
          testId="notification-list"
          itemCount={list.length}
          estimateSize={130}
          getItemKey={(i) => String(list[i]?.notificationId ?? `i${i}`)}
          noMore={noMore}
          onRefresh={() => this.presenter!.onRefresh(type)}
          onLoad={() => this.presenter!.onLoad(type)}
          style={{ background: colors.pageBackground }}
          renderItem={(i) => this._notifyListItem(list[i])}
        />
      </div>
    );
  }
}
