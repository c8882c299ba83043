/**
 * Design-size scaling used by the UI kit (375 x 812 design).
 * Widths and text sizes scale with the screen width, heights with the screen height.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

function viewport(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  return { width: window.innerWidth || DESIGN_WIDTH, height: window.innerHeight || DESIGN_HEIGHT };
}

/** A design width on this screen. */
export function sw(n: number): number {
  return (n * viewport().width) / DESIGN_WIDTH;
}

/** A design height on this screen. */
export function sh(n: number): number {
  return (n * viewport().height) / DESIGN_HEIGHT;
}

/** A design text size on this screen (the width scale). */
export function sp(n: number): number {
  return sw(n);
}

/** The screen width in CSS pixels. */
export function screenWidth(): number {
  return viewport().width;
}

function safeAreaInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${side}:env(safe-area-inset-${side}, 0px)`;
  document.body.appendChild(probe);
  const value = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`)) || 0;
  probe.remove();
  return value;
}

/** Status-bar height. */
export function topInset(): number {
  return safeAreaInset('top');
}

/** The system's bottom safe area. */
export function bottomInset(): number {
  return safeAreaInset('bottom');
}
