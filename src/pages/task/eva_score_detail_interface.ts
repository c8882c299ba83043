import type { BaseView } from '../../common/base/base_view';

/** What the score-card presenter calls back on the quick and standard score cards. */
export interface EvaScoreDetailInterface extends BaseView {
  /** The report load has ended, with or without a report. */
  showDetail(): void;
}
