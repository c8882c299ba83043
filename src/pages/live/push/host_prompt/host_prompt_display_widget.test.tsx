/*
 * Runs the whole prompt board against the stub backend, from the scanned text to polling,
 * auto-read scrolling and leaving. Two kinds of time are in play: the page's timers, dates and
 * animation frames follow a fake clock, while the stub answers through real I/O. A test therefore
 * first moves the fake clock to trigger a request and then waits in real time until its effect
 * shows. The stub starts once for all tests and is reset before each. The last group mounts the
 * header alone to check its running time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { liveArea, liveTables } from '../../../../../stub/handlers/live';
import { TOTE_SCRIPT_ZH } from '../../../../../stub/handlers/live_scripts';
import { userArea } from '../../../../../stub/handlers/user';
import { AppNavigator } from '../../../../common/router/app_navigator';
import { NavigatorView } from '../../../../common/router/navigator_view';
import { FacadeStub } from '../../../../services/business/facade_stub.test_support';
import { LivingProductStatusModel } from '../../../../services/model/live/living_product_status_model';
import { HostPromptDisplayWidget } from './host_prompt_display_widget';
import { HostPromptNavcWidget } from './host_prompt_navc_widget';

const kit = new FacadeStub([userArea, liveArea], { platform: 'node' });
beforeAll(() => kit.start());
afterAll(() => kit.stop());

const PATH = 'api/live/get_living_product_status';
const BOARD = '/hostPromptDisplayWidget';
/**
 * Taken while the timers are still real, so waiting through it lets real I/O proceed whatever is
 * faked later.
 */
const realImmediate = setImmediate;

let renders = 0;
beforeEach(() => {
  kit.reset();
  renders = 0;
  // setImmediate is left out of the list so that the stub can still answer. Animation frames and
  // performance are faked together because a step's progress is the frame time minus
  // performance.now() at its start; mixing clocks would break that difference.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
  // Months count from zero, so this is 18 March 2025, 20:00:00 local time. The played_at values in
  // the running-time tests are chosen relative to it.
  vi.setSystemTime(new Date(2025, 2, 18, 20, 0, 0));
});
// The next beforeEach resets the stub before faking the clock again, so the reset runs on real
// timers.
afterEach(() => {
  vi.useRealTimers();
});

const asked = () => kit.stub.log.filter((r) => r.path === PATH).map((r) => r.body?.shopId);

/** Lets real I/O (the stub's answers) run until `done` holds; the fake clock stays where it is. */
async function until(done: () => boolean): Promise<void> {
  // A bound on real time for a loaded machine, not a timing.
  const end = process.hrtime.bigint() + 15_000_000_000n;
  // hrtime is not faked, so the 15 s limit, in nanoseconds, passes in real time even though the
  // fake clock stands still.
  while (!done() && process.hrtime.bigint() < end) {
    await act(() => new Promise<void>((r) => realImmediate(r)));
  }
  // Turns running out of time into a failed assertion instead of letting the test go on.
  expect(done()).toBe(true);
}

/** Moves the fake clock and lets whatever it started answer. */
async function advance(ms: number): Promise<void> {
  // The async variant also lets promise callbacks run between timers, so a timer set by such a
  // callback can still fire within the same advance.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** The board over the tab page, opened with the scanned `text`. */
function open(text: unknown, routes: Record<string, () => React.ReactNode> = {}) {
  const navigator = new AppNavigator({
    routes: {
      '/tabbar': () => <div>tabs</div>,
      // The profiler reports each commit in which something below it rendered, which is how the
      // redraw test counts.
      [BOARD]: () => (
        <Profiler id="board" onRender={() => renders++}>
          <HostPromptDisplayWidget />
        </Profiler>
      ),
      ...routes,
    },
    initialRoute: '/tabbar',
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => <div>unknown</div> }),
  });
  const view = render(<NavigatorView navigator={navigator} />);
  // The void makes the callback return nothing, so act stays synchronous whatever the push
  // returns.
  act(() => void navigator.pushNamedFromOutside(BOARD, text));
  return { navigator, ...view };
}

const name = () => screen.getByTestId('host-prompt-name').textContent;
const values = () => screen.getAllByTestId('host-prompt-value').map((v) => v.textContent);
const button = () => screen.getByTestId('host-prompt-speed-button');
const script = () => screen.getByTestId('host-prompt-script');

/** Gives the script box a layout: jsdom has none. */
function layOut(scrollHeight = 5000, clientHeight = 500) {
  // Without this both heights are 0, the largest offset is 0 and a tick counts as being at the
  // end. The defaults give 5000 - 500 = 4500. The properties are configurable so that a test can
  // call this again with other sizes.
  Object.defineProperty(script(), 'scrollHeight', { configurable: true, get: () => scrollHeight });
  Object.defineProperty(script(), 'clientHeight', { configurable: true, get: () => clientHeight });
}

/** The board of shop 20002, loaded. */
async function loadedBoard() {
  // The first request goes out one second after opening, so the clock must move before there is a
  // name to wait for.
  const opened = open('{"shopId":"20002","type":"board"}');
  await advance(1000);
  await until(() => name() === '帆布托特包');
  layOut();
  return opened;
}

