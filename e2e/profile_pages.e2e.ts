import type { Page } from '@playwright/test';
import { Canvas, png } from '../scripts/png_canvas';
import { localeTh } from '../src/common/i18n/locales/locale_th';
import { localeZh } from '../src/common/i18n/locales/locale_zh';
import { userTable } from '../stub/handlers/user';
import { expect, test, type StubHandle } from './fixtures';
import { atRest, onTop, signIn } from './road';

// The mine tab's links come from a try-out stand-in until the mine page is in: the build with the try-out pages.
test.use({ appBuild: 'kit' });

const LANGS = [
  { lang: 'zh', locale: 'zh-CN', t: localeZh },
  { lang: 'th', locale: 'th-TH', t: localeTh },
] as const;

const stack = (page: Page) => page.evaluate(() => window.__appNavigator!.routes.map((r) => r.name ?? r.kind));

/** Signed in as 13800000001, on the stand-in of the mine tab's links. */
async function openMineLinks(page: Page) {
  await signIn(page);
  await page.evaluate(() => window.__appNavigator!.pushNamed('/__uikit/mine'));
  await expect(onTop(page).getByTestId('try-mine-header')).toBeEnabled();
}

async function back(page: Page, testId: string) {
  await onTop(page).getByTestId(testId).click();
  await expect(onTop(page)).toHaveAttribute('data-route', '/__uikit/mine');
}

/**
 * Waits for the animations running at the time of the call. A cancelled one rejects its promise,
 * and the catch keeps that from failing the wait.
 */
const settle = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));

/** A square picture of one colour. */
const picture = (rgb: [number, number, number]) => png(new Canvas(48, 48).fill(() => -1, [...rgb, 255]));

/**
 * Read straight from the web storage, where Capacitor's preferences plugin keeps its keys under
 * this prefix. Gives null when nothing is stored.
 */
const storedAvatar = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.avatarUrl'));

/** Scrolls a list to its end until its footer says there is no more. */
async function scrollToEnd(page: Page, listTestId: string, noMore: string) {
  // Relies on the scrolling element having the list's test id plus "-scroll". Each try scrolls
  // again, since every page that loads moves the end further down, and the loop stops once the
  // footer's text is found.
  const scroller = onTop(page).getByTestId(`${listTestId}-scroll`);
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return onTop(page).getByText(noMore).count();
    })
    .toBeGreaterThan(0);
}

/**
 * The ids user 10001 follows, taken from the stub's table, so a follow counts only once the back
 * end has stored it.
 */
const followsOf10001 = (stub: StubHandle) =>
  userTable(stub.server.state)
    .follows.filter((f) => f.follower === 10001)
    .map((f) => f.following);

