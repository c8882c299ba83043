/*
 * Shows the publish form for one local video and takes it through to a publish or a temporary
 * save. What the user enters lives in the component state, while the cover path and the upload
 * results are plain fields, so storing them causes no redraw. On submit, `form()` joins both into
 * one object, `checkAndUpload` fills in the missing object keys, the duration is read, and the
 * finished request goes to the presenter. Pickers, dialogs and file addresses can answer after the
 * page has gone, so their callbacks look at `mounted` first. `dispose` stops the timers and gives
 * back the video address and a generated cover.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { BaseState } from '../../common/base/base_state';
import { OSSChannel } from '../../common/channel/oss/oss_channel';
import { a11yName } from '../../common/i18n/a11y_names';
import { tr } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import type { RouteDescriptor } from '../../common/router/route_descriptor';
import { ImagePickerUtil } from '../../common/utils/image_picker_util';
import { LocalVideoFile, localFileAddress, type PlayableAddress } from '../../common/utils/local_video_file';
import { h, sp, ScreenUtil, w } from '../../common/utils/screen_util';
import { VideoInfo } from '../../common/utils/video_info';
import { ForwardGlyph } from './video_tag_widgets';
import { ToastUtil } from '../../common/widget/toast_util';
import { VideoThumbnailWidget } from '../../common/widget/video_thumbnail/video_thumbnail_widget';
import { AdminApi } from '../../services/business/admin_api';
import type { ShopModel } from '../../services/model/shop/shop_model';
import { VISIBILITY_PUBLIC, type VideoPermissionModel } from './model/video_permission_model';
import { videoAddProductTagRoute } from './video_add_product_tag_page';
import { videoAddShopTagRoute } from './video_add_shop_tag_page';
import { showVideoPermissionDialog } from './video_permission_dialog';
import {
  checkAndUpload,
  createRequest,
  stageRequest,
  type PublishFormState,
  type UploadSteps,
} from './video_publish_form';
import { VideoPublishPresenter, type VideoPublishInterface } from './video_publish_presenter';
import {
  afterProductPicker,
  afterShopPicker,
  isProductsKind,
  tagLabelOf,
  type PublishTags,
} from './video_publish_tags';
import { showVideoSelectTagDialog } from './video_select_tag_dialog';
import { BackArrowIcon } from '../../common/widget/icons/back_arrow_icon';
import { fontSizes, palette, radii, space } from '../../common/style/tokens';

export interface VideoPublishPageProps {
  /** Local path of the video to publish. */
  videoPath: string;
  /** The visibility chosen before; none means public. */
  permissionModel?: VideoPermissionModel | null;
}

/**
 * Extends the tags so that a picker's result can go straight into `setState` and `tagLabelOf` can
 * read the state as it is.
 */
interface PublishState extends PublishTags {
  description: string;
  /**
   * While this is empty the tag row is not drawn, so no tag can be chosen.
   */
  shops: ShopModel[];
  permissionModel: VideoPermissionModel | null;
  /** A playable address of the video for its first frame; null while it is being made or unreadable. */
  videoAddress: string | null;
}

/** How long after start the user's shops are asked for, and when the page redraws once. */
export const MINE_INFO_DELAY_MS = 10;
export const COVER_REDRAW_MS = 3000;

const PAGE_BACKGROUND = palette.grey12;

/** A picture from a local path (a stored file or a picked image's address). */
function LocalPicture({ path }: { path: string }) {
  // Stays null, with nothing drawn, until the address is ready.
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let address: PlayableAddress | null = null;
    let live = true;
    // The address can arrive after the path has changed or the picture has been removed. The
    // cleanup has already run by then and would miss it, so it is released on arrival. Otherwise
    // the object is kept next to the state, which holds just the URL, because the cleanup needs it
    // for `release`.
    void localFileAddress(path, 'image/png').then((a) => {
      if (live) setSrc((address = a)?.url ?? null);
      else a?.release();
    });
    return () => {
      live = false;
      address?.release();
    };
  }, [path]);
  return src ? (
    <img
      src={src}
      alt=""
      data-testid="video-publish-cover-file"
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  ) : null;
}

/**
 * A full-width button with one line of text and an arrow. The text's `minWidth: 0` lets it shrink
 * below its natural width, so a long product name ends in an ellipsis instead of pushing the arrow
 * out.
 */
function Row({ children, onTap, testId }: { children: ReactNode; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: h(56),
        padding: `0 ${w(space.s16)}px`,
        border: 'none',
        borderBottom: `1px solid ${palette.white8}`,
        background: palette.transparent,
        color: palette.white,
        fontSize: sp(fontSizes.bodyLarge),
        textAlign: 'left',
        gap: w(space.s8),
      }}
    >
      <span
        style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {children}
      </span>
      <ForwardGlyph size={w(16)} />
    </button>
  );
}

