import { act, render, screen } from '@testing-library/react';
import { memo } from 'react';
import { currentLocale } from '../i18n/current_locale';
import { tr } from '../i18n/translation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../router/app_navigator';
import { NavigatorView } from '../router/navigator_view';
import { BasePresenter } from './base_presenter';
import { BaseState } from './base_state';
import type { BaseView } from './base_view';

const systemBars = vi.hoisted(() => ({ setStyle: vi.fn(() => Promise.resolve()) }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  SystemBars: systemBars,
}));

interface ProductView extends BaseView {
  showProduct(name: string): void;
}

/** A presenter with one request that the test answers by hand. */
class ProductPresenter extends BasePresenter<ProductView> {
  answer: (name: string) => void = () => {};
  load(): void {
    this.view?.showLoading();
    new Promise<string>((resolve) => (this.answer = resolve)).then((name) => {
      if (!this.view) return;
      this.view.closeLoading();
      this.view.showProduct(name);
    });
  }
}

const made: ProductPresenter[] = [];
const shown = vi.fn();
/** The frame parts in the order the base asked for them. */
const asked: string[] = [];

class ProductPageState extends BaseState<object, { name: string }, ProductPresenter> implements ProductView {
  override state = { name: '' };
  createPresenter() {
    const p = new ProductPresenter();
    made.push(p);
    return p;
  }
  override initState() {
    super.initState();
    this.presenter?.load();
  }
  showProduct(name: string) {
    shown(name);
    this.setState({ name });
  }
  override fullPageColor() {
    asked.push('background');
    return '#F5F5F5';
  }
  buildAppBar() {
    asked.push('app bar');
    return <header>bar</header>;
  }
  buildPageLayout() {
    asked.push('body');
    return <main>product {this.state.name}</main>;
  }
}

class NoPresenterState extends BaseState {
  createPresenter() {
    return null;
  }
  buildAppBar() {
    return null;
  }
  buildPageLayout() {
    return <main>plain</main>;
  }
}

/** Reads its text while drawing and listens to nothing itself. */
class TitledState extends BaseState {
  createPresenter() {
    return null;
  }
  buildAppBar() {
    return <h1>{tr('commonHome')}</h1>;
  }
  buildPageLayout() {
    return null;
  }
}
/** A page whose element never changes: only the page base itself can redraw it. */
const MemoTitled = memo(() => <TitledState />);
function PlainText() {
  return <p>{tr('commonMine')}</p>;
}

function setup() {
  const navigator = new AppNavigator({
    routes: {
      '/': () => <div>home</div>,
      '/product': () => <ProductPageState />,
      '/plain': () => <NoPresenterState />,
      '/titled': () => <TitledState />,
      '/memoTitled': () => <MemoTitled />,
      '/text': () => <PlainText />,
    },
    initialRoute: '/',
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => null }),
  });
  const view = render(<NavigatorView navigator={navigator} />);
  return { navigator, view, kinds: () => navigator.routes.map((r) => r.kind) };
}

beforeEach(() => {
  made.length = 0;
  asked.length = 0;
  shown.mockClear();
  systemBars.setStyle.mockClear();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BaseState', () => {
  it('draws background, app bar, then body, and runs a request between loading and its answer', async () => {
    const { navigator, kinds } = setup();
    act(() => void navigator.pushNamed('/product'));
    const frame = screen.getByTestId('page-frame');
    expect(frame.style.background).toBe('rgb(245, 245, 245)');
    expect([...frame.querySelectorAll('header, main')].map((e) => e.tagName)).toEqual(['HEADER', 'MAIN']);
    expect(asked.slice(0, 3)).toEqual(['background', 'app bar', 'body']);
    expect(systemBars.setStyle).toHaveBeenCalledWith({ style: 'LIGHT', bar: 'StatusBar' });
    expect(kinds()).toEqual(['page', 'page', 'popup']);
    await act(async () => made[0].answer('tea'));
    expect(kinds()).toEqual(['page', 'page']);
    expect(screen.getByText('product tea')).toBeTruthy();
    expect(made).toHaveLength(1);
    expect(made[0].view).not.toBeNull();
  });

  it('after the page has gone an answer calls no view operation and the indicator is gone', async () => {
    const { navigator, kinds } = setup();
    let page!: ReturnType<typeof navigator.pushNamed>;
    act(() => void (page = navigator.pushNamed('/product')));
    expect(kinds()).toEqual(['page', 'page', 'popup']);
    act(() => page.close());
    expect(made[0].view).toBeNull();
    expect(kinds()).toEqual(['page']);
    await act(async () => made[0].answer('late'));
    expect(shown).not.toHaveBeenCalled();
    expect(kinds()).toEqual(['page']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closeLoading closes only its own indicator and never pops another route', async () => {
    const { navigator, kinds } = setup();
    act(() => void navigator.pushNamed('/product'));
    act(() => void navigator.push({ kind: 'dialog', builder: () => <div>other dialog</div> }));
    await act(async () => made[0].answer('tea'));
    expect(kinds()).toEqual(['page', 'page', 'dialog']);
    expect(screen.getByText('other dialog')).toBeTruthy();
  });

  it('works without a presenter', () => {
    const { navigator, view } = setup();
    act(() => void navigator.pushNamed('/plain'));
    expect(screen.getByText('plain')).toBeTruthy();
    view.unmount();
  });

  it.each(['/titled', '/memoTitled'])('a language switch redraws %s and the page over it', (name) => {
    const { navigator, view } = setup();
    act(() => void navigator.pushNamed(name));
    act(() => void navigator.pushNamed('/text'));
    const texts = () => [...view.container.querySelectorAll('h1, p')].map((e) => e.textContent);
    expect(texts()).toEqual(['首页', '我的']);
    try {
      act(() => void (currentLocale.value = 'th'));
      expect(texts()).toEqual(['หน้าหลัก', 'ของฉัน']);
      expect(view.container.querySelector(`[data-covered-route="${name}"]`)?.textContent).toBe('หน้าหลัก');
    } finally {
      act(() => void (currentLocale.value = 'zh'));
    }
    view.unmount();
    expect(currentLocale.hasListeners).toBe(false);
  });
});
