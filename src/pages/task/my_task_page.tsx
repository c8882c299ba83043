/*
 * Draws the task screen and turns taps and typing into `TaskListFilterParams` events. The lists
 * are given only their tab type; the filters travel over the event bus. The tab controller, the
 * search text and the refs holding the chosen filters last as long as the mounted page, and
 * `filterParams` reads them at the moment it fires, so a change has to be stored before it is
 * called. A tab change resets them all, but only once the tabs have settled. While a drop-down is
 * open, a tap on the header or on either icon closes it and does nothing else.
 */
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { a11yName } from '../../common/i18n/a11y_names';
import logo from '../../assets/images/logo.png';
import { useNotifier, ValueNotifier } from '../../common/base/change_notifier';
import { tr, useLocale } from '../../common/i18n/translation';
import { RouteContext, useNavigator } from '../../common/router/navigator_context';
import { NetworkImageUtil } from '../../common/utils/network_image_util';
import { ScreenInsets } from '../../common/utils/screen_insets';
import { h, sp, w } from '../../common/utils/screen_util';
import { assetUrl } from '../../common/widget/drop_down/assets';
import type { PopupValueNotifier } from '../../common/widget/drop_down/popup_value_notifier';
import { SpinnerBox } from '../../common/widget/drop_down/spinner_box';
import { myEventBus } from '../../event_bus/event_bus';
import { TaskListFilterParams } from '../../event_bus/events';
import { UserApi } from '../../services/business/user_api';
import type { MineInfoModel } from '../../services/model/mine/mine_info_model';
import { mineInfo } from '../../services/model/mine/mine_state';
import { openHomeDrawer } from '../home/home_drawer_page';
import { NotificationCountContext, useNotificationCount } from '../mine/provider/notification_count_context';
import { NotificationCountSingle } from '../mine/provider/notification_count_single';
import { DropDownModel, type TaskFilterCallback } from './drop_down_model';
import { MyTaskList } from './my_task_list';
import { TabController } from './task_tab_controller';
import { TaskTabViews } from './task_tab_views';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

/**
 * The position here is the tab index used throughout: by the tab controller, the `type` of each
 * list, the event's `tabIndex` and the route's `selectIndex`. Reordering the titles changes what
 * all of them mean.
 */
const TAB_TITLES = ['taskTabAll', 'taskTabNoSubmit', 'taskTabAlreadyEvaluated'] as const;
const SELECT_INDEX_DELAY_MS = 10;

/** The tab index a route argument asks for: an integer tab of the page, else none. */
export function selectIndexOf(args: unknown): number | null {
  // The null test is needed because `typeof null` is 'object' too.
  if (typeof args !== 'object' || args === null) return null;
  const index = (args as Record<string, unknown>).selectIndex;
  // `Number.isInteger` converts nothing, so the string '1' is refused. With three tabs 0, 1 and 2
  // pass, while -1, 1.5 and 7 give null.
  return Number.isInteger(index) && (index as number) >= 0 && (index as number) < TAB_TITLES.length
    ? (index as number)
    : null;
}

/**
 * `name` selects the picture file and is exposed as `data-icon`. The image has an empty alt, so
 * `label` is the only name a screen reader gets.
 */
function Icon({
  name,
  label,
  testId,
  onTap,
}: {
  name: string;
  label: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      data-icon={name}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{
        border: 'none',
        padding: 0,
        background: palette.transparent,
        cursor: 'pointer',
        display: 'flex',
      }}
    >
      <img src={assetUrl(`assets/images/${name}.png`)} alt="" style={{ width: w(20), height: w(20) }} />
    </button>
  );
}

/**
 * Placed absolutely, so it needs a positioned parent: the avatar button sets `position: relative`
 * for it. A count below 1 draws nothing.
 */
