/*
 * Renders a row of filter titles and keeps at most one drop-down route in step with the
 * controller's selected index. A tap changes the index, the notifier calls the box's listener, and
 * that closes the previous panel before it pushes the next. Leaving by the barrier or back runs
 * the other way: the route reports it, and the controller is told that nothing is open.
 * `shownFlags` ties both directions together, since it tells a panel still regarded as open from
 * one already dealt with. The cells subscribe to the notifier themselves and redraw from its
 * state.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNotifier } from '../../base/change_notifier';
import { tr, useLocale } from '../../i18n/translation';
import type { RouteHandle } from '../../router/app_route';
import { useNavigator } from '../../router/navigator_context';
import { h as sh, ScreenUtil, sp, w as sw } from '../../utils/screen_util';
import { PopupValueNotifier, type ScreenRect } from './popup_value_notifier';
import type { SpinnerData } from './spinner_data';
import type { SpinnerPopScope } from './spinner_pop_scope';
import { hideKeyboard } from './tap_scope';
import { easeOut, type ModalTransition } from './trans_modal_route';
import { TransPopupRouter } from './trans_popup_router';
import { colors, fontSizes, palette, radii, space } from '../../style/tokens';

/** The look of the header row. */
export const SpinnerHeaderTheme = {
  height: 44,
  background: colors.surface,
  normal: { color: colors.textSecondary, size: fontSizes.body },
  highlighted: { color: palette.blue3870FF, size: fontSizes.body },
  chevronSize: 25,
  chevronSpace: space.s4,
} as const;

/**
 * The list may be shorter than the titles; a title without an element opens no panel.
 */
export type WidgetsBuilder = (notifier: PopupValueNotifier) => SpinnerPopScope[];

export interface SpinnerBoxProps {
  /** The titles (translation keys); read once, when the box starts. */
  titles: readonly SpinnerData[];
  /** Gives the panels, element i for title i; asked anew each time a panel opens. */
  widgetsBuilder: WidgetsBuilder;
}

/**
 * Uncovers the panel from its top edge downwards while fading it in.
 */
const REVEAL: ModalTransition = {
  keyframes: [
    { clipPath: 'inset(0 0 100% 0)', opacity: 0 },
    { clipPath: 'inset(0 0 0% 0)', opacity: 1 },
  ],
  curve: easeOut,
};

/**
 * A row of filter titles. Tapping a title drops its panel directly below the row over
 * a barrier that leaves the row usable; `updateName` on the controller labels the title.
 * The box adopts its controller once: build a new box (a new key) for new titles.
 */
export function SpinnerBox({ titles, widgetsBuilder }: SpinnerBoxProps) {
  const navigator = useNavigator();
  const [notifier] = useState(() => PopupValueNotifier.titles(titles));
  // Holds the latest builder, so a parent passing a new inline function on each render doesn't
  // restart the listener effect, whose cleanup would close the open panel.
  const builder = useRef(widgetsBuilder);
  const lastRoute = useRef<RouteHandle<unknown> | null>(null);

  useEffect(() => {
    builder.current = widgetsBuilder;
  }, [widgetsBuilder]);

  useEffect(() => {
    // Closes the route only if a flag is still up. After a barrier tap or back the flag is already
    // down, so the leaving panel is left to finish its animation.
    const closeWidget = () => {
      if (notifier.shownFlags.some(Boolean)) lastRoute.current?.close();
      notifier.shownFlags.fill(false);
    };
    // The index is fixed for this opening, so a late callback from this route checks its own
    // title's flag and not that of the title open by then.
    const showWidget = () => {
      const index = notifier.value.selected;
      const panel = builder.current(notifier)[index];
      if (!panel) return;
      // Measured once per opening; the panel keeps this rectangle while it is shown.
      const rect = notifier.spinnerRect;
      const screen = ScreenUtil.instance;
      // Free height below the row: with a screen of 812, a row ending at 94 and no bottom bar it
      // is 718, of which the panel takes its `heightFactor`.
      const maxHeight = screen.screenHeight - rect.bottom - screen.bottomBarHeight;
      // Popped by a barrier tap or back: none open at once, while the panel plays its closing animation.
      const popped = () => {
        // Reached from the route's callback and again when its result settles; the flag lets only
        // the first through, and neither if the row closed the panel itself.
        if (!notifier.shownFlags[index]) return;
        // Must precede `closed()`, which notifies synchronously: with the flag still up,
        // `closeWidget` would close the route that is already leaving.
        notifier.shownFlags[index] = false;
        notifier.closed();
      };
      const route = new TransPopupRouter(
        rect.bottom,
        () => <CompositedFollower panel={panel} rect={rect} maxHeight={maxHeight} />,
        REVEAL,
        popped,
      );
      notifier.shownFlags[index] = true;
      const handle = navigator.push(route);
      lastRoute.current = handle;
      void handle.result.then(popped);
    };
    // Closing comes first: `closeWidget` acts on `lastRoute` and lowers all flags, so running it
    // after `showWidget` would close the new panel.
    const onChange = () => {
      closeWidget();
      if (notifier.value.selected >= 0) showWidget();
    };
    notifier.addListener(onChange);
    // The listener and flags go before the route closes, so the late `popped` finds its flag down
    // and doesn't notify for a removed row.
    return () => {
      notifier.removeListener(onChange);
      // A panel never outlives its row.
      notifier.shownFlags.fill(false);
      lastRoute.current?.close();
    };
  }, [notifier, navigator]);

  return <CompositedTarget notifier={notifier} />;
}

