import { CapacitorException } from '@capacitor/core';
import { Device, type DeviceInfo } from '@capacitor/device';

export type DeviceData = Record<string, unknown>;

const PLATFORM_ERROR: DeviceData = { 'Error:': 'Failed to get platform version.' };

/** Build keys in their fixed order; what the platform does not tell stays null. */
const BUILD_KEYS = [
  'version.securityPatch',
  'version.sdkInt',
  'systemVersion',
  'version.previewSdkInt',
  'version.incremental',
  'version.codename',
  'version.baseOS',
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
  'supported32BitAbis',
  'supported64BitAbis',
  'supportedAbis',
  'tags',
  'type',
  'isPhysicalDevice',
  'systemFeatures',
  'displaySizeInches',
  'displayWidthPixels',
  'displayWidthInches',
  'displayHeightPixels',
  'displayHeightInches',
  'displayXDpi',
  'displayYDpi',
  'serialNumber',
] as const;

/** Device build data and the per-install identifier. */
export class DeviceInfoUtil {
  private static info: Promise<DeviceInfo> | null = null;

  /** The device information, asked once per process. */
  private static deviceInfo(): Promise<DeviceInfo> {
    if (!this.info) {
      this.info = Device.getInfo();
      this.info.catch(() => (this.info = null));
    }
    return this.info;
  }

  /** Build data keyed as the callers read it; a platform failure gives the "Error:" map. */
  static async initPlatformState(): Promise<DeviceData> {
    try {
      return this._readAndroidBuildData(await this.deviceInfo());
    } catch (e) {
      if (e instanceof CapacitorException) return { ...PLATFORM_ERROR };
      throw e;
    }
  }

  static _readAndroidBuildData(info: DeviceInfo): DeviceData {
    const known: DeviceData = {
      'version.sdkInt': info.androidSDKVersion ?? null,
      systemVersion: info.osVersion,
      brand: info.manufacturer,
      manufacturer: info.manufacturer,
      model: info.model,
      device: info.name ?? null,
      isPhysicalDevice: !info.isVirtual,
    };
    const data: DeviceData = {};
    for (const key of BUILD_KEYS) data[key] = key in known ? known[key] : null;
    return data;
  }

  /** The platform's per-install identifier (not a build id shared by every phone of a model); null on error. */
  static async getDeviceId(): Promise<string | null> {
    try {
      const { identifier } = await Device.getId();
      return identifier || null;
    } catch (e) {
      console.debug('DeviceInfoUtil.getDeviceId failed', e);
      return null;
    }
  }
}