describe('the scanned text', () => {
  it('asks for the shop one second after opening and every 30 s after', async () => {
    open('{"shopId":"123","type":"board"}');
    // 999 ms and then 1 ms pin the first request to exactly one second, not merely to some time
    // within it.
    await advance(999);
    expect(asked()).toEqual([]);
    await advance(1);
    await until(() => asked().length === 1);
    await advance(30_000);
    await until(() => asked().length === 2);
    await advance(30_000);
    await until(() => asked().length === 3);
    expect(asked()).toEqual(['123', '123', '123']);
  });

  it('sends an id past 2^53 exactly', async () => {
    // This is 2^53 + 1; passing through a JavaScript number anywhere on the way would send ...992
    // instead.
    open('{"shopId":"9007199254740993","type":"board"}');
    await advance(1000);
    await until(() => asked().length === 1);
    expect(asked()).toEqual(['9007199254740993']);
  });

  it.each([
    ['another type', '{"shopId":"123","type":"room"}'],
    ['a non-numeric id', '{"shopId":"abc","type":"board"}'],
    ['a negative id', '{"shopId":"-5","type":"board"}'],
    ['an exponent', '{"shopId":"1e3","type":"board"}'],
    ['text that is not JSON', 'hello, board'],
  ])('sends nothing for %s, shows nothing and keeps its timers', async (_name, text) => {
    open(text);
    // Covers the first load at 1 s and the refreshes at 31 s and 61 s, so a bad text is seen to
    // stay silent at each of them.
    await advance(61_000);
    // A request would have reached the stub by now.
    await act(() => new Promise<void>((r) => realImmediate(r)));
    expect(kit.stub.log.filter((r) => r.path === PATH)).toEqual([]);
    expect([name(), values(), screen.getByTestId('host-prompt-description').textContent]).toEqual([
      '',
      ['', '', ''],
      '',
    ]);
    expect(kit.toasts).toEqual([]);
    // Refusing the text does not stop the board: its timers are still pending.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
  });
});

describe('the loaded board', () => {
  it('shows the introduced product, its numbers as they came and its script', async () => {
    await loadedBoard();
    expect(values()).toEqual(['120', '42', '9']);
    expect(screen.getByTestId('host-prompt-description').textContent).toBe(TOTE_SCRIPT_ZH);
    expect(button().textContent).toBe('打开自动阅读');
  });

  it('follows a newly introduced product at the next refresh and keeps the offset', async () => {
    await loadedBoard();
    // Stands for a reader's position; the new product replaces the text but must not send the
    // script back to the top.
    script().scrollTop = 120;
    const t = liveTables(kit.stub.state);
    // Clears the flag on all products first, so that 7003 is the only introduced one when the next
    // refresh asks.
    for (const p of t.products) p.is_introduct = false;
    Object.assign(
      t.products.find((p) => p.live_product_status_id === 7003)!,
      {
        is_introduct: true,
        product_price: 12.5,
      },
    );
    await advance(30_000);
    await until(() => name() === '牛皮纸笔记本');
    expect(values()[0]).toBe('12.5');
    expect(script().scrollTop).toBe(120);
  });

  it('after a failure clears the record and shows the toast, at every refresh while it lasts', async () => {
    await loadedBoard();
    // Only the next two answers fail: the refreshes at 31 s and 61 s show a toast each, and the
    // one at 91 s brings the product back.
    kit.stub.addFault({ path: PATH, times: 2, code: 500, message: '服务繁忙' });
    await advance(30_000);
    await until(() => kit.toasts.length === 1);
    expect([name(), values()]).toEqual(['', ['', '', '']]);
    expect(screen.getByTestId('host-prompt-board').querySelector('img')).toBeNull();
    await advance(30_000);
    await until(() => kit.toasts.length === 2);
    expect(kit.toasts).toEqual(['服务繁忙', '服务繁忙']);
    await advance(30_000);
    await until(() => name() === '帆布托特包');
  });

  it('is blank without a toast when the shop introduces nothing', async () => {
    open('{"shopId":"20001","type":"board"}');
    await advance(1000);
    await until(() => asked().length === 1);
    await until(() => screen.getByTestId('host-prompt-time').textContent === '已讲解：');
    expect([name(), values(), kit.toasts]).toEqual(['', ['', '', ''], []]);
  });
});

