import { BasePresenter } from '../../common/base/base_presenter';
import { TaskApi } from '../../services/business/task_api';
import type { Int64 } from '../../services/model/json_reader';
import type { QuickEvaluationDetail } from '../../services/model/task/quick_eva_score_detail_model';
import type { StandardEvaScoreDetailModel } from '../../services/model/task/standard_eva_score_detail_model';
import type { EvaScoreDetailInterface } from './eva_score_detail_interface';

export abstract class EvaScoreDetailPresenterInterface extends BasePresenter<EvaScoreDetailInterface> {
  abstract getQuickEvaScoreDetail(roomId: Int64): Promise<void>;
  abstract getStandardEvaScoreDetail(roomId: Int64): Promise<void>;
}

/** Loads the quick or the standard evaluation of a live room for its score card. */
export class EvaScoreDetailPresenter extends EvaScoreDetailPresenterInterface {
  /** The indicator groups of the last quick answer; none after a failed one. */
  quickEvaluationDetail: QuickEvaluationDetail[] | null = null;
  /** The overall verdict of the last quick answer; none after a failed one or without a verdict. */
  result: boolean | null = null;
  /** The last standard answer; none after a failed one. */
  standardDetail: StandardEvaScoreDetailModel | null = null;

  async getQuickEvaScoreDetail(roomId: Int64): Promise<void> {
    const answer = await this.underLoading(() => TaskApi.getQuickEvaScoreDetail(roomId));
    this.quickEvaluationDetail = answer?.quickEvaluationDetail ?? null;
    this.result = answer?.result ?? null;
    this.withView((v) => v.showDetail());
  }

  async getStandardEvaScoreDetail(roomId: Int64): Promise<void> {
    this.standardDetail = await this.underLoading(() => TaskApi.getStandardEvaScoreDetail(roomId));
    this.withView((v) => v.showDetail());
  }

  private async underLoading<T>(load: () => Promise<T>): Promise<T> {
    this.withView((v) => v.showLoading());
    try {
      return await load();
    } finally {
      this.withView((v) => v.closeLoading());
    }
  }
}
