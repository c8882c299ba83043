/*
 * Draws the floating layer for one running task and runs its three clocks: a redraw each second
 * for the count-down, a short delay before each alert, and the animation of the menu's height.
 * Positions and the open state live in React state for drawing, with refs beside them for timers
 * and callbacks that outlive the render they were made in. A drag moves a copy and commits a place
 * only at the drop, through the geometry functions. When the view goes, one cleanup stops the
 * timers and the animation and closes the alerts it opened.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import taskAddBtn from '../../assets/images/task_add_btn.png';
import taskClose from '../../assets/images/task_close.png';
import taskList from '../../assets/images/task_list.png';
import taskSubmit from '../../assets/images/task_submit.png';
import { tr } from '../../common/i18n/translation';
import type { AppNavigator } from '../../common/router/app_navigator';
import type { RouteHandle } from '../../common/router/app_route';
import { useNavigator } from '../../common/router/navigator_context';
import { DateFormatError, parseServerTime } from '../../common/utils/date_util';
import { ScreenUtil } from '../../common/utils/screen_util';
import { AlertWidget } from '../../common/widget/alert_widget';
import type { StudentTasks } from '../../services/model/task/student_tasks';
import {
  BUTTON_SIZE,
  MENU_HEIGHT,
  MENU_WIDTH,
  PILL_HEIGHT,
  countdownAlert,
  countdownParts,
  dropButton,
  dropPill,
  measuredPillX,
  menuItemsAt,
  menuOpensUp,
  pillWidthOr,
  startPositions,
  type CountdownAlert,
  type CountdownFlags,
  type GuidanceMenuItem,
  type GuidanceScreen,
  type Point,
} from './task_guidance_geometry';
import { fontSizes, palette, radii, space } from '../../common/style/tokens';

export interface TaskGuidanceViewProps {
  /** Shows the exit confirmation. */
  onExit: () => void;
  /** Closes the overlay. */
  onClose: () => void;
  /**
   * The end time is read from it once, when the view is first drawn; another task needs a fresh
   * view to get its own count-down. With null there is no pill and no alert.
   */
  task: StudentTasks | null;
}

/**
 * Milliseconds for one full opening or closing.
 */
const MENU_MS = 200;
/** How far a finger moves before a press becomes a drag. */
const DRAG_SLOP = 6;
const MARK_COLOR = palette.cyan75FBFD;

/**
 * Reads the metrics at the moment of the call. The view keeps one such reading for its start
 * places and the menu's direction, but takes a new one at each drop.
 */
function currentScreen(): GuidanceScreen {
  const s = ScreenUtil.instance;
  return { w: s.screenWidth, h: s.screenHeight, top: s.statusBarHeight, bottom: s.bottomBarHeight };
}

/** The task's end in epoch milliseconds; null when there is none or it does not read as a date-time. */
export function taskEndMs(task: StudentTasks | null): number | null {
  const end = task?.teacherTask?.teacherTaskEnd;
  if (end == null || end === '') return null;
  try {
    return parseServerTime(end).getTime();
  } catch (error) {
    // Only an unreadable date counts as no end; any other error is passed on to the caller.
    if (error instanceof DateFormatError) return null;
    throw error;
  }
}

/**
 * The menu's height, run by a Web Animation on the menu box. While it runs, each frame reads the
 * animation's eased progress so the view can show the items that fit.
 */
class MenuAnimation {
  /**
   * The height at the last sample. At rest it is exactly the target of the last run, so callers
   * may compare it with 0 and `MENU_HEIGHT` by `===`.
   */
  value = 0;
  private running: Animation | null = null;
  private frame = 0;
  /**
   * Once set, `run` does nothing, so a late call cannot start an animation for a view that is
   * gone.
   */
  private disposed = false;

  /**
   * The element is asked for at each run through a getter. `onValue` gets each sampled height and
   * the final one; `onRest` follows the final one and may start the next run.
   */
  constructor(
    private readonly element: () => HTMLElement | null,
    private readonly onValue: (value: number) => void,
    private readonly onRest: () => void,
  ) {}

