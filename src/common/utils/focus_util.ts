/** Takes the focus from the text field being edited, if any (the keyboard goes away with it). */
export function blurTextField(): void {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (
    el instanceof HTMLElement &&
    el !== document.body &&
    el.matches('input, textarea, [contenteditable="true"]')
  )
    el.blur();
}
