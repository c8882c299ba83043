/*
 * Drives the settings pages from sign-in to sign-out, a password change, a language switch and the
 * closing of an account, most of it in both Chinese and Thai. The helpers act on the page on top
 * and leave waiting for the outcome to the caller, except signOutFromSettings, which checks it
 * itself. Results are read from three sides: the navigator's stack, the app's stored keys and the
 * stub server's state and request log. Those reads happen once and do not retry, so a visible sign
 * of the outcome is awaited before them.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StubHandle } from './fixtures';
import { atRest, onTop, storeSignedIn } from './road';
import { localeTh } from '../src/common/i18n/locales/locale_th';
import { localeZh } from '../src/common/i18n/locales/locale_zh';

/**
 * Lists the open routes from bottom to top. One without a name shows its kind, so settings opened
 * from the drawer with an unnamed page above read '/tabbar', 'popup', '/setting', 'page'.
 */
const stack = (page: Page) => page.evaluate(() => window.__appNavigator!.routes.map((r) => r.name ?? r.kind));
/**
 * Gives null for a key that is not stored, which is how the tests see that sign-out removed it.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/**
 * Waits for the animations running at this moment; ones that start later are not covered, so call
 * it after the new page or dialog is visible. A cancelled animation counts as finished.
 */
const settle = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
const dialog = (page: Page) => page.getByTestId('alert-dialog');
/**
 * The agreeing button is the last one in the dialog; the first is cancel.
 */
const confirm = (page: Page) => dialog(page).getByRole('button').last();

const TEXTS = { zh: localeZh, th: localeTh } as const;

/** A new user with consent given, on the sign-in page. */
async function openLogin(page: Page) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.UserProtocolAgree', '1'));
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
}

/**
 * Expects the sign-in page on top and returns right after the click, so the same helper serves
 * sign-ins that succeed and ones that are refused. fill replaces earlier input, which allows a
 * second try on the same page.
 */
async function signInWith(page: Page, phone: string, password: string) {
  await onTop(page).getByTestId('phone-field').fill(phone);
  await onTop(page).getByTestId('password-field').fill(password);
  const agree = onTop(page).getByTestId('agree-box');
  // A click toggles the box: if it is already ticked, clicking again would take the agreement
  // back.
  if ((await agree.getAttribute('aria-checked')) !== 'true') await agree.click();
  await onTop(page).getByTestId('login-btn').click();
}

/**
 * Types the new password into both fields, so the two always match and a refusal has another
 * cause. The caller checks whether the page closed or a toast came up.
 */
async function changePassword(page: Page, origin: string, password: string) {
  await onTop(page).getByTestId('old-password-field').fill(origin);
  await onTop(page).getByTestId('new-password-field').fill(password);
  await onTop(page).getByTestId('again-password-field').fill(password);
  await onTop(page).getByTestId('change-pwd-finish').click();
}

async function signOutFromSettings(page: Page) {
  await onTop(page).getByTestId('logout-bar').click();
  await expect(dialog(page)).toBeVisible();
  await confirm(page).click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  // Sign-out has to replace the whole stack; a page left below would still be reachable with back.
  expect(await stack(page)).toEqual(['/login']);
  expect(await stored(page, 'Token')).toBeNull();
}

/**
 * Reads the password the stub server now holds, which shows that the change reached it. Ids are
 * converted before the comparison, and an unknown id gives undefined.
 */
const passwordOf = (stub: StubHandle, id: number) =>
  stub.server.state.accounts.find((a) => Number(a.id) === id)?.password;

