/*
 * Drives the SKU sheet through a real navigator, from opening it to the value its promise settles
 * with. Fixtures are JSON maps parsed by the models, so parsing is exercised together with the
 * component. A case calls open, taps chips, stepper or buttons, then reads the rendered texts, the
 * captured toasts or the settled result. The toast list is shared by the tests and replaced before
 * each one. Expected labels go through tr, so they do not depend on one language.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import type { JsonMap } from '../../services/model/json_reader';
import { ActivityDetailModel } from '../../services/model/shop/activity_detail_model';
import { ProductDetailModel } from '../../services/model/shop/product_detail_model';
import { GoodsSelectAttribute } from './goods_select_attribute';
import { GoodsSelectAttributeType, type GoodsSelectAttributeResult } from './goods_select_attribute_type';
import { captureToasts } from '../../common/widget/toast_capture.test_support';

/**
 * The attribute id is repeated inside the value because a chip tap files its choice under the
 * value's own attributeId, not under that of its row.
 */
const value = (attribute_id: number, attribute_value_id: number, attribute_value: string) => ({
  attribute_id,
  attribute_value_id,
  attribute_value,
});
const COLOUR = { attribute_id: 1, attribute_name: '颜色', attribute_type: 'sale' };
const SIZE = { attribute_id: 2, attribute_name: '尺码', attribute_type: 'sale' };
const RED = value(1, 11, '红');
const BLUE = value(1, 12, '蓝');
const S = value(2, 21, 'S');
const M = value(2, 22, 'M');

/**
 * Gives the SKU one attribute per value: id 1 is filed under COLOUR, any other id under SIZE. The
 * overrides are spread last and replace whole fields, so passing attribute discards the list built
 * here.
 */
const sku = (sku_id: number, remaining: number | null, values: JsonMap[], over: JsonMap = {}): JsonMap => ({
  sku_id,
  product_id: 1,
  unit_price: 15,
  currency: 'coin',
  remaining_quantity: remaining,
  sku_url: `https://img.test/sku${sku_id}.jpg`,
  attribute: values.map((v) => ({
    ...(v.attribute_id === 1 ? COLOUR : SIZE),
    attribute_value: [v],
  })),
  ...over,
});

/** Red S (5 left), red M (2 left), blue S (1 left); blue M does not exist. */
const THREE_SKUS = [sku(101, 5, [RED, S]), sku(102, 2, [RED, M]), sku(103, 1, [BLUE, S])];

/**
 * The detail picture comes before the main one, so a fallback that took the first image of
 * whatever type would show detail.jpg and fail the picture cases.
 */
const detailOf = (skus: JsonMap[], over: JsonMap = {}) =>
  ProductDetailModel.fromJson({
    product: {
      product_id: 1,
      product_name: '纯棉圆领 T 恤',
      sku: skus,
      images: [
        { image_type: 'image_detail', image_url: 'https://img.test/detail.jpg' },
        { image_type: 'image_main', image_url: 'https://img.test/main.jpg' },
      ],
      ...over,
    },
    author_info: {},
  });

/**
 * Formats local time without a zone. Offsets of -1 and 1 hours bracket the moment of the test,
 * which keeps the promotion running whenever the suite is run.
 */
const at = (hours: number) => format(new Date(Date.now() + hours * 3600_000), 'yyyy-MM-dd HH:mm:ss');

/** A running markdown of 5 listing the given SKUs with units left. */
const running = (skuIds: number[]) =>
  ActivityDetailModel.fromJson({
    activity_id: 5003,
    is_available: true,
    is_set_stock: true,
    start_time: at(-1),
    end_time: at(1),
    preferential_type: 'depreciate',
    products: [
      {
        product_id: 1,
        sku: skuIds.map((id) => ({
          sku_id: id,
          product_id: 1,
          unit_price: 15,
          remaining_quantity: 3,
          stock_total: 3,
          purchase_limit: 2,
          user_buy_total: 0,
          preferential_value: '5',
        })),
      },
    ],
  });

let toasts: string[] = [];
beforeEach(() => {
  // A new array for each test keeps refusals counted in one case out of the next.
  toasts = [];
  captureToasts(toasts);
});
afterEach(() => vi.restoreAllMocks());

