/*
 * Runs both score cards through a real navigator and the real presenter against a stub server, so
 * each test covers the path from route argument to request to screen. `beforeEach` installs the
 * fake clock and the spies before it renders the navigator, and `open` uses both: it moves the
 * clock to the first load, then awaits the promise that load returned. Tests that change the stub
 * or the language do so before opening a card. `afterEach` closes the card while the fake clock is
 * still in place, so that a timer left behind can be counted.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { liveArea } from '../../../stub/handlers/live';
import { taskArea, taskTables } from '../../../stub/handlers/task';
import { currentLocale } from '../../common/i18n/current_locale';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { EvaScoreDetailPresenter } from './eva_score_detail_presenter';
import { QuickEvaluatedScoreDetailPage } from './quick_evaluated_score_detail_page';
import { StandardEvaluatedScoreDetailPage } from './standard_evaluated_score_detail_page';

const QUICK = '/quickEvaluatedScoreDetailPage';
const STANDARD = '/standardEvaluatedScoreDetailPage';
/**
 * The stub logs and matches paths in this form, without a leading slash, so both `requests` and
 * `addFault` rely on it.
 */
const QUICK_PATH = 'api/live/get_quick_evaluation_detail';
const STANDARD_PATH = 'api/live/get_evaluation_detail';

/**
 * The token matters beyond the login: one failure case below points "tok-cards" at another user to
 * make the seeded rooms foreign.
 */
const kit = new FacadeStub([liveArea, taskArea], {
  platform: 'node',
  timeoutMs: 15000,
  session: { token: 'tok-cards', userId: 10001n, userName: '林小北' },
});
const { stub } = kit;
let navigator: AppNavigator;
/**
 * The recorded results of these spies hold the promises of the loads, which is how a test knows
 * when a load has ended.
 */
let quickLoads: MockInstance<EvaScoreDetailPresenter['getQuickEvaScoreDetail']>;
let standardLoads: MockInstance<EvaScoreDetailPresenter['getStandardEvaScoreDetail']>;

beforeAll(() => kit.start());

afterAll(() => kit.stop());

beforeEach(async () => {
  // The clock runs on real time; the page's timeouts and the stub's request stamps read it.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Watched, not replaced: the tests wait for the real loads to end.
  quickLoads = vi.spyOn(EvaScoreDetailPresenter.prototype, 'getQuickEvaScoreDetail');
  standardLoads = vi.spyOn(EvaScoreDetailPresenter.prototype, 'getStandardEvaScoreDetail');
  // Several tests compare the complete list of requests for a path, so each must start without
  // requests, faults or changed tables from the one before.
  kit.reset();
  navigator = new AppNavigator({
    routes: {
      '/home': () => <div>home</div>,
      [QUICK]: () => <QuickEvaluatedScoreDetailPage />,
      [STANDARD]: () => <StandardEvaluatedScoreDetailPage />,
    },
    initialRoute: '/home',
    // A mistyped route name gives a blank page, so the test fails on its missing elements and not
    // inside the navigator.
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => null }),
  });
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  // Going home removes the card, which has to happen before the count below, or a timer of a card
  // still open would be taken for a leak.
  act(() => navigator.pushNamedAndRemoveUntil('/home', AppNavigator.removeAll));
  expect(vi.getTimerCount()).toBe(0);
  // The locale is shared by the whole module, so a Thai case would otherwise change the texts
  // expected by later tests.
  currentLocale.value = 'zh';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const requests = (path: string) => stub.log.filter((r) => r.path === path);

/** Opens a card, lets its first load (100 ms later) ask, and waits until the presenter is done with the answer. */
async function open(route: string, args: unknown, path = route === QUICK ? QUICK_PATH : STANDARD_PATH) {
  const load = route === QUICK ? quickLoads : standardLoads;
  // Taken before the push, this is the index of the load about to start: 0 for the first card of a
  // test, 1 for a second of the same kind.
  const before = load.mock.results.length;
  act(() => void navigator.pushNamed(route, args));
  // The request starts from a timer, so without this step there would be no load to await.
  await act(() => vi.advanceTimersByTimeAsync(100));
  expect(load.mock.results).toHaveLength(before + 1);
  // Awaiting inside `act` lets React apply the state changes that follow the answer before
  // anything is checked.
  await act(() => load.mock.results[before].value as Promise<void>);
  expect(requests(path).length).toBeGreaterThan(0);
  expect(screen.queryByTestId('progress-hud')).toBeNull();
}

const texts = (els: HTMLElement[]) => els.map((e) => e.textContent);
/**
 * Takes just the pairs two levels below the option. Pairs of sub-items sit deeper and are left
 * out, so an option gives one text, as in ['21/30分'], while `getAllByTestId` would return the
 * sub-items' pairs too.
 */
