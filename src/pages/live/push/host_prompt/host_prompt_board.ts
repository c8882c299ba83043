import { tr } from '../../../../common/i18n/translation';
import { DateUtil } from '../../../../common/utils/date_util';
import { encodeId, parseId } from '../../../../services/model/id';
import { isJsonMap } from '../../../../services/model/json_reader';

/** How often the script may take a step, and how long one step's animation runs. */
export const TICK_MS = 100;
/** The board asks for the introduced product this long after it opens, then at every refresh. */
export const FIRST_LOAD_MS = 1000;
export const REFRESH_MS = 30_000;
/** The extra step that follows turning auto-read on. */
export const ONE_OFF_DELAY_MS = 5000;
/** The speed the board starts with, and the slider's range. */
export const START_SPEED = 5;
export const MIN_SPEED = 1;
export const MAX_SPEED = 10;

const DIGITS = /^[0-9]+$/;

/**
 * The shop id of a scanned board code {"shopId": "<decimal digits>", "type": "board"}; null for any other text.
 * The text is only parsed: an id with a sign, a space, an exponent or past the int64 range is refused.
 */
export function boardShopId(text: unknown): bigint | null {
  if (typeof text !== 'string' || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(value)) return null;
  const { shopId, type } = value;
  if (type !== 'board' || typeof shopId !== 'string' || !DIGITS.test(shopId)) return null;
  return encodeId(parseId(shopId));
}

/** The speed button's text. */
export function speedTips(autoReadOff: boolean, speed: number): string {
  if (autoReadOff) return tr('liveOpenAutoRead');
  let band: string;
  if (speed <= 2) band = 'liveSlow';
  else if (speed <= 4) band = 'liveSlowSpeed';
  else if (speed <= 6) band = 'liveNormalSpeed';
  else if (speed <= 8) band = 'liveFastSpeed';
  else band = 'liveFasterSpeed';
  return `${tr('liveAutoReading')} ${tr(band)}`;
}

/** The running time since the introduction began ("" without one), whichever side of now it lies. */
export function timeTips(playedAt: string | null | undefined): string {
  if (!playedAt) return '';
  return DateUtil.getConvertSecondsToDHMS2(Math.abs(DateUtil.getSpaceTime(playedAt)));
}

/** A number as the answer wrote it; "" when absent. */
export function numberText(value: number | null | undefined): string {
  return value == null ? '' : String(value);
}

/** Where the script stands: its offset and the largest offset it can reach. */
export interface ScrollPosition {
  readonly offset: number;
  readonly maxOffset: number;
}

export interface ScriptHost {
  /** Null while the script list has no layout yet. */
  position(): ScrollPosition | null;
  /** Animates the offset `by` further. */
  step(by: number): void;
  /** Runs `fn` once after `ms`. */
  later(fn: () => void, ms: number): void;
}

/** The script's auto-read state and the decision each tick takes. */
export class PromptScroller {
  autoReadOff = true;
  dragging = false;
  oneOff = false;
  speed = START_SPEED;

  constructor(private readonly host: ScriptHost) {}

  /** Auto-read goes on: the next tick schedules one extra step instead of moving. */
  turnOn(): void {
    this.autoReadOff = false;
    this.oneOff = true;
  }

  tick(): void {
    if (this.autoReadOff || this.dragging) return;
    const at = this.host.position();
    if (!at || at.offset >= at.maxOffset) return;
    if (this.oneOff) {
      this.oneOff = false;
      // Only while auto-read is still on: an off button in the meantime keeps the script still.
      this.host.later(() => {
        if (!this.autoReadOff && !this.dragging) this.step();
      }, ONE_OFF_DELAY_MS);
      return;
    }
    this.step();
  }

  private step(): void {
    this.host.step(0.6 * this.speed);
  }
}

/** Cubic ease-out over t in [0, 1]. */
function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

/**
 * Animates a scroll box's offset. It keeps the fractional offset it last wrote, since a browser may round
 * `scrollTop`; an offset the reader moved away from that is taken as it is.
 */
export class ScrollAnimator {
  private written: number | null = null;
  private frame: number | null = null;

  constructor(private readonly box: () => HTMLElement | null) {}

  position(): ScrollPosition | null {
    const el = this.box();
    if (!el) return null;
    return { offset: this.offsetOf(el), maxOffset: el.scrollHeight - el.clientHeight };
  }

  /** True when the box's offset is the one this animator wrote (its own step, not the reader). */
  isOwnOffset(): boolean {
    const el = this.box();
    return el !== null && this.written !== null && Math.abs(el.scrollTop - this.written) < 1;
  }

  /** A new step replaces a running one, from the current offset. */
  animateBy(by: number, durationMs = TICK_MS): void {
    const el = this.box();
    if (!el) return;
    this.stop();
    const from = this.offsetOf(el);
    const start = performance.now();
    const run = (now: number) => {
      const t = Math.min(1, Math.max(0, (now - start) / durationMs));
      const value = from + by * easeOut(t);
      el.scrollTop = value;
      // The box clamps at its end: keep what it took.
      this.written = Math.abs(el.scrollTop - value) < 1 ? value : el.scrollTop;
      this.frame = t < 1 ? requestAnimationFrame(run) : null;
    };
    this.frame = requestAnimationFrame(run);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private offsetOf(el: HTMLElement): number {
    return this.isOwnOffset() ? this.written! : el.scrollTop;
  }
}
