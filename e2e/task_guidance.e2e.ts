/*
 * Follows a practice task from its card through the jump dialog to the guidance overlay, then out
 * again by exit or by a lost sign-in. signedIn prepares the stub's session and the browser's
 * storage and waits for the splash to route; openJump then brings the dialog up from the task
 * list. The route stack is checked throughout because the overlay is not part of it: pages and
 * dialogs change beneath it while it stays drawn. Most checks on the overlay therefore use its
 * elements and their position on the screen.
 */
import type { Page } from '@playwright/test';
import { taskTables } from '../stub/handlers/task';
import { test, expect, type StubHandle } from './fixtures';

// The stub writes server times in its own local time: the browser reads them in the same zone.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

const TOKEN = 'e2e-task-guidance-token';
/**
 * Student task id per user, so the same kind of live task can be opened by a user who lands on
 * '/tabbar' and by one who lands on '/task'.
 */
const LIVE_TWO_LINKS = { 10001: 7115, 10002: 7203 } as const;
const ORDER_OTHER_CHANNEL = 7117;

const USERS = {
  10001: { phone: '13800000001', name: '林小北' },
  10002: { phone: '13800000002', name: '陈思雨' },
} as const;

const settle = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));

/** Waits until no animation runs, also one that starts when another ends. */
const idle = (page: Page) => expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);

/**
 * Routes without a name show their kind, which is how an open dialog appears as 'dialog' in the
 * expected stacks.
 */
const stack = (page: Page) => page.evaluate(() => window.__appNavigator!.routes.map((r) => r.name ?? r.kind));
const topArguments = (page: Page) => page.evaluate(() => window.__appNavigator!.current.arguments);

async function signedIn(page: Page, stub: StubHandle, userId: 10001 | 10002, language: 'zh' | 'th') {
  // The stub keeps user ids as BigInt. The session must exist before the first load, because the
  // splash already asks for the user.
  stub.server.state.sessions.set(TOKEN, BigInt(userId));
  await page.addInitScript(
    ([token, id, phone, name, lang]) => {
      // Init scripts run on each page load. The mark in sessionStorage limits the sign-in to the
      // first, so a reload doesn't bring back a token that the app has since removed.
      if (sessionStorage.getItem('e2e-started')) return;
      sessionStorage.setItem('e2e-started', '1');
      localStorage.setItem('CapacitorStorage.Token', token);
      localStorage.setItem('CapacitorStorage.UserId', id);
      localStorage.setItem('CapacitorStorage.UserPhone', phone);
      localStorage.setItem('CapacitorStorage.UserName', name);
      localStorage.setItem('CapacitorStorage.UserProtocolAgree', '1');
      if (lang === 'th') localStorage.setItem('CapacitorStorage.storageLanguageCode', 'th');
    },
    [TOKEN, String(userId), USERS[userId].phone, USERS[userId].name, language] as const,
  );
  await page.goto('/');
  await expect(page.locator('[data-route]')).not.toHaveAttribute('data-route', '/splash');
}

/** Opens the go-finish dialog from the task's card on the task list's first tab. */
async function openJump(page: Page, studentTaskId: number) {
  const onTask = await page.evaluate(() => window.__appNavigator!.current.name === '/task');
  // The tab-bar user starts elsewhere and is moved to '/task' as the only route; a user already
  // there is left alone, which keeps the list from being built twice.
  if (!onTask)
    await page.evaluate(() => window.__appNavigator!.pushNamedAndRemoveUntil('/task', () => false));
  const card = page
    .getByRole('tabpanel')
    .locator(`[data-testid="task-card"][data-task-id="${studentTaskId}"]`);
  await card.locator('[data-action="goFinish"]').click();
  await expect(page.getByTestId('task-jump-dialog')).toBeVisible();
  await settle(page);
}

const confirmButton = (page: Page) => page.getByTestId('task-jump-dialog').getByRole('button').last();
const overlay = (page: Page) => page.getByTestId('task-guidance');
/** Whether the element drawn at a point belongs to the overlay. */
const overlayAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-testid="task-guidance"]') != null,
    [x, y] as const,
  );

