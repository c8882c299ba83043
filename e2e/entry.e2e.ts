/*
 * Takes the app from its first start to a landing page: consent, password and code sign-in,
 * recovery, restarts with a stored token, and the same in Thai. Each test calls installed before
 * the first navigation, because it prepares storage through an init script, and then openLogin or
 * its own goto. Controls are reached through onTop. Outcomes are read from three places: the page,
 * the navigator's route stack with the browser's storage, and the stub's request log and tables.
 * Secrets appear masked in that log, so expected values go through maskSecret too.
 */
import type { Page } from '@playwright/test';
import { loginTable } from '../stub/handlers/login';
import { maskSecret } from '../stub/log_mask';
import { userTable } from '../stub/handlers/user';
import { test, expect, type StubHandle } from './fixtures';

/**
 * Waits for the animations running at this moment, and one that starts later is not covered. The
 * catch is there because a cancelled animation rejects.
 */
const settle = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));

/**
 * Overlays such as dialogs and loading indicators are entries too, so comparing with a single name
 * proves that neither a covered page nor an overlay is left.
 */
const stack = (page: Page) => page.evaluate(() => window.__appNavigator!.routes.map((r) => r.name));

/**
 * The prefix is the one Capacitor's Preferences plugin uses in the browser. A key that was not
 * stored gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/** Consent given earlier on this installation; optionally the Thai UI. */
async function installed(page: Page, options: { consent?: boolean; language?: 'th' } = {}) {
  // The script runs again on each page load, reloads included. With consent false it leaves the
  // flag alone, so after a reload the consent test sees what the app itself stored. The options
  // are passed as an argument because the function runs in the browser and cannot see variables
  // from here.
  await page.addInitScript(
    ([consent, language]) => {
      if (consent) localStorage.setItem('CapacitorStorage.UserProtocolAgree', '1');
      if (language) localStorage.setItem('CapacitorStorage.storageLanguageCode', language);
    },
    [options.consent ?? true, options.language ?? ''] as const,
  );
}

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
}

/**
 * The click toggles the box, so this expects it unticked: a second call on the same form would
 * take the agreement back.
 */
async function fillSignIn(page: Page, phone: string, secret: string, secretField = 'password-field') {
  await onTop(page).getByTestId('phone-field').fill(phone);
  await onTop(page).getByTestId(secretField).fill(secret);
  await onTop(page).getByTestId('agree-box').click();
}

const toast = (page: Page) => page.getByTestId('toast');

/** The topmost page: covered pages stay mounted, with the same controls. */
const onTop = (page: Page) => page.locator('[data-route]');