/** Opens the sheet over a bare page; gives the promise of its result. */
function open(
  detail: ProductDetailModel | null = detailOf(THREE_SKUS),
  type = GoodsSelectAttributeType.select,
  activity: ActivityDetailModel | null = null,
) {
  const navigator = new AppNavigator({
    routes: { '/': () => <div>page</div> },
    initialRoute: '/',
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => <div>unknown</div> }),
  });
  render(<NavigatorView navigator={navigator} />);
  // The assertion mark is needed because the compiler cannot see that act runs its callback at
  // once.
  let result!: Promise<GoodsSelectAttributeResult | null>;
  // The void makes the callback return nothing, so act stays synchronous. Returning the promise
  // would make act wait for a result that comes only when the sheet closes.
  act(() => void (result = GoodsSelectAttribute.show(navigator, detail, activity, type)));
  // Lets a test see that the sheet is still open without awaiting it. A value of undefined means
  // no answer yet, null means dismissed. It is filled in a promise callback, so call flush before
  // reading it.
  const settled = { done: false, value: undefined as GoodsSelectAttributeResult | null | undefined };
  void result.then((v) => Object.assign(settled, { done: true, value: v }));
  return { navigator, result, settled };
}

const sheet = () => screen.getByTestId('goods-select-attribute');
/**
 * An empty list is a valid answer here, so the rows are queried without throwing; a row that
 * exists must hold at least one chip.
 */
const rows = () =>
  within(sheet())
    .queryAllByTestId('sku-row')
    .map((row) => ({
      name: within(row).getByTestId('sku-row-name').textContent,
      values: within(row)
        .getAllByTestId('sku-chip')
        .map((c) => c.textContent),
    }));
const pressed = () =>
  within(sheet())
    .queryAllByTestId('sku-chip')
    .filter((c) => c.getAttribute('aria-pressed') === 'true')
    .map((c) => c.textContent);
/**
 * Searches the chips of all rows and takes the first exact match. A text that no chip has gives
 * undefined despite the mark, and the tap on it then fails.
 */
const chip = (text: string) =>
  within(sheet())
    .getAllByTestId('sku-chip')
    .find((c) => c.textContent === text)!;
const text = (id: string) => within(sheet()).getByTestId(id).textContent;
const shown = () => within(sheet()).getByTestId('cart-quantity').textContent;
const tap = (el: Element) => act(() => void fireEvent.click(el));
const button = (label: string) => within(screen.getByTestId('sku-buttons')).getByText(label);
/**
 * An empty async act lets pending promise callbacks run, such as the one that fills settled.
 */
const flush = () => act(async () => {});