// The short code names the tests and their pictures, the full one sets the browser's locale, from
// which a fresh start takes its language.
for (const [lang, locale] of [
  ['zh', 'zh-CN'],
  ['th', 'th-TH'],
] as const) {
  test.describe(`settings in ${lang}`, () => {
    test.use({ locale });

    test('a user without app pages lands on the settings alone, without a back arrow, and signs out', async ({
      page,
      shot,
      consoleErrors,
    }) => {
      await openLogin(page);
      await signInWith(page, '13800000003', 'abc12345');
      await expect(page.locator('[data-route="/setting"]')).toBeVisible();
      expect(await stack(page)).toEqual(['/setting']);
      await expect(onTop(page).getByTestId('setting-page')).toBeVisible();
      // The settings are the only route here, so there is nothing to go back to and the arrow must
      // be absent; opened from the drawer further down, the same page has it.
      await expect(onTop(page).getByTestId('app-bar-back')).toHaveCount(0);
      await expect(onTop(page).getByTestId('account-row-value')).toHaveText('王一舟');
      await expect(onTop(page).getByTestId('phone-row-value')).toHaveText('138****0003');
      await expect(onTop(page).getByTestId('version-row-value')).not.toHaveText('');
      await atRest(page);
      await shot(`setting-alone-${lang}`);

      await onTop(page).getByTestId('logout-bar').click();
      await expect(dialog(page)).toBeVisible();
      // The dialog counts as visible while it is still moving in, so the picture waits for the end
      // of the animation.
      await settle(page);
      await shot(`setting-logout-dialog-${lang}`);
      await confirm(page).click();
      await expect(page.locator('[data-route="/login"]')).toBeVisible();
      expect(await stack(page)).toEqual(['/login']);
      expect(await stored(page, 'Token')).toBeNull();
      expect(await stored(page, 'UserName')).toBeNull();
      expect(consoleErrors).toEqual([]);
    });

    test('a weak password: the change as the only page, then the landing page', async ({
      page,
      stub,
      shot,
      consoleErrors,
    }) => {
      await openLogin(page);
      await signInWith(page, '13800000004', 'abc123');
      // Signing in with this password brings up a dialog first, and its confirm button leads to
      // the change page.
      await confirm(page).click();
      await expect(page.locator('[data-route="/changePwd"]')).toBeVisible();
      expect(await stack(page)).toEqual(['/changePwd']);
      await expect(onTop(page).getByTestId('change-pwd-page')).toBeVisible();
      await expect(onTop(page).getByTestId('app-bar-back')).toHaveCount(0);
      await atRest(page);
      await shot(`change-pwd-alone-${lang}`);

      // A check that fails sends nothing.
      await changePassword(page, 'abc123', '123456');
      await expect(page.getByTestId('toast')).toBeVisible();
      // Reading the log after the toast matters: an empty log read straight after the click could
      // just mean that the request had not gone out yet.
      expect(stub.requests('api/user/update_password')).toHaveLength(0);

      await changePassword(page, 'abc123', 'safer2025');
      await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
      expect(await stack(page)).toEqual(['/tabbar']);
      expect(passwordOf(stub, 10004)).toBe('safer2025');
      // The stored mark has to go together with the old password, or the next start would ask for
      // the change again.
      expect(await stored(page, 'mustChangePassword')).toBeNull();
      // A restart no longer asks for the change.
      await page.reload();
      await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });

    test('drawer, settings, account safety, a new password, sign-out, and sign-in with it', async ({
      page,
      stub,
      shot,
      consoleErrors,
    }) => {
      await openLogin(page);
      await signInWith(page, '13800000001', 'abc12345');
      await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
      await page.getByTestId('home-avatar').click();
      await page.getByTestId('drawer-item-setting').click();
      await expect(onTop(page).getByTestId('setting-page')).toBeVisible();
      // The drawer stays in the stack as a popup below the settings.
      expect(await stack(page)).toEqual(['/tabbar', 'popup', '/setting']);
      await expect(onTop(page).getByTestId('app-bar-back')).toBeVisible();
      await atRest(page);
      await shot(`setting-page-${lang}`);

      await onTop(page).getByTestId('account-safe-row').click();
      await expect(onTop(page).getByTestId('account-safe-page')).toBeVisible();
      await settle(page);
      await shot(`account-safe-${lang}`);
      await onTop(page).getByTestId('change-password-row').click();
      await expect(onTop(page).getByTestId('change-pwd-page')).toBeVisible();
      await settle(page);
      await shot(`change-pwd-${lang}`);

      // A wrong old password: the server's message, the input kept.
      await changePassword(page, 'wrong999', 'fresh2026');
      await expect(page.getByTestId('toast')).toHaveText('原密码错误');
      await expect(onTop(page).getByTestId('old-password-field')).toHaveValue('wrong999');
      await changePassword(page, 'abc12345', 'fresh2026');
      await expect(onTop(page).getByTestId('account-safe-page')).toBeVisible();
      // Success closes the change page alone and returns to account safety, the unnamed 'page' at
      // the end.
      expect(await stack(page)).toEqual(['/tabbar', 'popup', '/setting', 'page']);
      // Two requests: the try with wrong999 and the one with abc12345.
      expect(stub.requests('api/user/update_password')).toHaveLength(2);

      // The sign-out row is on the settings page, one step below account safety.
      await onTop(page).getByTestId('app-bar-back').click();
      await expect(onTop(page).getByTestId('setting-page')).toBeVisible();
      await signOutFromSettings(page);

      // The old password must fail now. The toast is awaited before the route, since the sign-in
      // page is showing from the start and would prove nothing by itself.
      await signInWith(page, '13800000001', 'abc12345');
      await expect(page.getByTestId('toast')).toBeVisible();
      await expect(page.locator('[data-route="/login"]')).toBeVisible();
      await signInWith(page, '13800000001', 'fresh2026');
      await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
      expect(await stack(page)).toEqual(['/tabbar']);
      expect(consoleErrors).toEqual([]);
    });
  });
}

