/*
 * Shows the finished items of a task as a paged list with one choice, and closes its route with
 * the marked item. A short timer after opening gives the presenter the task's id and access key
 * and starts the first request. The presenter answers through reloadWithOnRefresh and
 * reloadWithOnLoad, which copy its items into state. The mark is the selected flag on the item
 * objects themselves, so tapping, saving and drawing all work on the same objects. Pulling and
 * reaching the end call the presenter again and translate its outcome for the list's footer.
 */
import type { ReactNode } from 'react';
import selectedPicture from '../../assets/images/single_circle_select.png';
import unselectedPicture from '../../assets/images/single_circle_unselect.png';
import { BaseState } from '../../common/base/base_state';
import { tr, useLocale } from '../../common/i18n/translation';
import type { AppRoute } from '../../common/router/app_route';
import { useRoute } from '../../common/router/navigator_context';
import { ScreenUtil } from '../../common/utils/screen_util';
import { EmptyWidget } from '../../common/widget/empty_widget';
import { RefreshListView, type RefreshOutcome } from '../../common/widget/refresh_list_view';
import { AccessList } from '../../services/model/task/select_finish_task_list_model';
import { StudentTasks } from '../../services/model/task/student_tasks';
import { MyTaskSubmitPresenter, type MyTaskSubmitInterface } from './my_task_submit_presenter';
import { readCutId, sameOptionalId } from '../../services/model/id';
import { finishedItemKind, type FinishedItemKind } from './task_submit_rules';
import { CustomAppbar } from './widget/task_views';
import { argumentFields, textField } from '../../common/router/route_arguments';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

/** Arguments of "/submitSelectFinishTaskList". */
export interface SelectFinishTaskListArguments {
  title?: string | null;
  task?: StudentTasks | null;
  /** The item chosen before the picker opened. */
  accessList?: AccessList | null;
}

/** The argument of "/submitSelectFinishTaskList": its title, its task and the item chosen before, where given. */
export function readSelectFinishTaskListArgument(raw: unknown): SelectFinishTaskListArguments {
  // The task and the earlier choice count only as instances of their classes. A plain object with
  // the same fields is dropped and read as null.
  const fields = argumentFields(raw);
  return {
    title: textField(fields.title),
    task: fields.task instanceof StudentTasks ? fields.task : null,
    accessList: fields.accessList instanceof AccessList ? fields.accessList : null,
  };
}

/**
 * If the page closes within this time, dispose clears the timer and no request is sent.
 */
const FIRST_LOAD_DELAY_MS = 100;

/** The finished-item picker ("/submitSelectFinishTaskList"): it returns the marked item. */
export function SubmitSelectFinishTaskList() {
  useLocale();
  return <_SubmitSelectFinishTaskListState route={useRoute()} />;
}

interface PickerState {
  /**
   * The array is a copy, but the items in it are the presenter's own objects.
   */
  entries: AccessList[];
  noMore: boolean;
  /** A new list (footer reset) after a first page not asked for by a pull. */
  listKey: number;
}