  get isRunning(): boolean {
    return this.running != null;
  }

  run(to: number): void {
    // A second call during a run is dropped, not queued. The owner makes up for it in `onRest` by
    // comparing the height with what is wanted.
    if (this.running || this.disposed) return;
    const el = this.element();
    const from = this.value;
    // Without Web Animations, or without the element, the change is instant, and `onValue` and
    // `onRest` are called before `run` returns.
    if (!el || typeof el.animate !== 'function') {
      if (el) el.style.height = `${to}px`;
      this.settle(to);
      return;
    }
    const animation = el.animate([{ height: `${from}px` }, { height: `${to}px` }], {
      duration: MENU_MS,
      easing: 'ease-in-out',
      fill: 'forwards',
    });
    this.running = animation;
    const sample = () => {
      // The easing is part of the timing options, so this progress is already eased. Opening from
      // 0 to 200, a progress of 0.5 gives 100, enough for the first item (over 54) but not the
      // second (over 108).
      const progress = animation.effect?.getComputedTiming().progress;
      if (progress != null) {
        this.value = from + (to - from) * progress;
        this.onValue(this.value);
      }
      this.frame = requestAnimationFrame(sample);
    };
    this.frame = requestAnimationFrame(sample);
    animation.finished.then(
      () => {
        // Disposal between the finish and this callback has cleared `running`; going on would call
        // back into a view that is gone.
        if (this.running !== animation) return;
        cancelAnimationFrame(this.frame);
        // Written before the cancel: cancelling ends the forwards fill, and the box then falls
        // back to its inline height, which would still be the old one.
        el.style.height = `${to}px`;
        animation.cancel();
        // Cleared before `settle`, because `onRest` may call `run`, which returns at once while an
        // animation is set.
        this.running = null;
        this.settle(to);
      },
      () => undefined,
    );
  }

  private settle(to: number): void {
    // Set before the callbacks, as `onRest` reads it to decide whether another run is due.
    this.value = to;
    this.onValue(to);
    this.onRest();
  }

  dispose(): void {
    this.disposed = true;
    cancelAnimationFrame(this.frame);
    const running = this.running;
    // Cleared before the cancel, which rejects `finished` if the run is not over; the empty second
    // handler takes that rejection.
    this.running = null;
    running?.cancel();
  }
}

interface Drag {
  pointerId: number;
  /** Where the finger took the element, from the element's top-left corner. */
  grab: Point;
  /** The layer's top-left corner in the window. */
  origin: Point;
  /**
   * The finger's place at the press, in window coordinates; the slop is measured from here.
   */
  startClient: Point;
  /** The copy's top-left corner; null until the finger has moved past the slop. */
  at: Point | null;
}

/**
 * Pointer dragging for one element (touch and mouse): a copy follows the finger from where it
 * took the element; the drop hands over the copy's top-left corner.
 */
