import { CameraPushConfig, CameraPusher } from '../../../common/pusher/camera_pusher';
import { tr } from '../../../common/i18n/translation';
import { ToastUtil } from '../../../common/widget/toast_util';
import { debugLog } from '../../../services/business/facade_util';

/** Delay between starting the preview and setting its display mode. */
export const PREVIEW_MODE_DELAY_MS = 100;

/**
 * The host room's one adapter to the camera pusher: set-up, preview, push, camera switch and teardown.
 * Every operation does nothing while the pusher is absent.
 */
export class LivePusherConfig {
  pusher: CameraPusher | null = null;
  pushConfig: CameraPushConfig | null = null;
  private modeTimer: ReturnType<typeof setTimeout> | undefined;

  /** Makes the pusher; completes at once, no call waited for. */
  constructor(private readonly makePusher: () => CameraPusher = () => new CameraPusher()) {}

  _setInit(): void {
    this.pusher = this.makePusher();
    void this._initPusher();
    this._setConfig();
    this._setObserAction();
  }

  private async _initPusher(): Promise<void> {
    const p = this.pusher;
    if (!p) return;
    void p.createConfig();
    void p.initPusher();
    void p.registerListener('info');
    void p.registerListener('error');
    void p.registerListener('network');
  }

  private _setConfig(): void {
    if (!this.pusher) return;
    const config = new CameraPushConfig(this.pusher);
    this.pushConfig = config;
    config.setKeyFrameInterval(2);
    config.setOrientation('portrait');
    config.setPreviewMode('fill');
  }

  private _setObserAction(): void {
    const p = this.pusher;
    if (!p) return;
    const failed = () => ToastUtil.show(tr('liveEstablishConnectionFailed'));
    p.on('sdkError', (code, message) => {
      debugLog(`pusher: sdk error ${code}`);
      debugLog(`pusher: sdk error: ${message}`);
    });
    p.on('systemError', (code, message) => {
      debugLog(`pusher: system error ${code}`);
      debugLog(`pusher: system error: ${message}`);
    });
    p.on('previewStarted', () => debugLog('pusher: preview started'));
    p.on('previewStopped', () => debugLog('pusher: preview stopped'));
    p.on('firstFramePreviewed', () => {});
    p.on('pushStarted', () => {});
    p.on('pushPaused', () => {});
    p.on('pushResumed', () => {});
    p.on('pushRestarted', () => {});
    p.on('pushStopped', () => debugLog('pusher: push stopped'));
    p.on('connectionFailed', (code) => {
      debugLog(`pusher: connection failed ${code}`);
      // A stream that never leaves must not look like a working room.
      failed();
    });
    p.on('connectionRestored', () => debugLog('pusher: connection restored'));
    p.on('connectionLost', () => debugLog('pusher: connection lost'));
    p.on('networkPoor', () => debugLog('pusher: network poor'));
    p.on('reconnectError', (code) => {
      debugLog(`pusher: reconnect error ${code}`);
      failed();
    });
    p.on('reconnectStarted', () => debugLog('pusher: reconnect started'));
    p.on('reconnectSucceeded', () => debugLog('pusher: reconnect succeeded'));
  }

  /** Starts the camera preview and, 100 ms later, sets the display mode to fit and then to fill. */
  startPreview(): void {
    const p = this.pusher;
    if (!p) return;
    void p.startPreview();
    clearTimeout(this.modeTimer);
    this.modeTimer = setTimeout(() => {
      void p.setPreviewMode('fit');
      void p.setPreviewMode('fill');
    }, PREVIEW_MODE_DELAY_MS);
  }

  /** Pushes the camera and microphone to the room's push address, passed unchanged. */
  startPushWithURL(url: string): void {
    void this.pusher?.startPush(url);
  }

  switchCamera(): void {
    void this.pusher?.switchCamera();
  }

  /** Microphone on or off. */
  setMute(muted: boolean): void {
    void this.pusher?.setMute(muted);
  }

  pausePush(): void {
    void this.pusher?.pausePush();
  }

  resumePush(): void {
    void this.pusher?.resumePush();
  }

  /** One mirror value for both the preview and the pushed picture. */
  setMirror(on: boolean): void {
    const p = this.pusher;
    if (!p) return;
    void p.setPreviewMirror(on);
    void p.setPushMirror(on);
  }

  /** Stops pushing and the preview (each answer waited for), then destroys the pusher. Can run again. */
  async destroy(): Promise<void> {
    const p = this.pusher;
    if (!p) return;
    clearTimeout(this.modeTimer);
    await p.stopPush();
    await p.stopPreview();
    void p.destroy();
  }
}
