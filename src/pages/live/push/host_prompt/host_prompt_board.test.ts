/*
 * Checks the board's text helpers and the scroller's tick decisions without a DOM or a clock. The
 * helpers are run through tables of inputs and expected texts. For the scroller, a fixture plays
 * the host: the test sets the position, steps are recorded, and delayed work waits in a list until
 * the test calls it.
 */
import { describe, expect, it } from 'vitest';
import {
  boardShopId,
  numberText,
  ONE_OFF_DELAY_MS,
  PromptScroller,
  speedTips,
  type ScrollPosition,
} from './host_prompt_board';

describe('the scanned text', () => {
  // The rows fail at different checks. " 12", "1e3", "1.5", "+5" and "-5" are valid JSON strings
  // but not digits only; the bare number 123 is not a string; 9223372036854775808 is all digits
  // yet one above the largest int64. 9007199254740993 is 2^53 + 1, which a JavaScript number
  // cannot hold, hence the bigint results.
  it.each<[string, unknown, bigint | null]>([
    ['a board code', '{"shopId":"123","type":"board"}', 123n],
    ['an id past 2^53, exactly', '{"shopId":"9007199254740993","type":"board"}', 9007199254740993n],
    ['the largest int64', '{"shopId":"9223372036854775807","type":"board"}', 9223372036854775807n],
    ['an id past the int64 range', '{"shopId":"9223372036854775808","type":"board"}', null],
    ['another type', '{"shopId":"123","type":"room"}', null],
    ['no type', '{"shopId":"123"}', null],
    ['no id', '{"type":"board"}', null],
    ['a non-numeric id', '{"shopId":"abc","type":"board"}', null],
    ['a negative id', '{"shopId":"-5","type":"board"}', null],
    ['a plus sign', '{"shopId":"+5","type":"board"}', null],
    ['an exponent', '{"shopId":"1e3","type":"board"}', null],
    ['a space', '{"shopId":" 12","type":"board"}', null],
    ['a fraction', '{"shopId":"1.5","type":"board"}', null],
    ['an empty id', '{"shopId":"","type":"board"}', null],
    ['an id as a number', '{"shopId":123,"type":"board"}', null],
    ['a JSON array', '[{"shopId":"123","type":"board"}]', null],
    ['JSON null', 'null', null],
    ['a plain address', 'https://example.com/?shopId=123', null],
    ['script text', '<script>alert(1)</script>', null],
    ['an empty text', '', null],
    ['no text', undefined, null],
    ['an argument that is no text', { shopId: '123', type: 'board' }, null],
    ['a very long text', `{"shopId":"1","type":"board","x":"${'a'.repeat(200_000)}"`, null],
  ])('%s', (_name, text, id) => {
    expect(boardShopId(text)).toBe(id);
  });
});

describe('the speed button text', () => {
  // The off state is checked before the speed, so 9 has no influence here.
  it('asks to turn auto-read on while it is off, whatever the speed', () => {
    expect(speedTips(true, 9)).toBe('打开自动阅读');
  });

  // Each band includes its upper bound: 2 is still in the first band, while 2.5 falls into the
  // next one, which ends at 4.
  it.each([
    [1, '较慢'],
    [2, '较慢'],
    [2.5, '慢速'],
    [4, '慢速'],
    [6, '正常'],
    [8, '快速'],
    [9, '较快'],
    [10, '较快'],
  ])('speed %s reads its band after the auto-reading text', (speed, band) => {
    expect(speedTips(false, speed)).toBe(`自动阅读中 ${band}`);
  });
});

// Only an absent value reads as blank; 0 has to show as "0", so a plain truthiness test would not
// do.
it.each<[number | undefined, string]>([
  [120, '120'],
  [39.9, '39.9'],
  [0, '0'],
  [undefined, ''],
])('the value %s reads %j', (value, text) => {
  expect(numberText(value)).toBe(text);
});

