import type { MinePagedViewInterface } from './mine_paged_presenter';

/** What a follow-list presenter asks of its tab: the redraws after the first page, a follow change or a later page. */
export type UserConcernViewInterface = MinePagedViewInterface;
