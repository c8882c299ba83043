/*
 * Signs a browser in through stored keys, opens two task reports and reads their score cards, once
 * in Chinese and once in Thai. signedIn puts one token both in the stub server's sessions and in
 * the page's storage, and it has to run before openScoreCard, which uses the navigator of the
 * loaded app. openScoreCard passes through the report page and leaves the score card on top, so
 * the test walks back out before it opens the next report. Labels come from TEXTS by language,
 * while names and comments are the same literals in both runs.
 */
import type { Page } from '@playwright/test';
import { test, expect, type StubHandle } from './fixtures';

const TOKEN = 'e2e-score-cards-token';
/**
 * The last element with data-route in document order counts as the page on top. The locator is
 * resolved at each use, so a kept one follows whatever page is last by then.
 */
const top = (page: Page) => page.locator('[data-route]').last();
/**
 * A cancelled animation rejects its finished promise; the catch lets the wait go on. An endlessly
 * repeating one would hold it until the test times out.
 */
const settled = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));

/** Signs in as 13800000001 through the stored keys and lands where the role routing leads. */
async function signedIn(page: Page, stub: StubHandle) {
  // The session's user id is a bigint here and the string '10001' in storage; both must mean the
  // same account.
  stub.server.state.sessions.set(TOKEN, 10001n);
  // Init scripts run before the app's own on each load, so this has to be set up before goto. The
  // token goes in as an argument because the function runs in the browser and cannot see TOKEN.
  await page.addInitScript((token) => {
    localStorage.setItem('CapacitorStorage.Token', token);
    localStorage.setItem('CapacitorStorage.UserId', '10001');
    localStorage.setItem('CapacitorStorage.UserName', '林小北');
  }, TOKEN);
  await page.goto('/');
  await expect(page.locator('[data-route]').first()).not.toHaveAttribute('data-route', '/splash');
}

/** Opens a task's report as its task card does, then its score link. */
async function openScoreCard(page: Page, studentTaskId: number, route: string) {
  // void drops what pushNamed returns, so evaluate does not wait on it.
  await page.evaluate(
    (id) => void window.__appNavigator!.pushNamed('/evaluatedDetail', { studentTaskId: id }),
    studentTaskId,
  );
  // Without this wait, the next top(page) could still pick the page underneath.
  await expect(top(page)).toHaveAttribute('data-route', '/evaluatedDetail');
  await top(page).getByTestId('score-link').click();
  await expect(top(page)).toHaveAttribute('data-route', route);
}

const TEXTS = {
  zh: { points: '分', bonus: '其他加分项', key: '关键指标', ref: '参考指标', pass: '通过', fail: '未通过' },
  th: {
    points: 'คะแนน',
    bonus: 'รายการคะแนนพิเศษอื่น ๆ',
    key: 'ตัวชี้วัดหลัก',
    ref: 'ตัวชี้วัดอ้างอิง',
    pass: 'ผ่าน',
    fail: 'ไม่ผ่าน',
  },
} as const;