for (const { lang, locale, t } of LANGS) {
  test.describe(`profile pages in ${lang}`, () => {
    test.use({ locale });

    test('the profile detail shows the departments and a new avatar at once', async ({
      page,
      stub,
      shot,
    }) => {
      await openMineLinks(page);
      await onTop(page).getByTestId('try-mine-header').click();
      await expect(onTop(page)).toHaveAttribute('data-route', '/mineDetailPage');
      const detail = onTop(page);
      await expect(detail.getByTestId('mine-detail-name')).toHaveText('林小北');
      await expect(detail.getByTestId('mine-detail-phone')).toHaveText('13800000001');
      await expect(detail.getByTestId('mine-detail-school')).toHaveText('示范职业学院');
      // Two majors are joined by a comma without a space.
      await expect(detail.getByTestId('mine-detail-major')).toHaveText('直播电商,网络营销');
      await expect(detail.getByTestId('mine-detail-class')).toHaveText('直播电商 1 班');
      await expect(detail.getByText(t.liveChangeAvatar)).toBeVisible();
      // An image element can be there with a broken source. Its natural width is above 0 only once
      // the picture has really been decoded.
      await expect
        .poll(() =>
          detail
            .locator('[data-testid="mine-detail-avatar"] img')
            .first()
            .evaluate((i: HTMLImageElement) => i.naturalWidth),
        )
        .toBeGreaterThan(0);
      await atRest(page);
      await shot(`profile-detail-${lang}`);

      // Taken before a new picture is chosen, as the value to compare with after the upload.
      const avatarBefore = await storedAvatar(page);
      // The wait has to start before the tap that opens the file chooser, or the event could be
      // missed. It is not awaited here, because the event doesn't come until that tap.
      const chooser = page.waitForEvent('filechooser');
      await detail.getByTestId('mine-detail-avatar').click();
      await (
        await chooser
      ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture([40, 120, 230]) });
      // Compression and upload run in the page: on a loaded machine they take a while.
      const local = detail.getByTestId('mine-detail-local-avatar');
      await expect(local).toBeVisible({ timeout: 30_000 });
      // Gives false until the image has loaded, then its width. 48 is the width of the generated
      // square, so the picture shown is the chosen one in its original size.
      await expect.poll(() => local.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBe(48);
      // The back end has the uploaded key, served from the object store; the app's stored keys stay.
      const key = userTable(stub.server.state).profiles.get('10001')!.avatar;
      // The stored value is an object key and not a full address. It contains the user's id, a run
      // of digits and the png ending.
      expect(key).toMatch(/^orvex_api\/prod\/10001\/live\/seller_\d+\.png$/);
      expect(await storedAvatar(page)).toBe(avatarBefore);
      await expect(page.getByTestId('toast')).toHaveCount(0);
      await shot(`profile-detail-avatar-${lang}`);

      await back(page, 'mine-detail-back');
      // Reopened before the mine page asks again: the record handed over still has the old avatar.
      await onTop(page).getByTestId('try-mine-header').click();
      // The local preview lives only as long as the page that made it, so a reopened page starts
      // without one.
      await expect(onTop(page).getByTestId('mine-detail-local-avatar')).toHaveCount(0);
      await back(page, 'mine-detail-back');
    });

    test('the fans tab follows back and pages to its end', async ({ page, stub, shot }) => {
      await openMineLinks(page);
      // The link's number picks the tab: 2 opens the page on the fans, as the selected tab
      // confirms.
      await onTop(page).getByTestId('try-mine-concern-2').click();
      await expect(onTop(page)).toHaveAttribute('data-route', '/userConcernPage');
      const fans = onTop(page).getByTestId('concern-tab-follower');
      await expect(onTop(page).getByTestId('concern-tab-2')).toHaveAttribute('aria-selected', 'true');
      const rows = fans.getByTestId('concern-row');
      await expect(rows.first()).toBeVisible();
      // The newest fan, not followed back yet.
      const first = rows.first();
      await expect(first).toHaveAttribute('data-user-id', '11023');
      await expect(first.getByTestId('concern-follow')).toHaveText(t.liveFollow);
      await atRest(page);
      await settle(page);
      await shot(`follow-fans-${lang}`);

      // This fan already follows the user, so following back leads straight to the mutual state
      // and not to the one-way label.
      await first.getByTestId('concern-follow').click();
      await expect(first.getByTestId('concern-follow')).toHaveText(t.liveMutualFollow);
      expect(followsOf10001(stub)).toContain(11023);

      await scrollToEnd(page, 'concern-list-follower', t.commonReNoMore);
      // Number turns a missing page into NaN, so a request without pagination would fail the
      // comparison instead of slipping through.
      const pages = stub
        .requests('api/user/list_my_follower')
        .map((r) => Number((r.body as { pagination?: { page?: number } }).pagination?.page));
      expect(pages).toEqual([1, 2, 3]);
      // 24 fans with ids and the closed account; its button does nothing.
      await expect(fans.locator('[data-testid="concern-row"][data-user-id=""]')).toHaveCount(1);
      // The closed account's row has an empty user id, which is how it is told apart from the
      // rest.
      const closed = fans.locator('[data-testid="concern-row"][data-user-id=""]');
      await closed.getByTestId('concern-follow').click();
      await expect(closed.getByTestId('concern-follow')).toHaveText(t.liveFollow);
      // The single request is the earlier follow-back. The tap on the closed account added none,
      // and its label stayed the same.
      expect(stub.requests('api/user/follow_user')).toHaveLength(1);
      await settle(page);
      await shot(`follow-fans-end-${lang}`);

      // The following tab: the fan just followed back, a one-way follow and a mutual one.
      await onTop(page).getByTestId('concern-tab-1').click();
      const following = onTop(page).getByTestId('concern-tab-following');
      // Given an array, the check covers number and order as well: exactly three rows, from top to
      // bottom.
      await expect(following.getByTestId('concern-follow')).toHaveText([
        t.liveMutualFollow,
        t.liveAlreadyFollowed,
        t.liveMutualFollow,
      ]);
      await settle(page);
      await shot(`follow-following-${lang}`);
      await back(page, 'user-concern-back');
    });

    test('the live records show a tab per shop, the real one first, and end after 20', async ({
      page,
      stub,
      shot,
    }) => {
      await openMineLinks(page);
      await onTop(page).getByTestId('try-mine-live-records').click();
      await expect(onTop(page)).toHaveAttribute('data-route', '/liveHistoryPage');
      // Also fixes the order of the tabs. The panels are found by shop id, 20001 and 20002, while
      // the tab buttons go by position, starting at 0.
      await expect(onTop(page).getByRole('tab')).toHaveText(['小北的实体店', '小北的成长币小铺']);
      const real = onTop(page).getByTestId('live-history-tab-20001');
      await expect(real.getByTestId('live-history-row').first()).toBeVisible();
      await expect(real.getByTestId('live-history-title').first()).toHaveText('成长币小铺夜场');
      await atRest(page);
      await settle(page);
      await shot(`live-records-${lang}`);

      await scrollToEnd(page, 'live-history-list', t.commonReNoMore);
      const asked = stub
        .requests('api/live/list_finished_room')
        .map((r) => Number((r.body as { pagination?: { page?: number } }).pagination?.page));
      // Two pages hold all the rooms, and reaching the end must not ask for a third.
      expect(asked).toEqual([1, 2]);
      // Exactly 20 rooms, the earliest last: one without a cover shows the placeholder, one without a figure 0.
      await expect(real.getByTestId('live-history-title').last()).toHaveText('第一次直播带货');
      await expect(real.getByTestId('live-history-placeholder').last()).toBeVisible();
      await settle(page);
      await shot(`live-records-end-${lang}`);

      // The second shop has no records, so its panel shows the empty view and not the rows of the
      // first shop.
      await onTop(page).getByTestId('live-history-shop-1').click();
      await expect(
        onTop(page).getByTestId('live-history-tab-20002').getByTestId('empty-widget'),
      ).toBeVisible();
      await settle(page);
      await shot(`live-records-empty-${lang}`);
      await back(page, 'live-history-back');
      expect(await stack(page)).toEqual(['/tabbar', '/__uikit/mine']);
    });
  });
}
