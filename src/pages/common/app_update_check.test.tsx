/*
 * Runs AppUpdateCheck against a real AppNavigator, with the release answer, the installed version
 * and the installer stubbed, so the version comparison behind it runs for real. Nothing is
 * rendered: a dialog counts as open when a route of kind dialog is on the navigator's stack.
 * beforeEach sets up a state in which an update is possible, and each test changes only what it is
 * about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../common/router/app_navigator';
import { AppVersionUtil } from '../../common/utils/app_version_util';
import { PackageInfoUtil } from '../../common/utils/package_info_util';
import { AppApi } from '../../services/business/app';
import { HttpClient } from '../../services/http/http_client';
import { AppVersionModel } from '../../services/model/app_version_model';
import { AppUpdateCheck } from './app_update_check';

/**
 * vi.mock factories are moved above the imports, so the object they hand out has to be created by
 * vi.hoisted to exist in time.
 */
const installer = vi.hoisted(() => ({ installApk: vi.fn(), canInstall: vi.fn() }));
vi.mock('../../common/channel/installer/apk_installer_plugin', () => ({ ApkInstaller: installer }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL' },
  Filesystem: { mkdir: vi.fn(async () => undefined) },
}));

const record = (fields: Partial<AppVersionModel>) => Object.assign(new AppVersionModel(), fields);

let navigator: AppNavigator;
/**
 * Reads the navigator when called, so it must be called inside a test, after beforeEach has made a
 * new one.
 */
const host = (mounted = true) => ({ navigator, isMounted: () => mounted });
const dialogs = () => navigator.routes.filter((r) => r.kind === 'dialog');

beforeEach(() => {
  navigator = new AppNavigator({
    routes: { '/tabbar': () => null },
    initialRoute: '/tabbar',
    onUnknownRoute: () => ({ kind: 'page', name: null, builder: () => null }),
  });
  vi.spyOn(PackageInfoUtil, 'getAppVersion').mockResolvedValue('1.0.0');
  vi.spyOn(AppVersionUtil, 'apkPath').mockResolvedValue('/EXTERNAL/storagePath/fileName.apk');
  installer.canInstall.mockReset().mockResolvedValue({ value: true });
});

afterEach(() => vi.restoreAllMocks());

describe('AppUpdateCheck.checkAppVersion', () => {
  // Columns: case, release answer, installed version, expected result, dialogs opened. False means
  // compared and not newer; null means the two could not be compared.
  it.each([
    ['no release record', null, '1.0.0', false, 0],
    ['the same version', record({ version: '1.0.0' }), '1.0.0', false, 0],
    ['no version in the record', record({}), '1.0.0', false, 0],
    ['a newer release', record({ version: '1.0.1' }), '1.0.0', true, 1],
    ['a version that is not whole numbers', record({ version: '1.2.3-beta' }), '1.2.3', null, 0],
    ['an unreadable installed version', record({ version: '1.2.3' }), null, null, 0],
  ])('%s answers %j', async (_case, answer, installed, result, shown) => {
    vi.spyOn(AppApi, 'getAppVersion').mockResolvedValue(answer);
    vi.mocked(PackageInfoUtil.getAppVersion).mockResolvedValue(installed);
    expect(await AppUpdateCheck.checkAppVersion(host())).toBe(result);
    expect(dialogs()).toHaveLength(shown);
  });

  // The answers are functions so that the rejected promise is created only when the installer is
  // asked, not while the table is built.
  it.each([
    ['says it cannot install', () => Promise.resolve({ value: false })],
    ['cannot be asked', () => Promise.reject(new Error('not implemented'))],
  ])('asks nothing and opens nothing where the installer %s', async (_case, answer) => {
    installer.canInstall.mockImplementation(answer);
    // 9.0.0 is newer than the installed 1.0.0, so only the installer's answer can keep the dialog
    // away.
    const ask = vi.spyOn(AppApi, 'getAppVersion').mockResolvedValue(record({ version: '9.0.0', path: 'x' }));
    expect(await AppUpdateCheck.checkAppVersion(host())).toBe(false);
    expect(ask).not.toHaveBeenCalled();
    expect(dialogs()).toHaveLength(0);
  });

  it('opens nothing for a page that has gone, and still answers true', async () => {
    vi.spyOn(AppApi, 'getAppVersion').mockResolvedValue(record({ version: '2.0.0', path: 'x' }));
    expect(await AppUpdateCheck.checkAppVersion(host(false))).toBe(true);
    expect(dialogs()).toHaveLength(0);
  });

  it('the update dialog refuses back; accepting opens the download only with a path', async () => {
    for (const [path, after] of [
      [undefined, 0],
      ['https://example.test/app.apk', 1],
    ] as const) {
      vi.spyOn(AppApi, 'getAppVersion').mockResolvedValue(record({ version: '2.0.0', path }));
      vi.spyOn(HttpClient, 'download').mockReturnValue(new Promise(() => undefined));
      await AppUpdateCheck.checkAppVersion(host());
      const [dialog] = dialogs();
      // True means the back press was consumed, although the dialog stays open.
      expect(navigator.maybePop()).toBe(true);
      expect(dialog.isOpen).toBe(true);
      dialog.close(true);
      // The handler on dialog.result runs as a microtask after close, so the test yields once
      // before counting.
      await Promise.resolve();
      expect(dialogs()).toHaveLength(after);
      for (const d of dialogs()) {
        expect(d.descriptor.dismissOnBack).toBe(false);
        d.close();
      }
    }
  });
});
