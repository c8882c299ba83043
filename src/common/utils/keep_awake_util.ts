import { KeepAwake } from '@capacitor-community/keep-awake';

let wanted = false;
let listening = false;

const onVisible = () => {
  // The browser drops the lock while the page is hidden: take it again when it shows.
  if (wanted && document.visibilityState === 'visible') take();
};

function take(): void {
  KeepAwake.keepAwake().catch(() => {});
}

/** Keeps the screen on while a room or a video plays. Failures (no wake lock here, refused) are ignored. */
export class KeepAwakeUtil {
  static keepOn(): void {
    wanted = true;
    if (!listening && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', onVisible);
      listening = true;
    }
    take();
  }

  static allowSleep(): void {
    wanted = false;
    if (listening) {
      document.removeEventListener('visibilitychange', onVisible);
      listening = false;
    }
    KeepAwake.allowSleep().catch(() => {});
  }
}
