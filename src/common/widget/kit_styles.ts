/** Keyframes shared by the kit's animated parts, added to the document once. */
const CSS = `
@keyframes ms-spin { from { transform: rotate(0deg); } to { transform: rotate(360deg); } }
@keyframes ms-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes ms-fade-out { from { opacity: 1; } to { opacity: 0; } }
`;

let added = false;

export function ensureKitStyles(): void {
  if (added || typeof document === 'undefined') return;
  added = true;
  const style = document.createElement('style');
  style.setAttribute('data-ui-kit', '');
  style.textContent = CSS;
  document.head.appendChild(style);
}
