/*
 * Runs the evaluation report page and the waiting notice against the stub, once in Chinese and
 * once in Thai. The tests begin with `start`, which signs in and installs a controllable clock,
 * then reach their page through the app's own navigator. Where requests are counted after a
 * stretch of time, the order is `pauseClock`, `runFor`, `settleRequests`, and then the stub's log.
 * The stub runs in the test process, so a test can edit a task's row in its state and let the
 * page's next poll fetch the change.
 */
import type { Page } from '@playwright/test';
import { taskTables } from '../stub/handlers/task';
import { test, expect, type StubHandle } from './fixtures';
import { storeSignedIn } from './road';

const TOKEN = 'e2e-evaluation-token';
/**
 * Compared for equality with the logged path, so it has no leading slash.
 */
const DETAIL = 'api/task/get_student_task';
/**
 * Given as the view id, it makes the report open on its waiting view.
 */
const GUIDANCE = 'TaskSubmitGuidanceService';

/**
 * Route names from the bottom of the stack to the top.
 */
const stack = (page: Page) => page.evaluate(() => window.__appNavigator!.routes.map((r) => r.name));
/**
 * The last route in document order. The locator is resolved anew at each use, so it follows pushes
 * and pops.
 */
const top = (page: Page) => page.locator('[data-route]').last();

/** Starts the app signed in as 13800000001, in Chinese or Thai, and lands on the tab page. */
async function start(page: Page, stub: StubHandle, language: 'zh' | 'th') {
  // Must come before `goto`, because the splash picks its first page by the stored sign-in.
  await storeSignedIn(page, stub, TOKEN, { language, agreed: false });
  // Installed before the app loads, so the timers it sets belong to this clock. Time keeps running
  // until `pauseClock`.
  await page.clock.install();
  await page.goto('/');
  // Lets the splash move on by itself first; otherwise its own navigation could land on top of the
  // one below.
  await expect(page.locator('[data-route]').first()).not.toHaveAttribute('data-route', '/splash');
  await page.evaluate(() => {
    const navigator = window.__appNavigator!;
    if (navigator.current.name !== '/tabbar') navigator.pushNamedAndRemoveUntil('/tabbar', () => false);
  });
  await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
}

/** Opens the report as the task card does (no view id) or as the guidance does. */
async function openReport(page: Page, studentTaskId: number, viewId?: string) {
  // `evaluate` waits for a returned promise, so `void` drops the push's result and the call ends
  // at once.
  await page.evaluate(
    ([id, view]) =>
      void window.__appNavigator!.pushNamed('/evaluatedDetail', { studentTaskId: id, viewId: view }),
    [studentTaskId, viewId] as const,
  );
  await expect(top(page)).toHaveAttribute('data-route', '/evaluatedDetail');
}

/** Stops the page's clock a moment from now; time then moves only by `runFor`. */
async function pauseClock(page: Page) {
  // On a busy machine the round trip can outlast the margin; then take a fresh "now".
  for (let margin = 10; ; margin *= 4) {
    try {
      // `Date.now()` is read in the page because the target has to lie ahead of the page's clock,
      // not the test's; `pauseAt` rejects a time already past.
      await page.clock.pauseAt(await page.evaluate((m) => Date.now() + m, margin));
      return;
    } catch (error) {
      // The margins run 10, 40, 160, 640 and 2560 ms. A failure at 2560 is thrown, as is any error
      // other than a target in the past.
      if (margin > 1000 || !String(error).includes('fast-forward to the past')) throw error;
    }
  }
}

/** A round trip to the stub after the ticks: a request they sent has reached it by then. */
async function settleRequests(page: Page) {
  await page.evaluate(() => fetch('/__stub/requests').then(() => null));
}

/** Submits a short-video task from its card on the task list with the first of the student's videos. */
async function submitWithFirstVideo(page: Page, studentTaskId: number) {
  // Clears the whole stack, so the task list is the bottom page and the one left after the
  // submission.
  await page.evaluate(() => window.__appNavigator!.pushNamedAndRemoveUntil('/task', () => false));
  const panel = page.getByRole('tabpanel');
  const card = panel.locator(`[data-testid="task-card"][data-task-id="${studentTaskId}"]`);
  // The list draws only the cards near the view.
  await expect
    .poll(async () => {
      if ((await card.count()) > 0) return true;
      // One 300-pixel step per try, which gives the list time to draw the next cards before they
      // are counted again.
      await panel.getByTestId('task-list-scroll').evaluate((el) => el.scrollBy(0, 300));
      return false;
    })
    .toBe(true);
  await card.locator('[data-action="submit"]').click();
  await expect(top(page)).toHaveAttribute('data-route', '/taskSubmit');
  await top(page).getByTestId('finished-item-row').click();
  await expect(top(page)).toHaveAttribute('data-route', '/submitSelectFinishTaskList');
  await top(page).getByTestId('finish-entry').first().click();
  await top(page).getByTestId('custom-appbar').getByRole('button').last().click();
  // The picked video must be back on the submit page before the button is pressed.
  await expect(top(page).getByTestId('finished-item')).toBeVisible();
  await top(page).getByTestId('task-submit-button').click();
  await page.getByTestId('alert-widget').getByRole('button').first().click();
}

