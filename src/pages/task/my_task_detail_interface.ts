import type { BaseView } from '../../common/base/base_view';

/** What the task presenter calls back on the task detail and report pages. */
export interface MyTaskDetailInterface extends BaseView {
  /** The task load has ended, with or without a task. */
  showTaskDetail(): void;
  /** The shop categories have been fetched for a condition value. */
  showListCategory(value: string | null | undefined): void;
}
