import { BasePresenter } from '../../common/base/base_presenter';
import { TaskApi } from '../../services/business/task_api';
import type { Int64 } from '../../services/model/json_reader';
import type { CategoryDetail } from '../../services/model/task/list_category_model';
import type { StudentTasks } from '../../services/model/task/student_tasks';
import type { MyTaskDetailInterface } from './my_task_detail_interface';

/** Loads a student task (and the shop categories its conditions name) for the detail and report pages. */
export class MyTaskDetailPresenter extends BasePresenter<MyTaskDetailInterface> {
  /** The task of the last answer; none after a failed one. */
  studentTask: StudentTasks | null = null;
  /** "room_id" of the last answer. */
  roomId: Int64 | null = null;
  /** The last category answer's list; none after a failed fetch. */
  categories: CategoryDetail[] | null = null;

  async getMyTaskDetail(studentTaskId: Int64, isShowLoading = true): Promise<void> {
    if (isShowLoading) this.withView((v) => v.showLoading());
    const answer = await TaskApi.getMyTaskDetail(studentTaskId);
    if (isShowLoading) this.withView((v) => v.closeLoading());
    this.studentTask = answer?.studentTask ?? null;
    this.roomId = answer?.roomId ?? null;
    this.withView((v) => v.showTaskDetail());
  }

  async getListCategory(value: string | null | undefined): Promise<void> {
    const answer = await TaskApi.getListCategory();
    this.categories = answer?.categoryDetail ?? null;
    this.withView((v) => v.showListCategory(value));
  }
}
