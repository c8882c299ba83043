/*
 * Draws the filter panel and connects taps to a notifier that holds the selection. SpinnerFilter
 * creates the notifier once, feeds it later group arrays, and listens for a completed state, which
 * it turns into a call of onConfirm. The theme and the notifier reach the inner views through
 * contexts, while groups and options travel as props. A tap on a row or chip goes through useTap
 * to the notifier; the row or chip watches its own option and redraws from that option's value.
 * The bottom bar calls the notifier directly.
 */
import { createContext, useContext, useEffect, useRef, useState, type CSSProperties } from 'react';
import { useNotifier } from '../../base/change_notifier';
import { a11yName } from '../../i18n/a11y_names';
import { tr, useLocale } from '../../i18n/translation';
import { PopupMessage } from '../bubble/popup_message';
import { Assets, assetUrl } from './assets';
import { h as sh, sp, w as sw } from '../../utils/screen_util';
import { MoreContentType, type SpinnerEntity } from './spinner_entity';
import { defaultSpinnerBoxThemeData, SpinnerBoxTheme, useSpinnerBoxTheme } from './spinner_box_theme';
import { SpinnerFilterNotifier } from './spinner_filter_notifier';
import type { SpinnerItemData } from './spinner_item_data';
import { hideKeyboard, TapScope } from './tap_scope';
import { palette, space } from '../../style/tokens';

/**
 * Receives the chosen results by group key, the chosen names joined with "/", the panel's own
 * group copies and the confirm flag. With 全部 chosen in "status" and Red and Blue in "tag", the map
 * is { status: ['全部'], tag: ['Red', 'Blue'] } and the names are "全部/Red/Blue". A group without a
 * choice gives an empty list.
 */
export type SpinnerConfirm = (
  results: Record<string, unknown[]>,
  names: string,
  entities: SpinnerEntity[],
  confirmFlag: boolean,
) => void;

export interface SpinnerFilterProps {
  /** The groups to offer; the panel works on copies and never changes these. */
  entities: SpinnerEntity[];
  /**
   * May be a new function on each render; the panel calls the latest one it was given.
   */
  onConfirm: SpinnerConfirm;
}

const LINE = palette.greyEE;
/**
 * The default is null, and the views call the notifier with `?.`, so a tap outside the provider
 * does nothing.
 */
const FilterNotifierScope = createContext<SpinnerFilterNotifier | null>(null);

/** A filter panel: groups of options with reset and confirm; it reports each confirmation. */
export function SpinnerFilter({ entities, onConfirm }: SpinnerFilterProps) {
  // The initializer runs for the first render only, which keeps one notifier, and with it the
  // user's selection, across re-renders. Later arrays come in through the effect below.
  const [notifier] = useState(() => SpinnerFilterNotifier.init(entities));
  const state = useNotifier(notifier).value;
  // The listener reads the callback through this ref, so a new onConfirm does not force it to be
  // removed and added again.
  const confirm = useRef(onConfirm);
  // Starts with the first array, so the effect that compares against it does nothing after
  // mounting; the notifier already has those groups.
  const lastGroups = useRef(entities);

  useEffect(() => {
    confirm.current = onConfirm;
  }, [onConfirm]);

  useEffect(() => {
    // Groups are compared by array identity. Callers should keep the array stable between renders:
    // a fresh array with equal content counts as new groups and replaces the panel's state, while
    // a change made inside the same array goes unnoticed.
    if (lastGroups.current === entities) return;
    lastGroups.current = entities;
    notifier.updateState(entities);
  }, [entities, notifier]);

  useEffect(() => {
    const report = () => {
      const s = notifier.value;
      // The notifier also notifies for changes that are no confirmation, such as new groups, and
      // those must not reach the caller.
      if (!s.completed) return;
      const [results, names] = notifier.getResult();
      confirm.current(results, names, notifier.outside, s.confirmFlag);
    };
    notifier.addListener(report);
    // Removal needs the very same function that was added, which is why report is a local constant
    // shared by both calls.
    return () => notifier.removeListener(report);
  }, [notifier]);

  // An empty array means the groups have not arrived yet. This return has to stay below the hooks
  // above, since React needs the same hooks in the same order on each render.
  if (state.entities.length === 0) {
    return (
      <div
        data-testid="spinner-filter-loading"
        style={{
          width: '100%',
          height: sh(80),
          padding: `${sh(space.s8)}px ${sw(space.s8)}px`,
          boxSizing: 'border-box',
          display: 'flex',
        }}
      >
        <div style={{ margin: 'auto' }}>
          <ProgressRing />
        </div>
      </div>
    );
  }

  // True for a panel of one single-choice group. There a tap confirms at once, so the bottom bar
  // and the space kept for it are left out.
  const single = state.isRadio;
  return (
    <SpinnerBoxTheme data={defaultSpinnerBoxThemeData}>
      <FilterNotifierScope.Provider value={notifier}>
        <ContentView single={single} entities={state.entities} />
      </FilterNotifierScope.Provider>
    </SpinnerBoxTheme>
  );
}

