/*
 * Puts two files into the app's file store as one user, signs out through the settings drawer and
 * checks that both are gone once another user has signed in. One file comes from the app's own
 * download of a task attachment; the other is written straight into the store. Both are asserted
 * present before the sign-out, so the final check can't pass merely because nothing had been
 * written.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { onTop, signIn, signInHere } from './road';

const PICTURE = '/EXTERNAL/download/直播示例.png';
/** A recording left in the temporary folder. */
const RECORDING = '/CACHE/record_1.webm';

const exists = (page: Page, path: string) => page.evaluate((p) => window.__appFileStore!.exists(p), path);

test('a sign-out deletes the files the app wrote for the user, so the next user finds none', async ({
  page,
}) => {
  await signIn(page, '13800000002', '/task');
  // `void` drops what pushNamed returns, so evaluate neither waits for it nor has to serialise it.
  await page.evaluate(
    () => void window.__appNavigator!.pushNamed('/taskViewDetail', { taskId: 7201, viewId: undefined }),
  );
  const row = onTop(page).getByTestId('task-file-row').filter({ hasText: '直播示例.png' });
  await row.getByTestId('task-file-download').click();
  await expect(row.getByTestId('task-file-open')).toBeVisible();
  await page.evaluate(async (path) => {
    const sink = await window.__appFileStore!.create(path);
    await sink.write(new Uint8Array([1, 2, 3]));
    await sink.close();
  }, RECORDING);
  expect([await exists(page, PICTURE), await exists(page, RECORDING)]).toEqual([true, true]);

  await page.goBack();
  await page.getByTestId('task-avatar').click();
  await page.getByTestId('drawer-item-setting').click();
  await onTop(page).getByTestId('logout-bar').click();
  await page.getByTestId('alert-dialog').getByRole('button').last().click();

  // The next user signs in on the same page, without a reload.
  await signInHere(page, '13800000001');
  expect([await exists(page, PICTURE), await exists(page, RECORDING)]).toEqual([false, false]);
});
