/*
 * Shows a shop's product data and its script, and scrolls the script by itself at a chosen speed.
 * A scanned text gives the shop id; a first load and a repeating refresh put the answer into
 * `model`, from which the header, the value boxes and the script are drawn. Scrolling runs beside
 * React: a timer ticks the scroller held in `BoardState`, which moves the element through the
 * animator without a render. The speed sheet writes straight into that scroller, so a change that
 * must show on the button needs an explicit `redraw`.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { tr, useLocale } from '../../../../common/i18n/translation';
import type { AppNavigator } from '../../../../common/router/app_navigator';
import { useNavigator, useRouteArguments } from '../../../../common/router/navigator_context';
import { ScreenInsets } from '../../../../common/utils/screen_insets';
import { h, sp, useScreenUtil, w } from '../../../../common/utils/screen_util';
import { NetworkImageUtil } from '../../../../common/utils/network_image_util';
import { LiveApi } from '../../../../services/business/live_api';
import type { LivingProductStatusModel } from '../../../../services/model/live/living_product_status_model';
import {
  boardShopId,
  FIRST_LOAD_MS,
  numberText,
  PromptScroller,
  REFRESH_MS,
  ScrollAnimator,
  speedTips,
  TICK_MS,
} from './host_prompt_board';
import { HostPromptNavcWidget } from './host_prompt_navc_widget';
import { HostPromptSpeedWidget } from './host_prompt_speed_widget';
import { textField } from '../../../../common/router/route_arguments';
import { fontSizes, palette, radii, space } from '../../../../common/style/tokens';

/** What the board keeps between draws; the tick works on it without redrawing the board. */
class BoardState {
  /**
   * Checked before a late step, answer or redraw touches the view; `close` clears it and the mount
   * effect sets it again.
   */
  mounted = true;
  /** The scanned text, read at every draw. */
  text: unknown;
  readonly animator: ScrollAnimator;
  readonly scroller: PromptScroller;
  readonly delayed = new Set<ReturnType<typeof setTimeout>>();
  /** True while the reader's finger or pointer is on the script. */
  held = false;

  /**
   * `box` is a getter because the board is built during the first render, when the script element
   * does not exist yet. The scroller gets no element at all: it reads the position, moves and
   * schedules through these three callbacks.
   */
  constructor(box: () => HTMLElement | null) {
    this.animator = new ScrollAnimator(box);
    this.scroller = new PromptScroller({
      position: () => this.animator.position(),
      step: (by) => {
        if (this.mounted) this.animator.animateBy(by);
      },
      later: (fn, ms) => {
        const timer = setTimeout(() => {
          // Removed before `fn` runs, so the set holds just the timers still pending, even when
          // `fn` schedules the next one.
          this.delayed.delete(timer);
          fn();
        }, ms);
        this.delayed.add(timer);
      },
    });
  }

  close(): void {
    this.mounted = false;
    this.animator.stop();
    for (const t of this.delayed) clearTimeout(t);
    this.delayed.clear();
  }
}

/** The host prompt board of a scanned board code: the shop's introduced product and its script. */
export function HostPromptDisplayWidget() {
  useLocale();
  const screen = useScreenUtil();
  const navigator = useNavigator();
  const text = useRouteArguments(textField);
  const box = useRef<HTMLDivElement | null>(null);
  // The initializer runs once per mount, so the board keeps its identity and the effect below does
  // not restart on redraws.
  const [board] = useState(() => new BoardState(() => box.current));
  // `load` belongs to the effect's first closure; going through the board lets it see the current
  // route argument instead of the one from mounting.
  board.text = text;
  const [model, setModel] = useState<LivingProductStatusModel | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Needed when the effect runs again on the same board, as in React's Strict Mode: the cleanup
    // before it has set the flag to false.
    board.mounted = true;
    const load = async () => {
      const shopId = boardShopId(board.text);
      // Without a shop id nothing is asked and `model` stays as it is; the next refresh tries
      // again with the text of that moment.
      if (shopId === null) return;
      const result = await LiveApi.getLiveProductStatus(shopId);
      if (board.mounted) setModel(result);
    };
    const tick = setInterval(() => board.scroller.tick(), TICK_MS);
    // Not cancelled: a board closed within its first second still asks, and drops the answer.
    setTimeout(() => void load(), FIRST_LOAD_MS);
    const refresh = setInterval(() => void load(), REFRESH_MS);
    return () => {
      clearInterval(tick);
      clearInterval(refresh);
      board.close();
    };
  }, [board]);

  const scroller = board.scroller;
  // The three value boxes share what is left after w(52), which covers the header's side padding
  // and the gaps between the boxes. On a screen 412 wide where w(52) gives 52, each box gets (412
  // - 52) / 3 = 120.
  const W = screen.screenWidth;
  return (
    <div
      data-testid="host-prompt-board"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: palette.blue2C2E4E,
        color: palette.white,
      }}
    >
      <div
        style={{
          flex: 'none',
          padding: `${ScreenInsets.statusBarH}px ${w(space.s16)}px ${h(space.s16)}px`,
          borderRadius: `0 0 ${w(radii.r12)}px ${w(radii.r12)}px`,
          background: palette.blue3A3864,
        }}
      >
        <HostPromptNavcWidget model={model} />
        <ProductRow model={model} />
        <div style={{ marginTop: h(space.s20), display: 'flex', justifyContent: 'space-between' }}>
          <ValueBox width={(W - w(52)) / 3} value={model?.productPrice} label="liveProductPriceCNY" />
          <ValueBox width={(W - w(52)) / 3} value={model?.productCount} label="liveCurrentStock" />
          <ValueBox width={(W - w(52)) / 3} value={model?.liveRoomOrder} label="liveOrdered" />
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div
          ref={box}
          data-testid="host-prompt-script"
          tabIndex={0}
          role="region"
          aria-label={tr('liveAutoRead')}
          onPointerDown={() => (board.held = true)}
          onPointerUp={() => releaseHold(board)}
          onPointerCancel={() => releaseHold(board)}
          onTouchStart={() => (board.held = true)}
          onTouchEnd={() => releaseHold(board)}
          onScroll={(e) => {
            e.stopPropagation();
            // The animator's own steps raise scroll events too. A drag therefore needs both a held
            // pointer and an offset the animator does not claim; otherwise auto-read would stop
            // itself.
            if (board.held && !board.animator.isOwnOffset()) {
              scroller.dragging = true;
              // The reader's finger wins over a running step.
              board.animator.stop();
            }
          }}
          onScrollEnd={(e) => {
            e.stopPropagation();
            scroller.dragging = false;
          }}
          style={{
            position: 'absolute',
            inset: 0,
            overflowY: 'auto',
            padding: w(space.s16),
            paddingBottom: h(60) + ScreenInsets.bottomSafeH,
            boxSizing: 'border-box',
            outline: 'none',
          }}
        >
          <p
            data-testid="host-prompt-description"
            style={{
              margin: 0,
              fontSize: sp(fontSizes.titleLarge),
              lineHeight: 1.8,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {model?.productDescription ?? ''}
          </p>
        </div>
        <button
          type="button"
          data-testid="host-prompt-speed-button"
          onClick={() => _showChangeSpeedAlert(navigator, board, redraw)}
          style={{
            all: 'unset',
            position: 'absolute',
            left: (W - w(160)) / 2,
            bottom: h(10) + ScreenInsets.bottomSafeH,
            width: w(180),
            height: h(40),
            borderRadius: h(radii.r20),
            background: palette.grey7A798F,
            color: palette.white,
            fontSize: sp(fontSizes.subtitle),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            whiteSpace: 'nowrap',
          }}
        >
          {speedTips(scroller.autoReadOff, scroller.speed)}
        </button>
      </div>
    </div>
  );
}