function RedDot() {
  const count = useNotificationCount().count;
  if (count < 1) return null;
  return (
    <span
      data-testid="task-notice-dot"
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        width: 6,
        height: 6,
        borderRadius: radii.r3,
        background: palette.redFF4236,
      }}
    />
  );
}

/** A fade over the edges where the scrolled tab titles go on. */
function edgeMask(el: HTMLElement | null): string | undefined {
  if (!el) return undefined;
  // One pixel of tolerance on both sides keeps fractional scroll positions from showing a fade at
  // the very end. With a content width of 400 and a visible width of 280, position 0 fades only
  // the right edge (280 < 399) and position 120 only the left one (400 is not below 399).
  const left = el.scrollLeft > 1;
  const right = el.scrollLeft + el.clientWidth < el.scrollWidth - 1;
  if (!left && !right) return undefined;
  // Black parts of a mask stay visible and transparent ones vanish, so each fade takes up the
  // outer 12% of the bar. An edge with nothing beyond it stays black throughout.
  return `linear-gradient(to right, ${left ? `${palette.transparent}, ${palette.black} 12%` : palette.black}, ${right ? `${palette.black} 88%, ${palette.transparent}` : palette.black})`;
}

function TabBar({ tabs }: { tabs: TabController }) {
  const index = useNotifier(tabs).index;
  const bar = useRef<HTMLDivElement>(null);
  const [mask, setMask] = useState<string | undefined>();
  const language = useLocale();
  // A layout effect runs before the browser paints, so the bar is never seen with the new title
  // cut off. The language is a dependency because translated titles have other widths, which
  // changes what overflows.
  useLayoutEffect(() => {
    // Relies on the tab buttons being the bar's only children, in the order of `TAB_TITLES`.
    const selected = bar.current?.children[index] as HTMLElement | undefined;
    // The second `?.` covers DOM implementations without `scrollIntoView`, as test environments
    // may be.
    selected?.scrollIntoView?.({ inline: 'nearest', block: 'nearest' });
    // Measured after the scroll, because the mask depends on the new `scrollLeft`. Scrolling by
    // hand is handled by `onScroll`.
    setMask(edgeMask(bar.current));
  }, [index, language]);
  return (
    <div
      ref={bar}
      role="tablist"
      onScroll={() => setMask(edgeMask(bar.current))}
      style={{
        maxWidth: w(280),
        overflowX: 'auto',
        display: 'flex',
        flex: '0 1 auto',
        scrollbarWidth: 'none',
        maskImage: mask,
        WebkitMaskImage: mask,
      }}
    >
      {TAB_TITLES.map((title, i) => {
        const selected = i === index;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid="task-tab"
            onClick={(e) => {
              e.stopPropagation();
              // No check for an open drop-down here: the page's tab listener closes it once the
              // move has settled.
              tabs.animateTo(i);
            }}
            style={{
              flex: 'none',
              border: 'none',
              background: palette.transparent,
              padding: `${h(space.s10)}px ${w(space.s10)}px`,
              marginRight: w(space.s4),
              color: selected ? colors.text : colors.textHint,
              fontSize: sp(selected ? fontSizes.subtitle : fontSizes.bodyLarge),
              fontWeight: selected ? 600 : 400,
              whiteSpace: 'nowrap',
              cursor: 'pointer',
              borderBottom: `2px solid ${selected ? palette.blue3870FF : palette.transparent}`,
            }}
          >
            {tr(title)}
          </button>
        );
      })}
    </div>
  );
}

/**
 * `minWidth: 0` lets the input shrink below its natural width, so the clear icon and the button
 * stay inside the row.
 */
const searchField: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: palette.transparent,
  fontSize: sp(fontSizes.body),
  color: colors.text,
};

