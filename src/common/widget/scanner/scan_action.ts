import type { BarcodeCapture } from './barcode_scanner';

/** Delay between a new code and the page's replacement. */
export const PUSH_DELAY_MS = 100;

/**
 * The scanner page's reaction to detections: a new code replaces the page with
 * `targetRoute` 100 ms later, carrying the latest code; the page is replaced once.
 */
export class ScanAction {
  lastScannedValue: string | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private finished = false;

  constructor(
    private readonly targetRoute: string | undefined,
    private readonly replace: (route: string, argument: string) => void,
  ) {}

  /** One capture of the scanner view. */
  scanAction(capture: BarcodeCapture): void {
    const value = capture.barcodes[0]?.rawValue ?? null;
    if (value === this.lastScannedValue) return;
    this.lastScannedValue = value;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.pushWidget();
    }, PUSH_DELAY_MS);
    this.timers.add(timer);
  }

  private pushWidget(): void {
    const value = this.lastScannedValue;
    if (this.finished || value === null || !this.targetRoute) return;
    this.finished = true;
    this.replace(this.targetRoute, value);
  }

  /** The page has gone: nothing due later does anything. */
  dispose(): void {
    this.finished = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