/** Browsers without a scroll-end event: the drag ends with the finger. */
function releaseHold(board: BoardState): void {
  board.held = false;
  // With a scroll-end event, `dragging` is left for `onScrollEnd` to clear, so scrolling that runs
  // on after the release still counts as a drag. Without one, nothing else in this view would
  // clear it.
  if (typeof window !== 'undefined' && !('onscrollend' in window)) board.scroller.dragging = false;
}

/** Auto-read goes on and the speed sheet opens; only the sheet's off button turns it off again. */
function _showChangeSpeedAlert(navigator: AppNavigator, board: BoardState, redraw: () => void): void {
  const scroller = board.scroller;
  scroller.turnOn();
  redraw();
  const handle = navigator.push<boolean>({
    kind: 'bottomSheet',
    barrierLabel: tr('liveAutoRead'),
    // The slider writes the speed into the scroller without a redraw; the button's text catches up
    // when the sheet closes or the board is drawn for another reason.
    builder: () => (
      <div
        style={{ maxHeight: h(200), overflow: 'hidden', borderRadius: `${radii.r10}px ${radii.r10}px 0 0` }}
      >
        <HostPromptSpeedWidget speed={scroller.speed} onChanged={(s) => (scroller.speed = s)} />
      </div>
    ),
  });
  // Only an exact true turns auto-read off; a sheet closed with any other result leaves it on. The
  // board may be gone by then, hence the check before redrawing.
  void handle.result.then((off) => {
    scroller.autoReadOff = off === true;
    if (board.mounted) redraw();
  });
}

/**
 * Keeps its place before the first answer: the picture box has a fixed size and a missing name is
 * drawn as empty text. A long name is clamped to two lines.
 */
function ProductRow({ model }: { model: LivingProductStatusModel | null }) {
  return (
    <div style={{ marginTop: h(space.s20), display: 'flex', alignItems: 'center' }}>
      <div
        style={{
          width: w(60),
          height: w(60),
          flex: 'none',
          borderRadius: w(radii.r8),
          overflow: 'hidden',
        }}
      >
        {NetworkImageUtil.getImgWidgetWithNoPlaceholder(model?.productUrl, w(60), w(60))}
      </div>
      <div
        data-testid="host-prompt-name"
        style={{
          marginLeft: w(space.s16),
          fontSize: sp(fontSizes.subtitle),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {model?.productName ?? ''}
      </div>
    </div>
  );
}

/**
 * `label` is a translation key, not finished text, and also forms the test id. The value line
 * reserves 1.4 times sp(18), about 25 px where sp(18) is 18, so the layout does not shift when a
 * number replaces an empty text.
 */
function ValueBox({ width, value, label }: { width: number; value: number | undefined; label: string }) {
  return (
    <div
      data-testid={`host-prompt-${label}`}
      style={{
        width,
        height: h(86),
        boxSizing: 'border-box',
        padding: w(space.s8),
        borderRadius: w(radii.r12),
        background: palette.blue4D4A6E,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        overflow: 'hidden',
      }}
    >
      <div data-testid="host-prompt-value" style={{ fontSize: sp(fontSizes.title), minHeight: sp(18) * 1.4 }}>
        {numberText(value)}
      </div>
      <div style={{ fontSize: sp(fontSizes.body), overflowWrap: 'anywhere' }}>{tr(label)}</div>
    </div>
  );
}
