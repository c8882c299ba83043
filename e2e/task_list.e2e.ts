/*
 * Drives the student task list in a browser against a stubbed backend and checks both what the
 * page shows and what it asks the server for. The first two tests run in Chinese and in Thai, the
 * paging test in Chinese alone. All of them sign in through the sign-in page first, then read the
 * page through `front` and `cards` and the request log through `sent`. That log grows over a test,
 * so middle steps look for one new entry in it, while the opening and closing checks compare exact
 * contents. Screenshots are taken after `settle`, when running animations have ended.
 */
import type { Page } from '@playwright/test';
import { LONG_LIST_STUDENT, taskTables } from '../stub/handlers/task';
import { test, expect, type StubHandle } from './fixtures';

const LIST = 'api/task/list_student_task';
/** A practice task of the student that offers the go-finish button. */
const LIVE_TASK_ID = 7203;

const TEXTS = {
  zh: {
    tabs: ['全部', '未提交', '已评价'],
    status: '状态',
    waitSubmit: '待提交',
    platform: '任务所属平台',
  },
  th: {
    tabs: ['ทั้งหมด', 'ยังไม่ได้ส่ง', 'ได้รับการประเมินแล้ว'],
    status: 'สถานะ',
    waitSubmit: 'รอส่ง',
    platform: 'แพลตฟอร์มของงาน',
  },
} as const;

/**
 * Waits for the animations that exist at the moment of the call, not for later ones. A cancelled
 * animation rejects its `finished` promise; the catch keeps that from failing the wait. An endless
 * animation would hold it up until the test times out.
 */
const settle = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));

/** What the list requests carried: type, page, keyword, platform, status. */
function sent(stub: StubHandle) {
  // Each request becomes a flat tuple, so [0, 1, '', 'all', ''] is tab type 0, page 1, no keyword,
  // all platforms, no status.
  return stub.requests(LIST).map((r) => {
    const b = r.body as {
      type: number;
      pagination: { page: number };
      keyword: string;
      platform: string;
      status: string;
    };
    return [b.type, b.pagination.page, b.keyword, b.platform, b.status];
  });
}

/** Clear buttons the browser draws itself in the search field (a "search" input's cancel button). */
const browserClearButtons = (page: Page) =>
  page.getByTestId('task-search-input').evaluate((input) => {
    if ((input as HTMLInputElement).type !== 'search') return 0;
    // The browser's button counts as gone only when the styles set its pseudo-element to `display:
    // none`.
    return getComputedStyle(input, '::-webkit-search-cancel-button').display === 'none' ? 0 : 1;
  });

/** Signs in on the sign-in page as the student with the long task list. */
async function signIn(page: Page, language: 'zh' | 'th') {
  // Init scripts run before the page's own, so the stored values are there at the app's first
  // read. The language goes in as an argument because the callback runs in the browser and can't
  // see the test's variables.
  await page.addInitScript((lang) => {
    localStorage.setItem('CapacitorStorage.UserProtocolAgree', '1');
    if (lang === 'th') localStorage.setItem('CapacitorStorage.storageLanguageCode', 'th');
  }, language);
  await page.goto('/');
  const login = page.locator('[data-route="/login"]');
  await expect(login).toBeVisible();
  await login.getByTestId('phone-field').fill('13800000002');
  await login.getByTestId('password-field').fill('abc12345');
  await login.getByTestId('agree-box').click();
  await login.getByTestId('login-btn').click();
  await expect(page.locator('[data-route="/task"]')).toBeVisible();
  // The welcome toast is gone before the screenshots.
  await expect(page.getByTestId('toast')).toHaveCount(0);
}

/** The tab in front: the other tabs' views are hidden. */
const front = (page: Page) => page.getByRole('tabpanel');
/**
 * Role locators skip hidden elements, so cards kept in the views of the other tabs are not counted
 * here.
 */
const cards = (page: Page) => front(page).getByTestId('task-card');