for (const [language, locale] of [
  ['zh', 'zh-CN'],
  ['th', 'th-TH'],
] as const) {
  test.describe(`practice jump and overlay (${language})`, () => {
    test.use({ locale });

    test('a live task with the plan link: the publish page, the overlay over a dialog, drag and exit', async ({
      page,
      stub,
      shot,
      consoleErrors,
    }) => {
      await signedIn(page, stub, 10001, language);
      await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
      await openJump(page, LIVE_TWO_LINKS[10001]);
      const items = page.getByTestId('jump-item');
      await expect(items).toHaveCount(2);
      await expect(items.nth(0)).toHaveAttribute('aria-disabled', 'true');
      await expect(items.nth(1)).toHaveAttribute('data-chosen', 'true');
      await shot(`task-jump-dialog-${language}`);

      // Playwright waits for an element to be enabled and takes aria-disabled into account, so a
      // plain click would time out; `force` sends it regardless. The choice must stay on the
      // second item.
      await items.nth(0).click({ force: true });
      await expect(items.nth(1)).toHaveAttribute('data-chosen', 'true');
      await confirmButton(page).click();
      await expect(page.locator('[data-route="/publish"]')).toBeVisible();
      // The five-minute alert joins the stack a moment after the overlay starts.
      await expect.poll(() => stack(page)).toEqual(['/tabbar', '/publish', 'dialog']);
      // Index 1 is the publish page: the tab page lies below it and the alert's dialog above it.
      const publish = await page.evaluate(() => window.__appNavigator!.routes[1].arguments);
      // The page receives the teacher's task id, 8115, not the student task id 7115 by which the
      // card was found.
      expect(publish).toEqual({ flag: 'live', evaluateType: 'standard', teacherTaskId: 8115 });

      // About 4 min 30 s are left: the five-minute alert is the open dialog, and the overlay is above it.
      const alert = page.getByTestId('alert-widget');
      await expect(alert).toBeVisible();
      await expect(overlay(page)).toBeVisible();
      // The last field accepts 20 to 30, which leaves about ten seconds between the start of the
      // countdown and this check.
      await expect(page.getByTestId('guidance-count')).toHaveText(['0', '0', '4', /^(2\d|30)$/]);
      const button = page.getByTestId('guidance-button');
      await expect(button).toHaveAttribute('aria-expanded', 'true');
      await expect(page.getByTestId('guidance-detail')).toBeVisible();
      await settle(page);
      const box = (await button.boundingBox())!;
      // The resting place is counted from the right and bottom edges of a 375 by 812 screen: x is
      // 375 - 56 = 319 and y is 812 - 90 = 722.
      expect([box.x, box.y]).toEqual([375 - 56, 812 - 90]);
      expect(await overlayAt(page, box.x + 20, box.y + 20)).toBe(true);
      // A point away from the controls must not belong to the overlay, otherwise it would swallow
      // taps meant for the alert.
      expect(await overlayAt(page, 190, 300)).toBe(false);
      await shot(`task-guidance-over-alert-${language}`);

      await alert.getByRole('button').last().click();
      await expect(alert).toHaveCount(0);
      expect(await stack(page)).toEqual(['/tabbar', '/publish']);
      // A tap beside the controls reaches the page below.
      expect(
        await page.evaluate(() =>
          document.elementFromPoint(190, 300)?.closest('[data-route]')?.getAttribute('data-route'),
        ),
      ).toBe('/publish');

      // Closed, the button drags: a drop left of the middle snaps to the left side.
      await button.click();
      await expect(button).toHaveAttribute('aria-expanded', 'false');
      await settle(page);
      await expect(page.getByTestId('guidance-exit')).toHaveCount(0);
      // A second tap during the opening run is not lost: the menu ends closed, as the button says.
      await button.dblclick();
      await idle(page);
      await expect(page.getByTestId('guidance-menu')).toHaveCSS('height', '0px');
      await expect(button).toHaveAttribute('aria-expanded', 'false');
      await expect(page.getByTestId('guidance-exit')).toHaveCount(0);
      // Grips the button 20 px right of and below its corner. That offset is kept during the drag
      // and decides where the button lands.
      await page.mouse.move(box.x + 20, box.y + 20);
      await page.mouse.down();
      // Moves in several steps, so that the page sees a real drag; the copy that follows the
      // pointer is checked before the drop.
      await page.mouse.move(150, 500, { steps: 5 });
      await expect(page.getByTestId('guidance-button-copy')).toBeVisible();
      await page.mouse.move(120, 150, { steps: 5 });
      await page.mouse.up();
      await expect(button).toHaveCSS('left', '16px');
      // Released at y 150 with the grip 20 px below the top edge, the button ends at 150 - 20 =
      // 130. Its x of 120 is left of the middle, 187.5, so it goes to the 16 px margin on the
      // left.
      await expect(button).toHaveCSS('top', '130px');
      await expect(button).toHaveAttribute('aria-expanded', 'false');

      // High on the screen the menu opens downwards; exit ends on the not-submitted tab.
      await button.click();
      await expect(page.getByTestId('guidance-exit')).toBeVisible();
      await idle(page);
      const menu = (await page.getByTestId('guidance-menu').boundingBox())!;
      // The menu hangs 54 px below the button's top, at 130 + 54 = 184, and is 200 px high once
      // open. The height is exact only after the opening run, hence the wait for `idle` above.
      expect([menu.x, menu.y, menu.height]).toEqual([12, 130 + 54, 200]);
      await shot(`task-guidance-menu-${language}`);
      await page.getByTestId('guidance-exit').click();
      const confirm = page.getByTestId('alert-widget');
      await expect(confirm).toBeVisible();
      await settle(page);
      await shot(`task-guidance-exit-${language}`);
      await confirm.getByRole('button').first().click();
      await expect(page.locator('[data-route="/task"]')).toBeVisible();
      await expect.poll(() => stack(page)).toEqual(['/task']);
      // The argument selectIndex 1 is what makes the task list open on the not-submitted tab.
      await expect.poll(() => topArguments(page)).toEqual({ selectIndex: 1 });
      await expect(overlay(page)).toHaveCount(0);
      expect(consoleErrors).toEqual([]);
    });

    test('without the live app: the toast, and the overlay starts anyway', async ({ page, stub, shot }) => {
      await signedIn(page, stub, 10002, language);
      await expect(page.locator('[data-route="/task"]')).toBeVisible();
      await openJump(page, LIVE_TWO_LINKS[10002]);
      await confirmButton(page).click();
      await expect(page.getByTestId('toast')).toBeVisible();
      await expect(overlay(page)).toBeVisible();
      // The two dialogs are the jump dialog and the time alert above it. No page was pushed,
      // unlike in the test with the live app.
      expect(await stack(page)).toEqual(['/task', 'dialog', 'dialog']);
      await page.getByTestId('alert-widget').getByRole('button').last().click();
      // The jump dialog stays, now warning that a task is in progress.
      await expect(page.getByTestId('jump-in-progress')).toBeVisible();
      await settle(page);
      await shot(`task-guidance-no-live-app-${language}`);
    });
  });
}

