/*
 * Drives the task page through a real navigator under fake timers and checks three things: the
 * filter events it fires, what it draws and which list requests go out. The setup stubs both API
 * calls and the layout box, records each `TaskListFilterParams` from the bus in `events`, and
 * starts on an empty home route. `open()` then pushes the page and empties the record, so a test
 * sees only the events it causes itself. Taps and the checks after them are parted by clock steps,
 * because the page and the bus need time to react. The teardown leaves the page before it counts
 * timers, so a forgotten one fails the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { currentLocale } from '../../common/i18n/current_locale';
import { AppNavigator } from '../../common/router/app_navigator';
import { NavigatorView } from '../../common/router/navigator_view';
import { myEventBus, type EventSubscription } from '../../event_bus/event_bus';
import { TaskListFilterParams } from '../../event_bus/events';
import { TaskApi } from '../../services/business/task_api';
import { UserApi } from '../../services/business/user_api';
import { TaskListModel } from '../../services/model/task/task_list_model';
import { NotificationCountProvider } from '../mine/provider/notification_count_provider';
import { DropDownModel } from './drop_down_model';
import { MyTaskPage, selectIndexOf } from './my_task_page';
import { TAB_ANIMATION_MS } from './task_tab_controller';

// The app-wide poller runs for the whole process: the page gets a quiet one.
vi.mock('../mine/provider/notification_count_single', () => {
  // A mocked module is evaluated once, so the tests of this file share this one provider.
  const instance = { provider: new NotificationCountProvider() };
  return { NotificationCountSingle: { instance } };
});

let navigator: AppNavigator;
let events: TaskListFilterParams[];
let subscription: EventSubscription;
let list: MockInstance<typeof TaskApi.getMyTaskList>;

beforeEach(() => {
  // Must come before the render: timers the page sets up earlier would run on the real clock.
  vi.useFakeTimers();
  DropDownModel.reset();
  events = [];
  // The listener looks up `events` on each call, so it pushes into the array of the running test,
  // also after `open()` has emptied it in place.
  subscription = myEventBus.on(TaskListFilterParams).listen((e) => events.push(e));
  // An empty list is still a successful answer; null would count as a failed request in the
  // presenter.
  list = vi.spyOn(TaskApi, 'getMyTaskList').mockResolvedValue(TaskListModel.fromJson({ student_tasks: [] }));
  // A null record leaves the page's user unset, so no test depends on profile data.
  vi.spyOn(UserApi, 'getUser').mockResolvedValue(null);
  // Laid out rows: the drop-down panel is placed against the filter row's box.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
    left: 0,
    top: 100,
    width: 375,
    height: 44,
    right: 375,
    bottom: 144,
    x: 0,
    y: 100,
    toJSON: () => ({}),
  });
  // The first route draws nothing, so the page mounts only when a test opens it, with the
  // arguments that test chooses.
  navigator = new AppNavigator({
    routes: { '/home': () => null, '/task': () => <MyTaskPage /> },
    initialRoute: '/home',
    onUnknownRoute: (s) => ({ kind: 'page', ...s, builder: () => null }),
  });
  render(<NavigatorView navigator={navigator} />);
});

afterEach(async () => {
  // Leaving the page runs its effect cleanups while the fake clock is still in place; the second
  // that follows lets the transition and anything already scheduled finish.
  act(() => navigator.pushNamedAndRemoveUntil('/home', AppNavigator.removeAll));
  await act(() => vi.advanceTimersByTimeAsync(1000));
  // Has to stand before `useRealTimers`, as only the fake clock can count what is pending.
  expect(vi.getTimerCount()).toBe(0);
  subscription.cancel();
  currentLocale.value = 'zh';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The 500 ms cover the page's 10 ms start delay as well as the route transition. Emptying comes
 * last, so events fired during the start are not counted.
 */
async function open(args?: unknown) {
  act(() => void navigator.pushNamedFromOutside('/task', args));
  await act(() => vi.advanceTimersByTimeAsync(500));
  events.length = 0;
}

/**
 * Advancing by 0 ms runs what is already due and lets settled promises continue, without moving
 * the clock towards the end of an animation.
 */
const delivered = () => act(() => vi.advanceTimersByTimeAsync(0));
const plain = (e: TaskListFilterParams) => ({ ...e });
/**
 * Attribute values are strings, so the expected lists hold 'true' and 'false' rather than
 * booleans.
 */
const tabs = () => screen.getAllByTestId('task-tab').map((t) => t.getAttribute('aria-selected'));

