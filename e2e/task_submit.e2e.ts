/*
 * Walks a student through one video task in Chinese and in Thai, from the task list to the passed
 * evaluation, against a stubbed backend. The road leads over the jump dialog to the publish page
 * with its guidance overlay, then to the submit page with its picker, explanation page and file
 * input, and ends on the report. `stack` and `top` tell which pages are open, while the stub's
 * request log and tables tell what was sent and stored. At the end the test edits the task in the
 * stub's state and moves a paused browser clock on, so that the page's next poll finds the result.
 */
import type { Page } from '@playwright/test';
import { OSS_BUCKET, ossTable } from '../stub/handlers/oss';
import { taskTables } from '../stub/handlers/task';
import { test, expect } from './fixtures';
import { atRest, signIn } from './road';

// The stub writes server times in its own local time: the browser reads them in the same zone.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

const VIDEO_TASK = 7119;
const SUBMIT = 'api/task/submit_student_task';
const DETAIL = 'api/task/get_student_task';
/**
 * The same bytes serve three times: as the upload, for the size shown in the file row and for the
 * comparison with the stored object.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');

/**
 * Page names from the bottom of the navigator to the top; a route without a name shows its kind
 * instead.
 */
const stack = (page: Page) => page.evaluate(() => window.__appNavigator!.routes.map((r) => r.name ?? r.kind));
const settle = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
/**
 * The page on top is the last route element in the document. The locator is looked up at each use,
 * so it follows every push and pop.
 */
const top = (page: Page) => page.locator('[data-route]').last();

/** Stops the page's clock a moment from now; time then moves only by `runFor`. */
async function pauseClock(page: Page) {
  // The page's clock goes on between reading the time and pausing at it, and pausing at a moment
  // already past fails. Each retry aims further ahead: 10, 40, 160, 640, then 2560 ms.
  for (let margin = 10; ; margin *= 4) {
    try {
      await page.clock.pauseAt(await page.evaluate((m) => Date.now() + m, margin));
      return;
    } catch (error) {
      // Only the too-late error is retried. A failure at 2560 ms, being above 1000, is thrown, so
      // the loop ends after five tries at most.
      if (margin > 1000 || !String(error).includes('fast-forward to the past')) throw error;
    }
  }
}

const TEXTS = {
  zh: { heading: '短视频', description: '拍了一条托特包的开箱视频，讲了容量和材质。' },
  th: { heading: 'เลือกวิดีโอสั้น', description: 'ถ่ายวิดีโอแกะกล่องกระเป๋าผ้า อธิบายความจุและวัสดุ' },
} as const;

