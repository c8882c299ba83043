import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../../services/api_config';
import { HttpClient } from '../../services/http/http_client';
import { AppVersionModel } from '../../services/model/app_version_model';
import { ToastUtil } from '../widget/toast_util';
import { AppVersionUtil } from './app_version_util';
import { PackageInfoUtil } from './package_info_util';

const installer = vi.hoisted(() => ({ installApk: vi.fn(), canInstall: vi.fn() }));
vi.mock('../channel/installer/apk_installer_plugin', () => ({ ApkInstaller: installer }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL' },
  Filesystem: { mkdir: vi.fn(async () => undefined) },
}));

const record = (fields: Partial<AppVersionModel>) => Object.assign(new AppVersionModel(), fields);

beforeEach(() => {
  vi.spyOn(PackageInfoUtil, 'getAppVersion').mockResolvedValue('1.0.0');
  vi.spyOn(AppVersionUtil, 'apkPath').mockResolvedValue('/EXTERNAL/storagePath/fileName.apk');
  installer.canInstall.mockReset().mockResolvedValue({ value: true });
});

afterEach(() => vi.restoreAllMocks());

describe('AppVersionUtil.downloadApk', () => {
  const response = (status: number) => ({ status }) as AxiosResponse;
  const install = installer.installApk;

  beforeEach(() => {
    install.mockReset().mockResolvedValue(undefined);
  });

  it.each([
    ['https elsewhere', 'https://cdn.example.test/app.apk', true],
    ['the API origin over http', `${ApiConfig.baseUrl}packages/app.apk`, true],
    ['a path below the API origin', 'packages/app.apk', true],
    ['plain http elsewhere', 'http://cdn.example.test/app.apk', false],
    ['a file address', 'file:///sdcard/app.apk', false],
  ])('%s is fetched: %s', async (_case, path, fetched) => {
    const download = vi.spyOn(HttpClient, 'download').mockResolvedValue(response(200));
    expect(await AppVersionUtil.downloadApk(record({ path }), () => undefined)).toBe(fetched);
    expect(download).toHaveBeenCalledTimes(fetched ? 1 : 0);
    expect(install).toHaveBeenCalledTimes(fetched ? 1 : 0);
    if (fetched) expect(download.mock.calls[0][1]).toBe('/EXTERNAL/storagePath/fileName.apk');
    // A transfer that stops sending for 30 s fails.
    if (fetched) expect(download.mock.calls[0][3]).toEqual({ stallMs: 30_000 });
  });

  it('reports fractions within 0 to 1, and -1 while the size is unknown', async () => {
    const seen: number[] = [];
    vi.spyOn(HttpClient, 'download').mockImplementation(async (_u, _p, progress) => {
      for (const [received, total] of [
        [10, 40],
        [50, 40],
        [5, -1],
        [0, 0],
      ])
        progress?.(received, total);
      return response(200);
    });
    await AppVersionUtil.downloadApk(record({ path: 'https://x.test/a.apk' }), (f) => seen.push(f));
    expect(seen).toEqual([0.25, 1, -1, -1]);
  });

  it.each([
    ['a transfer error', () => Promise.reject(new Error('network'))],
    ['a status other than 200', () => Promise.resolve(response(206))],
  ])('%s gives false and installs nothing', async (_case, outcome) => {
    vi.spyOn(HttpClient, 'download').mockImplementation(outcome);
    expect(await AppVersionUtil.downloadApk(record({ path: 'https://x.test/a.apk' }), () => undefined)).toBe(
      false,
    );
    expect(install).not.toHaveBeenCalled();
  });

  it('no app directory: nothing is fetched', async () => {
    vi.mocked(AppVersionUtil.apkPath).mockResolvedValue(null);
    const download = vi.spyOn(HttpClient, 'download');
    expect(await AppVersionUtil.downloadApk(record({ path: 'https://x.test/a.apk' }), () => undefined)).toBe(
      false,
    );
    expect(download).not.toHaveBeenCalled();
  });

  it('an installer that cannot start shows "commonUpdateError"', async () => {
    install.mockRejectedValue(new Error('refused'));
    const toast = vi.spyOn(ToastUtil, 'show').mockReturnValue({} as ReturnType<typeof ToastUtil.show>);
    await AppVersionUtil.installApk('/EXTERNAL/storagePath/fileName.apk');
    expect(install).toHaveBeenCalledWith({ filePath: '/EXTERNAL/storagePath/fileName.apk', appId: '' });
    expect(toast).toHaveBeenCalledWith('更新失败');
  });
});