/** The search field: "search" on the keyboard or the button fires; the clear icon only empties it. */
function SearchField({ search, onSearch }: { search: ValueNotifier<string>; onSearch: () => void }) {
  // Subscribes this component alone to the text. The notifier belongs to the page, so the text
  // survives when the field is unmounted on closing the search, and `onSearch` needs no argument.
  const keyword = useNotifier(search).value;
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: w(space.s8),
        margin: `${h(space.s6)}px ${w(space.s12)}px ${h(space.s6)}px ${w(space.s10)}px`,
        padding: `0 ${w(space.s10)}px`,
        height: h(32),
        borderRadius: h(radii.r16),
        background: palette.greyF2F3F5,
      }}
    >
      {/* A "search" input would draw the browser's own clear button beside ours. */}
      <input
        type="text"
        inputMode="search"
        enterKeyHint="search"
        data-testid="task-search-input"
        aria-label={tr('taskSearchHint')}
        placeholder={tr('taskSearchHint')}
        value={keyword}
        onChange={(e) => (search.value = e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            onSearch();
          }
        }}
        style={searchField}
      />
      {keyword !== '' && (
        <button
          type="button"
          aria-label={a11yName('clear')}
          data-testid="task-search-clear"
          onClick={() => (search.value = '')}
          style={{ border: 'none', padding: 0, background: palette.transparent, display: 'flex' }}
        >
          <img src={assetUrl('assets/images/delete.png')} alt="" style={{ width: w(16), height: w(16) }} />
        </button>
      )}
      <button
        type="button"
        data-testid="task-search-button"
        onClick={onSearch}
        style={{
          border: 'none',
          background: palette.transparent,
          color: palette.blue3870FF,
          fontSize: sp(fontSizes.body),
          whiteSpace: 'nowrap',
          cursor: 'pointer',
        }}
      >
        {tr('taskSearchBtnHint')}
      </button>
    </div>
  );
}

/**
 * The task app's home screen: the header, three tabs of task lists with a search field and a
 * drop-down filter row, and the side drawer. The page tells the tab in front what to show by
 * firing `TaskListFilterParams`.
 */
