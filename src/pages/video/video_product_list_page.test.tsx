/*
 * Checks the product list page and the shop chip in a rendered DOM, with the back end replaced by
 * a stub that logs its requests. The helper open mounts the page under an AppNavigator and records
 * named pushes, and pullUp imitates a scroll to the end. The assertions then compare the requests
 * logged, the cards on screen and the routes pushed. The stub is reset before each test and the
 * spies are restored after it, so that one test's traces do not reach the next.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { shopArea } from '../../../stub/handlers/shop';
import { userArea } from '../../../stub/handlers/user';
import { SIX_PRODUCTS } from '../../../stub/handlers/video';
import { tr } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { ToastUtil } from '../../common/widget/toast_util';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { Products } from '../../services/model/video/short_video_list_model';
import type { OrderDefineEnterModel } from '../order/order_define_enter_model';
import { VideoProductListPage } from './video_product_list_page';
import { VideoShopWidget } from './widget/video_shop_widget';
import { shimCarouselApis } from '../../common/widget/carousel_shim.test_support';

const kit = new FacadeStub([userArea, shopArea], { platform: 'node' });
vi.setConfig({ testTimeout: 30_000 });
beforeAll(() => {
  // Gives waitFor and the findBy queries longer to succeed in this suite; afterAll puts 1000 back.
  configure({ asyncUtilTimeout: 10_000 });
  shimCarouselApis();
  return kit.start();
});
afterAll(() => {
  configure({ asyncUtilTimeout: 1000 });
  return kit.stop();
});

const DETAIL = 'api/shop/get_product';
const ADD = 'api/shop/add_cart';

beforeEach(() => {
  kit.reset();
  vi.spyOn(ToastUtil, 'show').mockImplementation(() => ({ close: () => {} }));
  // Far from the end until a test scrolls there.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(2000);
  // With a scroll height of 2000 and a visible height of 800, the end lies at scrollTop 1200, the
  // value pullUp uses.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Goes through fromJson, so that a null id is read the way an answer's would be.
 */
const tags = (ids: (number | null)[]) => ids.map((id) => Products.fromJson({ product_id: id }));

function open(ids: (number | null)[]) {
  const pushed: { name: string | null; args: unknown }[] = [];
  const navigator = new AppNavigator({
    routes: { '/': () => <VideoProductListPage products={tags(ids)} />, '/orderDefine': () => <p>order</p> },
    initialRoute: '/',
    // A route without an entry, such as /shopDetail, gets a plain page, so a push to it can be
    // checked without the real one.
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => <p>other</p> }),
  });
  // Bound before the spy replaces the method; the spy calls this one, so that navigation still
  // happens and does not call itself.
  const push = navigator.pushNamed.bind(navigator);
  vi.spyOn(navigator, 'pushNamed').mockImplementation((name, args) => {
    pushed.push({ name, args });
    return push(name, args);
  });
  const view = render(<NavigatorView navigator={navigator} />);
  return { navigator, view, pushed };
}

/**
 * Ids of the detail requests in the order they were logged; the body carries them as strings, so
 * they are turned into numbers.
 */
const asked = () =>
  kit.stub.log
    .filter((r) => r.path === DETAIL)
    .map((r) => Number((r.body as { productId: string }).productId));
const cards = () => screen.queryAllByTestId('video-product-card').map((c) => c.getAttribute('aria-label'));
const footerText = () => screen.getByTestId('video-product-list-scroll').textContent ?? '';

/** Scrolls to the end of the list, which pulls up once, and waits for the pull to finish. */
async function pullUp() {
  const scroll = screen.getByTestId('video-product-list-scroll');
  // The log length before the scroll tells when a new request has gone out.
  const before = kit.stub.log.length;
  act(() => {
    scroll.scrollTop = 1200;
    fireEvent.scroll(scroll);
    // Back from the end at once, so that the cards it brings do not pull again.
    scroll.scrollTop = 0;
  });
  await act(async () => {
    // Waits for a request for at most 20 rounds of 20 ms, about 400 ms. A pull-up with nothing
    // left to load sends none, so the loop must be able to end without one.
    for (let i = 0; i < 20 && kit.stub.log.length === before; i++)
      await new Promise((r) => setTimeout(r, 20));
    await new Promise((r) => setTimeout(r, 50));
  });
}

