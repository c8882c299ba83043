import { a11yName } from '../../i18n/a11y_names';
import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { useEffect, useRef } from 'react';
import { tr, useLocale } from '../../i18n/translation';
import { useNavigator, useRoute } from '../../router/navigator_context';
import { h as sh, sp, w as sw } from '../../utils/screen_util';
import { BackArrow } from '../file_preview/file_preview_page_widget';
import { ScanAction } from './scan_action';
import { ScanAnimatedWidget } from './scan_animated_widget';
import { ScannerErrorWidget } from './scanner_error_widget';
import { ScannerView } from './scanner_view';
import { fontSizes, palette } from '../../style/tokens';

export interface ScannerWidgetProps {
  /** The named route that replaces the scanner with the scanned text as its argument. */
  targetRoute?: string;
}

const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

/** Light icons over the black scanner, dark ones again for the white page below once it goes. */
function statusBarIcons(light: boolean): void {
  const style = light ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
  void SystemBars.setStyle({ style, bar: SystemBarType.StatusBar }).catch(() => undefined);
}

/** The route argument's target, when the scanner was pushed with `{ targetRoute }`. */
function targetOf(args: unknown): string | undefined {
  if (args && typeof args === 'object' && 'targetRoute' in args) {
    const t = (args as { targetRoute?: unknown }).targetRoute;
    return typeof t === 'string' && t ? t : undefined;
  }
  return undefined;
}

/**
 * The full-screen scanner: the back camera under a top bar and a moving scan line. A
 * new code replaces this page with `targetRoute`, once; without a target it only scans.
 */
export function ScannerWidget({ targetRoute }: ScannerWidgetProps) {
  useLocale();
  const navigator = useNavigator();
  const route = useRoute();
  const target = targetRoute ?? targetOf(route.arguments);
  // Made per mount: a disposed action stays finished, and a remount must scan again.
  const action = useRef<ScanAction | null>(null);
  useEffect(() => {
    const a = new ScanAction(target, (name, value) => {
      if (route.isOpen) navigator.replace(route, navigator.resolve(name, value));
    });
    action.current = a;
    statusBarIcons(true);
    return () => {
      statusBarIcons(false);
      a.dispose();
      if (action.current === a) action.current = null;
    };
    // The target and route are fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      data-testid="scanner-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: palette.black,
        overflow: 'hidden',
        colorScheme: 'dark',
      }}
    >
      <ScannerView
        onDetect={(c) => action.current?.scanAction(c)}
        errorBuilder={(error) => <ScannerErrorWidget error={error} />}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
        <div style={{ height: STATUS_BAR }} />
        <div style={{ height: sh(44), display: 'flex', alignItems: 'center' }}>
          <button
            type="button"
            aria-label={a11yName('back')}
            data-testid="scanner-back"
            onClick={() => route.close()}
            style={{
              all: 'unset',
              width: sw(44),
              height: sh(44),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <BackArrow color={palette.white} />
          </button>
          <div
            role="heading"
            aria-level={1}
            style={{ flex: 1, textAlign: 'center', color: palette.white, fontSize: sp(fontSizes.title) }}
          >
            {tr('commonReScan')}
          </div>
          <div style={{ width: sw(44), height: sh(44) }} />
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `calc(${STATUS_BAR} + ${sh(44)}px)`,
          bottom: `calc(${STATUS_BAR} + ${sh(44)}px)`,
          pointerEvents: 'none',
        }}
      >
        <ScanAnimatedWidget />
      </div>
    </div>
  );
}
