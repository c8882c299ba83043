/** Why the camera scanner could not run. */
export type ScannerErrorCode =
  'controllerUninitialized' | 'genericError' | 'permissionDenied' | 'unsupported';

export class ScannerException extends Error {
  constructor(
    readonly errorCode: ScannerErrorCode,
    readonly errorDetails?: { message?: string },
  ) {
    super(errorDetails?.message ?? errorCode);
    this.name = 'ScannerException';
  }
}

export interface Barcode {
  rawValue: string | null;
}

/** One detection: the codes found in a frame. */
export interface BarcodeCapture {
  barcodes: Barcode[];
}

export interface ScannerControls {
  /** Stops decoding and releases the camera. Safe to call more than once. */
  stop(): void;
}

/** Maps a camera or decoder failure to the scanner's error codes. */
export function toScannerException(error: unknown): ScannerException {
  if (error instanceof ScannerException) return error;
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error || error instanceof DOMException ? error.message : undefined;
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') {
    return new ScannerException('permissionDenied', { message });
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotSupportedError') {
    return new ScannerException('unsupported', { message });
  }
  return new ScannerException('genericError', { message });
}

/** Time between two decoding attempts on the live picture. */
const ATTEMPT_MS = 100;

/**
 * Runs the back camera into `video` and decodes every frame for QR and bar codes.
 * The decoder is loaded only here, from the app's own bundle. Each decoding attempt is
 * reported as a capture (without codes when the frame held none); failures to start
 * reject with a ScannerException ("controllerUninitialized" while the view is not shown).
 */
export async function startBarcodeScanner(
  video: HTMLVideoElement | null,
  onCapture: (capture: BarcodeCapture) => void,
): Promise<ScannerControls> {
  // The picture the camera runs into must be on screen before the scanner can start.
  if (!video?.isConnected) {
    throw new ScannerException('controllerUninitialized', { message: 'The camera view is not shown yet.' });
  }
  if (!navigator.mediaDevices?.getUserMedia) {
    throw new ScannerException('unsupported', { message: 'No camera access in this browser.' });
  }
  let stream: MediaStream | null = null;
  let stopped = false;
  let loop: { stop(): void } | null = null;
  const view = video;
  const stop = () => {
    stopped = true;
    loop?.stop();
    stream?.getTracks().forEach((t) => t.stop());
    view.srcObject = null;
  };
  try {
    const { BrowserMultiFormatReader } = await import('@zxing/browser');
    stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
    const reader = new BrowserMultiFormatReader(undefined, {
      delayBetweenScanAttempts: ATTEMPT_MS,
      delayBetweenScanSuccess: ATTEMPT_MS,
    });
    // Every attempt is reported, also a frame without a code: it clears the last code seen.
    loop = await reader.decodeFromStream(stream, view, (result) => {
      if (stopped) return;
      onCapture({ barcodes: result ? [{ rawValue: result.getText() }] : [] });
    });
  } catch (e) {
    stop();
    throw toScannerException(e);
  }
  return { stop };
}
