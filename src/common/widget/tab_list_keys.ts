import type { KeyboardEvent } from 'react';

/**
 * Arrow keys of a row of tabs, as tab lists move: Left and Right go to the previous and next tab,
 * wrapping, Home and End to the first and last; the tab reached takes the focus and is chosen. Only the chosen
 * tab is a Tab stop (`tabStop`).
 */
export function tabListKeyDown(
  e: KeyboardEvent<HTMLElement>,
  count: number,
  selected: number,
  choose: (index: number) => void,
): void {
  if (count === 0) return;
  const step: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1 };
  let next: number;
  if (e.key in step) next = (((selected + step[e.key]) % count) + count) % count;
  else if (e.key === 'Home') next = 0;
  else if (e.key === 'End') next = count - 1;
  else return;
  e.preventDefault();
  const tabs = e.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]');
  tabs[next]?.focus();
  if (next !== selected) choose(next);
}

/** The tab index of a tab: the chosen one is the tab list's only Tab stop. */
export const tabStop = (index: number, selected: number): 0 | -1 => (index === selected ? 0 : -1);
