import type { BaseView } from '../../common/base/base_view';

export interface HomeViewInterface extends BaseView {
  /** Page 1 has arrived: end the refresh and clear a former "no more" state. */
  reloadWithOnRefresh(): void;
  /**
   * A further page has arrived (`more`: another may follow), or the request failed (`failed`), which ends
   * whichever indicator asked in its failure state.
   */
  reloadWithOnLoad(more: boolean, failed?: boolean): void;
}
