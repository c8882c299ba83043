import type { BaseView } from '../../common/base/base_view';

/** What the mine presenter asks of its page once its data has changed. */
export interface MineViewInterface extends BaseView {
  /** The profile came back: end the running refresh and redraw the user. */
  reloadWithOnRefresh(): void;
  /** A page of works came back (or failed): end the running load and redraw the grid. */
  reloadWithVideoOnRefresh(): void;
  /** The social counts came back (or failed). */
  reloadWithSocialSummaryOnRefresh(): void;
}
