/*
 * Drives the finished-item picker through a real navigator and view against a stub server, and
 * checks what it asks for, what it marks and what it returns. Each test opens the picker with a
 * task from the stub's tables, acts on the list, and then reads the DOM, the stub's request log or
 * the promise that open returned. The stub is started once and reset before each test. Since jsdom
 * has no layout, element sizes are mocked and scrolling is imitated by setting scrollTop and
 * firing the event.
 */
import { act, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { liveArea, liveTables } from '../../../stub/handlers/live';
import { taskArea, taskTables } from '../../../stub/handlers/task';
import { videoArea } from '../../../stub/handlers/video';
import { currentLocale } from '../../common/i18n/current_locale';
import { tr } from '../../common/i18n/translation';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { FacadeStub } from '../../services/business/facade_stub.test_support';
import { AccessList } from '../../services/model/task/select_finish_task_list_model';
import { StudentTasks } from '../../services/model/task/student_tasks';
import { SubmitSelectFinishTaskList } from './submit_select_finish_task_list';

const kit = new FacadeStub([liveArea, videoArea, taskArea], { platform: 'node' });
/**
 * The log is filtered by this path, so requests to other endpoints do not disturb the page counts.
 */
const LIST = 'api/user/list_own_access';

// On a loaded machine a page's first round trips to the stub can pass the default waits.
vi.setConfig({ testTimeout: 30_000 });
// A single wait may take 10 seconds, well under the 30 of a whole test, so a wait that fails can
// report its own error first. Returning the promise makes the runner wait for the server.
beforeAll(() => {
  configure({ asyncUtilTimeout: 10_000 });
  return kit.start();
});
// 1000 ms is the library's own default, put back because configure changes a global setting.
afterAll(() => {
  configure({ asyncUtilTimeout: 1000 });
  return kit.stop();
});
let navigator: AppNavigator;
let unmount: () => void;
// The order matters: reset comes first, as it would undo the change to the rooms, and the size
// mocks must be in place before anything is rendered and measured.
beforeEach(() => {
  kit.reset();
  // The picker pages over the March rooms and the task area's 22 practice records (25 in all): the live area's
  // January rooms of the real shop are left out.
  const live = liveTables(kit.stub.state);
  live.rooms = live.rooms.filter((r) => !r.start_time.startsWith('2025-01'));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // jsdom lays nothing out: the list's box gets a phone's height, its content a longer one.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(4000);
  // With a box of 4000 and content of 8000, the furthest scroll position is 4000.
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(8000);
  // Applies to every element, rows included. At 100 px each, the 25 rows take 2500 px and fit into
  // the box of 4000 together.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100);
  navigator = new AppNavigator({
    routes: {
      '/': () => <div>submit page</div>,
      '/submitSelectFinishTaskList': () => <SubmitSelectFinishTaskList />,
    },
    initialRoute: '/',
    // A route that is not registered becomes a page that draws nothing, rather than an error.
    onUnknownRoute: (s) => ({ kind: 'page', name: s.name, builder: () => null }),
  });
  unmount = render(<NavigatorView navigator={navigator} />).unmount;
});
// Unmounts while the mocks are still active, then puts back the locale, which is shared module
// state and would otherwise carry over to the next test.
afterEach(() => {
  unmount();
  currentLocale.value = 'zh';
  vi.restoreAllMocks();
});

/**
 * The clone keeps the model from sharing objects with the stub's table. An unknown id fails right
 * here, because find then gives undefined.
 */
const task = (id: number) =>
  StudentTasks.fromJson(
    structuredClone(taskTables(kit.stub.state).tasks.find((r) => r.task.student_task_id === id)!.task),
  );

/**
 * The returned promise settles only when the picker closes, so a test must hold on to it and await
 * it after saving or cancelling; awaiting it earlier would hang.
 */
function open(taskId: number, accessList: AccessList | null = null) {
  let handle!: ReturnType<AppNavigator['pushNamed']>;
  act(() => {
    handle = navigator.pushNamed('/submitSelectFinishTaskList', {
      task: task(taskId),
      title: '选择直播',
      accessList,
    });
  });
  return handle.result as Promise<AccessList | undefined>;
}

const footerMode = () => document.querySelector<HTMLElement>('[data-testid="refresh-footer"]')?.dataset.mode;
const entries = () => screen.queryAllByTestId('finish-entry');
/**
 * Gives the whole text of each marked entry, time lines included, which is why one test compares
 * with stringContaining.
 */
const marked = () =>
  entries()
    .filter((e) => e.getAttribute('aria-checked') === 'true')
    .map((e) => e.textContent);
/**
 * Lists the page numbers in the order asked. Comparing the full list also catches a request that
 * was sent twice.
 */
const pages = () =>
  kit.stub.log
    .filter((r) => r.path === LIST)
    .map((r) => (r.body as { pagination: { page: number } }).pagination.page);
/**
 * The bar's second button saves and its first one cancels.
 */
const save = () => fireEvent.click(within(screen.getByTestId('custom-appbar')).getAllByRole('button')[1]!);

/** Scrolls the list to its end (the footer loads the next page), or back to the top. */
function scrollTo(end: boolean) {
  // 5000 lies beyond the furthest position of 4000, so it counts as the end. Setting scrollTop
  // fires no event in jsdom, hence the explicit one.
  const box = screen.getByTestId('finish-list-scroll');
  box.scrollTop = end ? 5000 : 0;
  fireEvent.scroll(box);
}
const scrollToEnd = () => scrollTo(true);

/** Waits for the list to ask for a page, then draws it from the top. */
async function loaded(want: number[], count: number) {
  // The request has to be seen before scrolling back up; the entries are counted only once the
  // list is drawn from its top.
  await waitFor(() => expect(pages()).toEqual(want));
  scrollTo(false);
  await waitFor(() => expect(entries()).toHaveLength(count));
}

describe('the finished-item picker', () => {
  it('asks for the task kind, marks the chosen item on page 1, and saving at once returns it', async () => {
    const result = open(7101, AccessList.fromJson({ id: 5003, name: '文具好物分享' }));
    await waitFor(() => expect(entries()).toHaveLength(20));
    expect(kit.stub.log.find((r) => r.path === LIST)?.body).toMatchObject({
      taskId: '7101',
      access: 'system_task_create_live_room_by_mobile',
      pagination: { page: 1, size: 20 },
    });
    expect(marked()).toEqual([expect.stringContaining('文具好物分享')]);
    save();
    expect((await result)?.id).toBe(5003);
  });

  // The earlier choice, 5003, must not be marked again when the answer for page 2 arrives. The
  // sixth entry in the stub's order is 5103.
  it('after a tap and a load, only the tapped entry is marked, and saving returns it', async () => {
    const result = open(7101, AccessList.fromJson({ id: 5003, name: '文具好物分享' }));
    await waitFor(() => expect(entries()).toHaveLength(20));
    const tapped = entries()[5]!;
    fireEvent.click(tapped);
    scrollToEnd();
    await loaded([1, 2], 25);
    expect(marked()).toEqual([tapped.textContent]);
    save();
    expect((await result)?.id).toBe(5103);
  });

  // An empty item is different from cancelling, which resolves to undefined.
  it('saving with nothing marked returns an item without name', async () => {
    const result = open(7101);
    await waitFor(() => expect(entries()).toHaveLength(20));
    expect(marked()).toEqual([]);
    save();
    const chosen = await result;
    expect([chosen instanceof AccessList, chosen?.name, chosen?.selected]).toEqual([true, undefined, false]);
  });

  it('cancel returns nothing', async () => {
    const result = open(7101);
    await waitFor(() => expect(entries()).toHaveLength(20));
    fireEvent.click(within(screen.getByTestId('custom-appbar')).getAllByRole('button')[0]!);
    expect(await result).toBeUndefined();
  });

  // The 25 items fill page 1 with 20 and page 2 with 5. The short second page does not end the
  // loading; only the empty third one does.
  it('an empty page ends the loading with "no more"; a pull down makes loading possible again', async () => {
    void open(7101);
    await waitFor(() => expect(entries()).toHaveLength(20));
    scrollToEnd();
    await loaded([1, 2], 25);
    scrollToEnd();
    await waitFor(() => expect(pages()).toEqual([1, 2, 3]));
    await waitFor(() => expect(footerMode()).toBe('noMore'));
    scrollToEnd();
    expect(pages()).toEqual([1, 2, 3]);

    // A pull down from the top asks for page 1; the footer then loads again.
    const box = screen.getByTestId('finish-list-scroll');
    // The gesture starts with the list at its top. The moves and the release go to window, not to
    // the box, and carry the pointer from 100 down to 400.
    box.scrollTop = 0;
    fireEvent.mouseDown(box, { button: 0, clientY: 100 });
    fireEvent.mouseMove(window, { clientY: 160 });
    fireEvent.mouseMove(window, { clientY: 400 });
    fireEvent.mouseUp(window);
    await waitFor(() => expect(pages()).toEqual([1, 2, 3, 1]));
    await waitFor(() => expect(footerMode()).not.toBe('noMore'));
    scrollToEnd();
    // Page 2 comes after the second page 1, so the pull has restarted the count.
    await waitFor(() => expect(pages()).toEqual([1, 2, 3, 1, 2]));
  });

  it('draws the time lines by kind; a live room without end shows an end line that stops after the colon', async () => {
    void open(7101);
    await waitFor(() => expect(entries()).toHaveLength(20));
    const open5101 = entries().find((e) => e.textContent?.includes('第 22 场'))!;
    expect(
      within(open5101)
        .getAllByTestId('item-time')
        .map((t) => t.textContent),
    ).toEqual([`${tr('taskLiveStartTime')}：2025-03-08 12:00:00`, `${tr('taskLiveEndTime')}：`]);
  });

  // The access sent for this task is an empty text, and the request goes out all the same. The
  // button asks for page 1 again, not for a next page.
  it('shows the empty view for a task without finished items; its button asks again', async () => {
    void open(7106);
    const empty = await screen.findByTestId('empty-widget');
    await waitFor(() => expect(pages()).toEqual([1]));
    expect(kit.stub.log.find((r) => r.path === LIST)?.body).toMatchObject({ access: '' });
    fireEvent.click(within(empty).getByRole('button'));
    await waitFor(() => expect(pages()).toEqual([1, 1]));
  });
});
