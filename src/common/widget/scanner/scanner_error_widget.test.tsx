/*
 * Covers both ends of the scanner's error path: a camera DOMException is mapped to an error code,
 * and each code is rendered as a readable line. The detail message has to survive the mapping and
 * appear in the box.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScannerException, toScannerException, type ScannerErrorCode } from './barcode_scanner';
import { ScannerErrorWidget } from './scanner_error_widget';

describe('scanner errors', () => {
  it.each<[string, ScannerErrorCode]>([
    ['NotAllowedError', 'permissionDenied'],
    ['SecurityError', 'permissionDenied'],
    ['NotFoundError', 'unsupported'],
    ['OverconstrainedError', 'unsupported'],
    ['NotReadableError', 'genericError'],
  ])('a camera %s is %s', (name, code) => {
    // toMatchObject compares just the listed fields, so the exception may carry others.
    expect(toScannerException(new DOMException('camera says no', name))).toMatchObject({
      errorCode: code,
      errorDetails: { message: 'camera says no' },
    });
  });

  it.each<[ScannerErrorCode, string]>([
    ['controllerUninitialized', 'Controller not ready.'],
    ['permissionDenied', 'Permission denied'],
    ['unsupported', 'Scanning is unsupported on this device'],
    ['genericError', 'Generic Error'],
  ])('%s shows "%s" with the detail under it', (code, line) => {
    const view = render(<ScannerErrorWidget error={new ScannerException(code, { message: 'detail' })} />);
    // textContent joins the two text blocks without a separator, so the unsupported row ends in
    // 'devicedetail'.
    expect(screen.getByTestId('scanner-error').textContent).toBe(`${line}detail`);
    view.unmount();
  });
});
