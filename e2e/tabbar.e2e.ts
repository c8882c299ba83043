/*
 * Drives the tab page through expired sessions, page switching and the app update. Each test first
 * stores a session, then opens '/tabbar' as the only route, because the setup relies on scripts
 * that run at page load. The update check doubles as the trigger for the sign-out tests: it is
 * held at the network, the session is revoked or was never live, and its release brings the 401.
 * The update tests instead change the stub's release and package tables, which decide whether a
 * dialog appears and how the download ends.
 */
import type { Page, Route } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { appPackageTable } from '../stub/handlers/app_package';
import { userTable } from '../stub/handlers/user';
import { test, expect, type StubHandle } from './fixtures';
import { storeSignedIn } from './road';

/**
 * The same value is stored in the browser and keys the session in the stub, so deleting this key
 * there expires the sign-in while the app still holds its token.
 */
const TOKEN = 'e2e-tabbar-token';
const VERSION_PATH = 'api/app/get_latest_version';

/**
 * Waits for the animations that exist at the moment of the call. A cancelled animation rejects its
 * `finished` promise, so the catch keeps one cancellation from failing the whole wait. Animations
 * that start later are not covered.
 */
const settle = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));

/**
 * Route names from the bottom of the stack to the top, e.g. ['/tabbar', '/publish'] with the
 * publish page open.
 */
const stack = (page: Page) => page.evaluate(() => window.__appNavigator!.routes.map((r) => r.name));

/**
 * A test installer that claims to install and hands the package to the browser's download, as a phone's
 * installer would take it over; without it a browser asks for no release.
 */
async function claimInstaller(page: Page) {
  // An init script only affects later page loads, so this has to be registered before openTabbar
  // calls goto.
  await page.addInitScript(() => {
    window.__appTestInstaller = {
      async installApk({ filePath }) {
        const bytes = await window.__appFileStore!.read(filePath);
        // A missing file throws here, so the install fails instead of handing over an empty
        // package.
        if (!bytes) throw new Error('the downloaded package is missing');
        const link = document.createElement('a');
        link.href = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        // Keeps what follows the last slash: a path ending in '/fileName.apk' is offered to the
        // browser as 'fileName.apk', the name the download test expects.
        link.download = filePath.slice(filePath.lastIndexOf('/') + 1);
        document.body.appendChild(link);
        link.click();
        link.remove();
      },
    };
  });
}

/** Stores a signed-in user; the session is live in the stub only when `live`. */
async function storeSession(page: Page, stub: StubHandle, live: boolean, language?: 'th', installer = true) {
  // The installer is claimed by default; passing false leaves the plain browser, in which the app
  // sends no update check.
  if (installer) await claimInstaller(page);
  await storeSignedIn(page, stub, TOKEN, { language, agreed: false, live });
}

/** Starts the app and opens the tab page as the only route, as role routing does. */
async function openTabbar(page: Page) {
  await page.goto('/');
  // The splash routes once its user request has come back; the test takes over after that.
  await expect(page.locator('[data-route]')).not.toHaveAttribute('data-route', '/splash');
  await page.evaluate(() => {
    const navigator = window.__appNavigator!;
    // The predicate answers false for each route, so none below is kept. When the app has already
    // routed to '/tabbar' the push is skipped, which avoids building the page, and sending its
    // update check, a second time.
    if (navigator.current.name !== '/tabbar') navigator.pushNamedAndRemoveUntil('/tabbar', () => false);
  });
  await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
}

/** Holds the update check's request until `release` is called. */
/** Holds the update check until `release`; `asked` settles once the app has sent it. */
async function holdUpdateCheck(page: Page) {
  // Promise executors run synchronously, so both functions are assigned before they are used or
  // returned; the `!` tells the compiler so.
  let release!: () => void;
  let sent!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const asked = new Promise<void>((r) => (sent = r));
  await page.route(`**/${VERSION_PATH}`, async (route: Route) => {
    // Signals before waiting on the gate, otherwise `asked` could not settle while the request is
    // held. Once released, the gate stays open and later checks pass straight through.
    sent();
    await gate;
    await route.continue();
  });
  return { release, asked };
}

function offerRelease(stub: StubHandle, mode: 'sized' | 'unsized' | 'fail') {
  // Version 9.1.0 is what makes the app offer an update; without this call the stub's own release
  // counts as not newer. The path points at the stub, so the package download stays local.
  userTable(stub.server.state).latestVersion = {
    version: '9.1.0',
    changelog: '1. 直播间商品讲解更流畅\n2. 修复若干问题',
    path: `${stub.url}packages/live-commerce.apk`,
    force_update: false,
    force_update_min_version: '1.0.0',
  };
  // The mode picks how the package is served. It is held in the server's state and can be changed
  // between two attempts, as the retry test does.
  appPackageTable(stub.server.state).mode = mode;
}

