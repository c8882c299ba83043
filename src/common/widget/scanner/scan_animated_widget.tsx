import { useEffect, useRef } from 'react';
import scannerTips from '../../../assets/images/scanner_tips.png';

/** One pass of the scan line, top to bottom. */
export const SCAN_PERIOD_MS = 3000;

/** The scan line moving down its area every 3 s, for as long as it is shown. */
export function ScanAnimatedWidget() {
  const area = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLImageElement>(null);

  useEffect(() => {
    let frame = 0;
    let start: number | null = null;
    const tick = (now: number) => {
      if (start === null) start = now;
      const v = ((now - start) % SCAN_PERIOD_MS) / SCAN_PERIOD_MS;
      const a = area.current;
      const l = line.current;
      if (a && l) {
        // Alignment 2v - 1: top edge at v = 0, bottom edge at v = 1.
        const free = Math.max(0, a.clientHeight - l.offsetHeight);
        l.style.transform = `translate(-50%, ${free * v}px)`;
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div ref={area} data-testid="scan-line" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <img
        ref={line}
        src={scannerTips}
        alt=""
        style={{ position: 'absolute', left: '50%', top: 0, width: '100%', transform: 'translate(-50%, 0)' }}
      />
    </div>
  );
}
