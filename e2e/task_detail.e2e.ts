/*
 * Covers the task detail page: how conditions are drawn, how teacher files are downloaded and
 * opened, and what remains after a download fails. The full tour runs once per language and enters
 * through the task's card; the narrower tests push the route directly. The file store is the
 * shared state: a row shows the open icon when its file is there and the download icon otherwise,
 * so tests check the icon together with the store. Listeners for requests, tabs and responses are
 * set up before the action that causes them.
 */
import type { Page } from '@playwright/test';
import { OSS_BUCKET } from '../stub/handlers/oss';
import { test, expect } from './fixtures';
import { atRest, onTop, signIn } from './road';

const FOLDER = '/EXTERNAL/download';
/**
 * Path under which the app stores the download. The tests both look for it and write it in
 * advance, so it has to match the file name in the row, including the capital extension.
 */
const PLAN = `${FOLDER}/Plan.PDF`;
/** A student whose role lands on the task list. */
const STUDENT = '13800000002';

/** Opens the detail of a task as its card does, or as the task overlay does with "TaskGuidance". */
async function openDetail(page: Page, taskId: number, viewId?: string) {
  // evaluate takes a single argument, so id and view travel as a tuple. `void` discards the push's
  // result, so the call returns without waiting for it.
  await page.evaluate(
    ([id, view]) => void window.__appNavigator!.pushNamed('/taskViewDetail', { taskId: id, viewId: view }),
    [taskId, viewId] as const,
  );
  await expect(onTop(page)).toHaveAttribute('data-route', '/taskViewDetail');
  // The route is on top before its data is there; the first file row marks the point from which
  // tests can look up rows.
  await expect(onTop(page).getByTestId('task-file-row').first()).toBeVisible();
}

/** Finds the live-room task by its name on the task list and opens it from its card. */
async function openFromCard(page: Page) {
  await page.getByTestId('task-search-icon').click();
  await page.getByTestId('task-search-input').fill('首次开播练习');
  await page.getByTestId('task-search-input').press('Enter');
  // Searching within the tab panel and by task id avoids hitting another card that shares the
  // searched name.
  await page.getByRole('tabpanel').locator('[data-testid="task-card"][data-task-id="7201"]').click();
  await expect(onTop(page)).toHaveAttribute('data-route', '/taskViewDetail');
  await expect(onTop(page).getByTestId('task-file-row').first()).toBeVisible();
}

/**
 * Matches by contained text within the top page only, so rows of a page lower in the stack don't
 * count.
 */
const fileRow = (page: Page, name: string) =>
  onTop(page).getByTestId('task-file-row').filter({ hasText: name });
const exists = (page: Page, path: string) => page.evaluate((p) => window.__appFileStore!.exists(p), path);

// The loop registers a separate test group per language, so each run gets its own browser locale
// and its own pictures. Task names and file names are stub data and stay Chinese in both, which is
// why the same texts can be searched.
for (const { lang, locale } of [
  { lang: 'zh', locale: 'zh-CN' },
  { lang: 'th', locale: 'th-TH' },
]) {
  test.describe(`task detail in ${lang}`, () => {
    test.use({ locale });

    test('shows the task, downloads and opens a teacher file, and goes to practice', async ({
      page,
      context,
      consoleErrors,
      shot,
    }) => {
      const progress: string[] = [];
      // Collects the progress lines that the app logs. The listener is attached before sign-in, so
      // none from the later download is missed.
      page.on('console', (m) => {
        if (m.text().startsWith('download progress')) progress.push(m.text());
      });
      await signIn(page, STUDENT, '/task');
      await atRest(page);
      await openFromCard(page);
      const detail = onTop(page);
      await expect(detail.getByTestId('task-info-row').first()).toContainText('首次开播练习');
      await expect(detail.getByTestId('task-status-badge')).not.toHaveText('');

      // Categories 11, 12, 11 share one top-level name; "[99]" matches nothing.
      const rows = detail.getByTestId('task-machine-row');
      await expect(rows.filter({ hasText: '带货商品类目' }).getByTestId('condition')).toHaveText(
        'in箱包配饰',
      );
      // With no category name to show, only the operator 'in' is left; toHaveText compares the
      // whole text, so a leftover id would fail.
      await expect(rows.filter({ hasText: '备选类目' }).getByTestId('condition')).toHaveText('in');
      await expect(
        detail.getByTestId('task-machine-child-row').filter({ hasText: '评分模板' }),
      ).toContainText('=标准模板');
      // Grandchildren are not drawn.
      await expect(detail.getByText('单次时长')).toHaveCount(0);

      // The rings sit where the AI card ends, less 10.
      const card = (await detail.getByTestId('task-machine-card').boundingBox())!;
      const rings = detail.getByTestId('task-criteria-ring');
      await expect(rings).toHaveCount(2);
      // The offset is rounded to absorb fractions of a pixel. For example, a card from y 300 with
      // height 200 ends at 500, so the first ring has to start at 490. Polling allows for a layout
      // that is still settling.
      await expect
        .poll(async () => Math.round((await rings.first().boundingBox())!.y - (card.y + card.height - 10)))
        .toBe(0);

      // A long condition opens its whole value.
      await rows.filter({ hasText: '讲解关键词' }).getByTestId('condition').click();
      const dialog = page.getByTestId('out-of-content-dialog');
      await expect(dialog).toContainText('讲解关键词');
      await expect(dialog).toContainText('产地直发、七天无理由退换、坏果包赔、冷链配送、当季现摘');
      // The dialog holds the name and the value only; the operator word seen in the row must not
      // be repeated there.
      await expect(dialog).not.toContainText('包含');
      await atRest(page);
      await shot(`task-detail-dialog-${lang}`);
      // A click near the screen corner lands outside the dialog and closes it.
      await page.mouse.click(5, 5);
      await expect(dialog).toHaveCount(0);
      await shot(`task-detail-${lang}`);

      // Download the PDF: the eye replaces the download icon without a reload, and opens the file.
      const plan = fileRow(page, 'Plan.PDF');
      await plan.getByTestId('task-file-download').click();
      await expect(plan.getByTestId('task-file-open')).toBeVisible();
      expect(await exists(page, PLAN)).toBe(true);
      expect(progress.length).toBeGreaterThan(0);
      // Listening starts before the tap, since the new tab may open before the click call returns.
      const opened = context.waitForEvent('page');
      await plan.getByTestId('task-file-open').click();
      const tab = await opened;
      expect(tab.url()).toMatch(/^blob:/);
      await tab.close();

      // A downloaded picture opens in the preview page from the file layer's blob address.
      const picture = fileRow(page, '直播示例.png');
      await picture.getByTestId('task-file-download').click();
      await picture.getByTestId('task-file-open').click();
      const shown = page.getByTestId('file-preview-picture');
      await expect(shown).toHaveAttribute('src', /^blob:/);
      await expect
        .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      await atRest(page);
      await shot(`task-file-preview-${lang}`);
      await page.getByTestId('file-preview-back').click();
      await expect(shown).toHaveCount(0);

      await detail.getByTestId('task-file-row').last().scrollIntoViewIfNeeded();
      await shot(`task-detail-files-${lang}`);

      await detail.getByTestId('task-go-finish').click();
      await expect(page.getByTestId('task-jump-dialog')).toBeVisible();
      await atRest(page);
      await shot(`task-detail-jump-${lang}`);
      expect(consoleErrors).toEqual([]);
    });
  });
}

