let context: OffscreenCanvasRenderingContext2D | null | undefined;

function measuringContext(): OffscreenCanvasRenderingContext2D | null {
  if (context === undefined) {
    context = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  }
  return context;
}

/** Width of a text laid out on one line in a CSS font ("14px sans-serif"). */
export function measureTextWidth(text: string, font: string): number {
  const ctx = measuringContext();
  if (ctx) {
    ctx.font = font;
    return ctx.measureText(text).width;
  }
  // Without a canvas (tests): wide glyphs 1 em, others about half.
  const size = Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 14);
  let width = 0;
  for (const ch of text) width += (ch.codePointAt(0) ?? 0) > 0x2e80 ? size : size * 0.55;
  return width;
}

/** Whether a text fits on one line within `maxWidth`. */
export function textFitsOneLine(text: string, font: string, maxWidth: number): boolean {
  return measureTextWidth(text, font) <= maxWidth;
}
