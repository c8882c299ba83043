/*
 * Shows a bottom sheet of scrolling columns, one per region level, and resolves to the names
 * picked in them. The sheet loads the region tree through a cache kept per mode and holds one
 * index per level. From tree and indexes it derives the columns anew on each render. A column
 * reports an entry once its scroll settles or a tap hits it, and the sheet then resets the deeper
 * levels. Confirming turns the indexes into names and closes the route with them.
 */
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { tr, useLocale } from '../../common/i18n/translation';
import type { AppNavigator } from '../../common/router/app_navigator';
import { RouteContext } from '../../common/router/navigator_context';
import { KeyboardUtil } from '../../common/utils/keyboard_util';
import { sp } from '../../common/utils/screen_util';
import { ConfigService } from '../../services/config';
import { ACCENT } from './order_sheet_style';
import { loadRegions, type RegionNode } from './region_data';
import { colors, fontSizes, palette, radii, space } from '../../common/style/tokens';

/**
 * The pixel height of an entry, used for layout and for turning scroll offsets into indexes, so
 * both must keep using this one value.
 */
const ITEM_HEIGHT = 44;
/**
 * Must stay odd, so that a single row sits in the middle.
 */
const VISIBLE_ROWS = 5;
/**
 * Two rows of 44, so 88 pixels, lie above the middle row. The same blank space pads both ends of a
 * column, which lets the first and last entries reach the middle and makes offset i * 44 centre
 * entry i.
 */
const PAD = ((VISIBLE_ROWS - 1) / 2) * ITEM_HEIGHT;

/** The levels' data, loaded on the first opening in each mode. */
const loaded = new Map<boolean, Promise<RegionNode[]>>();
/**
 * Keeps the promise rather than its result, so openings that overlap while the data is loading
 * share one load.
 */
function regionsFor(isTh: boolean): Promise<RegionNode[]> {
  let p = loaded.get(isTh);
  if (!p) {
    p = loadRegions(isTh);
    // A failed load is forgotten, so the next opening tries again. The caller still receives the
    // rejected promise and has to handle it.
    p.catch(() => loaded.delete(isTh));
    loaded.set(isTh, p);
  }
  return p;
}

/** The names chosen at every level, from the first level down. */
export function pickedNames(tree: RegionNode[], indexes: readonly number[]): string[] {
  const names: string[] = [];
  let level: RegionNode[] | undefined = tree;
  for (const i of indexes) {
    const node: RegionNode | undefined = level?.[i];
    // Stops at the first index without an entry. With [0, 3, 0] and only two entries on the second
    // level, the result holds just the first name.
    if (!node) break;
    names.push(node.name);
    level = node.children;
  }
  return names;
}

/** The region picker sheet: province and district in Thai mode, else province, city and area. */
export const RegionPicker = {
  /** Closes the keyboard and opens the picker; gives the chosen names, or null when it was dismissed. */
  async show(navigator: AppNavigator): Promise<string[] | null> {
    KeyboardUtil.hide();
    const handle = navigator.push<string[]>({
      kind: 'bottomSheet',
      barrierLabel: tr('liveOrderAddressSelect'),
      builder: () => <RegionPickerSheet isTh={ConfigService.isTh} />,
    });
    // Closing without a value, as the cancel button does, becomes null here.
    return (await handle.result) ?? null;
  },
};