test.describe('consent', () => {
  test('accepted: the agreement, its document, then never again', async ({ page, shot, consoleErrors }) => {
    await installed(page, { consent: false });
    await openLogin(page);
    const dialog = page.getByTestId('user-protocol-dialog');
    await expect(dialog).toContainText('温馨提示');
    await expect(dialog).toContainText('《用户服务协议》');
    await settle(page);
    await shot('entry-consent-zh');

    await page.getByTestId('protocol-user-protocol').click();
    const web = onTop(page).getByTestId('common-web-view');
    await expect(web.getByRole('heading')).toHaveText('用户服务协议');
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await expect(frame.locator('h1')).toHaveText('用户服务协议');
    await expect(onTop(page).getByTestId('web-view-progress')).toHaveCount(0);
    await settle(page);
    await shot('entry-web-view-agreement-zh');
    // Going back closes the document only. The dialog beneath is still waiting for an answer, so
    // reading the agreement does not count as accepting it.
    await page.goBack();
    await expect(dialog).toBeVisible();

    await page.getByTestId('protocol-agree').click();
    await expect(dialog).toHaveCount(0);
    expect(await stored(page, 'UserProtocolAgree')).toBe('1');
    expect(await stack(page)).toEqual(['/login']);

    await page.reload();
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    // A check for absence passes at once if the dialog is merely late; the pause gives it time to
    // appear.
    await page.waitForTimeout(300);
    await expect(dialog).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('crash reports leave only after consent, through the reporting SDK', async ({ page }) => {
    const endpoint = 'https://0123456789abcdef0123456789abcdef@crash-reports.test/42';
    await page.addInitScript((e) => (window.__crashReportEndpoint = e), endpoint);
    // Each body is a set of JSON lines. The helper below counts the lines that begin with the
    // "type" key, so an item header that starts with another key would be missed.
    const envelopes: string[] = [];
    // Answers the reports inside the browser, so none leaves the machine, and the 200 lets the SDK
    // take them as delivered.
    await page.route('https://crash-reports.test/**', async (route) => {
      envelopes.push(route.request().postData() ?? '');
      await route.fulfill({ status: 200, body: '{}' });
    });
    /** The item types of every envelope sent so far, e.g. ["event"], ["transaction"]. */
    const itemTypes = () =>
      envelopes.flatMap((body) =>
        body
          .split('\n')
          .filter((line) => line.startsWith('{"type"'))
          .map((line) => (JSON.parse(line) as { type: string }).type),
      );
    // The page's builder throws while it is being shown, which takes the error through the app's
    // own error page. The message tells the two failures apart in the reports.
    const failRoute = (message: string) =>
      page.evaluate((m) => {
        window.__appNavigator!.push({
          kind: 'page',
          builder: () => {
            throw new Error(m);
          },
        });
      }, message);

    await installed(page, { consent: false });
    await openLogin(page);
    await expect(page.getByTestId('user-protocol-dialog')).toBeVisible();
    await failRoute('before consent');
    await expect(page.locator('[data-route]')).toContainText('出错了');
    // Takes the failed page off again; it lies over the consent dialog, which has to be reachable
    // for the next step.
    await page.evaluate(() => window.__appNavigator!.maybePop());
    expect(envelopes).toEqual([]);

    await page.getByTestId('protocol-agree').click();
    await failRoute('after consent');
    // Sending is asynchronous, hence the poll. A count of one also shows that the error from
    // before consent was not kept back and sent later.
    await expect.poll(() => itemTypes().filter((t) => t === 'event').length).toBe(1);
    // Traces go out too: the page load's.
    await expect.poll(() => itemTypes()).toContain('transaction');
    const event = envelopes.find((body) => body.includes('"type":"event"'))!;
    expect(event).toContain('after consent');
    expect(event).not.toContain('before consent');
    expect(envelopes.every((body) => !body.includes('X-Custom-Token'))).toBe(true);
  });

  test('refused twice: the app ends with nothing behind it, and nothing is stored', async ({
    page,
    shot,
  }) => {
    await installed(page, { consent: false });
    await openLogin(page);
    await page.getByTestId('protocol-disagree').click();
    const refusal = page.getByTestId('user-protocol-define-dialog');
    await expect(refusal).toContainText('若您不同意本隐私权政策');
    // The refusal dialog cannot be left with the back button: the user has to pick one of its two
    // answers.
    await page.goBack();
    await expect(refusal).toBeVisible();
    await settle(page);
    await shot('entry-consent-refusal-zh');

    // Viewing again returns to the first dialog, so the end of the app takes a second "disagree"
    // and then the final refusal.
    await page.getByTestId('protocol-view-again').click();
    await page.getByTestId('protocol-disagree').click();
    await page.getByTestId('protocol-refuse').click();
    await expect(page.getByTestId('app-closed')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(0);
    expect(await stored(page, 'UserProtocolAgree')).toBeNull();
    await shot('entry-app-closed');
  });
});

test.describe('password sign-in', () => {
  test('checks the form before anything is sent', async ({ page, stub, shot }) => {
    await installed(page);
    await openLogin(page);
    await settle(page);
    await shot('entry-login-zh');
    await expect(onTop(page).getByTestId('phone-prefix')).toHaveText('+86');
    // The form is still empty here, yet the toast is about the agreement: that check comes before
    // the one for the phone number. Once the box is ticked, the next press gets as far as the
    // number and refuses its leading zero.
    await onTop(page).getByTestId('login-btn').click();
    await expect(toast(page)).toHaveText('请阅读并同意用户协议和隐私政策');
    await onTop(page).getByTestId('agree-box').click();
    await onTop(page).getByTestId('phone-field').fill('03800000001');
    await onTop(page).getByTestId('login-btn').click();
    await expect(toast(page)).toHaveText('请输入正确的手机号');
    await onTop(page).getByTestId('phone-field').fill('13800000001');
    // Typed key by key, so the field's own input handling sees the space and drops it: "abc 123"
    // becomes "abc123". The fill that follows replaces the whole text.
    await onTop(page).getByTestId('password-field').pressSequentially('abc 123');
    await expect(onTop(page).getByTestId('password-field')).toHaveValue('abc123');
    await onTop(page).getByTestId('password-field').fill('wrong123');
    await onTop(page).getByTestId('login-btn').click();
    await expect(toast(page)).toHaveText('登录失败');
    expect(await stored(page, 'Token')).toBeNull();
    // Exactly one entry: the two presses refused by the form sent nothing, and only the wrong
    // password reached the back end.
    expect(stub.requests('api/user/login_with_password').map((r) => r.body)).toEqual([
      { phone: '13800000001', password: maskSecret('wrong123') },
    ]);
  });

  // Three seeded accounts with the same password, each of which lands on a different page after
  // signing in.
  for (const [phone, landing] of [
    ['13800000001', '/tabbar'],
    ['13800000002', '/task'],
    ['13800000003', '/setting'],
  ] as const) {
    test(`${phone} lands on ${landing} as the only page`, async ({ page, stub, shot }) => {
      await installed(page);
      await openLogin(page);
      await fillSignIn(page, phone, 'abc12345');
      await onTop(page).getByTestId('login-btn').click();
      await expect(page.locator(`[data-route="${landing}"]`)).toBeVisible();
      await expect(toast(page)).toHaveText('登录成功');
      // The landing's own loading indicator may still be above it for a moment.
      await expect.poll(() => stack(page)).toEqual([landing]);
      const token = await stored(page, 'Token');
      // The token in the browser must be one the stub has issued, which rules out a made-up or
      // stale value.
      expect(stub.server.state.sessions.get(token!)).toBeDefined();
      expect(await stored(page, 'UserPhone')).toBe(phone);
      const userCall = stub.requests('api/user/get_user').at(-1);
      // Node gives header names in lower case. The last user call has to carry the new token,
      // which the log holds masked.
      expect(userCall?.headers['x-custom-token']).toBe(maskSecret(token!));
      await settle(page);
      await shot(`entry-landing-${landing.slice(1)}`);
    });
  }

  test('a failed user record after sign-in lands on "/setting"', async ({ page, stub }) => {
    // The account can still sign in, but its record is gone, so the user request that follows
    // fails. The success toast still appears, because the sign-in itself went through.
    userTable(stub.server.state).profiles.delete('10001');
    await installed(page);
    await openLogin(page);
    await fillSignIn(page, '13800000001', 'abc12345');
    await onTop(page).getByTestId('login-btn').click();
    await expect(page.locator('[data-route="/setting"]')).toBeVisible();
    await expect(toast(page)).toHaveText('登录成功');
    expect(await stack(page)).toEqual(['/setting']);
  });

  test('a restart with an expired token ends at the sign-in, not on "/setting"', async ({ page, stub }) => {
    await installed(page);
    // The stub has no session for this token, so the first user request made with it is refused.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.Token', 'expired-token');
      localStorage.setItem('CapacitorStorage.UserId', '10001');
    });
    await page.goto('/');
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
    // Leaves time for a late redirect to "/setting" before the stack is read.
    await page.waitForTimeout(500);
    expect(await stack(page)).toEqual(['/login']);
    expect(await stored(page, 'Token')).toBeNull();
    // The refused request is made once and not tried again, and the token was removed as a result.
    expect(stub.requests('api/user/get_user')).toHaveLength(1);
  });

  test('a restart with the stored token skips the sign-in', async ({ page, stub }) => {
    await installed(page);
    await openLogin(page);
    await fillSignIn(page, '13800000002', 'abc12345');
    await onTop(page).getByTestId('login-btn').click();
    await expect(page.locator('[data-route="/task"]')).toBeVisible();
    // The list's loading indicator comes and goes with a history entry of the back guard, dropped by an
    // asynchronous history.back(): a reload racing that back is aborted or never loads.
    await expect.poll(() => stub.requests('api/task/list_student_task').length).toBeGreaterThan(0);
    await expect.poll(() => stack(page)).toEqual(['/task']);
    await page.waitForFunction(() => !(history.state as { appBackGuard?: boolean } | null)?.appBackGuard);
    // Added after the sign-in, so it runs only for the reload. Observing the document itself
    // catches each route from the first element on, including one shown too briefly for a locator
    // to notice.
    await page.addInitScript(() => {
      const seen = new Set<string>();
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-route]'))
          seen.add(el.getAttribute('data-route') ?? '');
        (window as unknown as { __seenRoutes: string[] }).__seenRoutes = [...seen];
      }).observe(document, { childList: true, subtree: true, attributes: true });
    });
    await page.reload();
    await expect(page.locator('[data-route="/task"]')).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { __seenRoutes: string[] }).__seenRoutes);
    expect(seen).not.toContain('/login');
    await expect.poll(() => stack(page)).toEqual(['/task']);
    // The single sign-in is the one by hand before the reload; the restart made none of its own.
    expect(stub.requests('api/user/login_with_password')).toHaveLength(1);
  });

  test('a weak password leads, after the notice, to the password change as the only page', async ({
    page,
    stub,
    shot,
  }) => {
    await installed(page);
    await openLogin(page);
    await fillSignIn(page, '13800000004', 'abc123');
    await onTop(page).getByTestId('login-btn').click();
    const notice = page.getByTestId('alert-dialog');
    await expect(notice).toContainText('您的密码安全等级较低，请修改密码');
    await settle(page);
    await shot('entry-weak-password-notice');
    await notice.getByRole('button').click();
    await expect(page.locator('[data-route="/changePwd"]')).toBeVisible();
    expect(await stack(page)).toEqual(['/changePwd']);
    // The password change comes before the user record is loaded, but the token is already stored,
    // so the app is signed in at this point.
    expect(stub.requests('api/user/get_user')).toHaveLength(0);
    expect(await stored(page, 'Token')).not.toBeNull();
  });

  test('back on the weak-password notice and a reload still lead to the password change', async ({
    page,
  }) => {
    await installed(page);
    await openLogin(page);
    await fillSignIn(page, '13800000004', 'abc123');
    await onTop(page).getByTestId('login-btn').click();
    await expect(page.getByTestId('alert-dialog')).toBeVisible();
    // Back closes the notice without leading on to the password change, and the user is left on
    // the sign-in page with a stored token.
    await page.goBack();
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    expect(await stack(page)).toEqual(['/login']);
    // The reload brings the password change with no new sign-in, so what the first one stored is
    // enough to lead there.
    await page.reload();
    await expect(page.locator('[data-route="/changePwd"]')).toBeVisible();
    expect(await stack(page)).toEqual(['/changePwd']);
  });
});

