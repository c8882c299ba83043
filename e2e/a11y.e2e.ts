/*
 * Walks the sign-in page with the keyboard in Chinese and in Thai, then plants faulty markup in
 * that page to prove that taking a screenshot also runs the accessibility check. The keyboard half
 * goes through tabTo, which presses Tab and reads back which control has the focus, so typed keys
 * reach a field only after a walk to it. The check half calls the shot fixture and looks either at
 * the error it throws or at the finding files left in CONTRAST_DIR.
 */
import type { Page } from '@playwright/test';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { CONTRAST_DIR, type ContrastFinding } from './a11y_check';
import { test, expect } from './fixtures';

const onTop = (page: Page) => page.locator('[data-route]');

/**
 * Gives an empty string when the focused element has no test id, so such stops still show up in
 * the list tabTo collects.
 */
const focusedId = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid ?? '');

/**
 * The consent flag is written by an init script because it has to be in storage before the app's
 * own code runs; without it the consent dialog would cover the form.
 */
async function openSignIn(page: Page) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.UserProtocolAgree', '1'));
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
}

/** Presses Tab until the control with the test id has the focus; gives the test ids passed on the way. */
async function tabTo(page: Page, testId: string): Promise<string[]> {
  const passed: string[] = [];
  // The limit turns a control that Tab cannot reach, or a focus trap, into an error listing the
  // stops instead of an endless loop.
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    const id = await focusedId(page);
    passed.push(id);
    if (id === testId) return passed;
  }
  throw new Error(`Tab never reached "${testId}"; it passed ${passed.join(', ')}`);
}

for (const [language, locale, success] of [
  ['zh', 'zh-CN', '登录成功'],
  ['th', 'th-TH', 'เข้าสู่ระบบสำเร็จ'],
] as const) {
  test.describe(`the sign-in page by keyboard alone (${language})`, () => {
    test.use({ locale });

    test('Tab reaches every control in reading order and Enter or Space acts on each', async ({
      page,
      shot,
    }) => {
      await openSignIn(page);
      const order = ['phone-field', 'password-field', 'agree-box', 'login-btn', 'find-pwd', 'to-code-login'];
      const walked = await tabTo(page, order.at(-1)!);
      // Stops outside the list are dropped, so extra focusable elements are allowed, but a listed
      // control that is skipped, visited twice or out of order fails the comparison.
      expect(walked.filter((id) => order.includes(id))).toEqual(order);
      await shot(`a11y-login-keyboard-${language}`);

      // Each link-like control opens its page on Enter; the back arrow brings the keyboard user back.
      for (const [control, route] of [
        ['find-pwd', '/findPwd'],
        ['to-code-login', '/loginWithCode'],
      ] as const) {
        await page.locator('body').focus();
        await tabTo(page, control);
        await page.keyboard.press('Enter');
        await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
        // The back arrow is looked up inside the opened route and pressed with Space, so the round
        // trip covers both keys: Enter to go, Space to return.
        await page.locator(`[data-route="${route}"] [data-testid="app-bar-back"]`).focus();
        await page.keyboard.press('Space');
        await expect(page.locator('[data-route="/login"]')).toBeVisible();
      }

      await page.locator('body').focus();
      await tabTo(page, 'phone-field');
      await page.keyboard.type('13800000001');
      await tabTo(page, 'password-field');
      await page.keyboard.type('abc12345');
      await tabTo(page, 'agree-box');
      // The box starts unticked although consent is already stored: the stored flag only keeps the
      // dialog away.
      await expect(onTop(page).getByTestId('agree-box')).toHaveAttribute('aria-checked', 'false');
      await page.keyboard.press('Space');
      await expect(onTop(page).getByTestId('agree-box')).toHaveAttribute('aria-checked', 'true');
      await expect(onTop(page).getByTestId('phone-field')).toHaveValue('13800000001');
      await tabTo(page, 'login-btn');
      await page.keyboard.press('Enter');
      await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
      await expect(page.getByTestId('toast')).toHaveText(success);
    });
  });
}

/** Puts markup of a test's own into the sign-in page. */
const addToSignIn = (page: Page, html: string) =>
  page.evaluate(
    (markup) => document.querySelector('[data-route="/login"]')!.insertAdjacentHTML('beforeend', markup),
    html,
  );

test.describe('the accessibility check of every screenshot', () => {
  test('a nameless icon button fails it with the rule, the element and the fix', async ({ page, shot }) => {
    await openSignIn(page);
    await addToSignIn(
      page,
      '<button data-testid="nameless-icon"><svg width="20" height="20" aria-hidden="true"><circle cx="10" cy="10" r="8"/></svg></button>',
    );
    // Turns the expected rejection into its message. If the screenshot passes, the value is null
    // and the assertions below fail.
    const failure = await shot('a11y-check-nameless').then(
      () => null,
      (e: Error) => e.message,
    );
    expect(failure).toContain('rule "button-name" (critical)');
    expect(failure).toContain('element: button[data-testid="nameless-icon"]');
    expect(failure).toMatch(/fix: .*aria-label/);
  });

  test('faint text is reported for the contrast list and does not fail', async ({ page, shot }) => {
    await openSignIn(page);
    // #eee on #fff has a contrast of about 1.16:1, far below the 4.5:1 asked of 16px text, so the
    // rule is sure to report it.
    await addToSignIn(
      page,
      '<p data-testid="faint-text" style="position:absolute;top:0;left:0;margin:0;font-size:16px;color:#eee;background:#fff">faint</p>',
    );
    await shot('a11y-check-faint');
    // The check names its files by shot, process id and a counter, so the prefix picks this shot's
    // findings from those that parallel workers write to the same folder.
    const files = readdirSync(CONTRAST_DIR)
      .filter((f) => f.startsWith('a11y-check-faint-'))
      .map((f) => path.join(CONTRAST_DIR, f));
    const findings = files.flatMap((f) => JSON.parse(readFileSync(f, 'utf8')) as ContrastFinding[]);
    // The test's own faint text stays out of the team's report.
    for (const f of files) rmSync(f);
    // Asserting after the removal means that a failed match leaves no files behind either.
    expect(findings).toContainEqual(
      expect.objectContaining({
        shot: 'a11y-check-faint',
        rule: 'color-contrast',
        target: 'p[data-testid="faint-text"]',
      }),
    );
  });
});
