/*
 * Answers permission checks and requests in the browser. `check` queries the state of each media
 * permission without prompting, while `request` gathers them into one `getUserMedia` call; both
 * return an entry for every permission asked.
 */
import { WebPlugin } from '@capacitor/core';
import type {
  AppPermission,
  PermissionsOptions,
  PermissionsPlugin,
  PermissionsResult,
  PermissionStatus,
} from './permissions_plugin';

type MediaPermission = 'camera' | 'microphone';

function isMedia(p: AppPermission): p is MediaPermission {
  return p === 'camera' || p === 'microphone';
}

/** Browser form: camera and microphone through the browser's own prompts; files need no permission. */
export class PermissionsWeb extends WebPlugin implements PermissionsPlugin {
  async check({ permissions }: PermissionsOptions): Promise<PermissionsResult> {
    const results: PermissionsResult['results'] = {};
    for (const p of permissions) results[p] = isMedia(p) ? await this.query(p) : 'granted';
    return { results };
  }

  async request({ permissions }: PermissionsOptions): Promise<PermissionsResult> {
    const results: PermissionsResult['results'] = {};
    const media = permissions.filter(isMedia);
    // One status serves both media kinds: if the joint prompt is refused, camera and microphone
    // both read "denied".
    const mediaStatus = media.length ? await this.askMedia(media) : 'granted';
    for (const p of permissions) results[p] = isMedia(p) ? mediaStatus : 'granted';
    return { results };
  }

  async openAppSettings(): Promise<void> {
    // A browser has no app page in the system settings; the user changes site settings there.
  }

  private async query(name: MediaPermission): Promise<PermissionStatus> {
    try {
      const status = await navigator.permissions.query({ name: name as PermissionName });
      return status.state;
    } catch {
      // A browser that has no Permissions API, or does not know the name, leaves the state open
      // until `request` asks.
      return 'prompt';
    }
  }

  private async askMedia(media: MediaPermission[]): Promise<PermissionStatus> {
    if (!navigator.mediaDevices?.getUserMedia) return 'denied';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({
        video: media.includes('camera'),
        audio: media.includes('microphone'),
      });
      // The stream was opened only to raise the prompt; unstopped tracks would keep the camera on.
      stream.getTracks().forEach((t) => t.stop());
      return 'granted';
    } catch {
      // A missing device ends here as well as a refusal.
      return 'denied';
    }
  }
}
