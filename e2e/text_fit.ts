import type { Locator } from '@playwright/test';

/**
 * How an element's text lies: the number of lines it takes, whether those lines stay inside the element's
 * box, the least room left between a line and the box's sides, and whether the element cuts its text with
 * an ellipsis.
 */
export function textLayout(
  el: Locator,
): Promise<{ lines: number; inside: boolean; margin: number; ellipsis: boolean }> {
  return el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0);
    const box = node.getBoundingClientRect();
    const lines = new Set(rects.map((r) => Math.round(r.bottom))).size;
    const inside = rects.every((r) => r.top >= box.top - 1 && r.bottom <= box.bottom + 1);
    const margin = Math.min(...rects.flatMap((r) => [r.left - box.left, box.right - r.right]));
    return { lines, inside, margin, ellipsis: getComputedStyle(node).textOverflow === 'ellipsis' };
  });
}

/** Whether a field's hint, in the hint's own font, fits the field's width. */
export function hintFits(field: Locator): Promise<boolean> {
  return field.evaluate((input: HTMLInputElement) => {
    const hint = getComputedStyle(input, '::placeholder');
    const own = getComputedStyle(input);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = `${hint.fontSize} ${hint.fontFamily}`;
    const room = input.clientWidth - parseFloat(own.paddingLeft) - parseFloat(own.paddingRight);
    return context.measureText(input.placeholder).width <= room;
  });
}
