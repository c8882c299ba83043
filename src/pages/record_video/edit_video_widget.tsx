/*
 * Plays a recorded video in a loop and leads on to saving, trimming or publishing it. Mounting
 * creates one player that the whole class shares: `loadSource` hands it an address, `onPrepared`
 * starts it, and route, lifecycle and connectivity events pause it or let it go on. `currentPath`
 * decides what is shown, saved and published, while trimming starts from the `videoPath` prop.
 * Code that awaits looks at `mounted` or `sourceRun` afterwards, because the page may be gone or
 * on another video by then.
 */
import { Component, createRef, type ReactNode } from 'react';
import { a11yName } from '../../common/i18n/a11y_names';
import { currentLocale } from '../../common/i18n/current_locale';
import { tr } from '../../common/i18n/translation';
import type { AppNavigator } from '../../common/router/app_navigator';
import type { AppRoute } from '../../common/router/app_route';
import { RouteContext } from '../../common/router/navigator_context';
import type { RouteDescriptor } from '../../common/router/route_descriptor';
import { routeObserver, type RouteAware } from '../../common/router/route_observer';
import { PLAYER_ERROR_FATAL, PlayerScalingMode, VideoPlayer } from '../../common/player/video_player';
import { AppLifecycle } from '../../common/utils/app_lifecycle';
import {
  Connectivity,
  ConnectivityResult,
  type ConnectivitySubscription,
} from '../../common/utils/connectivity';
import { LocalVideoFile, type PlayableAddress } from '../../common/utils/local_video_file';
import { ScreenUtil } from '../../common/utils/screen_util';
import { VideoUtil } from '../../common/utils/video_util';
import { BackArrow } from '../../common/widget/file_preview/file_preview_page_widget';
import type { IconProps } from '../../common/widget/icons/icon_frame';
import { ToastUtil } from '../../common/widget/toast_util';
import type { VideoPermissionModel } from '../video/model/video_permission_model';
import { showVideoPermissionDialog } from '../video/video_permission_dialog';
import { videoPublishRoute } from '../video/video_publish_page';
import { DownloadGlyph, SettingsGlyph, TrimGlyph } from './edit_video_icons';
import { fontSizes, palette, radii, space } from '../../common/style/tokens';

/** What the preview asks of its player. */
export type PreviewPlayer = Pick<
  VideoPlayer,
  'setSettings' | 'setListener' | 'attach' | 'setSource' | 'prepare' | 'play' | 'pause' | 'stop' | 'destroy'
>;

/**
 * The constructor copies `videoPath` once, so a changed prop does not reload the player; `trim`
 * reads the prop itself.
 */
export interface EditVideoWidgetProps {
  /** Local path of the recorded video. */
  videoPath: string;
  /** Makes the page's player (tests); by default the player layer's. */
  createPlayer?: () => PreviewPlayer;
  /** The trim page's route for a video (tests); by default the trim page. */
  trimRoute?: (videoPath: string) => RouteDescriptor | Promise<RouteDescriptor>;
}

/**
 * The dynamic import puts off asking for the trim page's module until the user trims.
 */
async function defaultTrimRoute(videoPath: string): Promise<RouteDescriptor> {
  const { clipVideoRoute } = await import('./clip_video_widget');
  return clipVideoRoute(videoPath);
}

/**
 * Order of the buttons from top to bottom. Each `key` is both the label's translation key and what
 * the click handler branches on; an entry added here without its own branch there would run
 * `trim`.
 */
const ACTIONS: {
  key: 'liveSettings' | 'livePubDownload' | 'livePubTrim';
  testId: string;
  Glyph: (p: IconProps) => ReactNode;
}[] = [
  { key: 'liveSettings', testId: 'edit-video-settings', Glyph: SettingsGlyph },
  { key: 'livePubDownload', testId: 'edit-video-download', Glyph: DownloadGlyph },
  { key: 'livePubTrim', testId: 'edit-video-trim', Glyph: TrimGlyph },
];

/**
 * The preview of a recorded video: plays it full screen in a loop and leads to the visibility sheet, the
 * gallery, the trim page and the publish form. Playback pauses for the background, a page above it and
 * mobile data.
 */
export class EditVideoWidget extends Component<EditVideoWidgetProps> implements RouteAware {
  static override contextType = RouteContext;
  /**
   * `declare` only narrows the type and creates no field; React assigns the value, which is null
   * outside a route.
   */
  declare context: AppRoute | null;