for (const [language, locale] of [
  ['zh', 'zh-CN'],
  ['th', 'th-TH'],
] as const) {
  test.describe(`task submission (${language})`, () => {
    test.use({ locale });
    // A long road through many pages: a loaded machine can take a while for it.
    test.setTimeout(90_000);

    test('the task road: practise, submit from the overlay, wait for the report and see it pass', async ({
      page,
      stub,
      shot,
      consoleErrors,
    }) => {
      // Installed before the first page loads, so that the app's timers run on this clock. It
      // keeps normal time until `pauseClock` stops it.
      await page.clock.install();
      await signIn(page);
      await page.getByTestId('home-avatar').click();
      await page.getByTestId('drawer-item-task').click();
      await expect(page.locator('[data-route="/task"]')).toBeVisible();
      const card = page
        .getByRole('tabpanel')
        .locator(`[data-testid="task-card"][data-task-id="${VIDEO_TASK}"]`);
      await card.locator('[data-action="goFinish"]').click();
      await expect(page.getByTestId('task-jump-dialog')).toBeVisible();
      await page.getByTestId('task-jump-dialog').getByRole('button').last().click();
      // The publish page lies right on the tab bar: the task list is no longer in the stack.
      await expect.poll(() => stack(page)).toEqual(['/tabbar', '/publish']);

      // The overlay's menu leads to the submit page.
      const button = page.getByTestId('guidance-button');
      await expect(button).toBeVisible();
      // The menu opens by itself a moment after the overlay starts.
      await expect(button).toHaveAttribute('aria-expanded', 'true');
      await settle(page);
      await page.getByTestId('guidance-submit').click();
      await expect(top(page)).toHaveAttribute('data-route', '/taskSubmit');
      // The menu folds away from the page.
      await button.click();
      await expect(button).toHaveAttribute('aria-expanded', 'false');
      // `submit` is not tied to this page: it means whatever is on top when used. While the picker
      // or the explanation page is open it would point there, so each return to '/taskSubmit' is
      // awaited before it is used again.
      const submit = top(page);
      await expect(submit.getByTestId('task-content')).toContainText('短视频');
      await expect(submit.getByTestId('title-widget').nth(1)).toHaveText(TEXTS[language].heading);
      await expect(submit.getByTestId('upload-file-row')).toBeVisible();
      await atRest(page);
      await shot(`task-submit-empty-${language}`);

      // The picker: the student's own videos, newest first.
      await submit.getByTestId('finished-item-row').click();
      await expect(top(page)).toHaveAttribute('data-route', '/submitSelectFinishTaskList');
      const entries = top(page).getByTestId('finish-entry');
      await expect(entries.first()).toBeVisible();
      const soap = entries.filter({ hasText: '手工香皂制作日记' });
      await soap.click();
      await expect(soap).toHaveAttribute('aria-checked', 'true');
      // The picker takes a single choice: one checked entry on the whole page.
      await expect(top(page).locator('[aria-checked="true"]')).toHaveCount(1);
      await settle(page);
      await shot(`task-submit-picker-${language}`);
      // The last button of the app bar takes the choice over and returns to the submit page.
      await top(page).getByTestId('custom-appbar').getByRole('button').last().click();
      await expect(top(page)).toHaveAttribute('data-route', '/taskSubmit');
      await expect(submit.getByTestId('finished-item')).toContainText('手工香皂制作日记');
      // Only the end of the text is fixed, which leaves room for a label before the time. The hour
      // agrees with the stub's because both use the same time zone.
      await expect(submit.getByTestId('finished-item').getByTestId('item-time')).toHaveText(
        /2025-03-15 09:30:00$/,
      );

      // The explanation page.
      await submit.getByTestId('description-row').click();
      await expect(top(page)).toHaveAttribute('data-route', '/addExplain');
      await top(page).getByTestId('explain-input').fill(TEXTS[language].description);
      await settle(page);
      await shot(`task-submit-explain-${language}`);
      await top(page).getByTestId('custom-appbar').getByRole('button').last().click();
      await expect(top(page)).toHaveAttribute('data-route', '/taskSubmit');
      await expect(submit.getByTestId('description-row')).toHaveText(TEXTS[language].description);

      // A PDF through the file input.
      const chooser = page.waitForEvent('filechooser');
      // The wait for the file chooser is started before this click and awaited after it; started
      // later, it could miss the event.
      await submit.getByTestId('upload-file-row').click();
      await (await chooser).setFiles({ name: '直播复盘.pdf', mimeType: 'application/pdf', buffer: PDF });
      const row = submit.getByTestId('submit-file-row');
      await expect(row).toHaveCount(1);
      await expect(row.getByTestId('submit-file-name')).toHaveText('直播复盘.pdf');
      // The file is plain ASCII of 77 bytes, so the row reads 77.00B.
      await expect(row.getByTestId('submit-file-size')).toHaveText(`${PDF.length}.00B`);
      await atRest(page);
      await shot(`task-submit-filled-${language}`);

      // Submit and confirm: the overlay goes, the report waits above the task list.
      await submit.getByTestId('task-submit-button').click();
      const alert = page.getByTestId('alert-widget');
      await expect(alert).toBeVisible();
      await settle(page);
      await shot(`task-submit-confirm-${language}`);
      await alert.getByRole('button').first().click();
      // Both the publish and the submit page have left the stack; going back from the report leads
      // to the task list.
      await expect.poll(() => stack(page)).toEqual(['/task', '/evaluatedDetail']);
      await expect(page.getByTestId('task-guidance')).toHaveCount(0);
      await expect(top(page).getByTestId('task-loading')).toBeVisible();
      await expect.poll(() => stub.requests(DETAIL).length).toBeGreaterThan(0);
      await shot(`task-submit-waiting-${language}`);

      // What went out is exactly what was chosen; the file is in the store.
      const sent = stub.requests(SUBMIT);
      // One request: confirming must not submit twice.
      expect(sent).toHaveLength(1);
      const body = sent[0]!.body as Record<string, unknown>;
      const attachments = body.studentTaskAttachments as string[];
      // The id travels as a string and the chosen video as JSON text. The file's name holds digits
      // made at upload time, so it is matched by pattern.
      expect(body).toEqual({
        studentTaskId: String(VIDEO_TASK),
        studentTaskParameter: '{"short_video_id":6002}',
        studentTaskDescription: TEXTS[language].description,
        studentTaskAttachments: [expect.stringMatching(/^orvex_api\/prod\/10001\/task\/file_\d+\.pdf$/)],
      });
      const object = ossTable(stub.server.state).objects.get(`${OSS_BUCKET}/${attachments[0]}`);
      // A missing object gives undefined here, which fails the check just as different bytes
      // would.
      expect(object?.bytes.equals(PDF)).toBe(true);

      // The evaluation ends: the pass stamp at the next poll.
      await pauseClock(page);
      const task = taskTables(stub.server.state).tasks.find(
        (r) => r.task.student_task_id === VIDEO_TASK,
      )!.task;
      // Makes sure the submission itself moved the task into evaluation before the test overwrites
      // its status.
      expect(task.task_status).toBe('waiting_mix_evaluate');
      // The rows are changed in place, in the stub's own state. Every parameter and requirement
      // row is marked as passed, and parameter rows also get a result value.
      for (const list of ['student_task_parameter_result', 'student_task_requirement_result'] as const)
        for (const r of task[list] as Record<string, unknown>[])
          Object.assign(
            r,
            { is_passed: true },
            list === 'student_task_parameter_result' ? { task_parameter_result: '32' } : {},
          );
      Object.assign(task, { task_status: 'mix_passed', result_message: '任务已通过' });
      // The paused clock moves only here, firing the timers that fall due within these 5 seconds.
      await page.clock.runFor(5_000);
      await expect(top(page).locator('[data-stamp="pass"]')).toBeVisible();
      await expect(top(page).getByTestId('task-loading')).toHaveCount(0);
      await settle(page);
      await shot(`task-submit-passed-${language}`);
      expect(consoleErrors).toEqual([]);
    });
  });
}