test.describe('task detail downloads', () => {
  test('a file already on the phone shows the eye at once and is not fetched again', async ({
    page,
    stub,
  }) => {
    await signIn(page, STUDENT, '/task');
    // Writes the file before the page opens, so its rows find it when first drawn. The content is
    // only a PDF header; the test depends on the file's presence, not on what is in it.
    await page.evaluate(async (path) => {
      const sink = await window.__appFileStore!.create(path);
      await sink.write(new TextEncoder().encode('%PDF-1.4'));
      await sink.close();
    }, PLAN);
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('Plan.PDF')) fetched.push(r.url());
    });
    await openDetail(page, 7201);
    await expect(fileRow(page, 'Plan.PDF').getByTestId('task-file-open')).toBeVisible();
    expect(fetched).toEqual([]);
    // Looks from both ends: the browser's list shows requests that were sent, the stub's list
    // those that arrived.
    expect(stub.requests().filter((r) => r.path.includes('Plan.PDF'))).toEqual([]);
  });

  test('the guidance overlay view has no go-finish button', async ({ page }) => {
    await signIn(page, STUDENT, '/task');
    await openDetail(page, 7201, 'TaskGuidance');
    await expect(onTop(page).getByTestId('task-criteria')).toBeVisible();
    await expect(onTop(page).getByTestId('task-go-finish')).toHaveCount(0);
  });

  test('a missing object, a broken transfer and a file without address leave the row as it was', async ({
    page,
    stub,
  }) => {
    // The name is percent-encoded as it appears in the request's address. Allowing ten uses means
    // a repeated request would be refused as well.
    stub.server.addFault({
      path: `oss/${OSS_BUCKET}/task/brief/${encodeURIComponent('已删除.pdf')}`,
      times: 10,
      status: 404,
    });
    await signIn(page, STUDENT, '/task');
    await openDetail(page, 7201);
    const hud = page.getByTestId('hud-loading');

    // 404
    const missing = fileRow(page, '已删除.pdf');
    const refused = page.waitForResponse((r) => r.url().includes('/oss/') && r.status() === 404);
    await missing.getByTestId('task-file-download').click();
    await refused;
    await expect(hud).toHaveCount(0);
    await expect(missing.getByTestId('task-file-download')).toBeVisible();
    // The error answer must not be saved under the file's name; otherwise the row would offer to
    // open it.
    expect(await exists(page, `${FOLDER}/已删除.pdf`)).toBe(false);

    // The transfer breaks off after the headers.
    await page.route('**/Plan.PDF', (route) => route.abort('connectionreset'));
    const plan = fileRow(page, 'Plan.PDF');
    // A request that is aborted has no response to wait for, so this listens for the failure event
    // instead.
    const broken = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/Plan.PDF'));
    await plan.getByTestId('task-file-download').click();
    await broken;
    await expect(hud).toHaveCount(0);
    await expect(plan.getByTestId('task-file-download')).toBeVisible();
    expect(await exists(page, PLAN)).toBe(false);

    // No address: the icon does nothing.
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    await fileRow(page, '待补地址.pptx').getByTestId('task-file-download').click();
    await expect(fileRow(page, '待补地址.pptx').getByTestId('task-file-download')).toBeVisible();
    expect(requests.filter((u) => u.includes('/oss/'))).toEqual([]);
  });
});