  /** The video now shown and handed to the publish form; a trim result replaces it. */
  currentPath: string;
  /**
   * Null until a visibility is picked; the sheet then opens at 1 and the publish form is given
   * null.
   */
  permissionModel: VideoPermissionModel | null = null;
  /**
   * Kept while the subscription is cancelled, so a report after a resume is still compared with
   * the one before the pause.
   */
  lastConnectivity: ConnectivityResult | null = null;
  /**
   * Null before mounting and from unmounting on, so late events that use `?.` do nothing.
   */
  private player: PreviewPlayer | null = null;
  private connectivitySubscription: ConnectivitySubscription | null = null;
  private lifecycle: AppLifecycle | null = null;
  /**
   * The address the player now reads from. This page owns it and releases it when a newer one
   * replaces it or on unmount.
   */
  private address: PlayableAddress | null = null;
  private readonly playerView = createRef<HTMLDivElement>();
  private mounted = false;
  /** Bumped on every source change; an address that arrives for an older one is dropped. */
  private sourceRun = 0;
  /**
   * A field holding one function, so that unmounting removes the very listener that mounting
   * added.
   */
  private readonly redraw = () => this.forceUpdate();

  constructor(props: EditVideoWidgetProps) {
    super(props);
    this.currentPath = props.videoPath ?? '';
  }

  override componentDidMount(): void {
    this.mounted = true;
    currentLocale.addListener(this.redraw);
    const player = this.props.createPlayer?.() ?? new VideoPlayer('live');
    this.player = player;
    player.setSettings({ scalingMode: PlayerScalingMode.fill });
    // Set before any source is loaded, so no prepared or error event of the first video goes
    // unheard.
    player.setListener({
      onPrepared: () => void player.play(),
      onError: (code) => {
        // Only the fatal code stops the player; any other error leaves it as it is.
        if (code === PLAYER_ERROR_FATAL) void player.stop();
      },
    });
    this.lifecycle = new AppLifecycle({ paused: () => this.onPaused(), resumed: () => this.onResumed() });
    this.listenConnectivity();
    // React fills refs before it calls `componentDidMount`, so the element is there for the player
    // to attach to.
    if (this.playerView.current) {
      player.attach(this.playerView.current);
      player.setSettings({ loop: true });
      // Not awaited: mounting goes on, and `onPrepared` starts the playback later.
      void this.loadSource(this.currentPath);
    }
    if (this.context) routeObserver.subscribe(this, this.context);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // Makes an address still being resolved count as outdated, so `loadSource` releases it instead
    // of keeping it for a page that is gone.
    this.sourceRun++;
    currentLocale.removeListener(this.redraw);
    const player = this.player;
    this.player = null;
    void player?.stop();
    player?.destroy();
    this.connectivitySubscription?.cancel();
    this.connectivitySubscription = null;
    this.lifecycle?.dispose();
    this.lifecycle = null;
    routeObserver.unsubscribe(this);
    // Comes after the player's stop and destroy, since the player was reading from this address.
    this.address?.release();
    this.address = null;
  }

  // Route events: a page above pauses, its pop plays.
  didPushNext(): void {
    this.player?.pause();
  }

  didPopNext(): void {
    if (this.mounted) void this.player?.play();
  }

  /**
   * Dropping the subscription keeps a change to wifi from starting the video in the background.
   */
  private onPaused(): void {
    this.player?.pause();
    this.connectivitySubscription?.cancel();
    this.connectivitySubscription = null;
  }

  /**
   * Does not call `play` itself: whether the video goes on depends on what the new subscription
   * reports.
   */
  private onResumed(): void {
    this.forceUpdate();
    this.listenConnectivity();
  }

  private listenConnectivity(): void {
    // Cancelling first keeps a single subscription even if two calls come without a pause between
    // them.
    this.connectivitySubscription?.cancel();
    this.connectivitySubscription = Connectivity.onConnectivityChanged((r) => this.onConnectivity(r));
  }

  /**
   * Reports of mobile, none, wifi pause at the first, do nothing at the second and play at the
   * third. Wifi after wifi, or as the very first report, starts nothing, so a repeated report does
   * not undo a pause made elsewhere.
   */
  onConnectivity(result: ConnectivityResult): void {
    if (result === ConnectivityResult.mobile) this.player?.pause();
    else if (
      result === ConnectivityResult.wifi &&
      (this.lastConnectivity === ConnectivityResult.mobile ||
        this.lastConnectivity === ConnectivityResult.none)
    )
      void this.player?.play();
    // Stored last, because the test above needs the previous value.
    this.lastConnectivity = result;
  }

  /** Points the player at `path` and prepares it; playback starts once it is prepared. */
  private async loadSource(path: string): Promise<void> {
    // If loads 1 and 2 overlap and the first address arrives late, its run 1 no longer equals
    // `sourceRun` 2, so that address is released unused.
    const run = ++this.sourceRun;
    const address = path ? await LocalVideoFile.playableAddress(path) : null;
    if (run !== this.sourceRun) {
      address?.release();
      return;
    }
    // The old address is held until the new one has arrived, so the video on screen keeps its
    // source during the wait.
    this.address?.release();
    this.address = address;
    // An unreadable file plays nothing: the player reports it as it reports any failed source.
    this.player?.setSource(address?.url ?? '');
    // Awaited so that `trim` calls `play` only after preparing is done.
    await this.player?.prepare();
  }

