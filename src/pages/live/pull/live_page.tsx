/*
 * Shows the viewer's live room as layers over a video box and ties the life of one LivePullRoom to
 * the mounted page. The function component reads the route and the room record and passes them to
 * a class component, which creates and starts the room on mount and stores it in state. That state
 * change draws the video box, and the update after it attaches the box to the room. The cover and
 * the end layer follow the room's view notifier by themselves, while other widgets get the
 * manager, the record or the scope. Unmounting disposes the room.
 */
import { Component, type ReactNode } from 'react';
import emptyCover from '../../../assets/images/live_empty_cover.png';
import { useNotifier } from '../../../common/base/change_notifier';
import type { AppRoute } from '../../../common/router/app_route';
import { useRoute, useRouteArguments } from '../../../common/router/navigator_context';
import { useBackGuard } from '../../../common/router/use_back_guard';
import { NetworkImageUtil } from '../../../common/utils/network_image_util';
import { ScreenInsets } from '../../../common/utils/screen_insets';
import { ScreenUtil } from '../../../common/utils/screen_util';
import { SwipoVideoGesture } from '../../../common/widget/like/swipo_video_gesture';
import { LiveRoomInfoModel } from '../../../services/model/live/live_room_info_model';
import { LiveAnnouncementWidget } from '../common/live_announcement_widget';
import { LiveCommentWidget } from '../common/live_comment_widget';
import { LiveEndWidget } from '../common/live_end_widget';
import { LiveNavcWidget } from '../common/live_navc_widget';
import { LiveProductAlertWidget } from '../common/live_product_alert_widget';
import { LiveRoomScopeProvider } from '../common/live_room_scope';
import { LivePullBottomWidget } from './live_pull_bottom_widget';
import { LivePullRoom, type LivePullRoomDeps, type LivePullRoomView } from './live_pull_room';
import { palette } from '../../../common/style/tokens';

export interface LivePageProps {
  /** Test seams: the player and the stream at their layers' boundary. */
  deps?: LivePullRoomDeps;
}

/** The viewer room's argument (a nameless route): the room record, or an empty one. */
export function readLiveRoomArgument(raw: unknown): LiveRoomInfoModel {
  // A plain object with the same fields fails the instanceof test and also gives an empty record,
  // so the page can rely on a real instance.
  return raw instanceof LiveRoomInfoModel ? raw : new LiveRoomInfoModel();
}

/** The viewer's live room, opened with the room's record; it closes with no result. */
export function LivePage({ deps }: LivePageProps) {
  // The system back never leaves the room: the header's close and the end overlay's close do.
  useBackGuard(true);
  // Hooks cannot run in a class component, so the route and the record are read here and handed
  // down as props.
  const route = useRoute();
  const room = useRouteArguments(readLiveRoomArgument);
  return <LivePageState route={route} room={room} deps={deps} />;
}

/**
 * The room and deps are used once, when the page mounts; passing different ones later does not
 * rebuild the running room.
 */
interface StateProps {
  route: AppRoute;
  room: LiveRoomInfoModel;
  deps?: LivePullRoomDeps;
}

/** The cover while it lies over the video: the room's picture, or our own empty cover. */
function LiveCover({ view, room }: { view: LivePullRoomView; room: LiveRoomInfoModel }) {
  // Subscribing here rather than in the page lets the cover come and go without redrawing the
  // other layers.
  const { isShowCover } = useNotifier(view);
  if (!isShowCover) return null;
  const { screenWidth, screenHeight } = ScreenUtil.instance;
  // The test is for truthiness, so an empty picture address also falls back to the bundled cover.
  return (
    <div data-testid="live-cover" style={{ position: 'absolute', inset: 0 }}>
      {room.roomImageUrl ? (
        NetworkImageUtil.getImgWidgetWithNoPlaceholder(room.roomImageUrl, screenHeight, screenWidth)
      ) : (
        <img src={emptyCover} alt="" style={{ width: '100%', height: '100%', objectFit: 'fill' }} />
      )}
    </div>
  );
}

/**
 * Stays mounted from the start and is only switched between shown and hidden, so the end widget is
 * not built anew when the live ends.
 */
function LiveEndLayer({
  view,
  room,
  onClose,
}: {
  view: LivePullRoomView;
  room: LiveRoomInfoModel;
  onClose: () => void;
}) {
  const { isEnded } = useNotifier(view);
  return (
    <div hidden={!isEnded} style={{ position: 'absolute', inset: 0, display: isEnded ? 'block' : 'none' }}>
      <LiveEndWidget avatarUrl={room.userAvatar} title={room.userName} onClose={onClose} />
    </div>
  );
}