class _SubmitSelectFinishTaskListState
  extends BaseState<{ route: AppRoute }, PickerState, MyTaskSubmitPresenter>
  implements MyTaskSubmitInterface
{
  /**
   * With no entries yet, the layout takes its empty branch until the first answer arrives.
   */
  override state: PickerState = { entries: [], noMore: false, listKey: 0 };
  /**
   * Null before the start, after the timer has fired and after dispose.
   */
  private firstLoad: ReturnType<typeof setTimeout> | null = null;
  /** Until the first tap, the item chosen before marks itself after each answer. */
  private initialChoiceApplies = true;
  /**
   * True from the start of a pull until its request settles. It tells reloadWithOnRefresh who
   * asked for page 1.
   */
  private pulling = false;

  /**
   * Read anew from the route at each use, so there is no second copy to keep in step.
   */
  private get args(): SelectFinishTaskListArguments {
    return readSelectFinishTaskListArgument(this.props.route.arguments);
  }

  createPresenter(): MyTaskSubmitPresenter {
    return new MyTaskSubmitPresenter();
  }

  override initState(): void {
    super.initState();
    this.firstLoad = setTimeout(() => {
      this.firstLoad = null;
      const presenter = this.presenter;
      if (!presenter) return;
      const task = this.args.task;
      // The id and the access key must be set before the request below, which is made for them. A
      // missing or unreadable id becomes 0 and a missing key an empty text, so the request goes
      // out even without a task.
      presenter.taskId = readCutId(task?.studentTaskId) ?? 0;
      presenter.access = task?.systemTaskKey ?? '';
      // The promise is not awaited here; the items arrive through the reload callbacks.
      void presenter.getDataWithOnRefresh({ isFirstRequest: true });
    }, FIRST_LOAD_DELAY_MS);
  }

  /**
   * The timer goes first, so its callback cannot run on a page that has been disposed.
   */
  override dispose(): void {
    if (this.firstLoad) clearTimeout(this.firstLoad);
    this.firstLoad = null;
    super.dispose();
  }

  /**
   * A changed key makes React build a new list, with a fresh footer and scroll position. After a
   * pull the key has to stay, because the mounted list is still waiting for the outcome of onPull.
   * For example, the first load raises listKey from 0 to 1, and a later pull leaves it at 1.
   */
  reloadWithOnRefresh(): void {
    const fromPull = this.pulling;
    this.setData();
    this.setState((s) => ({ noMore: false, listKey: fromPull ? s.listKey : s.listKey + 1 }));
  }

  reloadWithOnLoad(hasMore: boolean): void {
    this.setData();
    this.setState({ noMore: !hasMore });
  }

  /**
   * Runs after every answer, so an earlier choice that sits on page 2 is marked once that page
   * arrives. It only sets a mark and never clears one, which is why the first tap must switch this
   * step off.
   */
  private setData(): void {
    const entries = [...(this.presenter?.items ?? [])];
    const initial = this.args.accessList;
    if (this.initialChoiceApplies && initial) {
      const match = entries.find((e) => sameOptionalId(e.id, initial.id));
      if (match) match.selected = true;
    }
    this.setState({ entries });
  }

  /**
   * The flag is cleared first; otherwise the next answer would mark the earlier choice beside the
   * tapped one. All marks are removed before the new one is set, so at most one entry stays
   * marked. The items are changed in place, and the copied array gives the state a new reference.
   */
  private onTap(entry: AccessList): void {
    this.initialChoiceApplies = false;
    for (const e of this.state.entries) e.selected = false;
    entry.selected = true;
    this.setState((s) => ({ entries: [...s.entries] }));
  }

  /**
   * With nothing marked it closes with an empty item instead of undefined, so the opener can tell
   * saving from cancelling.
   */
  private readonly onSave = () => {
    this.props.route.close(this.state.entries.find((e) => e.selected) ?? new AccessList());
  };

  /**
   * The finally block clears the flag even if the request throws; left set, it would make a later
   * first load look like a pull. Any outcome other than 'failed' counts as success, including
   * undefined when there is no presenter.
   */
  private readonly onPull = async (): Promise<RefreshOutcome> => {
    this.pulling = true;
    try {
      const outcome = await this.presenter?.getDataWithOnRefresh();
      return outcome === 'failed' ? 'failed' : 'success';
    } finally {
      this.pulling = false;
    }
  };

  /**
   * Failure is tested before hasMore, so a failed request never shows as the end of the list. The
   * strict comparison with false means that a missing presenter gives 'success'.
   */
  private readonly onLoad = async (): Promise<RefreshOutcome> => {
    const outcome = await this.presenter?.getDataWithOnLoad();
    if (outcome === 'failed') return 'failed';
    return this.presenter?.hasMore === false ? 'noMore' : 'success';
  };

  buildAppBar(): ReactNode {
    return (
      <div style={{ paddingTop: ScreenUtil.instance.statusBarHeight, flex: 'none' }}>
        <CustomAppbar title={this.args.title} onSave={this.onSave} />
      </div>
    );
  }

  buildPageLayout(): ReactNode {
    const { entries, noMore, listKey } = this.state;
    // An empty result has no list to pull, so the button of the empty view is the way to ask
    // again.
    if (entries.length === 0) {
      return (
        <div data-testid="finish-list-empty" style={{ position: 'absolute', inset: 0 }}>
          <EmptyWidget
            onRefresh={() => void this.presenter?.getDataWithOnRefresh({ isFirstRequest: true })}
          />
        </div>
      );
    }
    // The kind sets both the time lines and the estimated row height: 62 without a time line, 82
    // with one, 102 with two. These are only estimates, as a long name can wrap.
    const kind = finishedItemKind(this.args.task?.systemTaskKey);
    // Only the last row gets padding for the bottom bar, so it can be scrolled clear of it. When
    // another page arrives, the padding moves to the new last row.
    const last = entries.length - 1;
    return (
      <RefreshListView
        key={listKey}
        testId="finish-list"
        itemCount={entries.length}
        estimateSize={kind === 'live' ? 102 : kind === 'video' ? 82 : 62}
        renderItem={(i) => (
          <div
            style={{
              paddingTop: i === 0 ? space.s16 : 0,
              paddingBottom: i === last ? ScreenUtil.instance.bottomBarHeight : 0,
            }}
          >
            <FinishedItemEntry entry={entries[i]!} kind={kind} onTap={() => this.onTap(entries[i]!)} />
          </div>
        )}
        onRefresh={this.onPull}
        onLoad={this.onLoad}
        noMore={noMore}
      />
    );
  }
}

