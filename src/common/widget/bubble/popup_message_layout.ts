/** Screen-space rectangle of the trigger. */
export interface AnchorRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface BubbleScreen {
  /** Screen width and height. */
  width: number;
  height: number;
  /** Bottom safe-area inset. */
  bottomInset: number;
}

export interface BubbleGeometry {
  margin: number;
  arrowHeight: number;
}

export type BubbleAcross = 'left' | 'right' | 'centre';

export interface BubblePlacement {
  left: number;
  top: number;
  /** Where the bubble was pushed across to stay on screen. */
  across: BubbleAcross;
  /** True when the bubble sits below the trigger (arrow pointing up). */
  below: boolean;
}

/** Room the bubble keeps free above the bottom safe area before it flips above the trigger. */
const BOTTOM_ROOM = 56;

/** Where a bubble of size w × h goes next to the trigger `r`. */
export function getContentOffset(
  screen: BubbleScreen,
  r: AnchorRect,
  size: { width: number; height: number },
  g: BubbleGeometry,
): BubblePlacement {
  const { width: w, height: h } = size;
  const centre = r.left + r.width / 2;
  const bottom = r.top + r.height;
  let left: number;
  let across: BubbleAcross;
  if (centre < w / 2 + g.margin) {
    left = g.margin;
    across = 'left';
  } else if (centre + w / 2 + g.margin > screen.width) {
    left = screen.width - w - g.margin;
    across = 'right';
  } else {
    left = centre - w / 2;
    across = 'centre';
  }
  const below = !(bottom + h + screen.bottomInset + BOTTOM_ROOM > screen.height);
  const top = below ? bottom + g.arrowHeight + g.margin : r.top - h - g.margin - g.arrowHeight;
  return { left, top, across, below };
}

/** The arrow's base point in the bubble's own coordinates. */
export function getArrowOffset(
  screen: BubbleScreen,
  r: AnchorRect,
  size: { width: number; height: number },
  placement: BubblePlacement,
  g: BubbleGeometry,
): { x: number; y: number } {
  const centre = r.left + r.width / 2;
  let x: number;
  if (placement.across === 'left') x = centre - g.margin;
  else if (placement.across === 'right') x = centre - screen.width + size.width + g.margin;
  else x = size.width / 2;
  return { x, y: placement.below ? 0 : size.height };
}

/** One path: the rounded bubble joined with the arrow pointing at the trigger. */
export function bubblePath(
  size: { width: number; height: number },
  arrow: { x: number; y: number },
  below: boolean,
  arrowSize: { width: number; height: number },
  radius: number,
): string {
  const { width: w, height: h } = size;
  const r = Math.min(radius, w / 2, h / 2);
  const half = arrowSize.width / 1.2;
  const tipY = below ? arrow.y - arrowSize.height : arrow.y + arrowSize.height;
  const rect =
    `M${r} 0H${w - r}A${r} ${r} 0 0 1 ${w} ${r}V${h - r}A${r} ${r} 0 0 1 ${w - r} ${h}` +
    `H${r}A${r} ${r} 0 0 1 0 ${h - r}V${r}A${r} ${r} 0 0 1 ${r} 0Z`;
  const tri = `M${arrow.x - half} ${arrow.y}L${arrow.x} ${tipY}L${arrow.x + half} ${arrow.y}Z`;
  return `${rect}${tri}`;
}
