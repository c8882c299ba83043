/*
 * Drives the download dialog through a stubbed downloadApk, so each test decides when progress
 * arrives and how the download ends. The percentage and the status line are read back by test id,
 * in the texts of the Chinese table. Calls that change the component's state are wrapped in act so
 * the new text is drawn before it is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppVersionUtil, type ApkProgress } from '../../common/utils/app_version_util';
import { AppVersionModel } from '../../services/model/app_version_model';
import { AppUpdateDownloadWidget } from './app_update_download_widget';

const model = Object.assign(new AppVersionModel(), { version: '9.0.0', path: 'https://x.test/a.apk' });

/** Each download waits for the test: `progress` reports, `finish` ends it. */
function controlledDownloads() {
  // One entry for each downloadApk call, in order, so its length also tells how many downloads
  // were started.
  const runs: { progress: ApkProgress; finish: (ok: boolean) => void }[] = [];
  vi.spyOn(AppVersionUtil, 'downloadApk').mockImplementation(
    (_m, progress) => new Promise<boolean>((finish) => runs.push({ progress, finish })),
  );
  return runs;
}

const text = (id: string) => screen.getByTestId(id).textContent;

afterEach(() => vi.restoreAllMocks());

describe('AppUpdateDownloadWidget', () => {
  it('shows the bytes while the size is unknown, never a negative percentage, and 100 % once whole', async () => {
    const runs = controlledDownloads();
    const view = render(<AppUpdateDownloadWidget model={model} />);
    expect(runs).toHaveLength(1);
    expect(text('app-update-percent')).toBe('0%');
    // A fraction of -1 reports an unknown size; 3 * 1024 * 1024 bytes then reads as 3.0 MB.
    act(() => runs[0].progress(-1, 3 * 1024 * 1024));
    expect(text('app-update-percent')).toBe('3.0 MB');
    expect(text('app-update-status')).toBe('版本正在更新中，请稍后');
    // The async act also lets the then handler of the download run before the text is read.
    await act(async () => runs[0].finish(true));
    expect(text('app-update-percent')).toBe('100%');
    expect(text('app-update-status')).toBe('下载完成，点击安装');
    view.unmount();
  });

  it('rounds the percentage and installs again from the finished line', async () => {
    const runs = controlledDownloads();
    vi.spyOn(AppVersionUtil, 'apkPath').mockResolvedValue('/EXTERNAL/storagePath/fileName.apk');
    const install = vi.spyOn(AppVersionUtil, 'installApk').mockResolvedValue();
    const view = render(<AppUpdateDownloadWidget model={model} />);
    act(() => runs[0].progress(0.426, 10));
    expect(text('app-update-percent')).toBe('43%');
    // The install line depends on progress being 1; the download promise is still pending here.
    act(() => runs[0].progress(1, 20));
    expect(text('app-update-status')).toBe('下载完成，点击安装');
    await act(async () => fireEvent.click(screen.getByTestId('app-update-status')));
    expect(install).toHaveBeenCalledWith('/EXTERNAL/storagePath/fileName.apk');
    view.unmount();
  });

  it('a failure says so; retrying starts a new download from 0', async () => {
    const runs = controlledDownloads();
    const view = render(<AppUpdateDownloadWidget model={model} />);
    act(() => runs[0].progress(0.5, 5));
    await act(async () => runs[0].finish(false));
    // The retry button lies inside the status element, so its label is joined to the failure text.
    expect(text('app-update-status')).toBe('更新失败立即更新');
    fireEvent.click(screen.getByTestId('app-update-retry'));
    expect(runs).toHaveLength(2);
    expect(text('app-update-percent')).toBe('0%');
    expect(text('app-update-status')).toBe('版本正在更新中，请稍后');
    view.unmount();
  });
});
