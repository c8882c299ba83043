/*
 * Draws an update's download dialog and runs the download behind it. Mounting starts
 * AppVersionUtil.downloadApk, whose reports go into the component state, and the progress row and
 * status line are drawn from that state alone. The end of the download sets either full progress,
 * which turns the status line into an install button, or the failed flag, which offers a retry
 * through the same start method. Two instance fields outside the state guard against a second
 * parallel download and against updates after unmounting.
 */
import { Component, type ReactNode } from 'react';
import downloadRocket from '../../assets/images/download_rocket.png';
import updateBg from '../../assets/images/update_bg.png';
import { useNotifier } from '../../common/base/change_notifier';
import { currentLocale } from '../../common/i18n/current_locale';
import { tr } from '../../common/i18n/translation';
import { AppTheme } from '../../common/style/app_theme';
import { AppVersionUtil } from '../../common/utils/app_version_util';
import { h, sp, w } from '../../common/utils/screen_util';
import type { AppVersionModel } from '../../services/model/app_version_model';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

interface Props {
  model: AppVersionModel;
}

interface DownloadState {
  /** Fraction done, 0 to 1. */
  progress: number;
  /** The answer gave no size: progress cannot be told, only the bytes so far. */
  sizeUnknown: boolean;
  /**
   * Bytes so far, drawn only while sizeUnknown is true.
   */
  received: number;
  failed: boolean;
}

/** Design sizes of the progress row. */
const BAR_INSET = 26;
/**
 * Shared by the rocket and the percentage label, so both move along the bar together.
 */
const MARKER_WIDTH = 44;

/**
 * Binary megabytes with one decimal: 1572864 bytes gives 1.5 MB.
 */
function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * The moving bar is 30% wide, so it starts just outside the left edge and leaves past the right
 * one; the track's hidden overflow clips it at both ends.
 */
const indeterminateKeyframes =
  '@keyframes app-update-indeterminate { from { left: -30%; } to { left: 100%; } }';

/** Runs the download as soon as it is shown, draws its progress, and offers install or retry. */
class _AppUpdateDownloadState extends Component<Props, DownloadState> {
  override state: DownloadState = { progress: 0, sizeUnknown: false, received: 0, failed: false };
  /**
   * Checked before each state update that comes from the download, since reports can arrive after
   * the dialog has gone.
   */
  private mounted = false;
  /**
   * Kept outside the state because start must see the change at once, while setState may apply
   * later.
   */
  private running = false;

  /**
   * StrictMode in development mounts, unmounts and mounts again on the same instance. The flag is
   * therefore set here each time, and the second start call returns early because the first
   * download is still running.
   */
  override componentDidMount(): void {
    this.mounted = true;
    this.start();
  }

  /**
   * Only stops the drawing; a download under way is not cancelled.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Serves both the first run and a retry, so it resets the whole state: without that, the failure
   * line and the old percentage would stay during the new download.
   */
  private start(): void {
    if (this.running) return;
    this.running = true;
    this.setState({ progress: 0, sizeUnknown: false, received: 0, failed: false });
    void AppVersionUtil.downloadApk(this.props.model, (fraction, received) => {
      if (!this.mounted) return;
      // A negative fraction means the size is unknown, so progress keeps its last value and only
      // the bytes change. Other fractions are capped at 1, which keeps the bar inside its track
      // and lets the exact test for 1 in the status line work.
      if (fraction < 0) this.setState({ sizeUnknown: true, received });
      else this.setState({ progress: Math.min(fraction, 1), sizeUnknown: false, received });
    }).then((done) => {
      // Cleared before the mounted check and before the retry button can appear, otherwise start
      // would ignore the retry.
      this.running = false;
      if (!this.mounted) return;
      // A whole package is 100 % also when its size was never told.
      if (done) this.setState({ progress: 1, sizeUnknown: false });
      else this.setState({ failed: true });
    });
  }

  /**
   * Looks the package path up at each tap; without a path nothing happens.
   */
  private async install(): Promise<void> {
    const path = await AppVersionUtil.apkPath();
    if (path) await AppVersionUtil.installApk(path);
  }