test.describe('sign-out on an expired session', () => {
  // Consent given earlier: the sign-in page's agreement dialog would otherwise join the stack after 100 ms.
  test.beforeEach(async ({ page }) => {
    // The key carries the 'CapacitorStorage.' prefix under which the app's stored preferences sit
    // in localStorage.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.UserProtocolAgree', '1'));
  });

  test('a 401 on the tab page leaves only the sign-in page and forgets the user', async ({
    page,
    stub,
    shot,
  }) => {
    await storeSession(page, stub, false);
    // The hold has to be in place before the page opens, or the 401 could arrive while openTabbar
    // is still waiting for '/tabbar'.
    const { release } = await holdUpdateCheck(page);
    await openTabbar(page);
    release();
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    expect(await stack(page)).toEqual(['/login']);
    const kept = await page.evaluate(() => ({
      token: localStorage.getItem('CapacitorStorage.Token'),
      userId: localStorage.getItem('CapacitorStorage.UserId'),
    }));
    // getItem gives null for a missing key, so this proves both entries were removed, not just
    // emptied.
    expect(kept).toEqual({ token: null, userId: null });
    // The released check reaches the stub after the sign-out; nothing asks it again.
    await expect.poll(() => stub.requests(VERSION_PATH).length).toBe(1);
    await settle(page);
    await shot('tabbar-401-login');
  });

  test('a 401 while a page is open above the tab page replaces the whole stack', async ({ page, stub }) => {
    await storeSession(page, stub, true);
    const { release } = await holdUpdateCheck(page);
    await openTabbar(page);
    await page.evaluate(() => window.__appNavigator!.pushNamedFromOutside('/goodsDetail', { id: 1 }));
    await expect(page.locator('[data-route="/goodsDetail"]')).toBeVisible();
    // The check is still held here, so it reaches the stub only after the session is gone and is
    // answered with a 401. Releasing first would let it succeed.
    stub.server.state.sessions.delete(TOKEN);
    release();
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    expect(await stack(page)).toEqual(['/login']);
  });

  test('a 401 that arrives on "/task", after the tab page has gone, still signs out', async ({
    page,
    stub,
  }) => {
    await storeSession(page, stub, true);
    const { release, asked } = await holdUpdateCheck(page);
    await openTabbar(page);
    // The tab page's update check is on its way before the page goes: its 401 is what this test is about.
    await asked;
    // Removes the tab page while its request is pending, so the answer finds a different page on
    // the stack than the one that asked.
    await page.evaluate(() => window.__appNavigator!.pushNamedAndRemoveUntil('/task', () => false));
    await expect(page.locator('[data-route="/task"]')).toBeVisible();
    // The task list's first load shows its indicator for a moment.
    await expect.poll(() => stack(page)).toEqual(['/task']);
    stub.server.state.sessions.delete(TOKEN);
    release();
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    expect(await stack(page)).toEqual(['/login']);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.Token'))).toBeNull();
  });
});

test.describe('main tab bar', () => {
  test('switches pages and publishes once camera and microphone are allowed', async ({
    page,
    stub,
    shot,
    consoleErrors,
  }) => {
    await storeSession(page, stub, true);
    await openTabbar(page);
    await expect(page.getByTestId('bottom-bar-title-0')).toHaveText('首页');
    // The tab bar draws before the home tab's code is in: the picture waits for the home page.
    await expect(page.getByTestId('home-page')).toBeVisible();
    await settle(page);
    await shot('tabbar-home');
    await page.getByTestId('bottom-bar-item-2').click();
    await expect(page.getByTestId('tabbar-view-2')).toBeVisible();
    await expect(page.getByTestId('tabbar-view-0')).toBeHidden();
    // The highlighted title colour shows that the bar itself followed the switch, not only the
    // view above it.
    await expect(page.getByTestId('bottom-bar-title-2')).toHaveCSS('color', 'rgb(254, 18, 88)');
    await expect(page.getByTestId('mine-page')).toBeVisible();
    await shot('tabbar-mine');
    await page.getByTestId('bottom-bar-item-1').click();
    await expect(page.locator('[data-route="/publish"]')).toBeVisible();
    // The publish button pushes a page on top of the tab page and doesn't switch tabs, so going
    // back would return to '/tabbar'.
    expect(await stack(page)).toEqual(['/tabbar', '/publish']);
    expect(consoleErrors).toEqual([]);
  });

  test('Thai titles', async ({ page, stub, shot }) => {
    await storeSession(page, stub, true, 'th');
    await openTabbar(page);
    await expect(page.getByTestId('bottom-bar-title-0')).not.toHaveText('首页');
    await expect(page.getByTestId('home-page')).toBeVisible();
    await settle(page);
    await shot('tabbar-home-th');
  });
});