for (const language of ['zh', 'th'] as const) {
  test.describe(`score cards (${language})`, () => {
    test.use({ locale: language === 'zh' ? 'zh-CN' : 'th-TH' });
    const t = TEXTS[language];

    test('the standard card of a report, then the quick card of another', async ({
      page,
      stub,
      shot,
      consoleErrors,
    }) => {
      await signedIn(page, stub);
      await openScoreCard(page, 7104, '/standardEvaluatedScoreDetailPage');
      const card = top(page);
      await expect(card.getByTestId('standard-total')).toHaveText(`87.3${t.points}`);
      await expect(card.getByTestId('eva-user-name')).toHaveText('林小北');

      const options = card.getByTestId('standard-option');
      await expect(options).toHaveCount(3);
      // The child selectors take an option's own score and leave out the pairs nested in its
      // sub-items. allTextContents reads once without retrying, which is why the count of three is
      // awaited first.
      const pairs = (scope: ReturnType<Page['locator']>) =>
        scope.locator(':scope > div > [data-testid="score-pair"]').allTextContents();
      expect(await Promise.all([0, 1, 2].map((i) => pairs(options.nth(i))))).toEqual([
        [`21/30${t.points}`],
        [`32.5/40${t.points}`],
        [`18/30${t.points}`],
      ]);
      // The sub-items add up to their option: 12 + 9 = 21 and 15 + 15 = 30, the 21/30 read above.
      const subs = options.nth(0).getByTestId('standard-sub');
      await expect(subs.getByTestId('score-pair')).toHaveText([`12/15${t.points}`, `9/15${t.points}`]);
      await expect(subs.getByTestId('standard-sub-comment')).toHaveText(['着装得体', '语速略快']);
      await expect(options.nth(1).getByTestId('standard-sub')).toHaveCount(0);
      // An option without sub-items keeps its arrow in the page but transparent, so the opacity is
      // checked and not the count.
      await expect(options.nth(1).getByTestId('expand-arrow')).toHaveCSS('opacity', '0');
      await expect(card.getByTestId('standard-extra-row')).toHaveText(`${t.bonus}：3${t.points}：`);
      await expect(card.getByTestId('standard-extra-comment')).toHaveText('镜头感好，加 3 分');
      await expect(card.getByTestId('standard-ai-feedback')).toHaveText(
        '整体节奏流畅，商品讲解专业，可以多与观众互动。',
      );
      await settled(page);
      await shot(`score-card-standard-${language}`);

      // Closing the first option hides its sub-items; the others keep theirs.
      await options.nth(0).getByTestId('expand-arrow').click();
      await expect(options.nth(0).getByTestId('expand-arrow')).toHaveAttribute('data-direction', 'up');
      await expect(options.nth(0).getByTestId('standard-sub')).toHaveCount(0);
      await expect(options.nth(2).getByTestId('standard-sub')).toHaveCount(1);
      // The browser limits the offset to the furthest possible one, so scrollHeight lands at the
      // end of the list.
      await card.getByTestId('standard-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await shot(`score-card-standard-closed-${language}`);

      // Two steps back, card then report. The route check between them makes the second click hit
      // the report's own back button.
      await card.getByTestId('eva-back').click();
      await expect(top(page)).toHaveAttribute('data-route', '/evaluatedDetail');
      await top(page).getByTestId('eva-back').click();

      await openScoreCard(page, 7103, '/quickEvaluatedScoreDetailPage');
      const quick = top(page);
      await expect(quick.locator('[data-stamp="pass"]')).toBeVisible();
      const groups = quick.getByTestId('quick-group');
      await expect(groups.getByTestId('icon-title')).toHaveText([t.key, t.ref]);
      // Verdicts are read in document order across both groups. The card as a whole is stamped as
      // passed although the last item failed.
      await expect(quick.getByTestId('quick-verdict')).toHaveText([t.pass, t.pass, t.fail]);
      const keyword = quick.getByTestId('quick-item').first();
      await expect(keyword.getByTestId('keyword-row')).toHaveCount(3);
      expect(
        await keyword.getByTestId('keyword-icon').evaluateAll((els) => els.map((e) => e.dataset.passed)),
      ).toEqual(['true', 'true', 'false']);
      // One of the three items has a keyword box; the other two show a description, read below.
      await expect(quick.getByTestId('keyword-box')).toHaveCount(1);
      await settled(page);
      await shot(`score-card-quick-${language}`);

      await keyword.getByTestId('expand-arrow').click();
      await expect(keyword.getByTestId('quick-content')).toHaveCount(0);
      await expect(quick.getByTestId('quick-desc')).toHaveText([
        '直播 65 分钟，达到要求。',
        '弹幕回复偏少。',
      ]);
      await quick.getByTestId('eva-back').click();
      await expect(top(page)).toHaveAttribute('data-route', '/evaluatedDetail');
      expect(consoleErrors).toEqual([]);
    });
  });
}