function useDrag(
  position: Point,
  enabled: boolean,
  layer: () => HTMLElement | null,
  onDrop: (at: Point) => void,
) {
  // The handlers work on this ref, so each event sees what the last one wrote without waiting for
  // a redraw. The `at` state repeats the copy's place for drawing.
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);
  const [at, setAt] = useState<Point | null>(null);

  // Release and cancel both end here, so an interrupted drag also drops where the copy was last. A
  // press that never passed the slop has no `at`: nothing is dropped and its click counts as a
  // tap.
  const end = () => {
    const d = drag.current;
    drag.current = null;
    setAt(null);
    if (d?.at) {
      dragged.current = true;
      onDrop(d.at);
    }
  };

  const handlers = {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      // Clears the mark of an earlier drag whose click never came, which would otherwise swallow
      // the next tap.
      dragged.current = false;
      // `enabled` is looked at only here: a drag already under way goes on if the menu opens
      // meanwhile.
      if (!enabled || (e.pointerType === 'mouse' && e.button !== 0)) return;
      const box = layer()?.getBoundingClientRect();
      // The position is relative to the layer and the pointer to the window, so the layer's corner
      // is taken off. With the layer at (0, 0) and the button at (319, 688), a press at (330, 700)
      // gives a grab of (11, 12).
      const origin = { x: box?.left ?? 0, y: box?.top ?? 0 };
      drag.current = {
        pointerId: e.pointerId,
        grab: { x: e.clientX - origin.x - position.x, y: e.clientY - origin.y - position.y },
        origin,
        startClient: { x: e.clientX, y: e.clientY },
        at: null,
      };
      try {
        // Keeps the moves and the release coming to this element when the finger runs ahead of it
        // or leaves it.
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // A pointer that is already gone: the drag ends with its up or cancel.
      }
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
      const d = drag.current;
      // Moves of a second finger are ignored.
      if (!d || d.pointerId !== e.pointerId) return;
      const moved = Math.hypot(e.clientX - d.startClient.x, e.clientY - d.startClient.y);
      // The slop counts only until the drag has begun. Going from (330, 700) to (333, 704) is a
      // distance of 5 and still a tap; 6 starts the drag, and coming back close to the start does
      // not undo it.
      if (!d.at && moved < DRAG_SLOP) return;
      d.at = { x: e.clientX - d.origin.x - d.grab.x, y: e.clientY - d.origin.y - d.grab.y };
      setAt(d.at);
    },
    onPointerUp: (e: ReactPointerEvent<HTMLElement>) => {
      if (drag.current?.pointerId === e.pointerId) end();
    },
    onPointerCancel: (e: ReactPointerEvent<HTMLElement>) => {
      if (drag.current?.pointerId === e.pointerId) end();
    },
  };
  /** True once for the click that ends a drag, which is no tap. */
  const consumeDrag = () => {
    const was = dragged.current;
    dragged.current = false;
    return was;
  };
  return { at, handlers, consumeDrag };
}

function CornerMarks() {
  const bar = (style: CSSProperties, key: string) => (
    <div
      key={key}
      data-testid="guidance-mark"
      style={{ position: 'absolute', background: MARK_COLOR, ...style }}
    />
  );
  // Each corner gets two bars, one along each edge, which makes the eight marks.
  const corners: [string, CSSProperties][] = [
    ['tl', { top: 0, left: 0 }],
    ['tr', { top: 0, right: 0 }],
    ['bl', { bottom: 0, left: 0 }],
    ['br', { bottom: 0, right: 0 }],
  ];
  return (
    <>
      {corners.flatMap(([key, at]) => [
        bar({ ...at, width: 100, height: 4 }, `${key}-h`),
        bar({ ...at, width: 4, height: 100 }, `${key}-v`),
      ])}
    </>
  );
}

function Countdown({ parts }: { parts: readonly number[] }) {
  // In the order of the parts: the index pairs each number with its unit, so both lists must keep
  // days, hours, minutes, seconds.
  const units = ['commonDayHint', 'commonHourHint', 'commonMinuteHint', 'commonSecondHint'];
  return (
    <>
      <span style={{ color: palette.white }}>{`${tr('liveendTimeTips')}:`}</span>
      {parts.map((n, i) => (
        <span key={units[i]} style={{ marginLeft: space.s2, display: 'inline-flex' }}>
          <span data-testid="guidance-count" style={{ color: palette.redF84A6A }}>
            {n}
          </span>
          <span style={{ color: palette.white }}>{tr(units[i])}</span>
        </span>
      ))}
    </>
  );
}

/**
 * Being a `Record` over the item type, it has to gain an entry when a new item is added. The
 * labels are translation keys, looked up at each drawing.
 */
const MENU_ITEMS: Record<GuidanceMenuItem, { icon: string; label: string }> = {
  exit: { icon: taskClose, label: 'liveExit' },
  submit: { icon: taskSubmit, label: 'taskSubmit' },
  detail: { icon: taskList, label: 'liveTaskName' },
};

/**
 * Without a `rightTitle` the alert offers the left button alone. The returned handle lets the view
 * close the alert when it goes.
 */
function showAlert(
  navigator: AppNavigator,
  body: { desc: string; leftTitle: string; rightTitle?: string; onLeft: () => void },
): RouteHandle {
  return navigator.push({
    kind: 'dialog',
    barrierDismissible: false,
    builder: () => <AlertWidget title={tr('commonTipsTitle')} {...body} />,
  });
}