/** The publish form: description, cover, tags and visibility; publish or save for later. */
export class VideoPublishState
  extends BaseState<VideoPublishPageProps, PublishState, VideoPublishPresenter>
  implements VideoPublishInterface
{
  /**
   * The permission prop is a starting value; a choice in the permission dialog replaces it here.
   */
  override state: PublishState = {
    description: '',
    shops: [],
    tagProducts: [],
    selectedShop: null,
    permissionModel: this.props.permissionModel ?? null,
    videoAddress: null,
  };

  /** Local path of the cover; a generated one is stored without a redraw. */
  coverPath: string | null = null;
  /** The cover was picked from the gallery rather than generated. */
  coverPicked = false;
  /** Upload results, kept for the page's life: only a new cover clears its key. */
  private uploads: Pick<PublishFormState, 'coverUpload' | 'videoUpload'> = {
    coverUpload: null,
    videoUpload: null,
  };
  private timers: ReturnType<typeof setTimeout>[] = [];
  /**
   * The object behind `videoAddress`, held because releasing needs more than the URL kept in the
   * state.
   */
  private address: PlayableAddress | null = null;
  /**
   * True from `initState` until `dispose`; late callbacks check it before they touch the page.
   */
  private mounted = false;
  /** A publish or temporary save is running: further taps wait for it. */
  private busy = false;

  createPresenter(): VideoPublishPresenter {
    return new VideoPublishPresenter();
  }

  override initState(): void {
    // Read before the base call so that it tells whether a presenter existed on entry. On a later
    // run `mounted` is set again, but the timers and the address request below are not started a
    // second time.
    const first = !this.presenter;
    super.initState();
    this.mounted = true;
    if (!first) return;
    this.timers.push(
      setTimeout(() => void this.presenter?.getMineInfo(), MINE_INFO_DELAY_MS),
      setTimeout(() => {
        // The thumbnail widget reports its saved cover without a redraw. This one lets
        // `buildCover` switch to the stored file if it has arrived by now.
        if (this.mounted) this.forceUpdate();
      }, COVER_REDRAW_MS),
    );
    void LocalVideoFile.playableAddress(this.props.videoPath).then((address) => {
      // `dispose` has already run and found no address to release, so that has to happen here.
      if (!this.mounted) {
        address?.release();
        return;
      }
      this.address = address;
      // With the URL in the state, `buildCover` can show the thumbnail widget, whose saved picture
      // becomes the default cover.
      if (address) this.setState({ videoAddress: address.url });
    });
  }

  override dispose(): void {
    // Cleared first, so whatever arrives from here on is released or removed by its own callback.
    this.mounted = false;
    // `splice(0)` hands over the timers and empties the list in one step.
    for (const t of this.timers.splice(0)) clearTimeout(t);
    this.address?.release();
    this.address = null;
    // A generated cover was made for this page, so its file goes with it. The removal is not
    // awaited and a failure is ignored, since nothing here depends on it.
    if (this.coverPath && !this.coverPicked)
      void LocalVideoFile.remove(this.coverPath).catch(() => undefined);
    super.dispose();
  }

  /** The form as the requests and the uploads read it. */
  form(): PublishFormState {
    // Text, cover path, tags and visibility are taken as they are at the call, so later edits do
    // not reach a submit already running. An empty video path becomes null, which `checkAndUpload`
    // refuses.
    const s = this.state;
    const uploads = this.uploads;
    return {
      description: s.description,
      videoPath: this.props.videoPath || null,
      coverPath: this.coverPath,
      permissionModel: s.permissionModel,
      tagProducts: s.tagProducts,
      selectedShop: s.selectedShop,
      // `checkAndUpload` assigns the keys to the form it is given. These accessors pass them on to
      // `uploads`, which outlives this object; with plain properties the keys would vanish after
      // the attempt and the next one would upload both files again.
      get coverUpload() {
        return uploads.coverUpload;
      },
      set coverUpload(v) {
        uploads.coverUpload = v;
      },
      get videoUpload() {
        return uploads.videoUpload;
      },
      set videoUpload(v) {
        uploads.videoUpload = v;
      },
    };
  }

  reloadWithOnRefresh(): void {
    const seller = this.presenter?.userInfo?.data?.seller;
    // A seller may have both shops, one or none; the missing ones are dropped and the real shop
    // comes first.
    const found = [seller?.realShop, seller?.virtualShop].filter((s): s is ShopModel => !!s);
    // Appends to the shops already listed. The updater form builds on the latest state even if
    // other updates are pending.
    this.setState((s) => ({ shops: [...s.shops, ...found] }));
  }

  createShortVideoSuccess(): void {
    // Leaves every page above the tab bar, not just this one, so the user does not land back on
    // the page that opened the form.
    this.context?.popUntil(AppNavigator.withName('/tabbar'));
  }

  /**
   * The page stays open with its upload keys, so publishing afterwards sends the files again just
   * where a new cover was picked.
   */
  stageShortVideoSuccess(): void {
    ToastUtil.show(tr('livePubShortVideoTempSaveSuccess'));
  }

  /**
   * Connects the upload sequence to the real services. Keeping them behind this object lets the
   * sequence run in tests with scripted answers.
   */
  private uploadSteps(): UploadSteps {
    return {
      getCredentials: () => AdminApi.getOssConfigData(),
      uploadImage: (path, sts) => OSSChannel.uploadImage(path, sts),
      uploadVideo: (path, sts) => OSSChannel.uploadVideo(path, sts),
      showLoading: () => this.showLoading(),
      closeLoading: () => this.closeLoading(),
      toast: (text) => void ToastUtil.show(text),
    };
  }

  private async submit(kind: 'create' | 'stage'): Promise<void> {
    // Tested and set with no await in between, so two quick taps cannot both pass. The second tap
    // is dropped, not queued.
    if (this.busy) return;
    this.busy = true;
    try {
      // One form serves the check and the request: the request then carries the description that
      // was checked and the keys the uploads have just written.
      const form = this.form();
      if (!(await checkAndUpload(form, this.uploadSteps()))) return;
      const info = await VideoInfo.getInfo(this.props.videoPath);
      // Null when the video's information cannot be had; the request then carries a duration of 0.
      // Otherwise whole seconds are sent, so 4999 ms goes as 4.
      const durationMs = info?.durationMs ?? null;
      if (kind === 'create') await this.presenter?.createShortVideo(createRequest(form, durationMs));
      else await this.presenter?.stageShortVideo(stageRequest(form, durationMs));
    } finally {
      // Runs after an early return or an error as well; without it one failed attempt would leave
      // both buttons without effect.
      this.busy = false;
    }
  }

  private async pickCover(): Promise<void> {
    const path = await ImagePickerUtil.selectImage();
    // A cancelled picker leaves the current cover and its key untouched.
    if (!path || !this.mounted) return;
    // A generated cover that is no longer shown goes now; a picked one is the user's own.
    if (this.coverPath && !this.coverPicked)
      void LocalVideoFile.remove(this.coverPath).catch(() => undefined);
    // The key belongs to the previous picture. If it stayed, `checkAndUpload` would skip the cover
    // and the request would name the old one.
    this.uploads.coverUpload = null;
    // From now on a late save by the thumbnail widget is removed instead of replacing the user's
    // choice.
    this.coverPicked = true;
    this.coverPath = path;
    // The cover path is not part of the state, so the redraw has to be requested.
    this.forceUpdate();
  }

  private openTags(): void {
    const navigator = this.context;
    if (!navigator) return;
    showVideoSelectTagDialog(navigator, (kind) => {
      // Read when a kind is chosen, so shops that arrived while the dialog was open are included.
      const shops = this.state.shops;
      if (isProductsKind(kind)) {
        void navigator.push(videoAddProductTagRoute(shops)).result.then((result) => {
          // Closing the product picker without a result clears the tags, including a shop chosen
          // earlier.
          if (this.mounted) this.setState(afterProductPicker(result));
        });
      } else {
        void navigator.push<ShopModel>(videoAddShopTagRoute(shops)).result.then((shop) => {
          // Needs the previous tags, because closing the shop picker without a result keeps them.
          if (this.mounted) this.setState((s) => afterShopPicker(s, shop));
        });
      }
    });
  }

  private async openPermission(): Promise<void> {
    const navigator = this.context;
    if (!navigator) return;
    const chosen = await showVideoPermissionDialog(
      navigator,
      this.state.permissionModel?.value ?? VISIBILITY_PUBLIC,
    );
    // Closing the dialog without a choice keeps the earlier visibility.
    if (chosen && this.mounted) this.setState({ permissionModel: chosen });
  }

  override fullPageColor(): string {
    return PAGE_BACKGROUND;
  }

  /**
   * With `content-box` the status bar's height is added above the 44-unit bar instead of being
   * taken out of it.
   */
  buildAppBar(): ReactNode {
    const navigator = this.context;
    return (
      <header
        style={{
          flex: 'none',
          paddingTop: ScreenUtil.instance.statusBarHeight,
          height: h(44),
          boxSizing: 'content-box',
          display: 'flex',
          alignItems: 'center',
          background: PAGE_BACKGROUND,
        }}
      >
        <button
          type="button"
          data-testid="app-bar-back"
          aria-label={a11yName('back')}
          onClick={() => navigator?.maybePop()}
          style={{
            width: w(44),
            height: h(44),
            border: 'none',
            background: palette.transparent,
            padding: 0,
            color: palette.white,
          }}
        >
          <BackArrowIcon size={w(20)} />
        </button>
      </header>
    );
  }

  /**
   * Shows the stored cover file if there is one, else the thumbnail widget once the video has an
   * address, else a plain grey box. A tap opens the image picker in all three cases.
   */
  private buildCover(): ReactNode {
    const { videoAddress } = this.state;
    let picture: ReactNode = null;
    // Keyed by path, so a new cover starts with a fresh component and the former picture is not
    // shown while the new address is being made.
    if (this.coverPath) picture = <LocalPicture key={this.coverPath} path={this.coverPath} />;
    else if (videoAddress)
      picture = (
        <VideoThumbnailWidget
          video={videoAddress}
          width={w(103)}
          height={w(145)}
          onCoverSaved={(path) => {
            // Kept without a redraw; shown from the file at the next one.
            if (this.mounted && !this.coverPicked) this.coverPath = path;
            else if (path) void LocalVideoFile.remove(path).catch(() => undefined);
          }}
        />
      );
    return (
      <button
        type="button"
        data-testid="video-publish-cover"
        onClick={() => void this.pickCover()}
        style={{
          position: 'relative',
          flex: 'none',
          width: w(103),
          height: w(145),
          borderRadius: radii.r6,
          overflow: 'hidden',
          border: 'none',
          padding: 0,
          background: palette.grey2A,
        }}
      >
        {picture}
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: `${h(space.s4)}px 0`,
            background: palette.black55,
            color: palette.white,
            fontSize: sp(fontSizes.caption),
            textAlign: 'center',
          }}
        >
          {tr('livePubSelectCover')}
        </span>
      </button>
    );
  }

  buildPageLayout(): ReactNode {
    const s = this.state;
    // Both buttons differ in colour and in the request they lead to. They stay tappable during a
    // submit, as `submit` itself turns extra taps away.
    const footButton = (text: string, testId: string, kind: 'create' | 'stage', primary: boolean) => (
      <button
        type="button"
        data-testid={testId}
        onClick={() => void this.submit(kind)}
        style={{
          flex: 1,
          height: h(56),
          border: 'none',
          background: primary ? palette.redE02020 : palette.grey2A,
          color: palette.white,
          fontSize: sp(fontSizes.subtitle),
        }}
      >
        {text}
      </button>
    );
    // The upper part scrolls and the buttons stay at the bottom; `minHeight: 0` allows that part
    // to become smaller than its content.
    return (
      <div
        data-testid="video-publish-page"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ display: 'flex', gap: w(space.s12), padding: `${h(space.s12)}px ${w(space.s16)}px` }}>
            <textarea
              data-testid="video-publish-description"
              aria-label={tr('livePubAddWorksDescription')}
              placeholder={tr('livePubAddWorksDescription')}
              enterKeyHint="done"
              value={s.description}
              onChange={(e) => this.setState({ description: e.target.value })}
              style={{
                flex: 1,
                minWidth: 0,
                height: w(145),
                resize: 'none',
                border: 'none',
                outline: 'none',
                background: palette.transparent,
                color: palette.white,
                fontSize: sp(fontSizes.bodyLarge),
                fontFamily: 'inherit',
              }}
            />
            {this.buildCover()}
          </div>
          <div style={{ height: 1, margin: `0 ${w(space.s16)}px`, background: palette.white12 }} />
          {s.shops.length > 0 ? (
            <Row testId="video-publish-tag-row" onTap={() => this.openTags()}>
              {tagLabelOf(s)}
            </Row>
          ) : null}
          <Row testId="video-publish-permission-row" onTap={() => void this.openPermission()}>
            {s.permissionModel?.title ?? tr('livePubPublicVisible')}
          </Row>
        </div>
        <div style={{ flex: 'none', display: 'flex', paddingBottom: ScreenUtil.instance.bottomBarHeight }}>
          {footButton(tr('livePubTempSave'), 'video-publish-stage', 'stage', false)}
          {footButton(tr('livePubPublish'), 'video-publish-create', 'create', true)}
        </div>
      </div>
    );
  }
}

export function VideoPublishPage(props: VideoPublishPageProps) {
  return <VideoPublishState {...props} />;
}

/** The publish form as a route, for the preview that opens it. */
export function videoPublishRoute(
  videoPath: string,
  permissionModel?: VideoPermissionModel | null,
): RouteDescriptor {
  // The path given here serves the first frame, the upload and the duration alike, so the file has
  // to stay in place while the page is open.
  return {
    kind: 'page',
    name: null,
    builder: () => <VideoPublishPage videoPath={videoPath} permissionModel={permissionModel} />,
  };
}