test('code sign-in: the code, its count-down, and the landing', async ({ page, stub, shot }) => {
  await installed(page);
  await openLogin(page);
  await onTop(page).getByTestId('to-code-login').click();
  await expect(page.locator('[data-route="/loginWithCode"]')).toBeVisible();
  await onTop(page).getByTestId('phone-field').fill('13800000002');
  await onTop(page).getByTestId('send-code').click();
  // Accepts 29 as well, since a second may pass between the tap and the reading.
  await expect(onTop(page).getByTestId('send-code')).toHaveText(/^(30|29)秒$/);
  // The forced click skips Playwright's wait for the control to become enabled, so it really lands
  // during the count-down. The single request below shows that it had no effect.
  await onTop(page).getByTestId('send-code').click({ force: true });
  expect(stub.requests('api/user/get_verify_code').map((r) => r.body)).toEqual([{ phone: '13800000002' }]);
  await onTop(page).getByTestId('code-field').fill('123456');
  await onTop(page).getByTestId('agree-box').click();
  await settle(page);
  await shot('entry-code-login');
  await onTop(page).getByTestId('login-btn').click();
  await expect(page.locator('[data-route="/task"]')).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['/task']);
  expect(stub.requests('api/user/login').map((r) => r.body)).toEqual([
    { phone: '13800000002', code: maskSecret('123456') },
  ]);
});

