/*
 * Runs HomePresenter against a stub server and a view that records its calls, then checks how
 * ProductsInfoModel reads its JSON. A paging test fills `answers` by page number, takes a promise
 * from `view.next()`, asks the presenter and awaits that promise before looking at the feed, the
 * view calls or the request log. `answers`, `hold` and `toasts` are shared by the whole file and
 * set back before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { MallIndexRequestSchema } from '../../services/messages/gen/mall/mall_index_pb';
import { ProductsInfoModel } from '../../services/model/home/products_info_model';
import { JsonTypeError } from '../../services/model/json_reader';
import { LiveRoomInfoModel } from '../../services/model/live/live_room_info_model';
import { fail, ok } from '../../../stub/envelope';
import type { StubAnswer, StubArea } from '../../../stub/types';
import { FEED_PATH, HomePresenter } from './home_presenter';
import type { HomeFeedItem } from './home_presenter_interface';
import type { HomeViewInterface } from './home_view_interface';
import { captureToasts } from '../../common/widget/toast_capture.test_support';

/** Answers by page number; a page without an answer fails. */
let answers: Record<number, StubAnswer> = {};
/**
 * While set, the handler waits for it before answering, which keeps a request running for as long
 * as a test needs.
 */
let hold: Promise<void> | null = null;
const feedArea: StubArea = {
  name: 'feed',
  handlers: [
    {
      method: 'POST',
      path: FEED_PATH,
      request: MallIndexRequestSchema,
      auth: false,
      handle: async ({ body }) => {
        if (hold) await hold;
        // A request without a page number counts as page 0, which no test fills, so it fails
        // instead of passing for page 1.
        const page = (body.pagination as { page?: number } | undefined)?.page ?? 0;
        return answers[page] ?? fail(500, 'no such page');
      },
    },
  ],
};
/**
 * One server serves the whole file. Tests compare the full request log, such as [1, 2], so it must
 * hold no requests of an earlier test.
 */
const kit = new FacadeStub([feedArea]);
const { stub } = kit;

beforeAll(() => kit.start());
afterAll(() => kit.stop());
// The page's own toasts; the facades' go to kit.toasts.
const toasts: string[] = [];
// `toasts` is emptied in place because captureToasts is handed that same array.
beforeEach(() => {
  kit.reset();
  answers = {};
  hold = null;
  toasts.length = 0;
  captureToasts(toasts);
});
afterEach(() => vi.restoreAllMocks());

const room = (id: number) => ({ room_id: id, shop_name: `shop ${id}`, status: 'active' });
const product = (id: number) => ({ product_id: id, product_name: `p${id}`, sale_price: id, is_real: false });
/**
 * Wraps the ids in a successful envelope: pageOf([1], [10]) is room 1 and product 10, while
 * pageOf([], []) is a page with both lists empty.
 */
const pageOf = (rooms: number[], products: number[]) =>
  ok({ live_room_info: rooms.map(room), products_info: products.map(product) });

/**
 * Only the two reload calls wake a waiting test; the loading calls are just noted, since an answer
 * is not finished until a reload call.
 */
class FakeView implements HomeViewInterface {
  calls: string[] = [];
  private waiters: (() => void)[] = [];
  showLoading() {
    this.calls.push('showLoading');
  }
  closeLoading() {
    this.calls.push('closeLoading');
  }
  reloadWithOnRefresh() {
    this.record('refresh');
  }
  /**
   * A failure is logged without its `more` value, so (true, true) becomes "failed" and (false)
   * becomes "load(false)".
   */
  reloadWithOnLoad(more: boolean, failed = false) {
    this.record(failed ? 'failed' : `load(${more})`);
  }
  private record(call: string) {
    // Logged before the waiters wake, so a test that awaited the call finds it in `calls`.
    this.calls.push(call);
    // `splice(0)` empties the list as it hands it over, so each waiter is woken once.
    this.waiters.splice(0).forEach((w) => w());
  }
  /** Resolves at the next reload call. */
  next(): Promise<void> {
    // Take this promise before asking the presenter; one taken after the reload call would wait
    // for the following reload.
    return new Promise((r) => this.waiters.push(r));
  }
}

function setup() {
  const view = new FakeView();
  const presenter = new HomePresenter();
  presenter.attachView(view);
  return { view, presenter };
}

const pagesOf = (log: typeof stub.log) => log.map((l) => (l.body?.pagination as { page: number }).page);
/**
 * Tells rooms and products apart in one list: room 1 reads "r1" and product 10 reads "p10".
 */
const ids = (feed: readonly HomeFeedItem[]) =>
  feed.map((i) => (i instanceof LiveRoomInfoModel ? `r${String(i.roomId)}` : `p${String(i.productId)}`));

