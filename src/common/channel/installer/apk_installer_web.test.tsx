/*
 * Checks that the browser installer works only when two conditions hold together:
 * `navigator.webdriver` is true and a test installer sits on `window`. Both are looked up on each
 * call, so a case sets them first and then expects canInstall and installApk to agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApkInstallerWeb } from './apk_installer_web';

const options = { filePath: '/EXTERNAL/storagePath/fileName.apk', appId: '' };

afterEach(() => {
  vi.unstubAllGlobals();
  // Assigned directly and not through stubGlobal, so unstubAllGlobals would leave it for the next
  // case.
  delete window.__appTestInstaller;
});

describe('ApkInstallerWeb', () => {
  it.each([
    ['a browser a person uses', false, true, false],
    ['automation without a test installer', true, false, false],
    ['automation with a test installer', true, true, true],
  ])('%s: can install %s', async (_case, webdriver, testInstaller, can) => {
    vi.stubGlobal('navigator', { ...navigator, webdriver });
    const installApk = vi.fn(async () => undefined);
    if (testInstaller) window.__appTestInstaller = { installApk };
    const web = new ApkInstallerWeb();
    expect((await web.canInstall()).value).toBe(can);
    if (can) {
      await web.installApk(options);
      expect(installApk).toHaveBeenCalledWith(options);
    } else {
      await expect(web.installApk(options)).rejects.toBeTruthy();
      expect(installApk).not.toHaveBeenCalled();
    }
  });
});