/**
 * Goes from the sign-in page to the filled form for the new password but does not submit it, so
 * the caller decides what is to be tested there.
 */
async function recover(page: Page, stub: StubHandle, phone: string, password: string) {
  await onTop(page).getByTestId('find-pwd').click();
  await expect(page.locator('[data-route="/findPwd"]')).toBeVisible();
  await onTop(page).getByTestId('phone-field').fill(phone);
  await onTop(page).getByTestId('send-code').click();
  // The running count-down shows that the code request was accepted; the code is entered only
  // after that.
  await expect(onTop(page).getByTestId('send-code')).toHaveText(/秒$/);
  await onTop(page).getByTestId('code-field').fill('123456');
  await settle(page);
  await onTop(page).getByTestId('find-pwd-confirm').click();
  await expect(page.locator('[data-route="/findPwdNew"]')).toBeVisible();
  await onTop(page).getByTestId('new-password-field').fill(password);
  await onTop(page).getByTestId('again-password-field').fill(password);
}

test('recovery, then signing in with the new password', async ({ page, stub, shot }) => {
  await installed(page);
  await openLogin(page);
  // A different number from the one recovered below. It is left in the sign-in form to show, near
  // the end, that the form survives the recovery untouched.
  await onTop(page).getByTestId('phone-field').fill('13800000009');
  await onTop(page).getByTestId('find-pwd').click();
  await onTop(page).getByTestId('phone-field').fill('13800000003');
  // No code was requested for this number, so confirming is refused and the page stays where it
  // is.
  await onTop(page).getByTestId('code-field').fill('000000');
  await onTop(page).getByTestId('find-pwd-confirm').click();
  await expect(toast(page)).toHaveText('验证码无效，请重试');
  await settle(page);
  await shot('entry-find-pwd');
  await onTop(page).getByTestId('app-bar-back').click();

  // Five characters, one short of the minimum of six, so the first press on finish is refused in
  // the app. The update list further down holds a single entry, which proves that this attempt was
  // not sent.
  await recover(page, stub, '13800000003', 'abc12');
  await onTop(page).getByTestId('find-pwd-finish').click();
  await expect(toast(page)).toHaveText('密码至少为6位，请检查');
  await onTop(page).getByTestId('new-password-field').fill('new1234x');
  await onTop(page).getByTestId('again-password-field').fill('new1234x');
  await settle(page);
  await shot('entry-find-pwd-new');
  await onTop(page).getByTestId('find-pwd-finish').click();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  expect(await stack(page)).toEqual(['/login']);
  await expect(onTop(page).getByTestId('phone-field')).toHaveValue('13800000009');
  const update = stub.requests('api/user/update_password');
  expect(update.map((r) => r.body)).toEqual([{ phone: '13800000003', password: maskSecret('new1234x') }]);
  // The update went with the recovery token of the code check, which has served now.
  const served = [...loginTable(stub.server.state).recoveryTokens].filter(([, r]) => r.used);
  // Exactly one token has been used up. Each table entry is a pair of token and record, so the
  // first half of the pair is what the update's header must match.
  expect(served).toHaveLength(1);
  expect(update[0].headers['x-custom-token']).toBe(maskSecret(served[0]![0]));
  // The recovery token served for the update alone: it was not stored as a session, and the user
  // still has to sign in.
  expect(await stored(page, 'Token')).toBeNull();

  // Signing in with the new password shows that the stub really changed it, and the landing is the
  // one this account had before.
  await fillSignIn(page, '13800000003', 'new1234x');
  await onTop(page).getByTestId('login-btn').click();
  await expect(page.locator('[data-route="/setting"]')).toBeVisible();
});