/** The time lines of a finished item: creation for a short video, start and end for a live room. */
export function FinishedItemTimes({ item, kind }: { item: AccessList; kind: FinishedItemKind }) {
  const line = { color: colors.textHint, fontSize: fontSizes.caption, lineHeight: '17px' } as const;
  if (kind === 'video')
    return (
      <div data-testid="item-time" style={{ ...line, marginTop: space.s12 }}>
        {`${tr('taskCreateTime')}：${item.createdAt ?? ''}`}
      </div>
    );
  // For a live room createdAt is shown as the start and updatedAt as the end. A missing time
  // leaves its label standing with nothing after the colon.
  if (kind === 'live')
    return (
      <>
        <div data-testid="item-time" style={{ ...line, marginTop: space.s12 }}>
          {`${tr('taskLiveStartTime')}：${item.createdAt ?? ''}`}
        </div>
        <div data-testid="item-time" style={{ ...line, marginTop: space.s8 }}>
          {`${tr('taskLiveEndTime')}：${item.updatedAt ?? ''}`}
        </div>
      </>
    );
  // Other kinds have no time line, so the entry shows just its name.
  return null;
}

/**
 * The mark is read from the entry, which onTap changes in place. Memoizing this component on the
 * entry's identity would therefore leave an old mark on screen. In the style, "all: unset" has to
 * come first, since it would wipe out whatever is set before it.
 */
function FinishedItemEntry(props: { entry: AccessList; kind: FinishedItemKind; onTap: () => void }) {
  const { entry, kind, onTap } = props;
  return (
    <button
      type="button"
      role="radio"
      aria-checked={entry.selected}
      data-testid="finish-entry"
      onClick={onTap}
      style={{
        all: 'unset',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        width: 'calc(100% - 32px)',
        margin: `0 ${space.s16}px ${space.s12}px`,
        padding: `${space.s12}px ${space.s16}px ${space.s18}px ${space.s12}px`,
        borderRadius: radii.r8,
        border: `1px solid ${entry.selected ? palette.blue3870FF : palette.greyDD}`,
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            color: colors.text,
            fontSize: fontSizes.body,
            lineHeight: '20px',
            overflowWrap: 'anywhere',
          }}
        >
          {entry.name ?? ''}
        </div>
        <FinishedItemTimes item={entry} kind={kind} />
      </div>
      <img
        src={entry.selected ? selectedPicture : unselectedPicture}
        alt=""
        style={{ width: 20, height: 20, flexShrink: 0, marginLeft: space.s12 }}
      />
    </button>
  );
}