for (const [language, locale] of [
  ['zh', 'zh-CN'],
  ['th', 'th-TH'],
] as const) {
  test.describe(`task list (${language})`, () => {
    test.use({ locale });
    const t = TEXTS[language];

    test('tabs, a keyword search, a status filter and a tab switch that resets both', async ({
      page,
      stub,
      shot,
      consoleErrors,
    }) => {
      await signIn(page, language);
      // An array asks for exactly these three tabs in this order.
      await expect(page.getByRole('tab')).toHaveText([...t.tabs]);
      await expect(cards(page).first()).toBeVisible();
      // Comparing the whole log proves that opening the page sends a single list request.
      await expect.poll(() => sent(stub)).toEqual([[0, 1, '', 'all', '']]);
      await settle(page);
      await shot(`task-list-${language}`);

      await page.getByTestId('task-search-icon').click();
      await page.getByTestId('task-search-input').fill('复盘');
      // One clear button: ours, and none drawn by the browser inside the field.
      await expect(page.getByTestId('task-search-clear')).toBeVisible();
      expect(await browserClearButtons(page)).toBe(0);
      await page.getByTestId('task-search-input').press('Enter');
      // The opening request is still in the log, so this looks for one entry rather than comparing
      // the whole.
      await expect.poll(() => sent(stub)).toContainEqual([0, 1, '复盘', 'all', '']);
      // This check retries until the filtered cards are in. It has to come before the loop,
      // because `allTextContents` reads at once without waiting.
      await expect(cards(page).first()).toContainText('复盘');
      for (const name of await cards(page).getByTestId('task-name').allTextContents())
        expect(name).toContain('复盘');

      await page.getByTestId('task-filter-icon').click();
      // A locator is looked up anew at each use, so `titles` also serves after the choice and
      // after the tab switch.
      const titles = page.getByTestId('spinner-title');
      await expect(titles).toHaveText([t.status, t.platform]);
      await titles.first().click();
      const options = page.getByTestId('spinner-option');
      await expect(options).toHaveCount(14);
      await settle(page);
      await shot(`task-list-status-panel-${language}`);
      // `hasText` matches part of a text and a click needs a single match, so the label must occur
      // in one option only.
      await options.filter({ hasText: t.waitSubmit }).click();
      await expect(page.getByTestId('spinner-panel')).toHaveCount(0);
      await expect(titles.first()).toHaveText(t.waitSubmit);
      // A short first page leaves the end in sight: the next page is asked for by itself.
      await expect.poll(() => sent(stub)).toContainEqual([0, 1, '复盘', 'all', 'waiting_submit']);
      await expect(cards(page).first()).toBeVisible();
      for (const badge of await cards(page).getByTestId('task-status').allTextContents())
        expect(badge).toBe(t.waitSubmit);
      await settle(page);
      await shot(`task-list-filtered-${language}`);

      // Closing the search keeps its text; the tab change empties it.
      await page.getByTestId('task-search-icon').click();
      // `nth` counts from 0: this is the second tab, which the requests carry as type 1.
      await page.getByRole('tab').nth(1).click();
      await expect.poll(() => sent(stub)).toContainEqual([1, 1, '', 'all', '']);
      await page.getByTestId('task-search-icon').click();
      await expect(page.getByTestId('task-search-input')).toHaveValue('');
      await expect(titles).toHaveText([t.status, t.platform]);
      await expect(cards(page).first()).toBeVisible();
      // One first-page request for the new tab: the switch must not ask with the old keyword or
      // filter and then ask again with them cleared. Later pages are left out, since a short list
      // may load them by itself.
      expect(sent(stub).filter(([type, page]) => type === 1 && page === 1)).toEqual([[1, 1, '', 'all', '']]);
      expect(consoleErrors).toEqual([]);
    });

    test('the drawer from the header and the jump dialog from a card', async ({
      page,
      shot,
      consoleErrors,
    }) => {
      await signIn(page, language);
      await page.getByTestId('task-header').click();
      const drawer = page.getByTestId('home-drawer');
      await expect(drawer).toBeVisible();
      await expect(drawer.getByTestId('drawer-item-task')).toHaveAttribute('aria-current', 'page');
      await settle(page);
      await shot(`task-list-drawer-${language}`);
      await page.getByTestId('drawer-scrim').click();
      // A count of 0 means the drawer has left the DOM, not merely that it is hidden.
      await expect(drawer).toHaveCount(0);

      const card = front(page).locator(`[data-testid="task-card"][data-task-id="${LIVE_TASK_ID}"]`);
      await card.locator('[data-action="goFinish"]').click();
      await expect(page.getByTestId('task-jump-dialog')).toBeVisible();
      await settle(page);
      await shot(`task-list-jump-dialog-${language}`);
      expect(consoleErrors).toEqual([]);
    });
  });
}

test('loading more pages to the end of the list costs one empty page', async ({ page, stub }) => {
  await signIn(page, 'zh');
  await expect(cards(page).first()).toBeVisible();
  const own = taskTables(stub.server.state).tasks.filter((r) => r.student_id === LONG_LIST_STUDENT);
  // Twenty rows a page, plus the empty page that marks the end: 65 rows would give 4 + 1 = 5
  // requests.
  const pages = Math.ceil(own.length / 20) + 1;
  // Keeps the stub's data long enough for the test to mean something: at least three pages with
  // rows.
  expect(pages).toBeGreaterThanOrEqual(4);
  const scroller = front(page).getByTestId('task-list-scroll');
  await expect
    .poll(async () => {
      // Every loaded page makes the list taller, so each poll scrolls to the new bottom before
      // counting the requests.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return sent(stub).length;
    })
    .toBe(pages);
  // Pages 1, 2, 3 and so on, in order, with none skipped or asked for twice.
  expect(sent(stub)).toEqual(Array.from({ length: pages }, (_, i) => [0, i + 1, '', 'all', '']));
  // The list runs from newest to oldest, so the last card must be the row with the earliest
  // `created_at`.
  const oldest = own.reduce((a, b) => (a.created_at < b.created_at ? a : b));
  await expect(cards(page).last()).toHaveAttribute('data-task-id', String(oldest.task.student_task_id));
});