describe('VideoProductListPage loading', () => {
  it('loads two products at start; a pull-up then asks nothing and says no more', async () => {
    const { view } = open([1001, 1004]);
    await waitFor(() => expect(cards()).toHaveLength(2));
    await pullUp();
    // The first details are asked for together, so their order is not part of the check. The
    // default sort compares as text, which agrees with number order because these ids have four
    // digits.
    expect(asked().sort()).toEqual([1001, 1004]);
    expect(footerText()).toContain(tr('commonReNoMore'));
    view.unmount();
  });

  it('loads six as 3, then 5, then 6 and no more, the later ones in tag order', async () => {
    const { view } = open([1001, 1002, 1003, 1004, 1011, 1012]);
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(asked().sort()).toEqual([1001, 1002, 1003]);
    await pullUp();
    await waitFor(() => expect(cards()).toHaveLength(5));
    // The first three log entries belong to the start; slice(3) leaves those of the pull-up, which
    // go out one after the other.
    expect(asked().slice(3)).toEqual([1004, 1011]);
    await pullUp();
    await waitFor(() => expect(cards()).toHaveLength(6));
    // Six less five leaves one product, so this pull-up asks for one instead of two.
    expect(asked().slice(5)).toEqual([1012]);
    await waitFor(() => expect(footerText()).toContain(tr('commonReNoMore')));
    view.unmount();
  });

  it('asks for a failed detail again with the fourth product, never for one shown', async () => {
    const { view } = open(SIX_PRODUCTS);
    await waitFor(() => expect(asked()).toHaveLength(3));
    await waitFor(() => expect(cards()).toHaveLength(2));
    await pullUp();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Of the first three details, 1099 did not arrive. It is still the first open position, so the
    // pull-up asks for it again before 1003; it fails once more, and the cards rise only from two
    // to three.
    expect(asked().slice(3)).toEqual([1099, 1003]);
    expect(asked().filter((id) => id === 1001 || id === 1002)).toHaveLength(2);
    view.unmount();
  });

  it('skips a tag without a product id and still reaches the end', async () => {
    // Only one of the two tags can load, so a single card already means that no more will come.
    const { view } = open([null, 1001]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    await waitFor(() => expect(footerText()).toContain(tr('commonReNoMore')));
    expect(asked()).toEqual([1001]);
    view.unmount();
  });
});

describe('VideoProductListPage buying', () => {
  const card = () => screen.getAllByTestId('video-product-card')[0];

  it('a dismissed SKU sheet adds nothing and opens nothing', async () => {
    const { view, pushed } = open([1004]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(within(card()).getByRole('button', { name: tr('liveProductAddShopCart') }));
    await screen.findByTestId('goods-select-sheet');
    // The last barrier belongs to the route on top, here the sheet.
    act(() => void fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!));
    await waitFor(() => expect(screen.queryByTestId('goods-select-sheet')).toBeNull());
    // Lets pending promise callbacks run, so that an unwanted request or push would show up below.
    await act(async () => {});
    expect([kit.stub.log.filter((r) => r.path === ADD), pushed]).toEqual([[], []]);
    view.unmount();
  });

  it('adds to the cart on the video channel, and opens the shop', async () => {
    const { view, pushed } = open([1004]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(within(card()).getByRole('button', { name: tr('liveProductAddShopCart') }));
    const sheet = await screen.findByTestId('goods-select-sheet');
    fireEvent.click(within(sheet).getByText(tr('liveProductAddShopCart')));
    await waitFor(() => expect(kit.stub.log.filter((r) => r.path === ADD)).toHaveLength(1));
    // The request body holds the shop id as a string, while the route arguments below hold it as a
    // number.
    expect(kit.stub.log.find((r) => r.path === ADD)?.body).toMatchObject({
      cart: { cartSku: { channel: 'video', quantity: 1, shopId: '20002' } },
    });
    fireEvent.click(within(card()).getByRole('button', { name: tr('liveProductStore') }));
    expect(pushed).toEqual([{ name: '/shopDetail', args: { shopId: 20002 } }]);
    view.unmount();
  });

  it('buys now into the order confirmation with the video channel', async () => {
    const { view, pushed } = open([1004]);
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(within(card()).getByRole('button', { name: tr('liveProductBuyNow') }));
    const sheet = await screen.findByTestId('goods-select-sheet');
    fireEvent.click(within(sheet).getByText(tr('liveProductBuyNow')));
    await waitFor(() => expect(pushed).toHaveLength(1));
    const order = pushed[0].args as OrderDefineEnterModel;
    expect([pushed[0].name, order.channel, order.shops[0].product?.[0].productName]).toEqual([
      '/orderDefine',
      'video',
      '牛皮纸笔记本',
    ]);
    await waitFor(() => expect(screen.queryByTestId('goods-select-sheet')).toBeNull());
    view.unmount();
  });
});

describe('VideoShopWidget', () => {
  it('draws its icon, label and name and calls back on a tap', () => {
    const onTap = vi.fn();
    const view = render(
      <VideoShopWidget icon="assets/images/video_shop_cart.png" label="购物" name="六件好物" onTap={onTap} />,
    );
    const chip = screen.getByTestId('video-shop-chip');
    expect(chip.textContent).toBe('购物六件好物');
    expect(chip.querySelector('img')).not.toBeNull();
    fireEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
    view.rerender(<VideoShopWidget />);
    expect([chip.textContent, chip.querySelector('img')]).toEqual(['', null]);
    view.unmount();
  });
});