/** The classic constructor form: a box with its own key, titles and panel builder. */
SpinnerBox.rebuilder = (
  widgetsBuilder: WidgetsBuilder,
  key: string | number,
  titles: readonly SpinnerData[],
) => <SpinnerBox key={key} titles={titles} widgetsBuilder={widgetsBuilder} />;

/**
 * Needs no subscription: it reads only `initialTitles`, which stay the same through every update.
 */
function CompositedTarget({ notifier }: { notifier: PopupValueNotifier }) {
  const t = SpinnerHeaderTheme;
  return (
    <div
      ref={(el) => {
        // React sets this to null on unmount, after which `spinnerRect` is all zeros.
        notifier.headerKey.current = el;
      }}
      data-testid="spinner-box"
      style={{
        height: sh(t.height),
        boxSizing: 'border-box',
        background: t.background,
        borderTop: `1px solid ${colors.divider}`,
        display: 'flex',
      }}
    >
      {notifier.value.initialTitles.map((_, i) => (
        <Cell key={i} notifier={notifier} index={i} />
      ))}
    </div>
  );
}

function Cell({ notifier, index }: { notifier: PopupValueNotifier; index: number }) {
  const t = SpinnerHeaderTheme;
  useLocale();
  const state = useNotifier(notifier).value;
  const open = state.selected === index;
  // Compares objects, not names: a chosen name equal to the initial text still highlights, and
  // clearing works because `updateName` puts the initial object itself back.
  const highlighted = open || state.titles[index] !== state.initialTitles[index];
  const look = highlighted ? t.highlighted : t.normal;
  return (
    <div
      data-testid="spinner-title"
      aria-expanded={open}
      role="button"
      onClick={() => notifier.updateSelected(index)}
      style={{ flex: 1, minWidth: 0, cursor: 'pointer', display: 'flex', alignItems: 'center' }}
    >
      <div
        style={{
          width: '100%',
          padding: `0 ${sw(space.s8)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: look.color,
        }}
      >
        <span
          style={{
            fontSize: sp(look.size),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: `calc(100% - ${sw(53 - 16)}px)`,
          }}
        >
          {tr(state.titles[index].name)}
        </span>
        <svg
          width={sw(t.chevronSize)}
          height={sw(t.chevronSize)}
          viewBox="0 0 24 24"
          aria-hidden="true"
          data-testid="spinner-chevron"
          style={{
            margin: `0 ${sw(t.chevronSpace)}px`,
            flex: 'none',
            transform: open ? 'none' : 'rotate(180deg)',
            transition: 'transform 250ms',
          }}
        >
          <path d="M7 10l5 5 5-5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
        </svg>
      </div>
    </div>
  );
}

/** The panel as placed directly under the row, at most as wide as the row. */
function CompositedFollower({
  panel,
  rect,
  maxHeight,
}: {
  panel: SpinnerPopScope;
  rect: ScreenRect;
  /**
   * Free height below the row before the panel's `heightFactor` is applied.
   */
  maxHeight: number;
}) {
  const scope = useRef<HTMLDivElement>(null);
  // Moves focus into the panel on opening; `tabIndex` -1 makes the div focusable, and
  // `preventScroll` keeps the page from jumping.
  useEffect(() => {
    scope.current?.focus({ preventScroll: true });
  }, []);
  // An all-zero size means the row wasn't laid out, so there is nowhere to place the panel. The
  // check stays below the hooks, which must run on every render.
  if (rect.width === 0 && rect.height === 0) return null;
  const child: ReactNode = panel.child;
  return (
    <div
      ref={scope}
      tabIndex={-1}
      data-testid="spinner-panel"
      onClick={() => {
        // A tap inside the panel dismisses the keyboard, then focus returns to the panel itself.
        hideKeyboard();
        scope.current?.focus({ preventScroll: true });
      }}
      style={{
        position: 'absolute',
        left: rect.left,
        top: rect.top + sh(SpinnerHeaderTheme.height),
        maxWidth: rect.width,
        width: rect.width,
        maxHeight: Math.max(0, panel.heightFactor * maxHeight),
        background: colors.surface,
        borderRadius: `0 0 ${sw(radii.r8)}px ${sw(radii.r8)}px`,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        pointerEvents: 'auto',
        outline: 'none',
      }}
    >
      {child}
    </div>
  );
}
