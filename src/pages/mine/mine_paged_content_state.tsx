import { BaseState } from '../../common/base/base_state';
import type { RefreshOutcome } from '../../common/widget/refresh_list_view';
import type { MinePagedPresenter, MinePagedViewInterface } from './mine_paged_presenter';

export interface MinePagedContentData<T> {
  list: readonly T[];
  noMore: boolean;
  /** Whether the first page has come: until then the list loads nothing more by itself. */
  loaded: boolean;
}

/**
 * The state of one paged tab: its first load a moment after it starts, its copy of the presenter's
 * entries, and the pull and load callbacks of its list. Nothing more is loaded once a page came back empty.
 */
export abstract class MinePagedContentState<P, T, Pr extends MinePagedPresenter<T, MinePagedViewInterface>>
  extends BaseState<P, MinePagedContentData<T>, Pr>
  implements MinePagedViewInterface
{
  override state: MinePagedContentData<T> = { list: [], noMore: false, loaded: false };
  private firstLoad: ReturnType<typeof setTimeout> | null = null;

  /** How long after the start the first load comes. */
  protected abstract readonly firstLoadDelayMs: number;

  override initState(): void {
    const first = !this.presenter;
    super.initState();
    if (!first) return;
    this.firstLoad = setTimeout(() => {
      this.firstLoad = null;
      this.refreshWithIndicator();
    }, this.firstLoadDelayMs);
  }

  override dispose(): void {
    if (this.firstLoad) clearTimeout(this.firstLoad);
    this.firstLoad = null;
    super.dispose();
  }

  reloadWithOnRefresh(): void {
    this.reload();
  }

  reloadWithOnLoad(): void {
    this.reload();
  }

  private reload(): void {
    const p = this.presenter;
    if (p) this.setState({ list: [...p.dataList], noMore: !p.hasMore, loaded: true });
  }

  protected refreshWithIndicator(): void {
    void this.presenter?.getDataWithOnRefresh({ isFirstRequest: true });
  }

  private outcome(): RefreshOutcome {
    return this.presenter?.hasMore === false ? 'noMore' : 'success';
  }

  /** The list's pull, load and end-of-data properties. */
  protected listPaging() {
    return {
      noMore: this.state.noMore,
      onRefresh: async (): Promise<RefreshOutcome> => {
        await this.presenter?.getDataWithOnRefresh();
        return this.outcome();
      },
      onLoad: this.state.loaded
        ? async (): Promise<RefreshOutcome> => {
            await this.presenter?.getDataWithOnLoad();
            return this.outcome();
          }
        : undefined,
    };
  }
}