test('a revoked sign-in ends on the sign-in page with no overlay', async ({ page, stub }) => {
  await signedIn(page, stub, 10001, 'zh');
  await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
  // Makes sure the stub's data still holds this task, so a change there fails here with a clear
  // cause and not as a card that can't be found.
  expect(
    taskTables(stub.server.state).tasks.some((r) => r.task.student_task_id === ORDER_OTHER_CHANNEL),
  ).toBe(true);
  await openJump(page, ORDER_OTHER_CHANNEL);
  await confirmButton(page).click();
  await expect(overlay(page)).toBeVisible();
  // openJump had left '/task' as the only route, so '/tabbar' comes from confirming the jump.
  expect(await stack(page)).toEqual(['/tabbar']);
  expect(await topArguments(page)).toBeUndefined();
  await expect(page.getByTestId('guidance-pill')).toHaveCount(0);

  // The session has to go before '/task' is pushed, because that page's first request is what
  // brings the refusal.
  stub.server.state.sessions.delete(TOKEN);
  // The task list's first load meets the revoked sign-in.
  await page.evaluate(() => window.__appNavigator!.pushNamed('/task'));
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  expect(await stack(page)).toEqual(['/login']);
  // The overlay lives outside the route stack, so clearing the routes alone doesn't prove that it
  // has gone.
  await expect(overlay(page)).toHaveCount(0);
});