const pairsOf = (el: HTMLElement) =>
  texts(Array.from(el.querySelectorAll<HTMLElement>(':scope > div > [data-testid="score-pair"]')));

describe('the standard card', () => {
  it("shows the seeded room's total, options and sub-items as worked out", async () => {
    await open(STANDARD, { roomId: 5003 });
    // The total does not follow from the rows: 21 + 32.5 + 18 and 3 extra points make 74.5. It is
    // a value of its own in the report.
    expect(screen.getByTestId('standard-total').textContent).toBe('87.3分');
    expect(screen.getByTestId('eva-user-name').textContent).toBe('林小北');
    const options = screen.getAllByTestId('standard-option');
    expect(options.map(pairsOf)).toEqual([['21/30分'], ['32.5/40分'], ['18/30分']]);
    const subs = within(options[0]).getAllByTestId('standard-sub');
    // Each sub-item is worth 50 % of 30, which is 15. The scores 12 and 9 are levels 4 and 3 (15 ×
    // 0.2 × 4 and 15 × 0.2 × 3), and add up to the option's 21.
    expect(subs.map((s) => within(s).getByTestId('score-pair').textContent)).toEqual(['12/15分', '9/15分']);
    expect(texts(within(options[0]).getAllByTestId('standard-sub-comment'))).toEqual([
      '着装得体',
      '语速略快',
    ]);
    expect(screen.getByTestId('standard-extra-row').textContent).toBe('其他加分项：3分：');
    expect(screen.getByTestId('standard-extra-comment').textContent).toBe('镜头感好，加 3 分');
    expect(screen.getByTestId('standard-ai-feedback').textContent).toMatch(/^整体节奏流畅/);
  });

  it('keeps both readings of a level, hides sub-items without "is_expand", and shows 0 extra points', async () => {
    await open(STANDARD, { roomId: 5004 });
    expect(screen.getByTestId('standard-total').textContent).toBe('61分');
    const options = screen.getAllByTestId('standard-option');
    // Level "3.5": its row shows 10.5 while its option shows 0; the rounded 14.4 shows as 14.
    expect(options.map(pairsOf)).toEqual([['0/30分'], ['14/20分'], ['36/50分']]);
    // The first pair found is the option's own, so `slice(1)` leaves the sub-items. 10.5 is 15 ×
    // 0.2 × 3.5.
    expect(texts(within(options[0]).getAllByTestId('score-pair')).slice(1)).toEqual(['10.5/15分', '12/15分']);
    // This option is still scored by its sub-items, since `getExpandScore` checks for exactly
    // false, yet their rows stay hidden. The arrow remains in the document with opacity 0.
    expect(within(options[1]).queryAllByTestId('standard-sub')).toHaveLength(0);
    expect(within(options[1]).getByTestId('expand-arrow').style.opacity).toBe('0');
    expect(screen.getByTestId('standard-extra-row').textContent).toBe('其他加分项：0分：');
    expect(screen.getByTestId('standard-extra-comment').textContent).toBe('');
    expect(document.body.textContent).not.toMatch(/NaN|undefined/);
  });

  it('the arrow of an option scored by sub-items closes and opens them; a hidden arrow shows nothing', async () => {
    await open(STANDARD, { roomId: 5003 });
    const [first, second, third] = screen.getAllByTestId('standard-option');
    const arrow = within(first).getByTestId('expand-arrow');
    expect(arrow.dataset.direction).toBe('down');
    expect(arrow.style.opacity).toBe('1');
    fireEvent.click(arrow);
    expect(arrow.dataset.direction).toBe('up');
    expect(within(first).queryAllByTestId('standard-sub')).toHaveLength(0);
    // Closing one option must leave the others open.
    expect(within(third).getAllByTestId('standard-sub')).toHaveLength(1);
    fireEvent.click(arrow);
    expect(arrow.dataset.direction).toBe('down');
    expect(within(first).getAllByTestId('standard-sub')).toHaveLength(2);

    const hidden = within(second).getByTestId('expand-arrow');
    // `fireEvent` reaches an element whatever its opacity, so this shows that a click on the
    // hidden arrow reveals nothing.
    fireEvent.click(hidden);
    expect(hidden.style.opacity).toBe('0');
    expect(within(second).queryAllByTestId('standard-sub')).toHaveLength(0);
    expect(pairsOf(second)).toEqual(['32.5/40分']);
  });
});

type Kind = 'quick' | 'standard';
/**
 * Rooms that have a report of the given kind, so a failure comes from what the case arranges and
 * not from a missing report.
 */