describe('the speed sheet', () => {
  const sheet = () => screen.queryByTestId('host-prompt-speed');

  it('starts the script on opening; a tap outside keeps it running; the off button stops it', async () => {
    await loadedBoard();
    // A second with auto-read still off, to show that ticks alone do not move the script.
    await advance(1000);
    expect(script().scrollTop).toBe(0);

    fireEvent.click(button());
    expect(sheet()).not.toBeNull();
    expect(button().textContent).toBe('自动阅读中 正常');
    await advance(1000);
    const moved = script().scrollTop;
    expect(moved).toBeGreaterThan(0);

    fireEvent.change(screen.getByTestId('host-prompt-slider'), { target: { value: '9' } });
    // Outside the sheet: the barrier.
    fireEvent.click(screen.getByTestId('route-barrier'));
    await advance(300);
    expect(sheet()).toBeNull();
    expect(button().textContent).toBe('自动阅读中 较快');
    await advance(1000);
    // The margin tells the two speeds apart. In the 1300 ms since the slider moved there are about
    // 13 ticks: at speed 5 they give at most 13 × 3 = 39, at speed 9 up to 13 × 5.4 = 70.
    expect(script().scrollTop).toBeGreaterThan(moved + 40);

    fireEvent.click(button());
    fireEvent.click(screen.getByTestId('host-prompt-speed-off'));
    await advance(300);
    expect(sheet()).toBeNull();
    expect(button().textContent).toBe('打开自动阅读');
    const stopped = script().scrollTop;
    // Longer than the 5 s delay of the extra step, so the one scheduled when auto-read went on
    // comes due in this time and must do nothing.
    await advance(6000);
    expect(script().scrollTop).toBe(stopped);
  });

  it('moves only the script: a second of ticks does not redraw the board', async () => {
    await loadedBoard();
    fireEvent.click(button());
    fireEvent.click(screen.getByTestId('route-barrier'));
    await advance(1000);
    // Counting starts a second after the sheet was dismissed, so its opening and closing are not
    // included. If ticks redrew the board, the next second would add about ten commits.
    const before = renders;
    const from = script().scrollTop;
    await advance(1000);
    expect(script().scrollTop).toBeGreaterThan(from);
    // The header's own one-second redraw is the only one.
    expect(renders - before).toBeLessThanOrEqual(1);
  });

  it('stands still while the reader drags and goes on from there after the drag', async () => {
    await loadedBoard();
    fireEvent.click(button());
    fireEvent.click(screen.getByTestId('route-barrier'));
    await advance(1000);
    fireEvent.pointerDown(script());
    script().scrollTop = 300;
    // The box is moved by assignment, so the scroll event a real drag would cause is sent by hand.
    fireEvent.scroll(script());
    await advance(1000);
    expect(script().scrollTop).toBe(300);
    fireEvent.pointerUp(script());
    fireEvent(script(), new Event('scrollend'));
    await advance(1000);
    expect(script().scrollTop).toBeGreaterThan(300);
  });

  it('stops at the end of the script', async () => {
    await loadedBoard();
    // 800 - 500 makes 300 the largest offset, the very value set below, so each tick finds the
    // script at its end.
    layOut(800, 500);
    fireEvent.click(button());
    fireEvent.click(screen.getByTestId('route-barrier'));
    script().scrollTop = 300;
    await advance(2000);
    expect(script().scrollTop).toBe(300);
  });
});

describe('leaving', () => {
  it('a close within the first second leaves no timer and drops the late answer', async () => {
    const { navigator } = open('{"shopId":"20002","type":"board"}');
    // The board closes at 500 ms, before its first load is due; the second half of that second
    // then passes with the board gone.
    await advance(500);
    fireEvent.click(screen.getByTestId('host-prompt-back'));
    expect(navigator.routes.map((r) => r.name)).toEqual(['/tabbar']);
    await advance(500);
    await until(() => asked().length === 1);
    await until(() => vi.getTimerCount() === 0);
    // Time for two more refreshes; the list of requests must still hold just the first.
    await advance(60_000);
    expect(asked()).toEqual(['20002']);
    expect(screen.queryByTestId('host-prompt-board')).toBeNull();
  });
});

describe('the running time', () => {
  // Null means no record at all, while undefined gives a record without a start time; the two are
  // told apart so that both blank cases are covered.
  function header(playedAt: string | undefined | null) {
    const model = playedAt === null ? null : LivingProductStatusModel.fromJson({ played_at: playedAt });
    const navigator = new AppNavigator({
      routes: { '/': () => <HostPromptNavcWidget model={model} /> },
      initialRoute: '/',
      onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => <div>unknown</div> }),
    });
    return render(<NavigatorView navigator={navigator} />);
  }
  const time = () => screen.getByTestId('host-prompt-time').textContent;

  it('grows each second since an introduction 90 s ago', async () => {
    // 19:58:30 is 90 s before the fixed 20:00:00, hence 1 minute 30.
    header('2025-03-18 19:58:30');
    expect(time()).toBe('已讲解：01分30秒');
    await advance(1000);
    expect(time()).toBe('已讲解：01分31秒');
  });

  it('counts down to one in the future', async () => {
    // 3605 s ahead, shown without a sign as 1 h 0 min 5 s; since the distance shrinks, two seconds
    // later it reads 3 s.
    header('2025-03-18 21:00:05');
    expect(time()).toBe('已讲解：01时00分05秒');
    await advance(2000);
    expect(time()).toBe('已讲解：01时00分03秒');
  });

  it.each([
    ['no record', null],
    ['no played_at', undefined],
  ])('is empty with %s', (_n, playedAt) => {
    header(playedAt);
    expect(time()).toBe('已讲解：');
  });

  it('cancels its timer when it goes', () => {
    const view = header('2025-03-18 19:58:30');
    // Exactly one, because only the header is mounted here; the board's own timers would add to
    // the count.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
