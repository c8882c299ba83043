import { BasePresenter } from '../../common/base/base_presenter';
import type { BaseView } from '../../common/base/base_view';
import type { TaskListFilterParams } from '../../event_bus/events';
import { TaskApi } from '../../services/business/task_api';
import type { StudentTasks } from '../../services/model/task/student_tasks';

/** The view contract of a task list tab. */
export interface MyTaskListInterface extends BaseView {
  /** After a first page: end the pull-to-refresh, make the footer loadable again, redraw. */
  reloadWithOnRefresh(): void;
  /** After a later page: end the load as succeeded while `hasMore`, as finished otherwise; redraw. */
  reloadWithOnLoad(hasMore: boolean): void;
}

/**
 * How a request ended: applied; failed (nothing changed); dropped because another one was
 * running; or answered for filters that have changed since, and so not applied.
 */
export type TaskPageOutcome = 'loaded' | 'failed' | 'dropped' | 'stale';

interface Filters {
  keyword: string;
  platform: string;
  status: string;
}

const sameFilters = (a: Filters, b: Filters) =>
  a.keyword === b.keyword && a.platform === b.platform && a.status === b.status;

/** Paging and filters of one task list tab; one request at a time. */
export class MyTaskListPresenter extends BasePresenter<MyTaskListInterface> {
  /** Page number of the last request. */
  page = 1;
  /** Whether the last answer held at least one task. */
  hasMore = true;
  keyword = '';
  status = '';
  platform = 'all';
  isLoading = false;
  /** Every task loaded since the last first page. */
  taskList: StudentTasks[] = [];

  getDataWithOnRefresh(type: number, { isFirstRequest = false } = {}): Promise<TaskPageOutcome> {
    // Dropped, not queued; a filter change made meanwhile is asked for once the request ends.
    if (this.isLoading) return Promise.resolve('dropped');
    this.page = 1;
    this.hasMore = true;
    return this._getMyTaskList(type, isFirstRequest);
  }

  getDataWithOnLoad(type: number): Promise<TaskPageOutcome> {
    if (this.isLoading) return Promise.resolve('dropped');
    this.page += 1;
    return this._getMyTaskList(type, false);
  }

  /**
   * Takes the filters of an event for this tab and asks for page 1 with the indicator. An event
   * of another tab, or one that changes nothing, is ignored (false).
   */
  onFilterParams(type: number, event: TaskListFilterParams): boolean {
    if (event.tabIndex !== type) return false;
    const next: Filters = {
      keyword: event.keyword ?? '',
      platform: event.platform ?? 'all',
      status: event.status ?? '',
    };
    if (sameFilters(next, this.filters())) return false;
    Object.assign(this, next);
    void this.getDataWithOnRefresh(type, { isFirstRequest: true });
    return true;
  }

  private filters(): Filters {
    return { keyword: this.keyword, platform: this.platform, status: this.status };
  }

  private async _getMyTaskList(type: number, isFirstRequest: boolean): Promise<TaskPageOutcome> {
    if (this.isLoading) return 'dropped';
    this.isLoading = true;
    const page = this.page;
    const sent = this.filters();
    if (isFirstRequest) this.withView((v) => v.showLoading());
    const model = await TaskApi.getMyTaskList(type, page, sent.keyword, sent.platform, sent.status);
    if (isFirstRequest) this.withView((v) => v.closeLoading());
    this.isLoading = false;

    if (!sameFilters(sent, this.filters())) {
      // An answer for the old filters never stands in for the new ones: ask for their page 1.
      if (this.view) void this.getDataWithOnRefresh(type, { isFirstRequest: true });
      return 'stale';
    }
    if (!model) {
      // The same page is asked for again by the next load.
      if (page > 1) this.page = page - 1;
      return 'failed';
    }
    const tasks = model.studentTasks ?? [];
    this.hasMore = tasks.length > 0;
    if (page === 1) {
      this.taskList = [...tasks];
      this.withView((v) => v.reloadWithOnRefresh());
    } else {
      this.taskList = [...this.taskList, ...tasks];
      this.withView((v) => v.reloadWithOnLoad(this.hasMore));
    }
    return 'loaded';
  }
}