/**
 * Lays out a scrolling list of groups with the button bar fixed over its lower edge. The bar is
 * positioned absolutely and takes no room of its own, so the list gets a bottom padding of 64,
 * equal to the bar's height; change both together or the last options end up behind the buttons.
 */
function ContentView({ single, entities }: { single: boolean; entities: SpinnerEntity[] }) {
  const theme = useSpinnerBoxTheme();
  const root = useRef<HTMLDivElement>(null);
  return (
    <div
      ref={root}
      tabIndex={-1}
      data-testid="spinner-filter"
      onClick={() => {
        // Clicks that bubble up here dismiss the keyboard and then move the focus to the panel.
        // The tabIndex of -1 makes the div focusable from code without adding a tab stop, and
        // preventScroll keeps the page from jumping.
        hideKeyboard();
        root.current?.focus({ preventScroll: true });
      }}
      style={{
        position: 'relative',
        background: theme.surfaceColor,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        maxHeight: '100%',
        outline: 'none',
      }}
    >
      <div style={{ overflowY: 'auto', minHeight: 0, overscrollBehavior: 'contain' }}>
        <div style={{ padding: `0 ${sw(space.s12)}px ${single ? 0 : sh(64)}px` }}>
          {entities.map((g, i) => (
            <div key={i} style={i > 0 ? { borderTop: `1px solid ${LINE}` } : undefined}>
              <GroupContent group={g} />
            </div>
          ))}
        </div>
      </div>
      {!single && <BotButtons />}
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 1, background: LINE }} />
    </div>
  );
}

