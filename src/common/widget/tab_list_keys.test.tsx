/*
 * Exercises the tab keyboard helpers in a small row of four buttons that keeps the selection in
 * state. Each key press must leave selection, focus and the single Tab stop on the same tab.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { tabListKeyDown, tabStop } from './tab_list_keys';

function Tabs({ start }: { start: number }) {
  const [selected, setSelected] = useState(start);
  return (
    <div role="tablist" onKeyDown={(e) => tabListKeyDown(e, 4, selected, setSelected)}>
      {[0, 1, 2, 3].map((i) => (
        <button key={i} role="tab" aria-selected={i === selected} tabIndex={tabStop(i, selected)}>
          {`tab ${i}`}
        </button>
      ))}
    </div>
  );
}

describe('tabListKeyDown', () => {
  // When the fourth entry is left out, the title doubles as the key. Wrapping works modulo 4: 3 +
  // 1 gives 0, and 0 - 1 gives 3.
  it.each<[string, number, number, string?]>([
    ['ArrowRight', 1, 2],
    ['ArrowLeft', 1, 0],
    ['ArrowRight at the end wraps', 3, 0, 'ArrowRight'],
    ['ArrowLeft at the start wraps', 0, 3, 'ArrowLeft'],
    ['Home', 2, 0],
    ['End', 1, 3],
    ['ArrowDown leaves the row alone', 1, 1, 'ArrowDown'],
    ['a letter leaves it alone', 1, 1, 'a'],
  ])('%s', (name, start, next, key = name) => {
    render(<Tabs start={start} />);
    const tabs = screen.getAllByRole('tab');
    // Ignored keys move no focus, so those rows pass only if the starting tab already has it.
    tabs[start].focus();
    // Fired on the tab, the event bubbles to the tablist, where the handler sits.
    fireEvent.keyDown(tabs[start], { key });
    expect(screen.getByRole('tab', { selected: true })).toBe(tabs[next]);
    expect(document.activeElement).toBe(tabs[next]);
    // The chosen tab is the row's only Tab stop.
    expect(tabs.map((t) => t.tabIndex)).toEqual([0, 1, 2, 3].map((i) => (i === next ? 0 : -1)));
  });
});