function RegionPickerSheet({ isTh }: { isTh: boolean }) {
  useLocale();
  const route = useContext(RouteContext);
  const levels = isTh ? 2 : 3;
  const [tree, setTree] = useState<RegionNode[] | null>(null);
  // Starts on the first entry of every level, so confirming untouched gives the first province
  // with its first descendants.
  const [indexes, setIndexes] = useState<number[]>(() => Array<number>(levels).fill(0));
  useEffect(() => {
    // Keeps a load that finishes after the sheet has closed or the mode has changed from setting
    // the tree. A failed load sets an empty tree, which keeps the confirm button disabled just as
    // null does.
    let live = true;
    regionsFor(isTh).then(
      (t) => live && setTree(t),
      () => live && setTree([]),
    );
    return () => {
      live = false;
    };
  }, [isTh]);

  const columns: RegionNode[][] = [];
  let level: RegionNode[] = tree ?? [];
  // With indexes [2, 1, 0] the columns are all provinces, the children of province 2, and the
  // children of its city 1. A missing branch yields empty columns, so their number stays fixed.
  for (let l = 0; l < levels; l++) {
    columns.push(level);
    level = level[indexes[l] ?? 0]?.children ?? [];
  }
  // With three levels and [4, 2, 7], choosing 5 on level 1 gives [4, 5, 0], because the old deeper
  // index belonged to another parent. Choosing the current entry returns the same array, so the
  // deeper levels keep their place.
  const choose = (l: number, i: number) =>
    setIndexes((old) =>
      old[l] === i ? old : [...old.slice(0, l), i, ...Array<number>(levels - l - 1).fill(0)],
    );
  const text = {
    border: 'none',
    background: palette.transparent,
    fontSize: sp(fontSizes.subtitle),
    padding: `0 ${space.s16}px`,
    height: 48,
  } as const;
  return (
    <div
      data-testid="region-picker"
      style={{ background: colors.surface, borderRadius: `${radii.r10}px ${radii.r10}px 0 0` }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          borderBottom: `1px solid ${palette.greyF0}`,
        }}
      >
        <button type="button" style={{ ...text, color: palette.black }} onClick={() => route?.close()}>
          {tr('commonTipsCancel')}
        </button>
        <button
          type="button"
          data-testid="region-confirm"
          style={{ ...text, color: ACCENT }}
          disabled={!tree || tree.length === 0}
          onClick={() => route?.close(pickedNames(tree ?? [], indexes))}
        >
          {tr('commonTipsConfirm')}
        </button>
      </div>
      <div style={{ display: 'flex', height: ITEM_HEIGHT * VISIBLE_ROWS, position: 'relative' }}>
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: PAD,
            height: ITEM_HEIGHT,
            borderTop: `1px solid ${palette.greyEC}`,
            borderBottom: `1px solid ${palette.greyEC}`,
            pointerEvents: 'none',
          }}
        />
        {columns.map((items, l) => (
          <PickerColumn
            key={l}
            level={l}
            items={items}
            selected={indexes[l] ?? 0}
            onSelect={(i) => choose(l, i)}
          />
        ))}
      </div>
    </div>
  );
}

/** One level: a scroll-snapped list whose centred entry is the chosen one; a tap on an entry chooses it. */
function PickerColumn({
  level,
  items,
  selected,
  onSelect,
}: {
  level: number;
  items: RegionNode[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The index last agreed on with the sheet. It is a ref because changing it must not cause a
  // render.
  const settled = useRef(selected);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Set before the offset is written, so the scroll event caused by that write finds nothing new
    // to report. The offset is left alone when it already rounds to the selected entry, which
    // avoids disturbing a finished scroll.
    settled.current = selected;
    if (Math.round(el.scrollTop / ITEM_HEIGHT) !== selected) el.scrollTop = selected * ITEM_HEIGHT;
  }, [selected, items]);
  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    const i = Math.min(items.length - 1, Math.max(0, Math.round(el.scrollTop / ITEM_HEIGHT)));
    // Reports only within 2 pixels of an entry: offset 131 rounds to entry 3 at 132 and counts,
    // while 120 also rounds to 3 but is 12 away. An empty list gives index -1, whose offset of -44
    // is too far from 0 to be reported.
    if (i !== settled.current && Math.abs(el.scrollTop - i * ITEM_HEIGHT) < 2) {
      settled.current = i;
      onSelect(i);
    }
  };
  return (
    <div
      ref={ref}
      role="listbox"
      aria-label={`${tr('liveOrderAddressSelect')} ${level + 1}`}
      data-testid="region-column"
      tabIndex={0}
      onScroll={onScroll}
      style={{
        flex: 1,
        minWidth: 0,
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        scrollPaddingTop: PAD,
        padding: `${PAD}px 0`,
        boxSizing: 'border-box',
        scrollbarWidth: 'none',
      }}
    >
      {items.map((item, i) => (
        <div
          key={`${i}-${item.name}`}
          role="option"
          aria-selected={i === selected}
          onClick={() => onSelect(i)}
          style={{
            height: ITEM_HEIGHT,
            lineHeight: `${ITEM_HEIGHT}px`,
            scrollSnapAlign: 'start',
            textAlign: 'center',
            fontSize: sp(fontSizes.subtitle),
            color: palette.black,
            fontWeight: i === selected ? 700 : 400,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            padding: `0 ${space.s4}px`,
            cursor: 'pointer',
          }}
        >
          {item.name}
        </div>
      ))}
    </div>
  );
}
