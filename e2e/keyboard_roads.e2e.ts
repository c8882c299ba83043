import type { Locator, Page } from '@playwright/test';
import { localeTh } from '../src/common/i18n/locales/locale_th';
import { localeZh } from '../src/common/i18n/locales/locale_zh';
import { expect, test } from './fixtures';
import { atRest, closeName, onTop } from './road';

// Order times are the stub's local times: the browser runs in the same zone.
test.use({ timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone });

/** The texts each road reads, from the tables and the accessibility names of each language. */
const LANGS = [
  {
    lang: 'zh',
    locale: 'zh-CN',
    t: localeZh,
    openMenu: `${localeZh.livePexolive}：打开菜单`,
    menu: '菜单',
    like: '点赞',
    enterMode: '选择进入直播间的方式',
    exitRoom: '退出直播间',
    increase: (name: string) => `增加「${name}」的数量`,
    decrease: (name: string) => `减少「${name}」的数量`,
    forItem: (action: string, name: string) => `${action}：${name}`,
    comment: '评论',
    other: { code: 'th', title: localeTh.liveSetting },
  },
  {
    lang: 'th',
    locale: 'th-TH',
    t: localeTh,
    openMenu: `${localeTh.livePexolive}: เปิดเมนู`,
    menu: 'เมนู',
    like: 'ถูกใจ',
    enterMode: 'เลือกวิธีเข้าห้องไลฟ์',
    exitRoom: 'ออกจากห้องไลฟ์',
    increase: (name: string) => `เพิ่มจำนวน ${name}`,
    decrease: (name: string) => `ลดจำนวน ${name}`,
    forItem: (action: string, name: string) => `${action}: ${name}`,
    comment: 'ความคิดเห็น',
    other: { code: 'zh', title: localeZh.liveSetting },
  },
] as const;

/** A short description of the focused element: its test id, else its role and text. */
const focusedId = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    return (
      el.dataset.testid ?? `${el.getAttribute('role') ?? el.tagName.toLowerCase()}:${el.textContent ?? ''}`
    );
  });

const isFocused = (target: Locator) =>
  target.evaluate((el) => el === document.activeElement).catch(() => false);

/**
 * Presses Tab (Shift+Tab with `back`) until `target` has the focus, at most `limit` times; gives what the
 * focus passed on the way, the target last.
 */
async function tabTo(page: Page, target: Locator, { limit = 40, back = false } = {}): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    passed.push(await focusedId(page));
    if (await isFocused(target.first())) return passed;
  }
  throw new Error(`Tab never reached the control; it passed ${passed.join(', ')}`);
}

/** The focus is in the route layer that holds `layer` (the dialog or sheet itself, or a control in it). */
async function expectFocusIn(layer: Locator) {
  await expect
    .poll(
      () =>
        layer.first().evaluate((el) => (el.closest('[data-overlay]') ?? el).contains(document.activeElement)),
      { timeout: 5000 },
    )
    .toBe(true);
}

const settle = (page: Page) =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));

/** The dialog or sheet on top. */
const topDialog = (page: Page) => page.locator('[data-overlay]').last();

/**
 * Opens a layer with Enter on `opener`, then closes it with Escape and once more with the back action: each
 * time the layer takes the focus, and the focus comes back to the opener when it closes.
 */
async function escapeAndBackClose(page: Page, opener: Locator, layer: Locator, name?: string) {
  for (const close of ['Escape', 'back'] as const) {
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(layer).toBeVisible();
    await expectFocusIn(layer);
    if (name) await expect(topDialog(page)).toHaveAccessibleName(name);
    if (close === 'Escape') await page.keyboard.press('Escape');
    else await page.goBack();
    await expect(layer).toHaveCount(0);
    await expect(opener).toBeFocused();
  }
}

/**
 * `target` is the first Tab stop of the page on top (its top bar is read before its content), and Shift+Tab
 * from where the focus is reaches it.
 */
async function expectFirstTabStop(page: Page, target: Locator) {
  const first = await onTop(page).evaluate((route) => {
    const stops = [
      ...route.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]'),
    ];
    const stop = stops.find(
      (el) =>
        el.tabIndex >= 0 &&
        !el.closest('[inert]') &&
        !(el as HTMLButtonElement).disabled &&
        el.getClientRects().length > 0,
    );
    return stop?.dataset.testid ?? stop?.outerHTML.slice(0, 80);
  });
  expect(first).toBe(await target.getAttribute('data-testid'));
  await tabTo(page, target, { back: true });
}

