// Design-size scaling (375 x 812): widths and text sizes with the width, heights with the height.
const DESIGN_W = 375;
const DESIGN_H = 812;

const screen = () => ({
  w: typeof window === 'undefined' ? DESIGN_W : window.innerWidth || DESIGN_W,
  h: typeof window === 'undefined' ? DESIGN_H : window.innerHeight || DESIGN_H,
});

/** A design width on this screen. */
export const sw = (n: number) => (n * screen().w) / DESIGN_W;
/** A design height on this screen. */
export const sh = (n: number) => (n * screen().h) / DESIGN_H;
/** A design text size on this screen. */
export const sp = (n: number) => sw(n);
