import type { BaseView } from '../../common/base/base_view';

/** What the comment sheet offers its presenter. */
export interface CommentListViewInterface extends BaseView {
  /** Page 1 has arrived, or replies or a new comment changed the list: finish the refresh and redraw. */
  reloadWithOnRefresh(): void;
  /** A further page has arrived: finish loading, as the end of the data when `hasMore` is false. */
  reloadWithOnLoad(hasMore: boolean): void;
}