/**
 * The floating task view: the count-down pill, the button with its menu and the corner marks,
 * over the whole screen. Only the pill, the button and the menu take taps.
 */
export function TaskGuidanceView({ onExit, onClose, task }: TaskGuidanceViewProps) {
  const navigator = useNavigator();
  const [screen] = useState(currentScreen);
  const [start] = useState(() => startPositions(screen));
  const [pill, setPill] = useState(start.pill);
  const [button, setButton] = useState(start.button);
  const [menuOpen, setMenuOpen] = useState(false);
  // Where the button stood at the last toggle. The button cannot be dragged while the menu is
  // open, so the two stay together.
  const [menuAnchor, setMenuAnchor] = useState<Point>({ x: 0, y: 0 });
  // Decides which items are drawn and whether the menu takes taps. The box's real height is set on
  // the element by the animation.
  const [menuHeight, setMenuHeight] = useState(0);
  // The number itself is unused; changing it forces the redraw that reads the clock again.
  const [, setTick] = useState(0);

  const layerRef = useRef<HTMLDivElement>(null);
  const pillRef = useRef<HTMLDivElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  // The start-up timer calls the `showMenu` of the first render, whose `button` is out of date if
  // the button was dragged in the first 100 ms.
  const buttonAt = useRef(button);
  buttonAt.current = button;
  const menuOpenRef = useRef(false);
  const animation = useRef<MenuAnimation | null>(null);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  // Kept in a ref because the alert check changes them after a drawing, and that must not cause
  // another one.
  const flags = useRef<CountdownFlags>({ fiveMinuteAlertShown: false, overdueAlertShown: false });
  // Maps each waiting timer to its alert, so the cleanup knows which flag to take back.
  const pendingAlerts = useRef(new Map<ReturnType<typeof setTimeout>, CountdownAlert>());
  const openAlerts = useRef(new Set<RouteHandle>());
  const [endMs] = useState(() => taskEndMs(task));

  const stopTicker = () => {
    if (ticker.current != null) clearInterval(ticker.current);
    ticker.current = null;
  };

  const onSubmit = () => {
    navigator.pushNamed('/taskSubmit', task);
  };

  // Toggles in spite of its name: the start-up and each tap on the button come through here.
  const showMenu = () => {
    setMenuAnchor(buttonAt.current);
    const open = !menuOpenRef.current;
    menuOpenRef.current = open;
    setMenuOpen(open);
    const a = animation.current;
    // During a run only the wanted state is changed; the callback at rest compares it with the
    // height and turns the menu round if needed.
    if (!a || a.isRunning) return;
    if (open && a.value === 0) a.run(MENU_HEIGHT);
    else if (!open && a.value === MENU_HEIGHT) a.run(0);
  };

  // A pill that is not drawn or has no layout gives nothing or 0, and both count as 200.
  const pillWidth = () => pillWidthOr(pillRef.current?.offsetWidth);

  useLayoutEffect(() => {
    // Set on the element and left out of `menuStyle`, so a redraw each second or frame does not
    // overwrite the height the animation works on.
    if (menuRef.current) menuRef.current.style.height = '0px';
  }, []);

  useEffect(() => {
    const a = new MenuAnimation(
      () => menuRef.current,
      setMenuHeight,
      // A tap during a run is not lost: once at rest the menu follows the latest toggle.
      () => {
        if (menuOpenRef.current && a.value === 0) a.run(MENU_HEIGHT);
        else if (!menuOpenRef.current && a.value === MENU_HEIGHT) a.run(0);
      },
    );
    animation.current = a;
    ticker.current = setInterval(() => setTick((t) => t + 1), 1000);
    // The pill has been drawn by then and has a width to measure. Only its x is replaced.
    const startUp = setTimeout(() => {
      setPill((p) => ({ ...p, x: measuredPillX(screen, pillWidth()) }));
      showMenu();
    }, 100);
    // The cleanup works on these same objects, taken now instead of through the refs at the time
    // it runs.
    const pending = pendingAlerts.current;
    const open = openAlerts.current;
    const shown = flags.current;
    return () => {
      clearTimeout(startUp);
      stopTicker();
      a.dispose();
      animation.current = null;
      for (const [timer, kind] of pending) {
        clearTimeout(timer);
        // Not shown: it may be asked for again should the view come back.
        if (kind === 'fiveMinutes') shown.fiveMinuteAlertShown = false;
        else shown.overdueAlertShown = false;
      }
      pending.clear();
      // Alerts lie in the navigator, not in this layer, so they would stay on screen after the
      // view if they were not closed here.
      for (const handle of open) handle.close();
      open.clear();
    };
    // The start-up runs once per view; later renders read the refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every drawing checks the count-down: the flags are set before an alert is scheduled.
  useEffect(() => {
    if (endMs == null) return;
    // Runs after each drawing, so at least once a second while the ticker runs. The flags make the
    // repeats harmless.
    const kind = countdownAlert(endMs, Date.now(), flags.current);
    if (!kind) return;
    const timer = setTimeout(() => {
      // Taken out as soon as it fires; otherwise the cleanup would reset the flag of an alert that
      // was in fact shown.
      pendingAlerts.current.delete(timer);
      const handle =
        kind === 'fiveMinutes'
          ? showAlert(navigator, {
              desc: tr('liveLastFiveMinutes'),
              leftTitle: tr('taskBtnSubmit'),
              rightTitle: tr('commonTipsCancel'),
              onLeft: onSubmit,
            })
          : showAlert(navigator, {
              desc: tr('liveOverdueSubmission'),
              leftTitle: tr('liveCancelTask'),
              onLeft: () => {
                stopTicker();
                onClose();
              },
            });
      openAlerts.current.add(handle);
      // An answered alert leaves the set, so the cleanup closes only those still open.
      void handle.result.then(() => openAlerts.current.delete(handle));
    }, 10);
    // No cleanup is returned here on purpose: it would run at the next redraw and cancel the
    // timer, while the flag already says the alert was asked for, and the alert would be lost.
    pendingAlerts.current.set(timer, kind);
  });

  const layer = () => layerRef.current;
  // The button stays put while the menu is open. The drop is snapped and clamped before it becomes
  // the new place.
  const buttonDrag = useDrag(button, !menuOpen, layer, (at) => setButton(dropButton(currentScreen(), at)));
  // Drags at any time; its measured width sets the right-hand limit of the drop.
  const pillDrag = useDrag(pill, true, layer, (at) => setPill(dropPill(currentScreen(), at, pillWidth())));

  // No end at all gives null and hides the pill, while a passed end keeps the pill and shows
  // zeros.
  const parts = endMs == null ? null : (countdownParts(endMs, Date.now()) ?? [0, 0, 0, 0]);
  // Shared by the pill and its copy. Hiding by `visibility` keeps the original's layout, so its
  // width can still be measured at the drop. `touchAction: 'none'` stops the browser from taking
  // the gesture for scrolling.
  const pillStyle = (at: Point, hidden: boolean): CSSProperties => ({
    position: 'absolute',
    left: at.x,
    top: at.y,
    height: PILL_HEIGHT,
    boxSizing: 'border-box',
    padding: `0 ${space.s6}px`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    whiteSpace: 'nowrap',
    fontSize: fontSizes.caption,
    lineHeight: 1,
    background: palette.black60,
    borderRadius: radii.r10,
    visibility: hidden ? 'hidden' : 'visible',
    touchAction: 'none',
    userSelect: 'none',
    pointerEvents: hidden ? 'none' : 'auto',
  });
  const buttonStyle = (at: Point, hidden: boolean): CSSProperties => ({
    position: 'absolute',
    left: at.x,
    top: at.y,
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    padding: 0,
    border: 'none',
    borderRadius: BUTTON_SIZE / 2,
    background: palette.transparent,
    boxShadow: `2px 2px 15px 3px ${palette.black15}`,
    visibility: hidden ? 'hidden' : 'visible',
    touchAction: 'none',
    cursor: 'pointer',
    pointerEvents: hidden ? 'none' : 'auto',
  });
  // `draggable={false}` keeps the browser's own image drag from taking over the pointer. The copy
  // is drawn unturned, as a drag can only begin with the menu closed.
  const buttonImage = (turned: boolean) => (
    <img
      src={taskAddBtn}
      alt=""
      draggable={false}
      style={{
        width: BUTTON_SIZE,
        height: BUTTON_SIZE,
        display: 'block',
        transform: turned ? 'rotate(45deg)' : undefined,
      }}
    />
  );

  // Follows the anchor and not the live button, so the direction changes only with a toggle.
  const up = menuOpensUp(screen, menuAnchor);
  const menuStyle: CSSProperties = {
    position: 'absolute',
    left: menuAnchor.x - (MENU_WIDTH - BUTTON_SIZE) / 2,
    // Opening upwards the bottom edge stays 14 above the button, so the box grows upwards.
    ...(up ? { bottom: screen.h - (menuAnchor.y - 14) } : { top: menuAnchor.y + BUTTON_SIZE + 14 }),
    width: MENU_WIDTH,
    background: palette.black60,
    borderRadius: radii.r24,
    overflow: 'hidden',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    pointerEvents: menuHeight > 0 ? 'auto' : 'none',
  };
  // The menu stays open after a choice, and the overlay stays too: exit only asks for
  // confirmation, and the other two push a page.
  const onItem = (item: GuidanceMenuItem) => {
    if (item === 'exit') onExit();
    else if (item === 'submit') onSubmit();
    else navigator.pushNamed('/taskViewDetail', { taskId: task?.studentTaskId, viewId: 'TaskGuidance' });
  };
  const items: ReactNode = menuItemsAt(menuHeight).map((item) => (
    <button
      key={item}
      type="button"
      data-testid={`guidance-${item}`}
      onClick={() => onItem(item)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: 0,
        border: 'none',
        background: palette.transparent,
        color: palette.white,
        fontSize: fontSizes.tiny,
        cursor: 'pointer',
      }}
    >
      <img src={MENU_ITEMS[item].icon} alt="" style={{ width: 40, height: 40, display: 'block' }} />
      <span>{tr(MENU_ITEMS[item].label)}</span>
    </button>
  ));

  // The layer covers the whole screen but lets taps through to the page below; the parts that need
  // them switch `pointerEvents` back on. The copies never do, so the original keeps receiving the
  // drag.
  return (
    <div
      ref={layerRef}
      data-testid="task-guidance"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}
    >
      {parts && (
        <div
          ref={pillRef}
          data-testid="guidance-pill"
          role="timer"
          style={pillStyle(pill, pillDrag.at != null)}
          {...pillDrag.handlers}
        >
          <Countdown parts={parts} />
        </div>
      )}
      {parts && pillDrag.at && (
        <div
          data-testid="guidance-pill-copy"
          aria-hidden
          style={{ ...pillStyle(pillDrag.at, false), pointerEvents: 'none' }}
        >
          <Countdown parts={parts} />
        </div>
      )}
      <button
        type="button"
        data-testid="guidance-button"
        aria-label={tr('liveTaskName')}
        aria-expanded={menuOpen}
        style={buttonStyle(button, buttonDrag.at != null)}
        onClick={(e: ReactMouseEvent) => {
          // The tap belongs to the button alone and must not reach click handlers further up.
          e.stopPropagation();
          // The click that follows a drag is used up here; any other click toggles the menu.
          if (!buttonDrag.consumeDrag()) showMenu();
        }}
        {...buttonDrag.handlers}
      >
        {buttonImage(menuOpen)}
      </button>
      {buttonDrag.at && (
        <div
          data-testid="guidance-button-copy"
          aria-hidden
          style={{ ...buttonStyle(buttonDrag.at, false), pointerEvents: 'none' }}
        >
          {buttonImage(false)}
        </div>
      )}
      <div ref={menuRef} data-testid="guidance-menu" style={menuStyle}>
        {menuHeight >= 54 ? items : null}
      </div>
      <CornerMarks />
    </div>
  );
}