describe('HomePresenter paging', () => {
  // Each entry of `pages` is [room ids, product ids]. Products alone decide `more`: three rooms
  // without a product end the paging, and a single product keeps it going.
  it.each([
    {
      name: 'rooms only end the paging at page 1',
      pages: [[[1, 2, 3], []]],
      feed: ['r1', 'r2', 'r3'],
      more: false,
      calls: ['refresh'],
    },
    {
      name: 'page 2 appends its rooms after page 1 products, then its products',
      pages: [
        [[1], [10, 11]],
        [[2], [12]],
      ],
      feed: ['r1', 'p10', 'p11', 'r2', 'p12'],
      more: true,
      calls: ['refresh', 'load(true)'],
    },
    {
      name: 'a load-more page of rooms without products ends the paging',
      pages: [
        [[], [10]],
        [[2], []],
      ],
      feed: ['p10', 'r2'],
      more: false,
      calls: ['refresh', 'load(false)'],
    },
    {
      name: 'products without rooms keep it going',
      pages: [
        [[], [10]],
        [[], [11, 12, 13, 14, 15]],
        [[], [16]],
      ],
      feed: ['p10', 'p11', 'p12', 'p13', 'p14', 'p15', 'p16'],
      more: true,
      calls: ['refresh', 'load(true)', 'load(true)'],
    },
  ])('$name', async ({ pages, feed, more, calls }) => {
    // Pages count from 1, so the first entry answers page 1.
    pages.forEach(([r, p], i) => (answers[i + 1] = pageOf(r!, p!)));
    const { view, presenter } = setup();
    for (let i = 0; i < pages.length; i++) {
      const done = view.next();
      expect(i === 0 ? presenter.onRefresh() : presenter.onLoad()).toBe(true);
      await done;
    }
    expect([ids(presenter.feed), presenter.more, view.calls]).toEqual([feed, more, calls]);
  });

  it('a refresh after three pages starts again at page 1 and asks page 3 as the stub decodes it', async () => {
    // Pages 1 to 3 hold the products 10, 20 and 30; page 4 is empty and ends the paging.
    [1, 2, 3].forEach((n) => (answers[n] = pageOf([], [n * 10])));
    answers[4] = pageOf([], []);
    const { view, presenter } = setup();
    for (const ask of [() => presenter.onRefresh(), () => presenter.onLoad(), () => presenter.onLoad()]) {
      const done = view.next();
      ask();
      await done;
    }
    // Checked before page 4 is asked, so the last logged request is still the one for page 3.
    expect(stub.log.at(-1)!.body).toEqual({
      pagination: { size: 20, page: 3, sortKey: 'created_at', sortDescending: true },
    });
    const more = view.next();
    presenter.onLoad();
    await more;
    expect(presenter.more).toBe(false);
    const again = view.next();
    presenter.onRefresh();
    // Read before the answer arrives: `onRefresh` sets `more` back to true at once.
    expect(presenter.more).toBe(true);
    await again;
    // The feed held p10, p20 and p30; the answer for page 1 replaces it instead of being added to
    // it.
    expect([ids(presenter.feed), presenter.more, presenter.pageNumber]).toEqual([['p10'], true, 1]);
  });

  it('shows the loading indicator only for a first load, closed before the feed changes', async () => {
    answers[1] = pageOf([1], [10]);
    const { view, presenter } = setup();
    let done = view.next();
    presenter.onRefresh({ isFirstLoad: true });
    await done;
    done = view.next();
    // Without the option `isFirstLoad` falls back to false, so the flag of the first call does not
    // carry over.
    presenter.onRefresh();
    await done;
    expect(view.calls).toEqual(['showLoading', 'closeLoading', 'refresh', 'refresh']);
  });

  it('drops a request asked while one runs, without a view call or a change of page', async () => {
    answers[1] = pageOf([], [10]);
    answers[2] = pageOf([], [11]);
    let release = () => {};
    // A promise runs its executor at once, so `release` is already the real resolver on the next
    // line.
    hold = new Promise((r) => (release = r));
    const { view, presenter } = setup();
    let done = view.next();
    expect(presenter.onRefresh()).toBe(true);
    expect(presenter.onLoad()).toBe(false);
    expect(presenter.onRefresh()).toBe(false);
    // The dropped `onLoad` returned before raising the page; had it counted, the next load would
    // ask page 3 and skip page 2.
    expect(presenter.pageNumber).toBe(1);
    release();
    await done;
    expect(view.calls).toEqual(['refresh']);
    hold = null;
    done = view.next();
    presenter.onLoad();
    await done;
    expect(pagesOf(stub.log)).toEqual([1, 2]);
    expect(ids(presenter.feed)).toEqual(['p10', 'p11']);
  });
});