/** The theme's focus ring is drawn around the focused control (inline `outline: none` and `all: unset` too). */
async function expectRing(target: Locator) {
  await expect(target).toBeFocused();
  expect(await target.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid');
}

async function signInByKeyboard(page: Page) {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.UserProtocolAgree', '1'));
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await tabTo(page, onTop(page).getByTestId('phone-field'));
  await expectRing(onTop(page).getByTestId('phone-field'));
  await page.keyboard.type('13800000001');
  await tabTo(page, onTop(page).getByTestId('password-field'));
  await page.keyboard.type('abc12345');
  await tabTo(page, onTop(page).getByTestId('agree-box'));
  await page.keyboard.press('Space');
  await tabTo(page, onTop(page).getByTestId('login-btn'));
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
  await expect(page.getByTestId('feed-product').first()).toBeVisible();
}

for (const l of LANGS) {
  const { t } = l;

  test.describe(`every road by keyboard alone (${l.lang})`, () => {
    test.use({ locale: l.locale });

    test('sign-in, home, product, SKU, cart, confirmation, coin payment, success, order list and detail', async ({
      page,
      shot,
      consoleErrors,
    }) => {
      await signInByKeyboard(page);

      // The tab bar and the header come before the feed.
      await page.locator('body').focus();
      const walked = await tabTo(page, page.getByTestId('feed-room'));
      const header = ['bottom-bar-item-0', 'bottom-bar-item-2', 'home-avatar', 'home-top-tab-0', 'home-scan'];
      expect(walked.filter((id) => header.includes(id))).toEqual(header);
      // Only the chosen top tab is a Tab stop.
      expect(walked).not.toContain('home-top-tab-1');
      await expect(page.getByTestId('home-avatar')).toHaveAccessibleName(l.openMenu);
      await atRest(page);
      await shot(`keyboard-home-${l.lang}`);

      // The drawer is named for what it is, and Escape and back close it.
      await escapeAndBackClose(
        page,
        page.getByTestId('home-avatar'),
        page.getByTestId('home-drawer'),
        l.menu,
      );

      // A coin product reads its price as one amount with the coin word.
      const product = page.getByTestId('feed-product').filter({ hasText: '编织手链' });
      await tabTo(page, product, { limit: 60 });
      await expect(product).toHaveAccessibleName(new RegExp(`16\\.00 ${t.liveGrowthCoins}`));
      await page.keyboard.press('Enter');
      await expect(page.locator('[data-route="/goodsDetail"]')).toBeVisible();
      // The pushed page announces itself: the focus is on its title.
      await expect(onTop(page).getByTestId('goods-title')).toBeFocused();
      await expect(onTop(page).getByTestId('goods-title')).toHaveText('编织手链');
      // The back arrow over the pictures is read and reached first.
      await expectFirstTabStop(page, onTop(page).getByTestId('goods-back'));
      await expectRing(onTop(page).getByTestId('goods-back'));

      // The SKU sheet takes the focus; Escape and back close it and give the focus back.
      const sheet = page.getByTestId('goods-select-attribute');
      const add = onTop(page).getByTestId('goods-add').getByRole('button');
      await escapeAndBackClose(page, add, sheet);
      await add.focus();
      await page.keyboard.press('Enter');
      await expectFocusIn(sheet);
      const plus = sheet.getByTestId('quantity-plus');
      await tabTo(page, plus);
      await expect(plus).toHaveAccessibleName(l.increase('编织手链'));
      await expect(sheet.getByTestId('quantity-minus')).toHaveAccessibleName(l.decrease('编织手链'));
      await page.keyboard.press('Enter');
      await expect(sheet.getByTestId('cart-quantity')).toHaveText('2');
      await settle(page);
      await shot(`keyboard-sku-${l.lang}`);
      await tabTo(page, sheet.getByRole('button', { name: t.liveProductAddShopCart }));
      await page.keyboard.press('Enter');
      await expect(sheet).toHaveCount(0);
      await expect(add).toBeFocused();

      // The cart: the line's buttons carry its product; back returns to the product with the focus where it was.
      const cartButton = onTop(page).getByTestId('goods-cart');
      await tabTo(page, cartButton);
      await page.keyboard.press('Enter');
      await expect(page.locator('[data-route="/shopCart"]')).toBeVisible();
      await expect(onTop(page).getByRole('heading', { level: 1 })).toBeFocused();
      const linePlus = onTop(page).getByRole('button', { name: l.increase('编织手链') });
      await tabTo(page, linePlus, { limit: 60 });
      await settle(page);
      await shot(`keyboard-cart-${l.lang}`);
      await page.goBack();
      await expect(page.locator('[data-route="/goodsDetail"]')).toBeVisible();
      await expect(cartButton).toBeFocused();

      // Buy now, confirm, pay with coins.
      const buy = onTop(page).getByTestId('goods-buy').getByRole('button');
      await tabTo(page, buy);
      await page.keyboard.press('Enter');
      await expectFocusIn(sheet);
      await tabTo(page, sheet.getByRole('button', { name: t.liveProductBuyNow }));
      await page.keyboard.press('Enter');
      await expect(page.locator('[data-route="/orderDefine"]')).toBeVisible();
      await expect(onTop(page).getByRole('heading', { level: 1 })).toBeFocused();
      await tabTo(page, onTop(page).getByTestId('define-submit'), { limit: 60 });
      await page.keyboard.press('Enter');
      const paySheet = page.getByTestId('pay-sheet');
      await expect(paySheet).toBeVisible();
      await expectFocusIn(paySheet);
      await expect(paySheet.getByTestId('pay-amount')).toHaveAccessibleName(`16.0 ${t.liveGrowthCoins}`);
      await tabTo(page, paySheet.getByTestId('pay-sheet-close'));
      await expectRing(paySheet.getByTestId('pay-sheet-close'));
      await expect(paySheet.getByTestId('pay-sheet-close')).toHaveAccessibleName(
        closeName(l.lang, t.liveOrderPayType),
      );
      await tabTo(page, paySheet.getByTestId('pay-confirm'));
      await settle(page);
      await shot(`keyboard-pay-${l.lang}`);
      await page.keyboard.press('Enter');

      // The success page reads its result first.
      await expect(page.locator('[data-route="/paySuccess"]')).toBeVisible();
      const done = onTop(page).getByRole('heading', { level: 1, name: t.liveOrderPayFinish });
      await expect(done).toBeFocused();
      await atRest(page);
      await shot(`keyboard-pay-success-${l.lang}`);
      await tabTo(page, onTop(page).getByTestId('pay-success-order'));
      await page.keyboard.press('Enter');

      // The order list: its tabs move with the arrow keys, an order opens from the keyboard.
      await expect(page.locator('[data-route="/orderList"]')).toBeVisible();
      await expect(onTop(page).getByRole('heading', { level: 1, name: t.liveMyOrder })).toBeFocused();
      const tab = (i: number) => onTop(page).getByTestId(`order-tab-button-${i}`);
      // The back arrow is before the title, the tabs after it.
      await tabTo(page, onTop(page).getByTestId('order-list-back'), { back: true });
      await expectRing(onTop(page).getByTestId('order-list-back'));
      const toTabs = await tabTo(page, tab(0));
      expect(toTabs).not.toContain('order-tab-button-1');
      await page.keyboard.press('ArrowRight');
      await expect(tab(1)).toBeFocused();
      await expect(tab(1)).toHaveAttribute('aria-selected', 'true');
      await page.keyboard.press('ArrowLeft');
      await expect(tab(0)).toBeFocused();
      await page.keyboard.press('End');
      await expect(tab(5)).toBeFocused();
      await page.keyboard.press('Home');
      await expect(tab(0)).toHaveAttribute('aria-selected', 'true');
      const paid = onTop(page).locator('[data-testid="order-card"][data-order-status="paid"]').first();
      const open = paid.getByTestId('order-card-open');
      await tabTo(page, open);
      await expect(open).toHaveRole('link');
      await expect(open).toHaveAccessibleName(/编织手链/);
      await atRest(page);
      await shot(`keyboard-order-list-${l.lang}`);
      await page.keyboard.press('Enter');
      await expect(page.locator('[data-route="/orderDetail"]')).toBeVisible();
      await expect(onTop(page).getByRole('heading', { level: 1 })).toBeFocused();
      await page.goBack();
      await expect(page.locator('[data-route="/orderList"]')).toBeVisible();
      await expect(open).toBeFocused();

      // An unpaid order's pay sheet: Escape and back close it.
      await tab(0).focus();
      await page.keyboard.press('ArrowRight');
      const payButton = onTop(page)
        .getByTestId('order-tab-created')
        .locator('[data-order-id="60010"]')
        .getByTestId('order-pay');
      await expect(payButton).toBeVisible();
      await escapeAndBackClose(page, payButton, paySheet);
      expect(consoleErrors).toEqual([]);
    });

    test('the video feed: its controls after the header, comments and replies, Escape and back', async ({
      page,
      shot,
      consoleErrors,
    }) => {
      await signInByKeyboard(page);
      const topTab = (i: number) => page.getByTestId(`home-top-tab-${i}`);
      await topTab(0).focus();
      await page.keyboard.press('ArrowRight');
      await expect(topTab(1)).toBeFocused();
      await expect(topTab(1)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('home-page')).toHaveAttribute('data-top-index', '1');

      // The mall pane is inert: from the tabs the focus goes through the header to the video's controls.
      const like = page.getByTestId('video-like').first();
      const walked = await tabTo(page, like);
      expect(walked.some((id) => id.startsWith('feed-') || id.startsWith('shortcut-'))).toBe(false);
      expect(walked[0]).toBe('home-scan');
      await expect(like).toHaveAccessibleName(l.like);
      const comment = page.getByTestId('video-comment').first();
      await tabTo(page, comment);
      await atRest(page);
      await shot(`keyboard-video-${l.lang}`);

      // The comment sheet: its reply buttons name their comment's writer.
      const comments = page.getByTestId('comment-sheet');
      await escapeAndBackClose(page, comment, comments);
      await comment.focus();
      await page.keyboard.press('Enter');
      await expectFocusIn(comments);
      const reply = comments.getByTestId('comment-reply').first();
      await tabTo(page, reply);
      await expect(reply).toHaveAccessibleName(l.forItem(t.liveReply, '赵晓晴'));
      await expect(comments.getByTestId('comment-sheet-close')).toHaveAccessibleName(
        closeName(l.lang, l.comment),
      );
      await settle(page);
      await shot(`keyboard-comments-${l.lang}`);
      // The reply input opens over the sheet; Escape closes the input first, then the sheet.
      await page.keyboard.press('Enter');
      const field = page.getByRole('textbox');
      await expect(field).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(field).toHaveCount(0);
      await expect(comments).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(comments).toHaveCount(0);
      await expect(comment).toBeFocused();
      expect(consoleErrors).toEqual([]);
    });

    test('settings, language and sign-out', async ({ page, shot, consoleErrors }) => {
      await signInByKeyboard(page);
      const avatar = page.getByTestId('home-avatar');
      await avatar.focus();
      await page.keyboard.press('Enter');
      const drawer = page.getByTestId('home-drawer');
      await expectFocusIn(drawer);
      // The scrim beside the drawer says what it does.
      await expect(page.getByTestId('drawer-scrim')).toHaveAccessibleName(closeName(l.lang, l.menu));
      await tabTo(page, drawer.getByTestId('drawer-item-setting'));
      await page.keyboard.press('Enter');
      await expect(page.locator('[data-route="/setting"]')).toBeVisible();
      await expect(onTop(page).getByRole('heading', { level: 1, name: t.liveSetting })).toBeFocused();
      // The back arrow comes before the rows.
      await expectFirstTabStop(page, onTop(page).getByTestId('app-bar-back'));

      // The language sheet takes the focus; Escape and back close it.
      const languageRow = onTop(page).getByTestId('language-row');
      await tabTo(page, languageRow);
      const sheet = page.getByTestId('language-sheet');
      await escapeAndBackClose(page, languageRow, sheet);
      await page.keyboard.press('Enter');
      await expectFocusIn(sheet);
      await settle(page);
      await shot(`keyboard-language-${l.lang}`);
      // The language in use is marked as the current one for screen readers too.
      await expect(sheet.locator('[aria-current="true"]')).toHaveAttribute('data-current', 'true');
      const other = sheet.getByTestId('language-item').and(page.locator('[data-current="false"]'));
      await tabTo(page, other);
      await page.keyboard.press('Enter');
      await expect(sheet).toHaveCount(0);
      await expect(onTop(page).getByRole('heading', { level: 1 })).toHaveText(l.other.title);
      await expect(page.locator('html')).toHaveAttribute('lang', l.other.code === 'th' ? 'th' : /^zh/);
      // The switch keeps the focus where it was; then back to the first language.
      await expect(languageRow).toBeFocused();
      await page.keyboard.press('Enter');
      await tabTo(page, sheet.getByTestId('language-item').and(page.locator('[data-current="false"]')));
      await page.keyboard.press('Enter');
      await expect(onTop(page).getByRole('heading', { level: 1 })).toHaveText(t.liveSetting);

      // The sign-out question takes the focus; Escape closes it, its confirmation signs out.
      const logout = onTop(page).getByTestId('logout-bar');
      await tabTo(page, logout);
      const question = page.getByTestId('alert-dialog');
      await escapeAndBackClose(page, logout, question);
      await page.keyboard.press('Enter');
      await expectFocusIn(question);
      await settle(page);
      await shot(`keyboard-logout-${l.lang}`);
      await tabTo(page, question.getByRole('button').last());
      await page.keyboard.press('Enter');
      await expect(page.locator('[data-route="/login"]')).toBeVisible();
      expect(consoleErrors).toEqual([]);
    });

    test('a live room: the way in, the chat, the product sheet and the exit', async ({ page, shot }) => {
      await signInByKeyboard(page);
      const roomCard = page.getByTestId('feed-room').first();
      const choice = page.getByTestId('live-enter-select');
      await escapeAndBackClose(page, roomCard, choice, l.enterMode);
      await roomCard.focus();
      await page.keyboard.press('Enter');
      await expectFocusIn(choice);
      await tabTo(page, choice.getByTestId('enter-normal'));
      await page.keyboard.press('Enter');
      await expect(onTop(page).getByTestId('live-page')).toBeVisible();

      // The room's controls, the exit named for what it does.
      const exit = onTop(page).getByTestId('live-exit');
      await expect(exit).toHaveAccessibleName(l.exitRoom);
      const entry = onTop(page).getByTestId('live-comment-entry');
      const walked = await tabTo(page, entry);
      expect(walked).toContain('live-exit');

      // The chat: the input takes the focus, a comment goes out, Escape closes the input.
      await page.keyboard.press('Enter');
      const field = page.getByRole('textbox', { name: t.liveCommentHint });
      await expect(field).toBeFocused();
      await page.keyboard.type('你好 สวัสดี');
      await tabTo(page, page.getByRole('button', { name: t.liveSend }));
      await page.keyboard.press('Enter');
      await expect(field).toHaveCount(0);
      await expect(onTop(page).getByTestId('live-comments')).toContainText('你好 สวัสดี');
      await expect(entry).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(field).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(field).toHaveCount(0);
      await expect(entry).toBeFocused();

      // The product sheet: named as the products, its row buttons name their product.
      const cart = onTop(page).getByTestId('live-shop-car');
      const sheet = page.getByTestId('live-select-product-sheet');
      await escapeAndBackClose(page, cart, sheet, t.livePubProducts);
      await cart.focus();
      await page.keyboard.press('Enter');
      await expectFocusIn(sheet);
      const row = sheet.getByTestId('live-product-row').first();
      await expect(row).toBeVisible();
      const name = (await row.getByTestId('live-product-name').textContent()) ?? '';
      await expect(row.getByTestId('live-product-add')).toHaveAccessibleName(
        l.forItem(t.liveProductAddShopCart, name),
      );
      await expect(row.getByTestId('live-product-buy')).toHaveAccessibleName(
        new RegExp(`${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
      );
      await settle(page);
      await shot(`keyboard-live-sheet-${l.lang}`);
      // A row opens its product from its name; back returns to the sheet with the focus on the name.
      const rowName = row.getByTestId('live-product-name');
      await tabTo(page, rowName);
      await expect(rowName).toHaveRole('link');
      await page.keyboard.press('Enter');
      await expect(page.locator('[data-route="/goodsDetail"]')).toBeVisible();
      await expect(onTop(page).getByTestId('goods-title')).toBeFocused();
      await page.goBack();
      await expect(rowName).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      // The exit leaves the room; the focus comes back to the room's card.
      await exit.focus();
      await page.keyboard.press('Enter');
      await expect(page.locator('[data-route="/tabbar"]')).toBeVisible();
      await expect(roomCard).toBeFocused();
    });
  });
}
