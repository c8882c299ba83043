import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../router/app_navigator';
import { NavigatorView } from '../../router/navigator_view';
import { blankUnknownRoute } from '../../router/blank_unknown_route.test_support';
import type { BarcodeCapture } from './barcode_scanner';

const systemBars = vi.hoisted(() => ({ setStyle: vi.fn(() => Promise.resolve()) }));
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  SystemBars: systemBars,
}));

const camera = vi.hoisted(() => ({
  starts: [] as ((c: BarcodeCapture) => void)[],
  stop: vi.fn(),
}));
vi.mock('./barcode_scanner', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./barcode_scanner')>()),
  startBarcodeScanner: vi.fn(async (_video: HTMLVideoElement, onCapture: (c: BarcodeCapture) => void) => {
    camera.starts.push(onCapture);
    return { stop: camera.stop };
  }),
}));

import { ScannerWidget } from './scanner_widget';

beforeEach(() => {
  camera.starts.length = 0;
  camera.stop.mockReset();
  systemBars.setStyle.mockClear();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

describe('ScannerWidget', () => {
  // The app runs under StrictMode, whose mount, unmount, mount must leave a working scanner.
  it('under StrictMode opens the camera once and a scanned code replaces the page', async () => {
    const nav = new AppNavigator({
      routes: {
        '/scan': () => <ScannerWidget targetRoute="/next" />,
        '/next': () => <p>next</p>,
      },
      initialRoute: '/scan',
      onUnknownRoute: blankUnknownRoute,
    });
    const view = render(
      <StrictMode>
        <NavigatorView navigator={nav} />
      </StrictMode>,
    );
    await act(async () => {});
    expect(camera.starts).toHaveLength(1);
    act(() => {
      camera.starts[0]({ barcodes: [{ rawValue: '{"shopId":"1","type":"board"}' }] });
      vi.advanceTimersByTime(100);
    });
    expect(nav.routes.map((r) => [r.name, r.arguments])).toEqual([
      ['/next', '{"shopId":"1","type":"board"}'],
    ]);
    view.unmount();
    expect(camera.stop).toHaveBeenCalled();
  });

  it('shows light status-bar icons while it is up and dark ones once it has gone', async () => {
    const nav = new AppNavigator({
      routes: { '/scan': () => <ScannerWidget /> },
      initialRoute: '/scan',
      onUnknownRoute: blankUnknownRoute,
    });
    const view = render(<NavigatorView navigator={nav} />);
    await act(async () => {});
    const styles = () =>
      systemBars.setStyle.mock.calls.map((c) => (c as unknown as [{ style: string }])[0].style);
    expect(styles()).toEqual(['DARK']);
    view.unmount();
    expect(styles()).toEqual(['DARK', 'LIGHT']);
    expect(systemBars.setStyle).toHaveBeenLastCalledWith({ style: 'LIGHT', bar: 'StatusBar' });
  });
});
