/*
 * Turns a ScannerException into a centred icon, a line chosen by its error code and the
 * exception's own message beneath. It holds no state, so a new error passed in simply redraws the
 * box.
 */
import { h, w } from '../../utils/screen_util';
import type { ScannerException } from './barcode_scanner';
import { palette, space } from '../../style/tokens';

/**
 * Codes without an entry, genericError among them, get the fallback line in ScannerErrorWidget, so
 * a new code needs an entry here to show its own text.
 */
const LINES: Record<string, string> = {
  controllerUninitialized: 'Controller not ready.',
  permissionDenied: 'Permission denied',
  unsupported: 'Scanning is unsupported on this device',
};

/** The black box shown in place of the camera when it cannot be used. */
export function ScannerErrorWidget({ error }: { error: ScannerException }) {
  const line = LINES[error.errorCode] ?? 'Generic Error';
  // The box is absolutely positioned with inset 0, so it fills its nearest positioned ancestor.
  return (
    <div
      data-testid="scanner-error"
      style={{
        position: 'absolute',
        inset: 0,
        background: palette.black,
        color: palette.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <svg
        width={w(24)}
        height={w(24)}
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{ marginBottom: h(space.s16) }}
      >
        <path
          fill={palette.white}
          d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
        />
      </svg>
      <div>{line}</div>
      <div>{error.errorDetails?.message ?? ''}</div>
    </div>
  );
}