  /**
   * Null without a route, which turns the visibility sheet, trimming and the next step into
   * no-ops.
   */
  private get navigator(): AppNavigator | null {
    return this.context?.navigator ?? null;
  }

  private async chooseVisibility(): Promise<void> {
    if (!this.navigator) return;
    // A falsy result leaves the earlier choice in place.
    const chosen = await showVideoPermissionDialog(this.navigator, this.permissionModel?.value ?? 1);
    // Nothing on the page shows the choice: no redraw.
    if (chosen) this.permissionModel = chosen;
  }

  async saveToGallery(): Promise<void> {
    const path = this.currentPath;
    // An empty path and a rejected save both become false, so each ends in the failure toast
    // rather than an error.
    const saved = path ? await VideoUtil.saveVideoToAlbum(path).catch(() => false) : false;
    ToastUtil.show(tr(saved ? 'commonTipsVideoSaveSuccess' : 'commonTipsVideoSaveFail'));
  }

  private async trim(): Promise<void> {
    const navigator = this.navigator;
    if (!navigator) return;
    // Every trim starts again from the recorded video.
    const route = await (this.props.trimRoute ?? defaultTrimRoute)(this.props.videoPath ?? '');
    // Building the route may have loaded a module; a page closed in the meantime must not push
    // anything.
    if (!this.mounted) return;
    // The trim page answers with the new file's path. A result that is not text, or is empty,
    // keeps the current video.
    const result = await navigator.push(route).result;
    if (!this.mounted || typeof result !== 'string' || !result) return;
    this.currentPath = result;
    await this.loadSource(result);
    if (this.mounted) void this.player?.play();
  }

  private async next(): Promise<void> {
    const navigator = this.navigator;
    if (!navigator) return;
    this.player?.pause();
    // Waits until the form's route ends; the form is given the path and visibility as they are at
    // the push.
    await navigator.push(videoPublishRoute(this.currentPath, this.permissionModel)).result;
    if (this.mounted) void this.player?.play();
  }

  override render(): ReactNode {
    // Offsets the back button and the action column, so neither lies under the status bar.
    const top = ScreenUtil.instance.statusBarHeight;
    return (
      <div
        data-testid="edit-video-page"
        style={{ position: 'absolute', inset: 0, background: palette.black, overflow: 'hidden' }}
      >
        <div
          ref={this.playerView}
          data-testid="edit-video-player"
          style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' }}
        />
        <button
          type="button"
          aria-label={a11yName('back')}
          data-testid="edit-video-back"
          onClick={() => this.context?.close()}
          style={{
            all: 'unset',
            position: 'absolute',
            left: 10,
            top,
            width: 44,
            height: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <BackArrow color={palette.white} />
        </button>
        <div style={{ position: 'absolute', right: 10, top, display: 'flex', flexDirection: 'column' }}>
          {ACTIONS.map(({ key, testId, Glyph }) => (
            <button
              key={key}
              type="button"
              data-testid={testId}
              onClick={() =>
                void (key === 'liveSettings'
                  ? this.chooseVisibility()
                  : key === 'livePubDownload'
                    ? this.saveToGallery()
                    : this.trim())
              }
              style={{
                all: 'unset',
                height: 60,
                minWidth: 44,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                gap: space.s4,
                color: palette.white,
                fontSize: fontSizes.caption,
                cursor: 'pointer',
                textShadow: `0 1px 2px ${palette.black60}`,
              }}
            >
              <Glyph size={26} color={palette.white} />
              <span>{tr(key)}</span>
            </button>
          ))}
        </div>
        <button
          type="button"
          data-testid="edit-video-next"
          onClick={() => void this.next()}
          style={{
            position: 'absolute',
            left: 10,
            right: 10,
            bottom: 10 + ScreenUtil.instance.bottomBarHeight,
            height: 50,
            borderRadius: radii.r6,
            border: 'none',
            background: palette.redFE2C55,
            color: palette.white,
            fontWeight: 'bold',
            fontSize: fontSizes.subtitle,
            cursor: 'pointer',
          }}
        >
          {tr('livePubNextStep')}
        </button>
      </div>
    );
  }
}

/** The preview of the video at `videoPath`, as a nameless page route. */
export function editVideoRoute(videoPath: string): RouteDescriptor {
  // The recorder's tests call `builder` and read `videoPath` off the returned element, so the
  // widget has to stay the outermost element.
  return { kind: 'page', name: null, builder: () => <EditVideoWidget videoPath={videoPath} /> };
}
