/** Screen metrics in logical pixels: width, height, top and bottom safe-area insets. */
export interface GuidanceScreen {
  w: number;
  h: number;
  top: number;
  bottom: number;
}

export interface Point {
  x: number;
  y: number;
}

export const BUTTON_SIZE = 40;
export const MENU_WIDTH = 48;
export const MENU_HEIGHT = 200;
export const PILL_HEIGHT = 20;
/** The width a pill counts with while it has no measured size. */
export const PILL_UNMEASURED_WIDTH = 200;

export function pillWidthOr(measured: number | null | undefined): number {
  return measured != null && measured > 0 ? measured : PILL_UNMEASURED_WIDTH;
}

/** The places at start-up, before the pill is measured. */
export function startPositions(s: GuidanceScreen): { pill: Point; button: Point } {
  return {
    pill: { x: s.w - PILL_UNMEASURED_WIDTH - 60, y: s.top + 84 },
    button: { x: s.w - 56, y: s.h - 90 - s.bottom },
  };
}

/** The pill's left edge once it has been measured, 100 ms after start-up. */
export function measuredPillX(s: GuidanceScreen, pillWidth: number): number {
  return s.w - pillWidth - 80;
}

/** A dropped button snaps to the side its centre lies on and stays inside the screen's height. */
export function dropButton(s: GuidanceScreen, drop: Point): Point {
  const x = drop.x + BUTTON_SIZE / 2 >= s.w / 2 ? s.w - 56 : 16;
  return { x, y: Math.min(Math.max(drop.y, 50), s.h - 56) };
}

/** A dropped pill stays where it lands, kept 16 from the sides and inside the screen's height. */
export function dropPill(s: GuidanceScreen, drop: Point, pillWidth: number): Point {
  const x = Math.min(Math.max(drop.x, 16), s.w - pillWidth - 16);
  return { x, y: Math.min(Math.max(drop.y, 50), s.h - 70) };
}

/** Upwards when the button lies lower than the menu's full height below the top inset. */
export function menuOpensUp(s: GuidanceScreen, anchor: Point): boolean {
  return anchor.y > s.top + MENU_HEIGHT;
}

/** The menu's box at height `height`: centred on the button, 14 away from it. */
export function menuBox(s: GuidanceScreen, anchor: Point, height: number): { left: number; top: number } {
  const left = anchor.x - (MENU_WIDTH - BUTTON_SIZE) / 2;
  const top = menuOpensUp(s, anchor) ? anchor.y - 14 - height : anchor.y + BUTTON_SIZE + 14;
  return { left, top };
}

export type GuidanceMenuItem = 'exit' | 'submit' | 'detail';

const MENU_ITEMS: readonly [number, GuidanceMenuItem][] = [
  [54, 'exit'],
  [108, 'submit'],
  [162, 'detail'],
];

/** The items a menu of this height shows, top to bottom: each once the height is past its threshold. */
export function menuItemsAt(height: number): GuidanceMenuItem[] {
  return MENU_ITEMS.filter(([threshold]) => height > threshold).map(([, item]) => item);
}

/** [days, hours, minutes, seconds] left until `endMs`, or null once it has passed. */
export function countdownParts(endMs: number, nowMs: number): [number, number, number, number] | null {
  const d = endMs - nowMs;
  if (d < 0) return null;
  const total = Math.floor(d / 1000);
  return [Math.floor(total / 86400), Math.floor(total / 3600) % 24, Math.floor(total / 60) % 60, total % 60];
}

export interface CountdownFlags {
  fiveMinuteAlertShown: boolean;
  overdueAlertShown: boolean;
}

export type CountdownAlert = 'fiveMinutes' | 'overdue';

/**
 * The alert this moment calls for, if any; sets its flag first, so a later call never asks for
 * the same alert again and the five-minute alert never follows the overdue one.
 */
export function countdownAlert(endMs: number, nowMs: number, flags: CountdownFlags): CountdownAlert | null {
  const d = endMs - nowMs;
  if (d < 0) {
    if (flags.overdueAlertShown) return null;
    flags.overdueAlertShown = true;
    return 'overdue';
  }
  if (Math.floor(d / 1000) <= 300 && !flags.fiveMinuteAlertShown && !flags.overdueAlertShown) {
    flags.fiveMinuteAlertShown = true;
    return 'fiveMinutes';
  }
  return null;
}
