import type { MinePagedViewInterface } from './mine_paged_presenter';

/** What a finished-room presenter asks of its tab: the redraws after the first page or a later page. */
export type LiveHistoryViewInterface = MinePagedViewInterface;