test('the language sheet switches to Thai and back', async ({ page, stub, shot, consoleErrors }) => {
  await openLogin(page);
  await signInWith(page, '13800000003', 'abc12345');
  await expect(page.locator('[data-route="/setting"]')).toBeVisible();
  // The locator is resolved anew at each check, so it keeps working after the language switch and
  // the reload.
  const title = onTop(page).getByRole('heading');
  await expect(title).toHaveText(TEXTS.zh.liveSettings);
  await onTop(page).getByTestId('language-row').click();
  const sheet = page.getByTestId('language-sheet');
  await expect(sheet).toBeVisible();
  await settle(page);
  await shot('setting-language-sheet-zh');
  // Each language is listed under its own name, so these texts can be clicked whichever language
  // the app is in.
  await sheet.getByText('ภาษาไทย').click();
  await expect(sheet).toHaveCount(0);
  await expect(title).toHaveText(TEXTS.th.liveSettings);
  await expect(onTop(page).getByTestId('language-row-value')).toHaveText('ภาษาไทย');
  expect(await stored(page, 'storageLanguageCode')).toBe('th');

  // The next request carries the Thai header; a restart keeps Thai.
  const before = stub.requests().length;
  await page.reload();
  await expect(page.locator('[data-route="/setting"]')).toBeVisible();
  await expect(title).toHaveText(TEXTS.th.liveSettings);
  const asked = stub.requests().slice(before);
  // every is true for an empty list, so at least one request is required first.
  expect(asked.length).toBeGreaterThan(0);
  // The header says 'thai' while the stored code is 'th'.
  expect(asked.every((r) => r.headers.language === 'thai')).toBe(true);

  await onTop(page).getByTestId('language-row').click();
  await expect(sheet).toBeVisible();
  await settle(page);
  await shot('setting-language-sheet-th');
  await sheet.getByText('中文').click();
  await expect(title).toHaveText(TEXTS.zh.liveSettings);
  expect(await stored(page, 'storageLanguageCode')).toBe('zh');
  expect(await stack(page)).toEqual(['/setting']);
  expect(consoleErrors).toEqual([]);
});

const TOKEN = 'e2e-setting-token';
const ORDER_TASK = 7117;

for (const [lang, locale] of [
  ['zh', 'zh-CN'],
  ['th', 'th-TH'],
] as const)
  test.describe(`closing the account in ${lang}`, () => {
    test.use({ locale });
    test('while a task overlay shows: the sign-in page, no overlay', async ({
      page,
      stub,
      shot,
      consoleErrors,
    }) => {
      await storeSignedIn(page, stub, TOKEN);
      await page.goto('/');
      await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
      // The task list, from the drawer, and the order task's go-finish into practice.
      await page.getByTestId('home-avatar').click();
      await page.getByTestId('drawer-item-task').click();
      await expect(page.locator('[data-route="/task"]')).toBeVisible();
      // The card is picked by its task id, because a click needs exactly one match and other cards
      // may have the same button.
      await page
        .getByRole('tabpanel')
        .locator(`[data-testid="task-card"][data-task-id="${ORDER_TASK}"]`)
        .locator('[data-action="goFinish"]')
        .click();
      await expect(page.getByTestId('task-jump-dialog')).toBeVisible();
      await settle(page);
      // The last button goes ahead with the task, which leads back to the tab bar with the
      // guidance overlay above it.
      await page.getByTestId('task-jump-dialog').getByRole('button').last().click();
      await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
      const overlay = page.getByTestId('task-guidance');
      // The overlay has to be seen here, or its absence at the end would say nothing about closing
      // the account.
      await expect(overlay).toBeVisible();

      await page.getByTestId('home-avatar').click();
      await page.getByTestId('drawer-item-setting').click();
      await expect(onTop(page).getByTestId('setting-page')).toBeVisible();
      // The sign-out dialog names the task in progress; cancel keeps everything.
      await onTop(page).getByTestId('logout-bar').click();
      await expect(page.getByTestId('alert-desc')).toHaveText(TEXTS[lang].liveOngoingTask);
      await settle(page);
      await shot(`setting-logout-ongoing-task-${lang}`);
      await dialog(page).getByRole('button').first().click();
      await expect(dialog(page)).toHaveCount(0);
      await expect(overlay).toBeVisible();

      await onTop(page).getByTestId('account-safe-row').click();
      await onTop(page).getByTestId('close-account-row').click();
      await expect(dialog(page)).toContainText(TEXTS[lang].liveCloseAccountHint);
      await settle(page);
      await shot(`account-close-dialog-${lang}`);
      // Confirming ends the session as sign-out does and also removes the account from the server;
      // the checks below cover the stack, the overlay, the token and the account list.
      await confirm(page).click();
      await expect(page.locator('[data-route="/login"]')).toBeVisible();
      expect(await stack(page)).toEqual(['/login']);
      await expect(overlay).toHaveCount(0);
      expect(await stored(page, 'Token')).toBeNull();
      expect(stub.server.state.accounts.some((a) => Number(a.id) === 10001)).toBe(false);

      // The closed account cannot sign in again.
      await signInWith(page, '13800000001', 'abc12345');
      // The toast shows that the refusal has arrived; only then does an unchanged stack mean
      // something.
      await expect(page.getByTestId('toast')).toBeVisible();
      expect(await stack(page)).toEqual(['/login']);
      // A request already out when the account closed (the badge poll) may come back 401; nothing else may fail.
      expect(consoleErrors.filter((e) => !/status of 401/.test(e))).toEqual([]);
    });
  });
