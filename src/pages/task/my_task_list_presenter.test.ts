/*
 * Tests the list presenter against a stub server, with a recording view in place of the tab. Each
 * test makes a presenter, starts requests through it and compares three things: the outcome
 * returned, the calls the view got and the requests in the stub's log. Failures and delays are
 * armed on the server before the request they are meant for. The expected number of pages is
 * worked out from the stub's own task table.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LONG_LIST_STUDENT, taskArea, taskTables } from '../../../stub/handlers/task';
import { TaskListFilterParams } from '../../event_bus/events';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { MyTaskListPresenter, type MyTaskListInterface } from './my_task_list_presenter';

/**
 * Used both to arm failures and to filter the log.
 */
const PATH = 'api/task/list_student_task';
/**
 * The session belongs to the same student whose rows ownTasks counts, so the two can be compared.
 */
const kit = new FacadeStub([taskArea], {
  timeoutMs: 5000,
  session: { token: 'tok-list', userId: BigInt(LONG_LIST_STUDENT) },
});
const { stub } = kit;

beforeAll(() => kit.start());
afterAll(() => kit.stop());
// The tests compare the whole request log, so each one has to start from a reset stub.
beforeEach(() => kit.reset());

/** Arms the stub's failure switch for the list. */
async function failNext(rule: { times?: number; status?: number; holdMs?: number }) {
  // Awaited by the tests, so the rule is in place before the request it should hit. The failure
  // test gives no times and relies on the request after the failed one succeeding.
  const res = await fetch(`${kit.url}__stub/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: PATH, ...rule }),
  });
  expect(res.ok).toBe(true);
}

class FakeView implements MyTaskListInterface {
  /**
   * One list for all methods, so the order between different calls can be checked as well.
   */
  calls: string[] = [];
  showLoading() {
    this.calls.push('showLoading');
  }
  closeLoading() {
    this.calls.push('closeLoading');
  }
  reloadWithOnRefresh() {
    this.calls.push('refresh');
  }
  reloadWithOnLoad(hasMore: boolean) {
    this.calls.push(`load:${hasMore}`);
  }
}

function setUp(type = 0) {
  const view = new FakeView();
  const presenter = new MyTaskListPresenter();
  presenter.attachView(view);
  return { view, presenter, type };
}

/** What the list requests carried: page, keyword, platform, status. */
const sent = () =>
  stub.log
    .filter((r) => r.path === PATH)
    .map((r) => {
      const b = r.body as { pagination: { page: number }; keyword: string; platform: string; status: string };
      return [b.pagination.page, b.keyword, b.platform, b.status];
    });

/**
 * Counted from the stub's data at the time of the call, so the expectations follow the table when
 * rows are added.
 */
const ownTasks = () => taskTables(stub.state).tasks.filter((r) => r.student_id === LONG_LIST_STUDENT).length;
/**
 * The defaults equal the presenter's start filters, so event({}) changes nothing and a test names
 * just the fields it alters.
 */
const event = (f: Partial<Record<'tabIndex' | 'platform' | 'status' | 'keyword', unknown>>) =>
  new TaskListFilterParams({ tabIndex: 0, platform: 'all', status: '', keyword: '', ...f } as never);

/** Waits until the presenter has no request running. */
async function idle(p: MyTaskListPresenter) {
  // onFilterParams returns a boolean at once rather than a promise, so polling is how a test waits
  // for the request it started.
  await expect.poll(() => p.isLoading).toBe(false);
}

describe('MyTaskListPresenter', () => {
  it('loads page 1 with the indicator and the start filters, then pages by 20 to one empty page', async () => {
    const { view, presenter } = setUp();
    expect(await presenter.getDataWithOnRefresh(0, { isFirstRequest: true })).toBe('loaded');
    // The indicator closes before the view is told to reload.
    expect(view.calls).toEqual(['showLoading', 'closeLoading', 'refresh']);
    expect(presenter.taskList).toHaveLength(20);
    const pages = [];
    while (presenter.hasMore) pages.push(await presenter.getDataWithOnLoad(0));
    expect(pages.every((o) => o === 'loaded')).toBe(true);
    expect(presenter.taskList).toHaveLength(ownTasks());
    expect(ownTasks()).toBeGreaterThan(40);
    // One request per page of 20 and one more that comes back empty and ends the paging. With 45
    // tasks that would be 3 + 1 = 4 requests, bringing 20, 20, 5 and 0 rows.
    const count = Math.ceil(ownTasks() / 20) + 1;
    expect(sent()).toEqual(Array.from({ length: count }, (_, i) => [i + 1, '', 'all', '']));
    // The first three calls belong to the refresh. Of 4 requests one is that refresh, two report
    // load:true and the empty one load:false.
    expect(view.calls.slice(3)).toEqual([
      ...Array.from({ length: count - 2 }, () => 'load:true'),
      'load:false',
    ]);
  });

  it('drops a request asked for while one runs', async () => {
    const { presenter } = setUp();
    // Keeps the first answer back for 200 ms, so the next two calls find a request running.
    await failNext({ holdMs: 200 });
    // Not awaited here, or nothing would be running when the others are made.
    const first = presenter.getDataWithOnRefresh(0);
    expect(await presenter.getDataWithOnRefresh(0)).toBe('dropped');
    expect(await presenter.getDataWithOnLoad(0)).toBe('dropped');
    expect(await first).toBe('loaded');
    expect(presenter.page).toBe(1);
    expect(sent()).toHaveLength(1);
  });

  // The first event does change a filter, so only its tab index can rule it out; the second fits
  // the tab but brings nothing new.
  it.each([
    ['another tab', event({ tabIndex: 1, status: 'expired' })],
    ['unchanged values', event({})],
  ])('ignores an event for %s', async (_, e) => {
    const { view, presenter } = setUp();
    expect(presenter.onFilterParams(0, e)).toBe(false);
    await idle(presenter);
    expect(sent()).toEqual([]);
    expect(view.calls).toEqual([]);
  });

  it('takes the filters of an event for its tab and asks for page 1 with the indicator', async () => {
    const { view, presenter } = setUp(2);
    expect(presenter.onFilterParams(2, event({ tabIndex: 2, status: 'passed', keyword: '复盘' }))).toBe(true);
    await idle(presenter);
    expect(sent()).toEqual([[1, '复盘', 'all', 'passed']]);
    expect(view.calls).toEqual(['showLoading', 'closeLoading', 'refresh']);
    // every() is true for an empty list, so the length has to be checked first.
    expect(presenter.taskList.length).toBeGreaterThan(0);
    expect(presenter.taskList.every((t) => t.teacherTask?.teacherTaskName?.includes('复盘'))).toBe(true);
  });

  it('never applies a late answer under changed filters, then asks for page 1 of the new ones', async () => {
    const { view, presenter } = setUp();
    await presenter.getDataWithOnRefresh(0);
    await failNext({ holdMs: 300 });
    const load = presenter.getDataWithOnLoad(0);
    // Accepted although page 2 is still on its way; unlike a second load it isn't dropped but
    // waits for its turn.
    expect(presenter.onFilterParams(0, event({ status: 'expired' }))).toBe(true);
    // Page 2 did arrive, but it belongs to the old filters and its rows are not added.
    expect(await load).toBe('stale');
    await idle(presenter);
    expect(sent()).toEqual([
      [1, '', 'all', ''],
      [2, '', 'all', ''],
      [1, '', 'all', 'expired'],
    ]);
    expect(presenter.page).toBe(1);
    expect(presenter.taskList.length).toBeGreaterThan(0);
    expect(presenter.taskList.every((t) => t.taskStatus === 'expired')).toBe(true);
    // There is no load entry, so the late page never reached the view. The first refresh has no
    // showLoading because it was not marked as a first request.
    expect(view.calls).toEqual(['refresh', 'showLoading', 'closeLoading', 'refresh']);
  });

  it('leaves everything as it was on a failed page; a failed load asks for the same page again', async () => {
    const { view, presenter } = setUp();
    await failNext({ status: 500 });
    expect(await presenter.getDataWithOnRefresh(0, { isFirstRequest: true })).toBe('failed');
    // The indicator is closed after a failure too, and without a refresh call the view keeps what
    // it had.
    expect(view.calls).toEqual(['showLoading', 'closeLoading']);
    expect(presenter.taskList).toEqual([]);
    await presenter.getDataWithOnRefresh(0);
    // A copy, so that the later comparison would notice a change made to the list in place.
    const loaded = [...presenter.taskList];
    await failNext({ status: 500 });
    expect(await presenter.getDataWithOnLoad(0)).toBe('failed');
    // The page number moves on only with a loaded page; still at 1, the next load asks for page 2
    // again.
    expect([presenter.page, presenter.hasMore, presenter.isLoading]).toEqual([1, true, false]);
    expect(presenter.taskList).toEqual(loaded);
    expect(await presenter.getDataWithOnLoad(0)).toBe('loaded');
    // Page 1 failed and then loaded, page 2 failed and then loaded, which leaves 20 + 20 tasks.
    expect(sent().map(([page]) => page)).toEqual([1, 1, 2, 2]);
    expect(presenter.taskList).toHaveLength(40);
  });
});
