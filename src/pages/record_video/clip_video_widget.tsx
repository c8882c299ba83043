/*
 * Lets the user trim, rotate and crop one video, then exports the result and closes with the new
 * file's path. ClipVideoWidget makes a VideoEditorController for the path and shows a spinner
 * until it is initialized; only then is the editor drawn, and its parts read and change that one
 * shared controller directly. Saving builds an export job from the controller and runs it under a
 * progress indicator. Success closes the route with the file, while failure shows a short error
 * bar and leaves the page open for another try.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useNotifier } from '../../common/base/change_notifier';
import { a11yName } from '../../common/i18n/a11y_names';
import { tr } from '../../common/i18n/translation';
import { useNavigator, useRoute } from '../../common/router/navigator_context';
import type { RouteDescriptor } from '../../common/router/route_descriptor';
import { VideoEditorController, VideoEditorError } from '../../common/video_editor/video_editor_controller';
import { CropGridViewer, TrimSlider, TrimTimeline } from '../../common/video_editor/video_editor_views';
import { VideoExportConfig } from '../../common/video_editor/video_export_config';
import { ScreenUtil } from '../../common/utils/screen_util';
import { BackArrow } from '../../common/widget/file_preview/file_preview_page_widget';
import { MSProgressHUD } from '../../common/widget/ms_progress_hud';
import { ToastUtil } from '../../common/widget/toast_util';
import { cropPageRoute } from '../video/crop_page';
import { ExportService } from '../video/export_service';
import { CropGlyph, PlayGlyph, RotateGlyph, SaveGlyph } from './clip_video_icons';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

/** The longest range that may be kept, and the shortest video the page opens, in ms. */
export const MAX_TRIM_MS = 180_000;
export const MIN_VIDEO_MS = 3_000;
/** The crop the page starts with: 9:16. */
export const START_ASPECT_RATIO = 9 / 16;
const FADE_MS = 200;
/** How long the export's error bar stays. */
export const EXPORT_ERROR_MS = 1000;
export const EXPORT_ERROR_TEXT = 'Error on export video :(';