test('the Thai UI: texts, "+66", the "Language" header and the Thai documents', async ({
  page,
  stub,
  shot,
}) => {
  // The language is stored but consent is not, so the very first dialog already has to read in
  // Thai.
  await installed(page, { consent: false, language: 'th' });
  await openLogin(page);
  const dialog = page.getByTestId('user-protocol-dialog');
  await expect(dialog).toContainText('《นโยบายความเป็นส่วนตัว》');
  await settle(page);
  await shot('entry-consent-th');
  await page.getByTestId('protocol-privacy').click();
  await expect(onTop(page).getByTestId('common-web-view').getByRole('heading')).toHaveText(
    'นโยบายความเป็นส่วนตัว',
  );
  // The address picks the document by language. The heading inside the frame is checked as well,
  // so a Thai title over a document in another language would not pass.
  await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', /read=PRIVACY_POLICY_LANG_TH$/);
  await expect(page.frameLocator('[data-testid="web-view-frame"]').locator('h1')).toHaveText(
    'นโยบายความเป็นส่วนตัว',
  );
  await settle(page);
  await shot('entry-web-view-privacy-th');
  await page.goBack();
  await page.getByTestId('protocol-disagree').click();
  await settle(page);
  await shot('entry-consent-refusal-th');
  await page.getByTestId('protocol-view-again').click();
  await page.getByTestId('protocol-agree').click();

  await expect(page.locator('[data-route="/login"] h1')).toHaveText('เข้าสู่ระบบด้วยหมายเลขโทรศัพท์และรหัสผ่าน');
  await expect(onTop(page).getByTestId('phone-prefix')).toHaveText('+66');
  await onTop(page).getByTestId('phone-field').fill('12345678');
  // Ticked before the press because the agreement is checked first; otherwise the toast would be
  // about that and not about the number.
  await onTop(page).getByTestId('agree-box').click();
  await onTop(page).getByTestId('login-btn').click();
  await expect(toast(page)).toHaveText('โปรดกรอกหมายเลขโทรศัพท์ให้ถูกต้อง');
  await settle(page);
  await shot('entry-login-th');
  await onTop(page).getByTestId('to-code-login').click();
  // The page's code loads after the tap, and its entry animation starts only then.
  await expect(onTop(page).getByTestId('code-field')).toBeVisible();
  await settle(page);
  await shot('entry-code-login-th');
  await onTop(page).getByTestId('to-pwd-login').click();

  // The box is not ticked again after the detour to the code sign-in: the earlier tick must still
  // hold, or the press below would be refused.
  await onTop(page).getByTestId('phone-field').fill('13800000001');
  await onTop(page).getByTestId('password-field').fill('abc12345');
  await onTop(page).getByTestId('login-btn').click();
  await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
  await expect(toast(page)).toHaveText('เข้าสู่ระบบสำเร็จ');
  const signIn = stub.requests('api/user/login_with_password')[0];
  expect(signIn.body).toEqual({ phone: '13800000001', password: maskSecret('abc12345') });
  // The header carries the word "thai", not the stored code "th". The user request after the
  // sign-in is checked too, so the header is not tied to one call.
  expect(signIn.headers.language).toBe('thai');
  expect(stub.requests('api/user/get_user')[0].headers.language).toBe('thai');
});
