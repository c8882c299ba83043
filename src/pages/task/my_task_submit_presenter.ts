import { BasePresenter } from '../../common/base/base_presenter';
import type { BaseView } from '../../common/base/base_view';
import { TaskApi } from '../../services/business/task_api';
import type { Int64 } from '../../services/model/json_reader';
import type { AccessList } from '../../services/model/task/select_finish_task_list_model';

/** The view contract of the submit page and the finished-item picker. */
export interface MyTaskSubmitInterface extends BaseView {
  /** The submit page: the submit result. The picker: a first page arrived; end the pull, reset the footer. */
  reloadWithOnRefresh(ok: boolean): void;
  /** The picker: a later page arrived; end the load as succeeded while `hasMore`, as finished otherwise. */
  reloadWithOnLoad?(hasMore: boolean): void;
}

/** How a page request ended: applied, failed (nothing changed), or dropped while another one ran. */
export type FinishedItemPageOutcome = 'loaded' | 'failed' | 'dropped';

/** Submits a task, and pages the student's finished items for the picker. */
export class MyTaskSubmitPresenter extends BasePresenter<MyTaskSubmitInterface> {
  /** The entries loaded so far. */
  items: AccessList[] = [];
  /** The page last asked for. */
  page = 1;
  /** The task's `student_task_id`. */
  taskId: Int64 = 0;
  /** The task's practice key: which kind of item the back end lists. */
  access = '';
  /** The last answer had entries. */
  hasMore = true;
  private loading = false;

  getDataWithOnRefresh({ isFirstRequest = false } = {}): Promise<FinishedItemPageOutcome> {
    if (this.loading) return Promise.resolve('dropped');
    this.page = 1;
    this.hasMore = true;
    return this._getListOwnSuccess({ isFirstRequest });
  }

  getDataWithOnLoad(): Promise<FinishedItemPageOutcome> {
    if (this.loading) return Promise.resolve('dropped');
    this.page += 1;
    return this._getListOwnSuccess();
  }

  private async _getListOwnSuccess({ isFirstRequest = false } = {}): Promise<FinishedItemPageOutcome> {
    this.loading = true;
    const page = this.page;
    if (isFirstRequest) this.withView((v) => v.showLoading());
    const model = await TaskApi.getListOwnSuccess(page, this.taskId, this.access);
    if (isFirstRequest) this.withView((v) => v.closeLoading());
    this.loading = false;
    if (!model) {
      // The same page is asked for again by the next load.
      if (page > 1) this.page = page - 1;
      return 'failed';
    }
    const list = model.accessList ?? [];
    this.hasMore = list.length > 0;
    if (page === 1) {
      this.items = [...list];
      this.withView((v) => v.reloadWithOnRefresh(this.hasMore));
    } else {
      this.items = [...this.items, ...list];
      this.withView((v) => v.reloadWithOnLoad?.(this.hasMore));
    }
    return 'loaded';
  }

  /** Sends the submission with the page's loading indicator; the page hears whether it went through. */
  async submitTask(
    studentTaskId: Int64 | null,
    attachments: readonly string[],
    description: string | null,
    parameter: string | null,
  ): Promise<void> {
    const view = this.view;
    if (!view) return;
    view.showLoading();
    const ok = await TaskApi.submitTask(studentTaskId, attachments, description, parameter);
    this.withView((v) => {
      v.closeLoading();
      v.reloadWithOnRefresh(ok);
    });
  }
}