const SEEDED: Record<Kind, number> = { quick: 5002, standard: 5003 };
const PATHS: Record<Kind, string> = { quick: QUICK_PATH, standard: STANDARD_PATH };

/** Ways an answer fails: each readies the stub and gives the room to open. */
const failures: [string, (kind: Kind) => number][] = [
  ['an envelope failure (no report for the room)', () => 9999],
  [
    'a transport failure',
    (kind) => {
      stub.addFault({ path: PATHS[kind], times: 1, status: 500 });
      return SEEDED[kind];
    },
  ],
  [
    'a value of the wrong type',
    (kind) => {
      // `Object.assign` lets a text take the place of a boolean or number without a type error.
      // The change is made in the stub's own tables, so the wrong type arrives in a real answer.
      const t = taskTables(stub.state);
      if (kind === 'quick') Object.assign(t.quick[5002], { result: 'true' });
      else Object.assign(t.standard[5003], { score: '87.26' });
      return SEEDED[kind];
    },
  ],
  [
    "another student's room",
    (kind) => {
      // The token now belongs to another user on the stub's side, while the client's session stays
      // as it was.
      stub.state.sessions.set('tok-cards', 10002n);
      return SEEDED[kind];
    },
  ],
];

describe('a failed answer gives the empty state, without a toast of its own', () => {
  it.each(failures)('standard card: %s', async (_name, arrange) => {
    // Arranging inside the test puts it after the reset in `beforeEach`, which would otherwise
    // undo it.
    const room = arrange('standard');
    await open(STANDARD, { roomId: room });
    expect(screen.getByTestId('standard-total').textContent).toBe('0分');
    expect(screen.queryAllByTestId('standard-option')).toHaveLength(0);
    expect(screen.getByTestId('standard-extra-row').textContent).toBe('其他加分项：0分：');
    expect(screen.getByTestId('standard-extra-comment').textContent).toBe('');
    expect(screen.getByTestId('standard-ai-feedback').textContent).toBe('');
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each(failures)('quick card: %s', async (_name, arrange) => {
    const room = arrange('quick');
    await open(QUICK, { roomId: room });
    // The name does not depend on the answer, so it shows even when the report fails.
    expect(screen.getByTestId('eva-user-name').textContent).toBe('林小北');
    expect(screen.queryAllByTestId('quick-group')).toHaveLength(0);
    expect(document.querySelector('[data-stamp]')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('the quick card', () => {
  it("shows the seeded room's groups, verdicts and keyword checks", async () => {
    await open(QUICK, { roomId: 5002 });
    const groups = screen.getAllByTestId('quick-group');
    expect(groups.map((g) => within(g).getByTestId('icon-title').textContent)).toEqual([
      '关键指标',
      '参考指标',
    ]);
    expect(texts(screen.getAllByTestId('quick-verdict'))).toEqual(['通过', '通过', '未通过']);
    const [keyword, duration] = within(groups[0]).getAllByTestId('quick-item');
    const rows = within(keyword).getAllByTestId('keyword-row');
    // `textContent` joins the name and the finding of a check without a space: "产地" and "提及 5 次"
    // read as one text.
    expect(rows.map((r) => r.textContent)).toEqual(['产地提及 5 次', '新鲜提及 8 次', '售后未提及']);
    expect(
      within(keyword)
        .getAllByTestId('keyword-icon')
        .map((i) => i.dataset.passed),
    ).toEqual(['true', 'true', 'false']);
    expect(within(duration).queryByTestId('keyword-box')).toBeNull();
  });

  it('an unknown group type has no title; a missing verdict fails; only "keyword" indicators show checks', async () => {
    // Room 5004 has a report of both kinds; the standard card test above uses the same number.
    await open(QUICK, { roomId: 5004 });
    const groups = screen.getAllByTestId('quick-group');
    expect(groups.map((g) => within(g).getByTestId('icon-title').textContent)).toEqual(['关键指标', '']);
    expect(texts(screen.getAllByTestId('quick-verdict'))).toEqual(['未通过', '未通过', '未通过']);
    const [keyword, unscored] = within(groups[0]).getAllByTestId('quick-item');
    // A check without "is_pass" shows the no-pass icon.
    expect(
      within(keyword)
        .getAllByTestId('keyword-icon')
        .map((i) => i.dataset.passed),
    ).toEqual(['true', 'false']);
    expect(within(unscored).getByTestId('quick-desc').textContent).toBe('');
    const other = within(groups[1]).getByTestId('quick-item');
    expect(within(other).getByTestId('quick-desc').textContent).toBe('展示角度单一。');
    expect(within(other).queryByTestId('keyword-box')).toBeNull();
    expect(document.body.textContent).not.toMatch(/undefined/);
  });

  it("the arrow closes an indicator's description and checks, and opens them again", async () => {
    await open(QUICK, { roomId: 5002 });
    const [keyword, duration] = screen.getAllByTestId('quick-item');
    const arrow = within(keyword).getByTestId('expand-arrow');
    expect(arrow.dataset.direction).toBe('down');
    fireEvent.click(arrow);
    expect(arrow.dataset.direction).toBe('up');
    expect(arrow.getAttribute('aria-expanded')).toBe('false');
    expect(within(keyword).queryByTestId('quick-desc')).toBeNull();
    expect(within(keyword).queryByTestId('keyword-box')).toBeNull();
    // The other item keeps its description, so the arrow acts on one item and not on the whole
    // group.
    expect(within(duration).getByTestId('quick-desc')).toBeTruthy();
    fireEvent.click(arrow);
    expect(arrow.dataset.direction).toBe('down');
    expect(within(keyword).getAllByTestId('keyword-row')).toHaveLength(3);
  });

  it.each<[string, number, 'zh' | 'th', string | null]>([
    ['a pass', 5002, 'zh', 'task_pass.png'],
    ['a pass in Thai', 5002, 'th', 'task_pass_th.png'],
    ['a fail', 5004, 'zh', 'task_no_pass.png'],
    ['a fail in Thai', 5004, 'th', 'task_no_pass_th.png'],
    ['no verdict', 5001, 'zh', null],
    ['no verdict in Thai', 5001, 'th', null],
  ])('the stamp of %s', async (_name, room, language, picture) => {
    // Set before opening, so the first render of the card already uses this language.
    currentLocale.value = language;
    await open(QUICK, { roomId: room });
    // Groups on screen prove that the report arrived. Without this check, a failed load would also
    // have no stamp and would pass as "no verdict".
    expect(screen.getAllByTestId('quick-group').length).toBeGreaterThan(0);
    const src = document.querySelector('[data-stamp] img')?.getAttribute('src') ?? null;
    // Just the file name is compared, as the folder depends on how the images are served. A null
    // `src` passes through and matches the null of the cases without a verdict.
    expect(src && src.split('/').pop()).toBe(picture);
  });
});

describe('the first load', () => {
  // The big id is 2^53 + 1, which a number cannot hold: it would become 9007199254740992. The
  // expected values agree with `intArgOf`, where 5003.7 is cut to 5003 and the text '5003' gives
  // 0.
  it.each<[string, unknown, string]>([
    ['a room id', { roomId: 5003 }, '5003'],
    ['a room id beyond 2^53', { roomId: 9007199254740993n }, '9007199254740993'],
    ['a fraction, cut', { roomId: 5003.7 }, '5003'],
    ['no room id', {}, '0'],
    ['no argument', undefined, '0'],
    ['a room id of another type', { roomId: '5003' }, '0'],
  ])('asks for %s 100 ms after start', async (_name, args, sent) => {
    const pushedAt = Date.now();
    await open(STANDARD, args);
    expect(requests(STANDARD_PATH).map((r) => r.body)).toEqual([{ roomId: sent }]);
    // Both times come from the same faked `Date`. The clock also moves with real time, so the gap
    // may exceed 100 and cannot be checked for equality.
    expect(requests(STANDARD_PATH)[0].at - pushedAt).toBeGreaterThanOrEqual(100);
  });

  it('runs under the loading indicator, which closes when the answer is in', async () => {
    // Holding the answer for 300 ms leaves a moment in which the indicator can be seen. `open`
    // does not fit here, because it waits for the load to end.
    stub.addFault({ path: QUICK_PATH, times: 1, holdMs: 300 });
    act(() => void navigator.pushNamed(QUICK, { roomId: 5002 }));
    await act(() => vi.advanceTimersByTimeAsync(100));
    await waitFor(() => expect(requests(QUICK_PATH)).toHaveLength(1), { timeout: 10_000 });
    expect(screen.getByTestId('progress-hud')).toBeTruthy();
    expect(screen.queryAllByTestId('quick-group')).toHaveLength(0);
    await act(() => quickLoads.mock.results[0].value as Promise<void>);
    expect(screen.getAllByTestId('quick-group')).toHaveLength(2);
    expect(screen.queryByTestId('progress-hud')).toBeNull();
  });

  it('a card closed before its first load asks nothing', async () => {
    act(() => void navigator.pushNamed(QUICK, { roomId: 5002 }));
    // At 50 ms the card closes halfway through its delay. The 200 ms after that pass the 100 ms
    // mark, so a timer that survived would have sent its request by then.
    await act(() => vi.advanceTimersByTimeAsync(50));
    act(() => navigator.pop());
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(requests(QUICK_PATH)).toHaveLength(0);
  });
});