/** Minutes and seconds, two digits each; hours are dropped. */
export function formatter(durationMs: number): string {
  // Negative input counts as zero and part seconds are cut off, not rounded. For 3,725,900 ms this
  // gives 3725 s: 62 whole minutes, of which 62 % 60 leaves 2, and 3725 % 60 leaves 5, so the text
  // is 02:05.
  const totalSeconds = Math.floor(Math.max(0, durationMs) / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(totalSeconds / 60) % 60)}:${two(totalSeconds % 60)}`;
}

/**
 * The reset must stay first, because all: 'unset' placed later would wipe out the properties
 * before it. With flex: 1 the buttons share the row's width equally.
 */
const plain: CSSProperties = {
  all: 'unset',
  flex: 1,
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/**
 * Hides by opacity and not by unmounting, so the change can be animated and the layout keeps its
 * space. An element at opacity 0 would still catch taps, hence pointerEvents: a hidden play button
 * lets them through to the crop view beneath.
 */
function fade(visible: boolean): CSSProperties {
  return {
    opacity: visible ? 1 : 0,
    transition: `opacity ${FADE_MS}ms`,
    pointerEvents: visible ? 'auto' : 'none',
  };
}

/**
 * Rotation acts on the controller at once, and the crop page is handed the same controller, so no
 * result is carried back here. The arrow calls route.close itself, as the route refuses the back
 * action.
 */
function TopBar({ controller, onSave }: { controller: VideoEditorController; onSave: () => void }) {
  const navigator = useNavigator();
  const route = useRoute();
  const button = (label: string, testId: string, onTap: () => void, icon: ReactNode) => (
    <button type="button" aria-label={label} data-testid={testId} onClick={onTap} style={plain}>
      {icon}
    </button>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 60, flex: 'none' }}>
      {button(a11yName('back'), 'clip-video-back', () => route.close(), <BackArrow color={palette.white} />)}
      <div aria-hidden="true" style={{ width: 1, height: 24, background: palette.white40 }} />
      {button(
        a11yName('rotateLeft'),
        'clip-video-rotate-left',
        () => controller.rotate90Degrees('left'),
        <RotateGlyph left />,
      )}
      {button(
        a11yName('rotateRight'),
        'clip-video-rotate-right',
        () => controller.rotate90Degrees('right'),
        <RotateGlyph left={false} />,
      )}
      {button(
        a11yName('cropArea'),
        'clip-video-crop',
        () => navigator.push(cropPageRoute(controller)),
        <CropGlyph />,
      )}
      {button(tr('commonTipsSave'), 'clip-video-save', onSave, <SaveGlyph />)}
    </div>
  );
}

function Editor({ controller, onSave }: { controller: VideoEditorController; onSave: () => void }) {
  // Play state and trim values are read from the controller on each render and not copied into
  // React state, so this subscription is what keeps the labels and the play button current.
  useNotifier(controller);
  const playing = controller.isPlaying;
  const trimming = controller.isTrimming;
  // Cuts down to a whole second. With trimPosition 0.5 and videoDuration 9500 the product is 4750
  // ms, which becomes 4000 and is shown as 00:04.
  const position = Math.trunc((controller.trimPosition * controller.videoDuration) / 1000) * 1000;
  return (
    <>
      <TopBar controller={controller} onSave={onSave} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <CropGridViewer controller={controller} />
        <button
          type="button"
          aria-label={a11yName('play')}
          data-testid="clip-video-play"
          aria-hidden={playing}
          tabIndex={playing ? -1 : 0}
          onClick={() => void controller.play()}
          style={{
            all: 'unset',
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: 40,
            height: 40,
            marginLeft: -20,
            marginTop: -20,
            borderRadius: radii.r20,
            background: colors.surface,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            ...fade(!playing),
          }}
        >
          <PlayGlyph />
        </button>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          margin: '0 15px',
          color: palette.white,
          fontSize: fontSizes.footnote,
          minHeight: 20,
          flex: 'none',
        }}
      >
        <span data-testid="clip-video-position">{formatter(position)}</span>
        <span style={{ flex: 1 }} />
        <span
          data-testid="clip-video-range"
          aria-hidden={!trimming}
          style={{ display: 'flex', gap: space.s10, ...fade(trimming) }}
        >
          <span data-testid="clip-video-start">{formatter(controller.startTrim)}</span>
          <span data-testid="clip-video-end">{formatter(controller.endTrim)}</span>
        </span>
      </div>
      <div style={{ margin: '15px 15px', flex: 'none' }}>
        <TrimSlider controller={controller} height={60} />
        <div style={{ marginTop: space.s10 }}>
          <TrimTimeline controller={controller} />
        </div>
      </div>
    </>
  );
}

/**
 * The keyframes sit beside the element because an inline style cannot hold them. The animation
 * name must match in both strings, or the ring stands still.
 */
function Spinner() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        role="progressbar"
        aria-label={a11yName('loading')}
        data-testid="clip-video-loading"
        style={{
          width: 36,
          height: 36,
          borderRadius: radii.circle,
          border: `3px solid ${palette.white25}`,
          borderTopColor: palette.white,
          animation: 'clip-video-spin 0.8s linear infinite',
        }}
      />
      <style>{'@keyframes clip-video-spin { to { transform: rotate(360deg); } }'}</style>
    </div>
  );
}

export interface ClipVideoWidgetProps {
  videoPath: string;
}

/**
 * The trim page: cuts the video to a range, turns it and crops it, then exports a new file and closes
 * with its path. The back action is refused while it is open.
 */
export function ClipVideoWidget({ videoPath }: ClipVideoWidgetProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const [controller, setController] = useState<VideoEditorController | null>(null);
  const [initialized, setInitialized] = useState(false);
  const [snack, setSnack] = useState<string | null>(null);
  const snackTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // When videoPath or route changes, the cleanup releases the old controller before a new one is
  // built, and the page goes back to the spinner.
  useEffect(() => {
    const editor = new VideoEditorController(videoPath ?? '', {
      maxDuration: MAX_TRIM_MS,
      minDuration: MIN_VIDEO_MS,
    });
    // Marks this run of the effect as current. initialize may settle after the cleanup, and
    // without the flag a late failure would show a toast and close the route for an editor already
    // released.
    let live = true;
    setController(editor);
    setInitialized(false);
    editor.initialize(START_ASPECT_RATIO).then(
      () => {
        if (live) setInitialized(true);
      },
      (error: unknown) => {
        if (!live) return;
        // A too-short video closes silently; any other failure says so, so the page never hangs here.
        if (!(error instanceof VideoEditorError && error.kind === 'minDuration'))
          ToastUtil.show(tr('commonTipsErrorLater'));
        route.close();
      },
    );
    return () => {
      live = false;
      editor.release();
      ExportService.dispose();
    };
  }, [videoPath, route]);

  // Reads the ref at unmount, so the timer it clears is the latest one.
  useEffect(() => () => clearTimeout(snackTimer.current), []);

  const showSnack = (text: string) => {
    // Without this, an older timer would cut the new message short: a second error 600 ms after
    // the first would vanish after 400 ms.
    clearTimeout(snackTimer.current);
    setSnack(text);
    snackTimer.current = setTimeout(() => setSnack(null), EXPORT_ERROR_MS);
  };

  // A ref and not state, so a second tap handled before the next render already sees the new
  // value.
  const exporting = useRef(false);
  const save = async () => {
    // The indicator covers the page; the back action can take it away, so a run in progress is also
    // remembered here: no second run starts while one lasts.
    if (!controller || exporting.current) return;
    exporting.current = true;
    controller.pause();
    const hud = MSProgressHUD.showLoading(navigator, { message: tr('liveVideoSynthesis') });
    // Shared by both ways an export can fail. Clearing the flag allows another try, and the
    // indicator is taken down even if the page has closed meanwhile.
    const failed = () => {
      exporting.current = false;
      MSProgressHUD.dismiss(hud);
      if (route.isOpen) showSnack(EXPORT_ERROR_TEXT);
    };
    // The catch covers a rejected createJob and an exception thrown while the command is started.
    // The run itself is not awaited here; its failure arrives through onError.
    try {
      const job = await VideoExportConfig.createJob(controller);
      ExportService.runFFmpegCommand(job, {
        // The exporting flag stays set on success, since the page closes along with its route.
        onCompleted: (file) => {
          MSProgressHUD.dismiss(hud);
          if (route.isOpen) route.close(file);
        },
        onError: (error) => {
          console.debug('export failed', error.message);
          failed();
        },
      });
    } catch (error) {
      console.debug('export failed', error);
      failed();
    }
  };

  return (
    <div
      data-testid="clip-video-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: palette.black,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: ScreenUtil.instance.statusBarHeight,
        paddingBottom: ScreenUtil.instance.bottomBarHeight,
        boxSizing: 'border-box',
      }}
    >
      {controller && initialized ? (
        <Editor controller={controller} onSave={() => void save()} />
      ) : (
        <Spinner />
      )}
      {snack ? (
        <div
          role="alert"
          data-testid="clip-video-snack"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            padding: `${space.s14}px ${space.s16}px`,
            background: palette.grey32,
            color: palette.white,
            fontSize: fontSizes.body,
          }}
        >
          {snack}
        </div>
      ) : null}
    </div>
  );
}

/** The trim page on the video at `videoPath`; the back action cannot close it. */
export function clipVideoRoute(videoPath: string): RouteDescriptor {
  // The route closes with a path after a successful export and with no value after the back arrow
  // or a failed initialization, so the opener has to handle both.
  return {
    kind: 'page',
    name: null,
    dismissOnBack: false,
    builder: () => <ClipVideoWidget videoPath={videoPath} />,
  };
}