export function MyTaskPage() {
  // Called for its subscription: a language change redraws the page, and `tr` then returns the new
  // texts.
  useLocale();
  const navigator = useNavigator();
  const route = useContext(RouteContext);
  const [tabs] = useState(() => {
    // A new page starts with no filter chosen, and so do its panels.
    DropDownModel.reset();
    // Created in a lazy initialiser, so redraws keep the same controller and the effects that
    // depend on it are not run again.
    return new TabController(TAB_TITLES.length);
  });
  // The shared provider, not one per page; the page only passes it on through context and does not
  // dispose of it.
  const [counts] = useState(() => NotificationCountSingle.instance.provider);
  // The search text lives outside the page's state: typing redraws the field only.
  const [search] = useState(() => new ValueNotifier(''));
  // Follows `tabs.index` only after a move has settled, so the filter titles do not switch in the
  // middle of an animation.
  const [currentTab, setCurrentTab] = useState(0);
  const [searchOpen, setSearchOpen] = useState(false);
  const [filterOpen, setFilterOpen] = useState(false);
  // A ref rather than state: `filterParams` must see a value in the same call that wrote it, and
  // storing it must not redraw the page.
  const filters = useRef({ platform: 'all', status: '' });
  /** The option names chosen on this tab, by title: a rebuilt row shows them again. */
  const chosenNames = useRef<[string | null, string | null]>([null, null]);
  // Null until a filter row has been built for the first time. Whether a panel is open is asked of
  // the notifier, through `anyShown`.
  const dropDown = useRef<PopupValueNotifier | null>(null);
  const [user, setUser] = useState<MineInfoModel | undefined>(() => mineInfo);
  // A fresh key on every redraw: the filter row's titles always follow the current tab.
  const redraws = useRef(0);
  // Each page redraw thus gives the row a new identity. Anything the row should still show
  // afterwards has to be kept outside it, as `chosenNames` is.
  redraws.current += 1;

  // Reads `tabs.index` and not `currentTab`: the tab listener calls this right after
  // `setCurrentTab`, when the state of this render still holds the old tab. Both dependencies last
  // as long as the page, so the function stays the same and the listener is not registered anew.
  const filterParams = useCallback(() => {
    myEventBus.fire(
      new TaskListFilterParams({
        tabIndex: tabs.index,
        platform: filters.current.platform,
        status: filters.current.status,
        keyword: search.value,
      }),
    );
  }, [tabs, search]);

  /** Closes an open drop-down and answers true; false when none is open. */
  const dropDownIsOpen = useCallback((): boolean => {
    // Both asks and acts: callers that get true have used up the tap on closing and must do
    // nothing more.
    const controller = dropDown.current;
    if (!controller || !controller.anyShown) return false;
    controller.closed();
    return true;
  }, []);

  const onChoice: TaskFilterCallback = (results, names, key) => {
    // Storing a choice in refs causes no redraw, so the title on screen has to be changed
    // directly. `chosenNames` serves the rows built later.
    dropDown.current?.updateName(names);
    const first = results[key]?.[0];
    // A missing or null first result becomes an empty string; anything else is sent as text, such
    // as 'expired'.
    const value = first === undefined || first === null ? '' : String(first);
    // Every key other than 'platform' is taken as the status, so a third filter would need its own
    // branch here and in the index below.
    if (key === 'platform') filters.current.platform = value;
    else filters.current.status = value;
    // The index must match the order of the titles: 0 for the status, 1 for the platform.
    chosenNames.current[key === 'platform' ? 1 : 0] = names;
    // Comes last, since it fires whatever the refs hold at this moment.
    filterParams();
  };

  useEffect(() => {
    const onTab = () => {
      // The controller also notifies while a move is under way. Acting then would reset the
      // filters too early and fire for a tab that is not settled.
      if (tabs.indexIsChanging) return;
      dropDownIsOpen();
      search.value = '';
      // Platform starts at 'all' and status at an empty string, the same defaults as in the
      // presenter. The two places have to agree, or a plain tab change would look like a new
      // filter and cause another request.
      filters.current = { platform: 'all', status: '' };
      chosenNames.current = [null, null];
      setCurrentTab(tabs.index);
      // Fired after the resets, so the new tab gets the default filters and an empty keyword, not
      // those of the tab just left.
      filterParams();
    };
    tabs.addListener(onTab);
    return () => {
      // The listener goes first, so no notification raised while cancelling can reach a page that
      // is being unmounted.
      tabs.removeListener(onTab);
      tabs.cancel();
    };
  }, [tabs, search, dropDownIsOpen, filterParams]);

  useEffect(() => {
    // By the time this runs the tab listener is registered, so the move ends like a tapped one:
    // reset, then one event. Without a valid index the tabs stay where they are and nothing is
    // fired.
    const timer = setTimeout(() => {
      const index = selectIndexOf(route?.arguments);
      if (index !== null) tabs.animateTo(index);
    }, SELECT_INDEX_DELAY_MS);
    // Without this, a page left within the delay would still start a tab move on its controller.
    return () => clearTimeout(timer);
  }, [route, tabs]);

  useEffect(() => {
    // The user state was already initialised from this value, so a known profile costs no request.
    if (mineInfo) return;
    let alive = true;
    void UserApi.getUser().then((record) => {
      // `alive` drops an answer that arrives after the page has gone; a null record keeps the
      // placeholder logo.
      if (alive && record) setUser(record);
    });
    return () => {
      alive = false;
    };
  }, []);

  // The drawer is opened through the navigator and not as a child of this page, so it is wrapped
  // in its own provider, with the same counts the page uses.
  const openDrawer = () =>
    openHomeDrawer(navigator, { userInfo: user, currentPage: 'task' }, (drawer) => (
      <NotificationCountContext.Provider value={counts}>{drawer}</NotificationCountContext.Provider>
    ));

  let filterRow: ReactNode = null;
  if (filterOpen) {
    // Titles and names are paired by position. After 'WEB' is chosen, `chosenNames` is [null,
    // 'WEB']: the status title keeps its default text and the platform title becomes a copy
    // reading 'WEB'.
    const titles = DropDownModel.getTitles(currentTab).map((title, i) => {
      const name = chosenNames.current[i];
      return name ? title.copyWith(name) : title;
    });
    filterRow = SpinnerBox.rebuilder(
      (notifier) => {
        // Keeps hold of the row's notifier, through which the page closes an open panel and
        // renames a title.
        dropDown.current = notifier;
        return DropDownModel.getItems(tabs.index, onChoice);
      },
      redraws.current,
      titles,
    );
  }

  return (
    <NotificationCountContext.Provider value={counts}>
      <div
        data-testid="my-task-page"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background: palette.greyF2F3F5,
        }}
      >
        <div style={{ background: colors.surface, paddingTop: ScreenInsets.topMargin, flex: 'none' }}>
          <div
            data-testid="task-header"
            onClick={() => {
              // The avatar button has no handler of its own: its click bubbles up to here, so
              // picture and title act alike.
              if (!dropDownIsOpen()) openDrawer();
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(space.s10),
              padding: `${h(space.s6)}px ${w(space.s16)}px`,
              cursor: 'pointer',
            }}
          >
            <button
              type="button"
              aria-label={tr('taskModuleTitle')}
              data-testid="task-avatar"
              style={{
                position: 'relative',
                width: 34,
                height: 34,
                padding: 0,
                border: 'none',
                background: palette.transparent,
                flex: 'none',
                cursor: 'pointer',
              }}
            >
              <span
                style={{
                  display: 'block',
                  width: 34,
                  height: 34,
                  borderRadius: radii.r17,
                  overflow: 'hidden',
                }}
              >
                {NetworkImageUtil.getImgWidget(user?.data?.avatarUrl, {
                  width: 34,
                  height: 34,
                  placeholder: <img src={logo} alt="" style={{ width: 34, height: 34 }} />,
                })}
              </span>
              <RedDot />
            </button>
            <h1
              style={{
                margin: 0,
                fontSize: sp(fontSizes.subtitleLarge),
                fontWeight: 600,
                color: colors.text,
                whiteSpace: 'nowrap',
              }}
            >
              {tr('taskModuleTitle')}
            </h1>
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              padding: `0 ${w(space.s16)}px 0 ${w(space.s6)}px`,
              minHeight: h(44),
            }}
          >
            {searchOpen ? (
              <SearchField search={search} onSearch={filterParams} />
            ) : (
              <>
                <TabBar tabs={tabs} />
                <div style={{ flex: 1 }} />
              </>
            )}
            <Icon
              name={searchOpen ? 'task_search_select' : 'task_search'}
              testId="task-search-icon"
              label={tr('taskSearchBtnHint')}
              onTap={() => {
                // The search field takes the place of the tab bar, so tabs cannot be tapped while
                // it is open. Toggling fires nothing and keeps the typed text.
                if (!dropDownIsOpen()) setSearchOpen((open) => !open);
              }}
            />
            <div style={{ width: w(12) }} />
            <Icon
              name={filterOpen ? 'task_filter_select' : 'task_filter'}
              testId="task-filter-icon"
              label={tr('taskFilterStatus')}
              onTap={() => {
                // Hiding the row only removes it from view: the chosen filters stay in force, and
                // opening it again shows their names.
                if (!dropDownIsOpen()) setFilterOpen((open) => !open);
              }}
            />
          </div>
          {filterRow}
        </div>
        <TaskTabViews tabs={tabs}>
          {TAB_TITLES.map((title, type) => (
            <MyTaskList key={title} type={type} />
          ))}
        </TaskTabViews>
      </div>
    </NotificationCountContext.Provider>
  );
}
