import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  startBarcodeScanner,
  toScannerException,
  type BarcodeCapture,
  type ScannerException,
} from './barcode_scanner';
import { palette } from '../../style/tokens';

export interface ScannerViewProps {
  onDetect: (capture: BarcodeCapture) => void;
  errorBuilder: (error: ScannerException) => ReactNode;
}

/**
 * The camera picture filling its box, scanning by itself from the moment it is shown
 * until it leaves; the camera is released on unmount.
 */
export function ScannerView({ onDetect, errorBuilder }: ScannerViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const [error, setError] = useState<ScannerException | null>(null);
  const detect = useRef(onDetect);
  useEffect(() => {
    detect.current = onDetect;
  }, [onDetect]);

  useEffect(() => {
    const el = video.current;
    let alive = true;
    let controls: { stop(): void } | null = null;
    // Started a tick later: a mount that is undone at once never opens the camera,
    // so its late stop cannot clear the picture of the mount that follows.
    void Promise.resolve().then(() => {
      if (!alive) return;
      startBarcodeScanner(el, (c) => {
        if (alive) detect.current(c);
      }).then(
        (c) => {
          if (alive) controls = c;
          else c.stop();
        },
        (e: unknown) => {
          if (alive) setError(toScannerException(e));
        },
      );
    });
    return () => {
      alive = false;
      controls?.stop();
    };
  }, []);

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: palette.black }}>
      <video
        ref={video}
        data-testid="scanner-video"
        muted
        playsInline
        autoPlay
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      {error && errorBuilder(error)}
    </div>
  );
}
