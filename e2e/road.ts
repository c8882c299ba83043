import type { Page } from '@playwright/test';
import { expect, type StubHandle } from './fixtures';

/** The accessible name of a cross or scrim that closes `name` (a sheet, dialog or menu), in `lang`. */
export const closeName = (lang: 'zh' | 'th', name: string) =>
  lang === 'zh' ? `关闭「${name}」` : `ปิด ${name}`;

/** The page on top of the navigator's stack. */
export const onTop = (page: Page) => page.locator('[data-route]');

/** A new user: consent given, then the sign-in page with a demo student (the first by default), up to its landing page. */
export async function signIn(page: Page, phone = '13800000001', landing = '/tabbar') {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.UserProtocolAgree', '1'));
  await page.goto('/');
  await signInHere(page, phone, landing);
}

/** Signs a demo student in on the sign-in page already on screen (no reload), up to its landing page. */
export async function signInHere(page: Page, phone = '13800000001', landing = '/tabbar') {
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await onTop(page).getByTestId('phone-field').fill(phone);
  await onTop(page).getByTestId('password-field').fill('abc12345');
  await onTop(page).getByTestId('agree-box').click();
  await onTop(page).getByTestId('login-btn').click();
  await expect(page.locator(`[data-route="${landing}"]`)).toBeVisible();
  if (landing === '/tabbar') await expect(page.getByTestId('feed-product').first()).toBeVisible();
}

/** Lets entry animations end and the sign-in toast go, so screenshots show the screen at rest. */
export async function atRest(page: Page) {
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5000 });
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
}

/**
 * Stores the first demo student as signed in (consent given unless told) with a live session for `token`, once per
 * context: a reload keeps whatever the app has stored since.
 */
export async function storeSignedIn(
  page: Page,
  stub: StubHandle,
  token: string,
  options: {
    /** A stored language code ("th"); none by default, so the app follows the browser. */
    language?: string;
    /** Whether the privacy agreement is stored as given; true by default. */
    agreed?: boolean;
    /** Whether the stub knows the session; false leaves a token that the stub answers with a 401. */
    live?: boolean;
  } = {},
) {
  const { language = '', agreed = true, live = true } = options;
  if (live) stub.server.state.sessions.set(token, 10001n);
  await page.addInitScript(
    ([t, lang, agree]) => {
      if (sessionStorage.getItem('e2e-started')) return;
      sessionStorage.setItem('e2e-started', '1');
      const put = (key: string, value: string) => localStorage.setItem(`CapacitorStorage.${key}`, value);
      put('Token', t);
      put('UserId', '10001');
      put('UserPhone', '13800000001');
      put('UserName', '林小北');
      if (agree) put('UserProtocolAgree', '1');
      if (lang) put('storageLanguageCode', lang);
    },
    [token, language, agreed] as const,
  );
}
