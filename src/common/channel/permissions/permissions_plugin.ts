import { registerPlugin } from '@capacitor/core';

/** Runtime permissions the app asks for. */
export type AppPermission = 'camera' | 'microphone' | 'photos' | 'storage';

export type PermissionStatus = 'granted' | 'denied' | 'prompt';

export interface PermissionsOptions {
  permissions: AppPermission[];
}

export interface PermissionsResult {
  results: Partial<Record<AppPermission, PermissionStatus>>;
}

/** The app's own permissions channel: check, request, open the app's page in the system settings. */
export interface PermissionsPlugin {
  check(options: PermissionsOptions): Promise<PermissionsResult>;
  request(options: PermissionsOptions): Promise<PermissionsResult>;
  openAppSettings(): Promise<void>;
}

export const Permissions = registerPlugin<PermissionsPlugin>('Permissions', {
  web: () => import('./permissions_web').then((m) => new m.PermissionsWeb()),
});

/** True when every asked permission came back granted. */
export function allGranted(options: PermissionsOptions, result: PermissionsResult): boolean {
  return options.permissions.every((p) => result.results[p] === 'granted');
}