function GroupContent({ group }: { group: SpinnerEntity }) {
  return (
    <div
      style={{
        padding: `${sh(space.s16)}px 0`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <GroupHeader group={group} />
      {group.type === MoreContentType.column ? (
        <CheckListCnt group={group} />
      ) : (
        <GroupBtnsCnt group={group} />
      )}
    </div>
  );
}

/**
 * The title decides about the whole heading: with an empty title the help icon and the suffix
 * image are not shown either, even if the group has them.
 */
function GroupHeader({ group }: { group: SpinnerEntity }) {
  const t = useSpinnerBoxTheme().header;
  if (!group.title) return null;
  return (
    <div
      style={{
        marginBottom: sh(space.s10),
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        gap: sw(t.spacing),
      }}
    >
      <span style={{ color: t.titleColor, fontSize: sp(t.titleSize) }}>{group.title}</span>
      {group.desc && <ExplainIcon desc={group.desc} />}
      {group.titleSuffix && (
        <img
          src={assetUrl(group.titleSuffix)}
          alt=""
          style={{ height: t.iconSize, width: 'auto', objectFit: 'contain' }}
        />
      )}
    </div>
  );
}

function ExplainIcon({ desc }: { desc: string }) {
  const t = useSpinnerBoxTheme().header;
  const size = sw(t.iconSize);
  return (
    <PopupMessage
      child={
        <svg
          width={size}
          height={size}
          viewBox="0 0 24 24"
          aria-label={a11yName('explain')}
          data-testid="spinner-explain"
        >
          <path
            fill={palette.black26}
            d="M11 18h2v-2h-2v2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4z"
          />
        </svg>
      }
      message={
        <span style={{ color: t.explainColor, fontSize: sp(t.explainSize), lineHeight: t.explainLineHeight }}>
          {desc}
        </span>
      }
    />
  );
}

/**
 * Builds the tap handler for one option. The notifier gets a position, not the option itself, so
 * the views must draw group.items unfiltered and in order.
 */
function useTap(group: SpinnerEntity, index: number) {
  const notifier = useContext(FilterNotifierScope);
  return () => notifier?.itemOnSelected(group, index);
}

/** A group's options are one list box, named by the group's title (a group without one: "options"). */
function listBox(group: SpinnerEntity) {
  // An undefined aria-multiselectable leaves the attribute out for single-choice groups. The label
  // uses `||` because a missing title is an empty string, which `??` would keep.
  return {
    role: 'listbox',
    'aria-multiselectable': group.isRadio ? undefined : true,
    'aria-label': group.title || a11yName('options'),
  } as const;
}

function CheckListCnt({ group }: { group: SpinnerEntity }) {
  return (
    <div {...listBox(group)} style={{ width: '100%' }}>
      {group.items.map((item, i) => (
        <CheckListItem key={i} group={group} item={item} index={i} />
      ))}
    </div>
  );
}

/**
 * A row subscribes to its own option, so a changed choice redraws the rows concerned without help
 * from the list. The name goes through the translation tables here, unlike in Chip.
 */
function CheckListItem({
  group,
  item,
  index,
}: {
  group: SpinnerEntity;
  item: SpinnerItemData;
  index: number;
}) {
  const c = useSpinnerBoxTheme().column;
  // The return value is not needed; the call ties the row to the current language so that its
  // translated text follows a switch.
  useLocale();
  const chosen = useNotifier(item).value;
  const onTap = useTap(group, index);
  const text = chosen ? c.chosen : c.plain;
  // Single choice marks the chosen row and leaves the others bare, while multiple choice shows a
  // box in both states.
  const mark = group.isRadio
    ? chosen
      ? Assets.name('single_select')
      : null
    : Assets.name(chosen ? 'muti_select' : 'muti_unselect');
  return (
    <TapScope onTap={onTap} testId="spinner-option" style={{ width: '100%' }} option={{ selected: chosen }}>
      <div
        style={{ height: sh(c.rowHeight), display: 'flex', alignItems: 'center', paddingRight: sw(space.s6) }}
      >
        <span
          style={{
            flex: 1,
            minWidth: 0,
            color: text.color,
            fontSize: sp(text.size),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {tr(item.name)}
        </span>
        {mark}
      </div>
    </TapScope>
  );
}

function GroupBtnsCnt({ group }: { group: SpinnerEntity }) {
  const w = useSpinnerBoxTheme().wrap;
  return (
    <div
      {...listBox(group)}
      style={{ display: 'flex', flexWrap: 'wrap', columnGap: sw(w.spacing), rowGap: sh(w.runSpacing) }}
    >
      {group.items.map((item, i) => (
        <Chip key={i} group={group} item={item} index={i} />
      ))}
    </div>
  );
}

/**
 * Shows the option name as it is, without translation. The sizes are minimums, so a long name
 * makes the chip grow instead of being cut off as in a check-list row.
 */
function Chip({ group, item, index }: { group: SpinnerEntity; item: SpinnerItemData; index: number }) {
  const w = useSpinnerBoxTheme().wrap;
  const chosen = useNotifier(item).value;
  const onTap = useTap(group, index);
  const look = chosen ? w.chosen : w.plain;
  return (
    <TapScope onTap={onTap} testId="spinner-chip" option={{ selected: chosen }}>
      <div
        style={{
          minWidth: sw(48),
          minHeight: sh(28),
          boxSizing: 'border-box',
          padding: `${sh(w.padding.y)}px ${sw(w.padding.x)}px`,
          borderRadius: sw(look.radius),
          background: look.background,
          color: look.color,
          fontSize: sp(look.size),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        {item.name}
      </div>
    </TapScope>
  );
}

/**
 * Reset changes the selection without reporting it; the caller hears of it when confirm is
 * pressed. Each press of confirm reports again, even if nothing has changed in between.
 */
function BotButtons() {
  const b = useSpinnerBoxTheme().bottom;
  const notifier = useContext(FilterNotifierScope);
  const button = (look: (typeof b)['reset'] | (typeof b)['confirm']): CSSProperties => ({
    height: sh(40),
    borderRadius: sw(look.radius),
    background: look.background,
    color: look.color,
    fontSize: sp(look.size),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: sh(64),
        boxSizing: 'border-box',
        padding: `0 ${sw(space.s12)}px`,
        background: b.color,
        borderTop: `1px solid ${palette.greyF7}`,
        display: 'flex',
        alignItems: 'center',
        gap: sw(11),
      }}
    >
      <TapScope onTap={() => notifier?.reset()} style={{ flex: 1 }} testId="spinner-reset">
        <div style={button(b.reset)}>{b.resetText}</div>
      </TapScope>
      <TapScope onTap={() => notifier?.completed()} style={{ flex: 1 }} testId="spinner-confirm">
        <div style={button(b.confirm)}>{b.confirmText}</div>
      </TapScope>
    </div>
  );
}

/**
 * A grey ring with a darker quarter arc that turns once per second. The arc runs from the top
 * (18,2) to the right (34,18) around the centre (18,18); radius 16 plus half the stroke width
 * makes 17, which stays inside the 36-unit box.
 */
function ProgressRing() {
  return (
    <svg width="36" height="36" viewBox="0 0 36 36" role="progressbar" aria-label={a11yName('loading')}>
      <circle cx="18" cy="18" r="16" fill="none" stroke={palette.greyEE} strokeWidth="2" />
      <path
        d="M18 2 A16 16 0 0 1 34 18"
        fill="none"
        stroke={palette.grey99}
        strokeWidth="2"
        strokeLinecap="round"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 18 18"
          to="360 18 18"
          dur="1s"
          repeatCount="indefinite"
        />
      </path>
    </svg>
  );
}
