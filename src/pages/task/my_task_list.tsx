/*
 * Shows the task cards of one tab, or an empty view with a refresh button while there are none.
 * The presenter owns the list and makes the requests; it calls back into the reload methods, which
 * copy its list into the state that is rendered. Page 1 is asked for by a delayed timer, the
 * refresh button, a pull or a filter event, and later pages by the list's onLoad. The pulling flag
 * tells a pull apart from the other causes, since only a pull keeps the mounted list.
 */
import { useContext, type ReactNode } from 'react';
import type { AppRoute } from '../../common/router/app_route';
import { RouteContext } from '../../common/router/navigator_context';
import { BaseState } from '../../common/base/base_state';
import { ScreenUtil, h } from '../../common/utils/screen_util';
import { EmptyWidget } from '../../common/widget/empty_widget';
import { RefreshListView, type RefreshOutcome } from '../../common/widget/refresh_list_view';
import { myEventBus, type EventSubscription } from '../../event_bus/event_bus';
import { TaskListFilterParams } from '../../event_bus/events';
import type { StudentTasks } from '../../services/model/task/student_tasks';
import { MyTaskListItem } from './my_task_list_item';
import {
  MyTaskListPresenter,
  type MyTaskListInterface,
  type TaskPageOutcome,
} from './my_task_list_presenter';
import { palette, space } from '../../common/style/tokens';

export interface MyTaskListProps {
  /** 0 all, 1 not submitted, 2 evaluated: the tab's position and the request's type. */
  type: number;
}

interface MyTaskListStateProps extends MyTaskListProps {
  /** The route of the page the tab is on. */
  route: AppRoute | null;
}

/**
 * A snapshot for rendering; the presenter's own list is read again at each reload.
 */
interface MyTaskListState {
  tasks: StudentTasks[];
  noMore: boolean;
  /** A new list (scrolled to the top, footer reset) after a first page not asked for by a pull. */
  listKey: number;
}

const FIRST_LOAD_DELAY_MS = 100;

/** One tab of the task page: the paged cards of its type, filtered by the page's events. */
export function MyTaskList({ type }: MyTaskListProps) {
  // A class component can't call hooks, so the route is read here and handed down as a prop.
  return <MyTaskListView type={type} route={useContext(RouteContext)} />;
}

class MyTaskListView
  extends BaseState<MyTaskListStateProps, MyTaskListState, MyTaskListPresenter>
  implements MyTaskListInterface
{
  override state: MyTaskListState = { tasks: [], noMore: false, listKey: 0 };
  private subscription: EventSubscription | null = null;
  /**
   * Non-null only while the timer waits.
   */
  private firstLoad: ReturnType<typeof setTimeout> | null = null;
  /**
   * True from the start of a pull until its request settles; reloadWithOnRefresh reads it in
   * between.
   */
  private pulling = false;

  createPresenter(): MyTaskListPresenter {
    return new MyTaskListPresenter();
  }

  override initState(): void {
    super.initState();
    this.firstLoad = setTimeout(() => {
      this.firstLoad = null;
      void this.presenter?.getDataWithOnRefresh(this.props.type, { isFirstRequest: true });
    }, FIRST_LOAD_DELAY_MS);
    // The type is read when an event arrives, so it is the current prop, and the presenter decides
    // whether the event is for this tab.
    this.subscription = myEventBus
      .on(TaskListFilterParams)
      .listen((event) => this.presenter?.onFilterParams(this.props.type, event));
  }

  /**
   * Without these two steps a waiting timer or a later event could still start a request for a tab
   * that is gone.
   */
  override dispose(): void {
    if (this.firstLoad) clearTimeout(this.firstLoad);
    this.firstLoad = null;
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }

  /** No indicator over another page: the tab's page may be covered within its first moments. */
  override showLoading(): void {
    const route = this.props.route;
    const routes = route?.navigator?.routes ?? [];
    const at = route ? routes.indexOf(route) : -1;
    // Routes after this one lie above it. With home, tab and another page, the tab is at 1 and the
    // slice from 2 holds a page, so nothing is shown. Popups and dialogs don't count, and an
    // unknown route (-1) goes on to show the indicator.
    if (at >= 0 && routes.slice(at + 1).some((r) => r.kind === 'page')) return;
    super.showLoading();
  }

  reloadWithOnRefresh(): void {
    // Read now, because the setState updater may run later, when onPull has already cleared the
    // flag.
    const fromPull = this.pulling;
    this.setState((s) => ({
      tasks: this.presenter?.taskList ?? [],
      noMore: false,
      listKey: fromPull ? s.listKey : s.listKey + 1,
    }));
  }

  /**
   * Leaves listKey alone, so the list stays mounted and keeps its position as rows are added.
   */
  reloadWithOnLoad(hasMore: boolean): void {
    this.setState({ tasks: this.presenter?.taskList ?? [], noMore: !hasMore });
  }

  private readonly onPull = async (): Promise<RefreshOutcome> => {
    this.pulling = true;
    try {
      const outcome = await this.presenter?.getDataWithOnRefresh(this.props.type);
      // A dropped or stale request also ends the pull as a success; only a real failure is
      // reported.
      return outcome === 'failed' ? 'failed' : 'success';
    } finally {
      // In finally, so that a throw can't leave the flag set and make a later reload keep the old
      // list.
      this.pulling = false;
    }
  };

  private readonly onLoad = async (): Promise<RefreshOutcome> => {
    const outcome: TaskPageOutcome | undefined = await this.presenter?.getDataWithOnLoad(this.props.type);
    // Checked before hasMore, since a failed page leaves hasMore as it was.
    if (outcome === 'failed') return 'failed';
    return this.presenter?.hasMore === false ? 'noMore' : 'success';
  };

  override fullPageColor(): string {
    return palette.transparent;
  }

  buildAppBar(): ReactNode {
    return null;
  }

  buildPageLayout(): ReactNode {
    const { tasks, noMore, listKey } = this.state;
    // There is no list to pull in this state, so the button is the user's way to ask again.
    if (tasks.length === 0) {
      return (
        <div data-testid="task-list-empty" style={{ position: 'absolute', inset: 0 }}>
          <EmptyWidget
            onRefresh={() =>
              void this.presenter?.getDataWithOnRefresh(this.props.type, { isFirstRequest: true })
            }
          />
        </div>
      );
    }
    // The last card clears the bottom bar; a single card is both first and last and gets both
    // paddings.
    const last = tasks.length - 1;
    return (
      <RefreshListView
        key={listKey}
        testId="task-list"
        itemCount={tasks.length}
        estimateSize={h(220)}
        renderItem={(i) => (
          <div
            style={{
              paddingTop: i === 0 ? h(space.s16) : 0,
              paddingBottom: i === last ? ScreenUtil.instance.bottomBarHeight : 0,
            }}
          >
            <MyTaskListItem task={tasks[i]} />
          </div>
        )}
        onRefresh={this.onPull}
        onLoad={this.onLoad}
        noMore={noMore}
      />
    );
  }
}
