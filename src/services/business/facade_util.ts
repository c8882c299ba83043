/** Writes a diagnostic line in debug builds only. */
export function debugLog(text: string): void {
  if (import.meta.env?.DEV) console.debug(text);
}