/** A script box whose position the test sets, with the steps and delayed work it received. */
function fixture(position: ScrollPosition | null = { offset: 0, maxOffset: 1000 }) {
  const steps: number[] = [];
  const later: { fn: () => void; ms: number }[] = [];
  // The position sits in an object because the scroller asks for it at each tick; replacing
  // box.position after construction therefore takes effect at the next one.
  const box = { position };
  const scroller = new PromptScroller({
    position: () => box.position,
    step: (by) => steps.push(by),
    later: (fn, ms) => later.push({ fn, ms }),
  });
  return { scroller, steps, later, box };
}

describe('the tick', () => {
  it.each<[string, boolean, boolean, ScrollPosition | null]>([
    ['auto-read off', false, false, { offset: 0, maxOffset: 1000 }],
    ['the reader dragging', true, true, { offset: 0, maxOffset: 1000 }],
    ['no scroll position', true, false, null],
    ['at the end', true, false, { offset: 1000, maxOffset: 1000 }],
    ['past the end', true, false, { offset: 1001, maxOffset: 1000 }],
  ])('makes no step with %s', (_name, on, dragging, position) => {
    const { scroller, steps, later } = fixture(position);
    if (on) scroller.turnOn();
    scroller.dragging = dragging;
    scroller.tick();
    // The second tick matters: if the first had wrongly used up the one-off, this one would take a
    // step.
    scroller.tick();
    expect(steps).toEqual([]);
    expect(later).toEqual([]);
    // The one-off step waits for a tick that could move the script.
    expect(scroller.oneOff).toBe(on);
  });

  // The first tick uses up the one-off and only schedules. Ticks two and three each step 0.6 × 5 =
  // 3, and running the delayed function adds a third 3 without scheduling anything again.
  it('after auto-read goes on, schedules one extra step 5 s later, then steps every tick', () => {
    const { scroller, steps, later } = fixture();
    scroller.turnOn();
    scroller.tick();
    expect(steps).toEqual([]);
    expect(later.map((l) => l.ms)).toEqual([ONE_OFF_DELAY_MS]);
    scroller.tick();
    scroller.tick();
    expect(steps).toEqual([3, 3]);
    later[0].fn();
    expect(steps).toEqual([3, 3, 3]);
    expect(later).toHaveLength(1);
  });

  // The delayed work is never cancelled; it looks at the auto-read state when it runs, so
  // switching off in between is enough.
  it('drops the extra step when auto-read went off before it was due', () => {
    const { scroller, steps, later } = fixture();
    scroller.turnOn();
    scroller.tick();
    scroller.autoReadOff = true;
    later[0].fn();
    expect(steps).toEqual([]);
  });

  it('steps by 0.6 × the speed', () => {
    const { scroller, steps } = fixture();
    // Setting the flag directly instead of calling turnOn() leaves oneOff false, so the very first
    // tick steps.
    scroller.autoReadOff = false;
    for (const s of [1, 5, 7.5, 10]) {
      scroller.speed = s;
      scroller.tick();
    }
    // Rounded to six decimals because multiplying by 0.6 is inexact in floating point.
    expect(steps.map((s) => +s.toFixed(6))).toEqual([0.6, 3, 4.5, 6]);
  });

  // The tick during the drag is lost, not saved up: two ticks give one step.
  it('goes on after a drag ends', () => {
    const { scroller, steps } = fixture();
    scroller.autoReadOff = false;
    scroller.dragging = true;
    scroller.tick();
    scroller.dragging = false;
    scroller.tick();
    expect(steps).toEqual([3]);
  });

  // Reaching the end is not remembered. At 400 of 400 the tick returns early; with the end at 900
  // the same offset can move again.
  it('goes on when a longer description moves the end away', () => {
    const { scroller, steps, box } = fixture({ offset: 400, maxOffset: 400 });
    scroller.autoReadOff = false;
    scroller.tick();
    box.position = { offset: 400, maxOffset: 900 };
    scroller.tick();
    expect(steps).toEqual([3]);
  });
});