  private buildProgressRow(): ReactNode {
    const { progress, sizeUnknown, received } = this.state;
    // Scales the track less the marker's own width, so the marker never runs past the right end.
    // At a scale of 1 the track is 300 - 2 * 26 = 248 wide: progress 0.5 puts the marker at 0.5 *
    // (248 - 44) = 102, and progress 1 at 204, its right edge at 248.
    const along = `calc(${progress} * (100% - ${w(MARKER_WIDTH)}px))`;
    return (
      <div style={{ position: 'relative', margin: `0 ${w(BAR_INSET)}px`, height: h(18 + 30) }}>
        <div
          data-testid="app-update-marker"
          style={{
            position: 'absolute',
            top: 0,
            left: sizeUnknown ? 0 : along,
            width: w(MARKER_WIDTH),
            height: h(26),
            transition: 'left 200ms',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <img src={downloadRocket} alt="" style={{ height: h(26) }} />
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: h(18),
            borderRadius: h(radii.r9),
            background: palette.greyEE,
            overflow: 'hidden',
          }}
        >
          <div
            data-testid="app-update-bar"
            style={
              sizeUnknown
                ? {
                    position: 'absolute',
                    top: 0,
                    bottom: 0,
                    width: '30%',
                    borderRadius: h(radii.r9),
                    background: AppTheme.light.accentColor,
                    animation: 'app-update-indeterminate 1.2s linear infinite',
                  }
                : {
                    height: '100%',
                    width: `${progress * 100}%`,
                    borderRadius: h(radii.r9),
                    background: AppTheme.light.accentColor,
                    transition: 'width 200ms',
                  }
            }
          />
          <div
            data-testid="app-update-percent"
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: sizeUnknown ? 0 : along,
              width: sizeUnknown ? '100%' : w(MARKER_WIDTH),
              transition: 'left 200ms',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: palette.white,
              fontSize: sp(fontSizes.caption),
              textShadow: `0 0 2px ${palette.black35}`,
            }}
          >
            {sizeUnknown ? megabytes(received) : `${Math.round(progress * 100)}%`}
          </div>
        </div>
      </div>
    );
  }

  private buildStatusLine(): ReactNode {
    const { progress, failed } = this.state;
    const line = {
      height: h(20),
      fontSize: sp(fontSizes.caption),
      textAlign: 'center' as const,
      lineHeight: `${h(20)}px`,
    };
    // Tested before the finished case: a failure leaves progress as it was, so a download that
    // reported 1 and then failed still offers the retry.
    if (failed)
      return (
        <div data-testid="app-update-status" data-dialog-label style={{ ...line, color: colors.textHint }}>
          {tr('commonUpdateError')}
          <button
            type="button"
            data-testid="app-update-retry"
            onClick={() => this.start()}
            style={{
              marginLeft: w(space.s8),
              border: 'none',
              background: 'none',
              padding: 0,
              color: AppTheme.light.accentColor,
              fontSize: sp(fontSizes.caption),
              cursor: 'pointer',
            }}
          >
            {tr('commonUpdateNow')}
          </button>
        </div>
      );
    // Compares the exact fraction, not the rounded label: at 0.996 the label already reads 100%
    // while this line still says the update is running.
    if (progress === 1)
      return (
        <button
          type="button"
          data-testid="app-update-status"
          data-dialog-label
          onClick={() => void this.install()}
          style={{
            ...line,
            display: 'block',
            width: '100%',
            border: 'none',
            background: 'none',
            padding: 0,
            color: AppTheme.light.accentColor,
            cursor: 'pointer',
          }}
        >
          {tr('commonUpdateInstall')}
        </button>
      );
    return (
      <div data-testid="app-update-status" data-dialog-label style={{ ...line, color: colors.textHint }}>
        {tr('commonUpdating')}
      </div>
    );
  }

  override render(): ReactNode {
    return (
      <div
        data-testid="app-update-download"
        style={{
          position: 'relative',
          width: w(300),
          height: h(243),
          backgroundImage: `url(${updateBg})`,
          backgroundSize: '100% 100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          boxSizing: 'border-box',
          paddingBottom: h(space.s20),
        }}
      >
        <style>{indeterminateKeyframes}</style>
        {this.buildProgressRow()}
        <div style={{ height: h(20) }} />
        {this.buildStatusLine()}
      </div>
    );
  }
}

/** The download dialog of an update; it has no close control. */
export function AppUpdateDownloadWidget({ model }: Props) {
  // Texts follow a language switch.
  useNotifier(currentLocale);
  // Hooks cannot be used in a class component, so this wrapper subscribes for it. A language
  // switch renders the same instance again, which keeps its state and the running download.
  return <_AppUpdateDownloadState model={model} />;
}