describe('the SKU sheet', () => {
  it('offers one row per attribute of the first SKU and preselects the first SKU', () => {
    open();
    // Rows gather distinct values over all SKUs: 101 starts them with 红 and S, 102 adds M, 103
    // adds 蓝, and repeats are skipped. Both 蓝 and M are therefore offered although no SKU combines
    // them.
    expect(rows()).toEqual([
      { name: '颜色', values: ['红', '蓝'] },
      { name: '尺码', values: ['S', 'M'] },
    ]);
    expect(pressed()).toEqual(['红', 'S']);
    expect(text('sku-stock')).toBe(tr('liveProductInventory', { method: '5' }));
    expect(text('sku-chosen')).toBe(`${tr('liveProductHadSelect')} 红、S`);
  });

  it.each<[string, JsonMap[], { name: string | null; values: (string | null)[] }[]]>([
    [
      'a first SKU that lists two colours starts the row with both',
      [
        sku(101, 5, [RED, S], { attribute: [{ ...COLOUR, attribute_value: [RED, BLUE] }] }),
        sku(102, 5, [RED, M]),
      ],
      [{ name: '颜色', values: ['红', '蓝'] }],
    ],
    [
      'an attribute only a later SKU carries gets no row',
      [sku(101, 5, [RED]), sku(102, 5, [BLUE, M])],
      [{ name: '颜色', values: ['红', '蓝'] }],
    ],
    [
      'an attribute without an id gets no row',
      [
        sku(101, 5, [RED], {
          attribute: [
            { attribute_name: '款式', attribute_value: [RED] },
            { ...SIZE, attribute_value: [S] },
          ],
        }),
      ],
      [{ name: '尺码', values: ['S'] }],
    ],
    ['a product without SKUs shows no rows', [], []],
  ])('%s', (_name, skus, want) => {
    open(detailOf(skus));
    expect(rows()).toEqual(want);
  });

  it('follows the chosen values to their SKU, and refuses a choice that names none', async () => {
    const { settled } = open();
    // Blue joins the preselected S, which is SKU 103 with 1 left.
    tap(chip('蓝'));
    expect(pressed()).toEqual(['蓝', 'S']);
    expect(text('sku-stock')).toBe(tr('liveProductInventory', { method: '1' }));
    // Blue M does not exist: the chips show it, the header keeps blue S, and the buttons refuse.
    tap(chip('M'));
    expect(pressed()).toEqual(['蓝', 'M']);
    expect(text('sku-stock')).toBe(tr('liveProductInventory', { method: '1' }));
    // This line is built from the chosen values rather than from the selected SKU, so it already
    // reads M while the stock still belongs to blue S.
    expect(text('sku-chosen')).toBe(`${tr('liveProductHadSelect')} 蓝、M`);
    tap(button(tr('liveProductAddShopCart')));
    tap(button(tr('liveProductBuyNow')));
    await flush();
    expect(toasts).toEqual([tr('liveProductUnderstock'), tr('liveProductUnderstock')]);
    // A refused button shows its toast and returns before onResult, so the promise stays pending
    // and the buyer can choose again.
    expect(settled.done).toBe(false);
    // Red M exists again.
    tap(chip('红'));
    tap(button(tr('liveProductAddShopCart')));
    await flush();
    const result = settled.value!;
    expect(result.type).toBe('add');
    expect(result.sku?.skuId).toBe(102);
    expect(result.quantity).toBe(1);
    // The map keeps its insertion order: replacing the colour does not move it behind the size.
    // The SKU lookup compares ids position by position, so it relies on this order.
    expect([...result.attr!.entries()].map(([k, v]) => [k, v.attributeValue])).toEqual([
      [1, '红'],
      [2, 'M'],
    ]);
  });

  // Red S has 5 left, red M 2, blue S no figure at all.
  it.each<[string, string[], string, number, number]>([
    ['steps up within the stock', ['+', '+'], '3', 3, 0],
    ['never steps below 1', ['-'], '1', 1, 0],
    ['refuses a step above the stock and keeps the earlier number', ['M', '+', '+'], '2', 2, 1],
    ['keeps the quantity when a SKU with less stock is chosen', ['+', '+', 'M'], '3', 3, 0],
    ['lets a quantity above the new stock step down', ['+', '+', 'M', '-'], '2', 2, 0],
    ['a SKU without a stock figure refuses the first step', ['蓝', '+'], '1', 1, 1],
  ])('quantity: %s', async (_name, steps, display, quantity, refusals) => {
    // The null leaves SKU 103 without a stock figure, which the stepper check counts as 0. The
    // step from 1 to 2 is therefore refused with one toast.
    const skus = [sku(101, 5, [RED, S]), sku(102, 2, [RED, M]), sku(103, null, [BLUE, S])];
    const { settled } = open(detailOf(skus));
    // A plus or minus presses the stepper; other steps name a chip. For +, +, M, - the quantity
    // goes 1, 2, 3 under red S, stays 3 when red M with 2 left is chosen, then drops to 2, since a
    // step down skips the stock check.
    for (const step of steps) {
      if (step === '+' || step === '-')
        tap(within(sheet()).getByTestId(step === '+' ? 'quantity-plus' : 'quantity-minus'));
      else tap(chip(step));
    }
    // The sheet accepts any lower number it is handed, so the floor of 1 comes from the stepper
    // widget.
    expect(shown()).toBe(display);
    // Comparing the whole list also catches an unexpected toast. With M, +, + the step to 2 fits
    // the stock of 2, and the step to 3 gives the single refusal.
    expect(toasts).toEqual(Array(refusals).fill(tr('liveProductHadMaxCount')));
    tap(button(tr('liveProductBuyNow')));
    await flush();
    expect(settled.value).toMatchObject({ type: 'buy', quantity });
  });

  // Each text is followed by the mark and the last character is then cut: 红、M、 becomes 红、M. A
  // value without text adds neither, so no stray mark remains. With nothing chosen, the label and
  // its space are still shown.
  it.each<[string, JsonMap[], string]>([
    ['one chosen value has no trailing mark', [sku(101, 5, [RED])], '红'],
    [
      'a value without text is left out',
      [sku(101, 5, [RED, { attribute_id: 2, attribute_value_id: 29 }])],
      '红',
    ],
    ['two values are parted by the mark', [sku(101, 5, [RED, M])], '红、M'],
    ['no SKUs chose nothing', [], ''],
  ])('chosen line: %s', (_name, skus, chosen) => {
    open(detailOf(skus));
    expect(text('sku-chosen')).toBe(`${tr('liveProductHadSelect')} ${chosen}`);
  });

  // Without a promotion the stock decides. With a running one, the selected SKU must be listed:
  // SKU 101 has 5 left but is veiled when only 102 takes part.
  it.each<[string, JsonMap[], ActivityDetailModel | null, boolean]>([
    ['a SKU with stock', THREE_SKUS, null, false],
    ['a sold-out SKU', [sku(101, 0, [RED, S])], null, true],
    ['a promotion that lists the SKU', THREE_SKUS, running([101]), false],
    ['a promotion that does not list the SKU', THREE_SKUS, running([102]), true],
  ])('veil: %s', (_name, skus, activity, veiled) => {
    open(detailOf(skus), GoodsSelectAttributeType.add, activity);
    const veil = within(screen.getByTestId('sku-picture')).queryByTestId('sku-sold-out');
    expect(veil?.textContent ?? null).toBe(veiled ? tr('liveProductLootAll') : null);
  });

  // The parts are the separate text pieces of the price, so 15 reads 15, point, 00. The promotion
  // takes 5 off, giving 10. Currency is compared in lower case, so CNY shows the symbol instead of
  // the coin. Without a SKU the price falls back to 0 and, with no currency to match, keeps the
  // coin.
  it.each<[string, JsonMap[], ActivityDetailModel | null, string[], boolean]>([
    ['a coin SKU with the coin picture', THREE_SKUS, null, ['15', '.', '00'], true],
    ['the promotion price', THREE_SKUS, running([101]), ['10', '.', '00'], true],
    [
      'real money with its symbol',
      [sku(101, 5, [RED], { unit_price: 19.9, currency: 'CNY' })],
      null,
      ['¥', '19', '.', '90'],
      false,
    ],
    ['no SKU prices 0', [], null, ['0', '.', '00'], true],
  ])('price: %s', (_name, skus, activity, parts, coin) => {
    open(detailOf(skus), GoodsSelectAttributeType.add, activity);
    const price = screen.getByTestId('sku-price');
    expect([...within(price).getByTestId('price').children].map((c) => c.textContent)).toEqual(parts);
    expect(price.querySelector('img') !== null).toBe(coin);
  });

  // The order of fallback is the SKU's own address, then the main picture, then the error tile. An
  // empty address counts as missing, just as null does.
  it.each<[string, JsonMap[], JsonMap, string | null]>([
    ['the SKU picture', THREE_SKUS, {}, 'https://img.test/sku101.jpg'],
    ['the first main picture', [sku(101, 5, [RED], { sku_url: '' })], {}, 'https://img.test/main.jpg'],
    ['the error tile', [sku(101, 5, [RED], { sku_url: null })], { images: [] }, null],
  ])('picture: %s', (_name, skus, over, src) => {
    open(detailOf(skus, over));
    const picture = screen.getByTestId('sku-picture');
    const error = within(picture).queryByTestId('image-error');
    expect(error !== null).toBe(src === null);
    if (src !== null) expect(picture.querySelector('img')?.getAttribute('src')).toBe(src);
  });

  // The select type renders add before buy, so its last button is buy and the expected result type
  // follows from that order.
  it.each<[GoodsSelectAttributeType, string[], 'add' | 'buy']>([
    [GoodsSelectAttributeType.add, [tr('liveProductAddShopCart')], 'add'],
    [GoodsSelectAttributeType.buy, [tr('liveProductBuyNow')], 'buy'],
    [GoodsSelectAttributeType.select, [tr('liveProductAddShopCart'), tr('liveProductBuyNow')], 'buy'],
  ])('type %s shows its buttons; the last one closes with its type', async (type, labels, last) => {
    const { result, navigator } = open(detailOf(THREE_SKUS), type);
    const buttons = within(screen.getByTestId('sku-buttons')).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(labels);
    tap(buttons.at(-1)!);
    expect(await result).toMatchObject({ type: last, quantity: 1 });
    // Checks that the sheet's route has left the navigator, not merely that the promise has
    // settled.
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page']);
  });

  // An empty SKU list counts as matched, so the button closes the sheet instead of refusing. The
  // null selection is handed over as undefined.
  it('a product without SKUs closes with no SKU', async () => {
    const { result } = open(detailOf([]));
    tap(button(tr('liveProductAddShopCart')));
    const got = await result;
    expect(got).toMatchObject({ type: 'add', quantity: 1 });
    expect(got!.sku).toBeUndefined();
  });

  it('a dismissal gives nothing', async () => {
    const { result, navigator } = open();
    // Takes the last barrier found, the one of the topmost route. Tapping it closes the sheet
    // without a value, which show turns into null.
    const barrier = screen.getAllByTestId('route-barrier').at(-1)!;
    tap(barrier);
    expect(await result).toBeNull();
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page']);
  });
});