test.describe('app update', () => {
  test('the update dialog cannot be declined; a package of unknown size ends at 100 % and goes to the browser', async ({
    page,
    stub,
    shot,
  }) => {
    offerRelease(stub, 'unsized');
    await storeSession(page, stub, true);
    await openTabbar(page);
    const dialog = page.getByTestId('app-update-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('app-update-version')).toHaveText('版本号: V9.1.0');
    await expect(page.getByTestId('app-update-changelog')).toContainText('修复若干问题');
    await settle(page);
    await shot('app-update-dialog');
    // Tries both usual ways out, the back action and a tap on the barrier near the screen corner,
    // outside the dialog. Neither may close it, although the release has force_update set to
    // false.
    await page.goBack();
    await page
      .getByTestId('route-barrier')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await expect(dialog).toBeVisible();

    // The wait starts before the click: the download follows without another tap, and its event
    // could otherwise fire before anyone listens.
    const download = page.waitForEvent('download');
    await page.getByTestId('app-update-now').click();
    await expect(dialog).toHaveCount(0);
    const status = page.getByTestId('app-update-status');
    await expect(status).toHaveText('下载完成，点击安装');
    await expect(page.getByTestId('app-update-percent')).toHaveText('100%');
    const file = await download;
    expect(file.suggestedFilename()).toBe('fileName.apk');
    const saved = await readFile((await file.path())!);
    // Comparing the saved size with the stub's package shows that the bytes went through the file
    // store and the blob without being cut short.
    expect(saved.length).toBe(appPackageTable(stub.server.state).bytes.length);
    await settle(page);
    await shot('app-update-downloaded');

    // The install can be started again from the finished dialog.
    const again = page.waitForEvent('download');
    await status.click();
    await again;
  });

  test('a failed download says so and can be tried again', async ({ page, stub, shot }) => {
    offerRelease(stub, 'fail');
    await storeSession(page, stub, true);
    await openTabbar(page);
    await page.getByTestId('app-update-now').click();
    const status = page.getByTestId('app-update-status');
    await expect(status).toContainText('更新失败');
    await expect(page.getByTestId('app-update-percent')).toHaveText('0%');
    await settle(page);
    await shot('app-update-failed');

    // The stub must be switched before the retry is tapped; in 'fail' mode the second attempt
    // would end like the first.
    appPackageTable(stub.server.state).mode = 'sized';
    const download = page.waitForEvent('download');
    await page.getByTestId('app-update-retry').click();
    await expect(status).toHaveText('下载完成，点击安装');
    await download;
    // The back action leaves the download dialog up.
    await page.evaluate(() => window.__appNavigator!.maybePop());
    await expect(page.getByTestId('app-update-download')).toBeVisible();
  });

  test('Thai update dialog', async ({ page, stub, shot }) => {
    offerRelease(stub, 'sized');
    await storeSession(page, stub, true, 'th');
    await openTabbar(page);
    await expect(page.getByTestId('app-update-version')).toHaveText('เลขเวอร์ชัน');
    await settle(page);
    await shot('app-update-dialog-th');
  });

  test('a browser that cannot install asks for no release and shows no dialog', async ({ page, stub }) => {
    offerRelease(stub, 'sized');
    await storeSession(page, stub, true, undefined, false);
    await openTabbar(page);
    await expect(page.getByTestId('bottom-bar-title-0')).toHaveText('首页');
    // Absence can't be awaited, so the test gives a late dialog 300 ms to appear before checking
    // that there is none.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('app-update-dialog')).toHaveCount(0);
    expect(stub.requests(VERSION_PATH)).toHaveLength(0);
  });

  test('no dialog when the release is not newer', async ({ page, stub }) => {
    await storeSession(page, stub, true);
    await openTabbar(page);
    // Waits until the stub has seen the check. Without this the missing dialog could just mean
    // that the app had not asked yet.
    await expect.poll(() => stub.requests(VERSION_PATH).length).toBe(1);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('app-update-dialog')).toHaveCount(0);
  });
});