/**
 * Title 0 is the status, title 1 the platform. The filter icon is tapped only while no titles are
 * drawn, since a second tap would hide the row again.
 */
async function openPanel(title: 0 | 1) {
  if (screen.queryAllByTestId('spinner-title').length === 0)
    act(() => fireEvent.click(screen.getByTestId('task-filter-icon')));
  act(() => fireEvent.click(screen.getAllByTestId('spinner-title')[title]));
  await delivered();
  expect(screen.getByTestId('spinner-panel')).toBeTruthy();
}

/**
 * Needs a panel opened by `openPanel` and compares the whole text, so 'WEB' does not pick
 * 'APP/WEB'.
 */
async function chooseOption(text: string) {
  const option = screen.getAllByTestId('spinner-option').find((o) => o.textContent === text)!;
  act(() => fireEvent.click(option));
  await delivered();
}

describe('MyTaskPage', () => {
  it.each([
    ['the header', 'task-header'],
    ['the search icon', 'task-search-icon'],
    ['the filter icon', 'task-filter-icon'],
  ])('a tap on %s while a drop-down is open only closes it', async (_, testId) => {
    await open();
    await openPanel(0);
    act(() => fireEvent.click(screen.getByTestId(testId)));
    await delivered();
    expect(screen.queryByTestId('spinner-panel')).toBeNull();
    expect(screen.queryByTestId('home-drawer')).toBeNull();
    expect(screen.queryByTestId('task-search-input')).toBeNull();
    // Matters most for the filter icon: the tap closed the panel but left the row itself standing.
    expect(screen.getAllByTestId('spinner-title')).toHaveLength(2);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home', '/task']);
    // Nothing open: the header opens the drawer.
    act(() => fireEvent.click(screen.getByTestId('task-header')));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(screen.getByTestId('home-drawer')).toBeTruthy();
    expect(events).toEqual([]);
  });

  // Columns: case name, title index, option text, expected event. Choosing no platform sends an
  // empty string, while a platform nobody touched stays 'all'.
  it.each<[string, 0 | 1, string, Record<string, unknown>]>([
    ['a status', 0, '逾期未提交', { tabIndex: 0, platform: 'all', status: 'expired', keyword: '直播' }],
    ['every status', 0, '全部状态', { tabIndex: 0, platform: 'all', status: '', keyword: '直播' }],
    ['a platform', 1, 'APP/WEB', { tabIndex: 0, platform: 'app/web', status: '', keyword: '直播' }],
    ['no platform', 1, '无', { tabIndex: 0, platform: '', status: '', keyword: '直播' }],
  ])(
    'choosing %s sets its filter, labels the title and fires the typed keyword',
    async (_, title, text, fired) => {
      await open();
      act(() => fireEvent.click(screen.getByTestId('task-search-icon')));
      fireEvent.change(screen.getByTestId('task-search-input'), { target: { value: '直播' } });
      // Closing the search keeps its text.
      act(() => fireEvent.click(screen.getByTestId('task-search-icon')));
      await openPanel(title);
      await chooseOption(text);
      expect(screen.queryByTestId('spinner-panel')).toBeNull();
      // Exactly one event: neither typing nor closing the search fires, yet the choice carries the
      // typed keyword along.
      expect(events.map(plain)).toEqual([fired]);
      expect(screen.getAllByTestId('spinner-title')[title].textContent).toBe(text);
      // The row is rebuilt on a redraw of the page and still shows what the list is filtered by.
      act(() => fireEvent.click(screen.getByTestId('task-search-icon')));
      expect(screen.getAllByTestId('spinner-title')[title].textContent).toBe(text);
    },
  );

  it('starts with nothing marked in the panels, whatever an earlier page chose', async () => {
    await open();
    await openPanel(0);
    await chooseOption('逾期未提交');
    // Removes all routes and mounts a new page, whose first render resets the drop-down model. The
    // old choice of '逾期未提交' must show neither as a marked option nor as a title.
    act(() => navigator.pushNamedAndRemoveUntil('/task', AppNavigator.removeAll));
    await act(() => vi.advanceTimersByTimeAsync(500));
    await openPanel(0);
    const marked = screen.getAllByRole('option').filter((o) => o.getAttribute('aria-selected') === 'true');
    expect(marked).toEqual([]);
    expect(screen.getAllByTestId('spinner-title').map((t) => t.textContent)).toEqual([
      '状态',
      '任务所属平台',
    ]);
  });

  it('clears the search field without firing; the search button fires', async () => {
    await open();
    act(() => fireEvent.click(screen.getByTestId('task-search-icon')));
    fireEvent.change(screen.getByTestId('task-search-input'), { target: { value: '复盘' } });
    act(() => fireEvent.keyDown(screen.getByTestId('task-search-input'), { key: 'Enter' }));
    await delivered();
    act(() => fireEvent.click(screen.getByTestId('task-search-clear')));
    await delivered();
    expect((screen.getByTestId('task-search-input') as HTMLInputElement).value).toBe('');
    act(() => fireEvent.click(screen.getByTestId('task-search-button')));
    await delivered();
    // Enter gives the first entry and the button the second. Had the clear icon fired too, there
    // would be three.
    expect(events.map((e) => e.keyword)).toEqual(['复盘', '']);
  });

  // Builds up every kind of state a tab change must drop: a typed keyword, a chosen platform and
  // an open panel.
  it('a tab change, once settled, closes the drop-down and resets the filters and the search', async () => {
    await open();
    act(() => fireEvent.click(screen.getByTestId('task-search-icon')));
    fireEvent.change(screen.getByTestId('task-search-input'), { target: { value: '直播' } });
    act(() => fireEvent.click(screen.getByTestId('task-search-icon')));
    await openPanel(1);
    await chooseOption('WEB');
    await openPanel(0);
    events.length = 0;
    act(() => fireEvent.click(screen.getAllByTestId('task-tab')[2]));
    // One millisecond short of the end the index still counts as changing, so the page has done
    // nothing yet: no event, and the panel is still open.
    await act(() => vi.advanceTimersByTimeAsync(TAB_ANIMATION_MS - 1));
    expect(events).toEqual([]);
    expect(screen.getByTestId('spinner-panel')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // These are also the filters a `MyTaskListPresenter` starts with, so a fresh one sees no
    // change in this event and sends no extra request.
    expect(events.map(plain)).toEqual([{ tabIndex: 2, platform: 'all', status: '', keyword: '' }]);
    expect(screen.queryByTestId('spinner-panel')).toBeNull();
    expect(screen.getAllByTestId('spinner-title').map((t) => t.textContent)).toEqual([
      '任务结果',
      '任务所属平台',
    ]);
    act(() => fireEvent.click(screen.getByTestId('task-search-icon')));
    // Reduces each call to its tab type and platform, the first and fourth arguments.
    expect((screen.getByTestId('task-search-input') as HTMLInputElement).value).toBe('');
    // Tab 0: its first page and the platform; the new tab: its first page once it was shown.
    expect(list.mock.calls.map((c) => [c[0], c[3]])).toEqual([
      [0, 'all'],
      [0, 'web'],
      [2, 'all'],
    ]);
  });

  // The last three rows ask for no tab, for one out of range and for a string; none of them moves
  // the tabs.
  it.each<[unknown, string[]]>([
    [{ selectIndex: 1 }, ['false', 'true', 'false']],
    [{ selectIndex: 2 }, ['false', 'false', 'true']],
    [undefined, ['true', 'false', 'false']],
    [{ selectIndex: 7 }, ['true', 'false', 'false']],
    [{ selectIndex: '1' }, ['true', 'false', 'false']],
  ])('opened with %o, it moves the tabs about 10 ms after start', async (args, after) => {
    // Does not use `open()`, which would run past the 10 ms being measured and empty the events.
    act(() => void navigator.pushNamedFromOutside('/task', args));
    await act(() => vi.advanceTimersByTimeAsync(9));
    expect(tabs()).toEqual(['true', 'false', 'false']);
    // The first millisecond completes the delay of 10 and starts the move; the rest lets it
    // settle, which is when the event is fired.
    await act(() => vi.advanceTimersByTimeAsync(1 + TAB_ANIMATION_MS));
    expect(tabs()).toEqual(after);
    const index = after.indexOf('true');
    expect(events.map(plain)).toEqual(
      index === 0 ? [] : [{ tabIndex: index, platform: 'all', status: '', keyword: '' }],
    );
  });

  // Index 0 is valid and must not be mistaken for "none"; 1.5 is no integer, -1 lies below the
  // range, and null and 3 are not objects.
  it('reads only an integer tab of the page as "selectIndex"', () => {
    expect(
      [{ selectIndex: 0 }, { selectIndex: 1.5 }, { selectIndex: -1 }, null, 3].map(selectIndexOf),
    ).toEqual([0, null, null, null, null]);
  });
});
