/*
 * Runs the consent flow through a real navigator and rendered dialogs, with storage in memory and
 * the app exit and crash reporter replaced by mocks. Each test opens the login page with a chosen
 * stored flag, taps its way through the dialogs, then checks what is shown, what was stored and
 * whether the reporter started.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { AppExit } from '../../common/utils/app_exit';
import { MemoryKeyValueStore, StorageUtil } from '../../common/utils/storage_util';
import { UserProtocol } from './user_protocol_manager';

/**
 * Vitest moves vi.mock above the imports, so the mock it refers to must be created in vi.hoisted
 * to exist by then.
 */
const reporter = vi.hoisted(() => ({ start: vi.fn(async () => true) }));
vi.mock('../../common/utils/crash_reporting', () => ({ startCrashReporter: reporter.start }));

let store: MemoryKeyValueStore;
// A new store for each test keeps one test's consent from answering the next one's question. The
// exit is stubbed so that a refusal can be checked afterwards.
beforeEach(() => {
  store = new MemoryKeyValueStore();
  StorageUtil.setStores(store);
  vi.spyOn(AppExit, 'exit').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // The reporter mock is shared by the whole file; clearing its calls lets each test count from
  // zero.
  reporter.start.mockClear();
});

/**
 * Null leaves the key out of the store, which differs from storing '0'. The flag must be set
 * before show, which reads it straight away.
 */
async function openLogin(consent: string | null) {
  if (consent !== null) store.values.set('UserProtocolAgree', consent);
  const navigator = new AppNavigator({
    routes: { '/login': () => <div>login</div> },
    initialRoute: '/login',
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => null }),
  });
  const view = render(<NavigatorView navigator={navigator} />);
  // show returns before the storage read has finished; the async act lets that read and the dialog
  // it may open settle before the test looks.
  await act(async () => UserProtocol.show(navigator));
  return { navigator, view };
}

const agreement = () => screen.queryByTestId('user-protocol-dialog');
const refusal = () => screen.queryByTestId('user-protocol-define-dialog');
const tap = (id: string) => act(async () => fireEvent.click(screen.getByTestId(id)));

describe('consent', () => {
  it('stored "1": no dialog', async () => {
    const { view } = await openLogin('1');
    expect(agreement()).toBeNull();
    view.unmount();
  });

  // Anything but '1' counts as no consent, whether absent, '0' or some other text. The final route
  // list shows that the dialog left nothing on the stack above the login page.
  it.each([null, '0', 'yes'])(
    'flag %j: the agreement; agreeing stores "1" and starts the reporter',
    async (flag) => {
      const { navigator, view } = await openLogin(flag);
      expect(agreement()).not.toBeNull();
      expect(reporter.start).not.toHaveBeenCalled();
      await tap('protocol-agree');
      expect(agreement()).toBeNull();
      expect(await StorageUtil.getString('UserProtocolAgree')).toBe('1');
      expect(reporter.start).toHaveBeenCalledTimes(1);
      expect(navigator.routes.map((r) => r.name)).toEqual(['/login']);
      view.unmount();
    },
  );

  it('neither back nor a tap beside the card closes either dialog', async () => {
    const { navigator, view } = await openLogin(null);
    await act(async () => navigator.maybePop());
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(agreement()).not.toBeNull();
    await tap('protocol-disagree');
    await act(async () => navigator.maybePop());
    expect(refusal()).not.toBeNull();
    view.unmount();
  });

  it('refuse, view again, agree: consent as after a first agreement', async () => {
    const { navigator, view } = await openLogin(null);
    const depths: number[] = [];
    // Listening starts with login and agreement already on the stack, a depth of 2. Refusing
    // pushes to 3 and closes to 2, viewing again does the same, and agreeing closes to 1. Closing
    // before opening would record a 1 in the middle.
    navigator.addListener(() => depths.push(navigator.routes.length));
    await tap('protocol-disagree');
    expect(agreement()).toBeNull();
    expect(refusal()).not.toBeNull();
    await tap('protocol-view-again');
    expect(agreement()).not.toBeNull();
    await tap('protocol-agree');
    expect(await StorageUtil.getString('UserProtocolAgree')).toBe('1');
    expect(reporter.start).toHaveBeenCalledTimes(1);
    // Each dialog opened before the last one closed: the page was never left bare in between.
    expect(depths).toEqual([3, 2, 3, 2, 1]);
    view.unmount();
  });

  // With the exit stubbed the app carries on, so the test can see that neither the flag nor the
  // reporter was touched.
  it('refusing twice ends the app and stores nothing', async () => {
    const { view } = await openLogin(null);
    await tap('protocol-disagree');
    await tap('protocol-refuse');
    expect(AppExit.exit).toHaveBeenCalledTimes(1);
    expect(store.values.has('UserProtocolAgree')).toBe(false);
    expect(reporter.start).not.toHaveBeenCalled();
    view.unmount();
  });

  // Reading a document is no answer: going back uncovers the same agreement, still open, with
  // nothing stored.
  it('a document opened from the agreement comes back to it unchanged', async () => {
    const { navigator, view } = await openLogin(null);
    await tap('protocol-privacy');
    // The web view's code loads when it is first opened.
    expect(await screen.findByTestId('common-web-view')).toBeTruthy();
    expect(screen.getByTestId('web-view-frame').getAttribute('src')).toMatch(/read=PRIVACY_POLICY$/);
    await act(async () => navigator.maybePop());
    expect(agreement()).not.toBeNull();
    expect(store.values.has('UserProtocolAgree')).toBe(false);
    view.unmount();
  });
});