/**
 * Holds the room twice: the field is the live object that handlers and cleanup use, and the state
 * copy makes React draw it. They can differ briefly between a mount and the redraw that follows.
 */
export class LivePageState extends Component<StateProps, { room: LivePullRoom | null }> {
  override state = { room: null as LivePullRoom | null };
  /** The screen's height when the room opened: the keyboard does not resize the page. */
  private readonly height = typeof window === 'undefined' ? 812 : window.innerHeight;
  /**
   * Filled by the ref callback during commit, before componentDidUpdate runs, and null while the
   * black starting screen is shown.
   */
  private videoBox: HTMLDivElement | null = null;
  /** Made when the page is mounted, so that nothing runs for a page that never is. */
  private room: LivePullRoom | null = null;
  /**
   * Limits attachView to one call per room, since componentDidUpdate runs after every update.
   */
  private attached = false;

  override componentDidMount(): void {
    this.room = new LivePullRoom(this.props.room, this.props.deps);
    this.attached = false;
    // The room starts before any video box exists; the box is drawn only after the state change
    // below and attached after that.
    this.room.start();
    this.setState({ room: this.room });
  }

  override componentDidUpdate(): void {
    // If the page is unmounted and mounted again, as React's strict mode does in development,
    // state may still hold the disposed room. Comparing it with the field delays attaching until
    // the new room is the one drawn.
    if (this.room && this.videoBox && !this.attached && this.state.room === this.room) {
      // Set before the call, so an update set off by attaching cannot attach a second time.
      this.attached = true;
      this.room.attachView(this.videoBox);
    }
  }

  override componentWillUnmount(): void {
    this.room?.dispose();
    // With the field cleared, a handler that fires late does nothing through its optional call.
    this.room = null;
  }

  /**
   * The room is told first, because closing the route can unmount the page and clear the field,
   * after which headerClose would be skipped.
   */
  private readonly onHeaderClose = (): void => {
    this.room?.headerClose();
    this.props.route.close();
  };

  /**
   * Skips headerClose and only closes the route; the room is disposed when the page unmounts.
   */
  private readonly onEndClose = (): void => {
    this.props.route.close();
  };

  private readonly onLikeTap = (hearts: number): void => this.room?.onLikeTap(hearts);

  override render(): ReactNode {
    const { room } = this.state;
    if (!room)
      return (
        <div
          data-testid="live-page-starting"
          style={{ position: 'absolute', inset: 0, background: palette.black }}
        />
      );
    // The insets shift the overlays off the screen edges: with a top of 44 and a bottom of 34, the
    // announcement starts at 98, the bottom bar sits at 44 and the comments at 94.
    const top = ScreenInsets.statusBarH;
    const bottom = ScreenInsets.bottomSafeH;
    // Later siblings paint over earlier ones, so the video lies lowest and the end layer on top.
    // The end layer is also outside the gesture wrapper, so taps on it do not bubble there as
    // likes.
    return (
      <LiveRoomScopeProvider scope={room.scope}>
        <div
          data-testid="live-page"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: this.height,
            overflow: 'hidden',
            background: palette.black,
          }}
        >
          <div
            data-testid="live-video"
            ref={(el) => {
              // This inline callback is new on each render, so React passes null and then the
              // element again on every update; the attached flag keeps that from attaching twice.
              this.videoBox = el;
            }}
            style={{ position: 'absolute', inset: 0, background: palette.black }}
          />
          <SwipoVideoGesture onAddFavorite={this.onLikeTap}>
            <div style={{ position: 'absolute', inset: 0 }}>
              <LiveCover view={room.view} room={room.room} />
              <div
                style={{
                  position: 'absolute',
                  left: 14,
                  bottom: bottom + 60,
                  width: '60%',
                  height: 300,
                }}
              >
                <LiveCommentWidget />
              </div>
              <div style={{ position: 'absolute', left: 0, right: 0, top }}>
                <LiveNavcWidget manager={room.manager} onClose={this.onHeaderClose} hideFollow={false} />
              </div>
              <div style={{ position: 'absolute', left: 14, right: 14, bottom: bottom + 10 }}>
                <LivePullBottomWidget manager={room.manager} />
              </div>
              <div style={{ position: 'absolute', left: 14, top: top + 54 }}>
                <LiveAnnouncementWidget />
              </div>
              <div style={{ position: 'absolute', right: 16, bottom: bottom + 70 }}>
                <LiveProductAlertWidget room={room.room} />
              </div>
            </div>
          </SwipoVideoGesture>
          <LiveEndLayer view={room.view} room={room.room} onClose={this.onEndClose} />
        </div>
      </LiveRoomScopeProvider>
    );
  }
}