for (const language of ['zh', 'th'] as const) {
  test.describe(`evaluation report (${language})`, () => {
    test('a teacher_failed report: the fail stamp, and no reload after the first load', async ({
      page,
      stub,
      shot,
      consoleErrors,
    }) => {
      await start(page, stub, language);
      await openReport(page, 7108);
      const stamp = top(page).locator('[data-stamp="fail"] img');
      await expect(stamp).toBeVisible();
      // The message comes from the stub's data, so it is Chinese in the Thai run too.
      await expect(top(page).getByTestId('eva-result-message')).toHaveText('任务未通过');
      await expect(top(page).getByTestId('eva-user-name')).toHaveText('林小北');
      await expect(top(page).getByTestId('teacher-row')).toHaveCount(1);
      await expect(top(page).getByTestId('failed-reason')).toHaveText('请补充商品讲解');
      await pauseClock(page);
      // A waiting report asks again within 5 seconds, as the next test shows, so 10 seconds would
      // expose a reload.
      await page.clock.runFor(10_000);
      await settleRequests(page);
      // Comparing the whole list checks the number of requests and the body together. The id was
      // passed as a number and is sent as text.
      expect(stub.requests(DETAIL).map((r) => r.body)).toEqual([{ studentTaskId: '7108' }]);
      await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
      await shot(`evaluation-teacher-failed-${language}`);
      await top(page).getByTestId('eva-back').click();
      await expect(top(page)).toHaveAttribute('data-route', '/tabbar');
      expect(consoleErrors).toEqual([]);
    });

    test('after a submission the waiting view gives way to the list and the pass stamp', async ({
      page,
      stub,
      shot,
    }) => {
      await start(page, stub, language);
      await openReport(page, 7114, GUIDANCE);
      await expect(top(page).getByTestId('task-loading')).toBeVisible();
      // The first request must be in before the row changes below, or its answer could already be
      // the passed one.
      await expect.poll(() => stub.requests(DETAIL).length).toBe(1);
      await shot(`evaluation-waiting-${language}`);

      await pauseClock(page);
      // This is the stub's live row, not a copy: the edits below are what its next answer carries.
      const row = taskTables(stub.server.state).tasks.find((r) => r.task.student_task_id === 7114)!;
      const [category] = row.task.student_task_parameter_result as Record<string, unknown>[];
      Object.assign(category, { is_passed: true, task_parameter_result: '[11]' });
      Object.assign(row.task, { task_status: 'system_passed', result_message: '任务已通过' });
      await page.clock.runFor(5_000);

      await expect(top(page).getByTestId('task-loading')).toHaveCount(0);
      await expect(top(page).locator('[data-stamp="pass"]')).toBeVisible();
      await expect(top(page).getByTestId('machine-row')).toHaveCount(1);
      await expect(top(page).getByTestId('condition')).toHaveText('in箱包配饰');
      await expect(top(page).getByTestId('eva-result-message')).toHaveText('任务已通过');
      expect(stub.requests(DETAIL)).toHaveLength(2);
      // Comes after the loading view has gone, since an endless animation would never settle its
      // `finished` promise.
      await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
      await shot(`evaluation-passed-after-wait-${language}`);
      // The next tick sees the final status and stops; nothing more is asked.
      await page.clock.runFor(60_000);
      await settleRequests(page);
      // Polling on at a 5-second pace would have added about twelve requests by now.
      expect(stub.requests(DETAIL)).toHaveLength(2);
    });

    test('a passed live-room report links to its quick score card', async ({ page, stub, shot }) => {
      await start(page, stub, language);
      await openReport(page, 7103);
      await expect(top(page).locator('[data-stamp="pass"]')).toBeVisible();
      await expect(top(page).getByTestId('machine-child-row')).toHaveCount(2);
      await expect(top(page).getByTestId('teacher-row')).toHaveCount(1);
      await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
      await shot(`evaluation-live-passed-${language}`);
      await top(page).getByTestId('score-link').click();
      await expect(top(page)).toHaveAttribute('data-route', '/quickEvaluatedScoreDetailPage');
      // The route name alone would not show that the link hands over the right room.
      const args = await page.evaluate(() => window.__appNavigator!.current.arguments);
      expect(args).toEqual({ roomId: 5002 });
    });

    test('a teacher-only task: the waiting notice over the task list takes every tap until closed', async ({
      page,
      stub,
      shot,
    }) => {
      await start(page, stub, language);
      await submitWithFirstVideo(page, 7102);
      // Looked up from the page, not the top route, so it stays valid when another page is pushed.
      const notice = page.getByTestId('task-submit-notice');
      await expect(notice).toBeVisible();
      // The task list's first load shows its indicator for a moment.
      await expect.poll(() => stack(page)).toEqual(['/task']);
      await expect(notice.getByTestId('task-waiting-desc')).toBeVisible();
      await shot(`evaluation-notice-${language}`);

      // It stays above later pages, and a tap beside the card reaches nothing below.
      await page.evaluate(() => void window.__appNavigator!.pushNamedFromOutside('/taskViewDetail'));
      await expect(top(page)).toHaveAttribute('data-route', '/taskViewDetail');
      const back = top(page).getByTestId('task-detail-back');
      const box = (await back.boundingBox())!;
      // A raw mouse click at the arrow's centre. A locator click would wait for the arrow to be
      // uncovered and time out under the notice.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(notice).toBeVisible();
      // The detail page's own first load shows its loading indicator for a moment.
      await expect.poll(() => stack(page)).toEqual(['/task', '/taskViewDetail']);

      await notice.getByTestId('task-waiting-close').click();
      await expect(notice).toHaveCount(0);
      // The same arrow now works, which shows that the notice was what held back the earlier tap.
      await back.click();
      await expect.poll(() => stack(page)).toEqual(['/task']);
    });
  });
}
