import { BasePresenter } from '../../common/base/base_presenter';
import type { BaseView } from '../../common/base/base_view';

/** What a paged list of the profile pages asks of its tab. */
export interface MinePagedViewInterface extends BaseView {
  /** Redraw after the first page (or a change to an entry). */
  reloadWithOnRefresh(): void;
  /** Redraw after a later page. */
  reloadWithOnLoad(): void;
}

/** Asks for one page of entries: null when the request failed. */
export type MinePageRequest<T> = (page: number) => Promise<T[] | null>;

/**
 * The paging of one tab: a refresh asks for page 1 and replaces the entries, a load asks for the next page
 * and appends; `hasMore` says whether the last page came back non-empty. Only a first request shows the
 * loading indicator.
 */
export abstract class MinePagedPresenter<T, V extends MinePagedViewInterface> extends BasePresenter<V> {
  dataList: T[] = [];
  page = 1;
  hasMore = true;
  isFirstRequest = false;
  /** Bumped by every refresh: a later page asked for before it is not appended to the new entries. */
  private generation = 0;

  /** The request of this tab's pages, or null when the tab has nothing to ask with. */
  protected abstract pageRequest(): MinePageRequest<T> | null;

  async getDataWithOnRefresh({ isFirstRequest = false }: { isFirstRequest?: boolean } = {}): Promise<void> {
    this.page = 1;
    this.hasMore = true;
    this.isFirstRequest = isFirstRequest;
    this.generation++;
    await this.load();
  }

  async getDataWithOnLoad(): Promise<void> {
    this.page += 1;
    this.isFirstRequest = false;
    await this.load();
  }

  private async load(): Promise<void> {
    const request = this.pageRequest();
    if (!request) return;
    const page = this.page;
    const generation = this.generation;
    const indicator = this.isFirstRequest;
    if (indicator) this.withView((v) => v.showLoading());
    const answer = await request(page);
    if (indicator) this.withView((v) => v.closeLoading());
    if (page > 1 && generation !== this.generation) return;
    this.hasMore = !!answer && answer.length > 0;
    if (page === 1) {
      this.dataList = answer ?? [];
      this.withView((v) => v.reloadWithOnRefresh());
    } else {
      if (answer) this.dataList = [...this.dataList, ...answer];
      this.withView((v) => v.reloadWithOnLoad());
    }
  }
}