describe('HomePresenter failures', () => {
  // The first answer fails as an envelope. The other two are successful envelopes whose content
  // throws while being read; all three must end in the same way.
  it.each([
    ['an envelope failure', fail(500, 'down')],
    ['an element of the wrong kind', ok({ products_info: [{ product_id: 'x' }] })],
    ['a list of the wrong kind', ok({ live_room_info: {} })],
  ])('%s toasts, keeps the feed and asks the same page again next time', async (_name, bad) => {
    answers[1] = pageOf([1], [10]);
    answers[2] = bad;
    const { view, presenter } = setup();
    let done = view.next();
    presenter.onRefresh();
    await done;
    done = view.next();
    presenter.onLoad();
    await done;
    // `onLoad` raised the page to 2 and the failure set it back to 1, so the next load asks page 2
    // again. `more` stays true, as otherwise the list would take the failure for the end.
    expect([ids(presenter.feed), presenter.more, presenter.pageNumber, toasts]).toEqual([
      ['r1', 'p10'],
      true,
      1,
      ['出错了，请稍后再试'],
    ]);
    answers[2] = pageOf([], [11]);
    done = view.next();
    presenter.onLoad();
    await done;
    expect(pagesOf(stub.log)).toEqual([1, 2, 2]);
    expect(view.calls).toEqual(['refresh', 'failed', 'load(true)']);
  });

  it('reads missing lists as empty', async () => {
    answers[1] = ok({});
    const { view, presenter } = setup();
    const done = view.next();
    presenter.onRefresh();
    await done;
    // An empty answer is no failure: no toast, a normal refresh, and no further page because there
    // were no products.
    expect([presenter.feed, presenter.more, view.calls, toasts]).toEqual([[], false, ['refresh'], []]);
  });

  it('calls nothing on a detached view', async () => {
    answers[1] = pageOf([], [10]);
    const { view, presenter } = setup();
    presenter.onRefresh({ isFirstLoad: true });
    presenter.detachView();
    // A detached view gets no reload call to wait for, so the feed itself is polled.
    await vi.waitFor(() => expect(presenter.feed).toHaveLength(1));
    // "showLoading" came before the detach. The answer still fills the feed, but neither
    // "closeLoading" nor "refresh" reaches the view.
    expect(view.calls).toEqual(['showLoading']);
  });
});

describe('ProductsInfoModel', () => {
  // Columns: name, JSON, price text, price number. A missing price reads as the text "null" and
  // the number 0, and "abc" keeps its text but counts as 0.
  it.each([
    ['absent', {}, 'null', 0],
    ['null', { sale_price: null }, 'null', 0],
    ['a number', { sale_price: 12.5 }, '12.5', 12.5],
    ['a text', { sale_price: '8' }, '8', 8],
    ['a text that is no number', { sale_price: 'abc' }, 'abc', 0],
  ])('"sale_price" %s', (_n, json, text, value) => {
    const m = ProductsInfoModel.fromJson(json);
    expect([m.salePrice, m.salePriceValue, m.referencePrice]).toEqual([text, value, 'null']);
  });

  it('keeps ids above 2^53 exact and the images only when present', () => {
    // This is 2^53 + 1, which a JavaScript number cannot hold: it would round to 9007199254740992.
    // Hence the bigint.
    const big = 9007199254740993n;
    const m = ProductsInfoModel.fromJson({ product_id: big, images: [{ image_url: 'http://x/a.png' }] });
    expect(m.productId).toBe(big);
    expect(m.images?.[0]?.imageUrl).toBe('http://x/a.png');
    expect(ProductsInfoModel.fromJson({}).images).toBeUndefined();
    // Every key is written, in this order, although the JSON that was read had only an id and
    // images.
    expect(Object.keys(m.toJson())).toEqual([
      'product_id',
      'shop_id',
      'product_name',
      'category_id',
      'images',
      'sale_price',
      'reference_price',
      'is_real',
    ]);
  });

  // Ids are stricter than prices: the text "1" is refused as an id, while "8" is accepted as a
  // price above. The last two cases show that the check reaches into the image list.
  it.each([
    { product_id: '1' },
    { product_id: 1.5 },
    { product_name: 3 },
    { is_real: 'true' },
    { images: [1] },
    { images: [{ image_url: 2 }] },
  ])('a value of the wrong kind throws: %j', (json) => {
    expect(() => ProductsInfoModel.fromJson(json)).toThrow(JsonTypeError);
  });
});
