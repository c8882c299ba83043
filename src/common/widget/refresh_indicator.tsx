import { createContext, useContext } from 'react';
import { tr, useLocale } from '../i18n/translation';
import { ensureKitStyles } from './kit_styles';
import { w } from '../utils/screen_util';
import type { RefreshCustomTheme } from './refresh_custom_theme';
import { space } from '../style/tokens';

/** States of a refresh header or load-more footer. */
export type IndicatorMode = 'inactive' | 'drag' | 'armed' | 'processing' | 'processed' | 'failed' | 'noMore';

export interface IndicatorState {
  mode: IndicatorMode;
  /** Visible extent in px. */
  offset: number;
}

/** Pulled this far (px) the indicator triggers; the footer also starts loading this close to the end. */
export const TRIGGER_OFFSET = 70;
/** Extent of a working indicator. */
export const INDICATOR_EXTENT = 60;
/** How long the header shows its finished state. */
export const HEADER_PROCESSED_MS = 1000;

/** The state the list hands to its header or footer. */
export const RefreshIndicatorContext = createContext<IndicatorState>({ mode: 'inactive', offset: 0 });

const TEXT_KEYS: Record<IndicatorMode, string> = {
  inactive: 'commonRePullToRefresh',
  drag: 'commonRePullToRefresh',
  armed: 'commonReReleaseToRefresh',
  processing: 'commonReRefreshing',
  processed: 'commonReRefreshCompleted',
  failed: 'commonReRefreshFailed',
  noMore: 'commonReNoMore',
};

function StateIcon({ mode, color, up }: { mode: IndicatorMode; color: string; up: boolean }) {
  const common = { width: w(24), height: w(24), viewBox: '0 0 24 24', 'aria-hidden': true } as const;
  const stroke = {
    stroke: color,
    strokeWidth: 2,
    fill: 'none',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  if (mode === 'processing') {
    return (
      <svg {...common} style={{ animation: 'ms-spin 0.9s linear infinite' }}>
        <circle cx="12" cy="12" r="9" {...stroke} strokeOpacity={0.2} />
        <path d="M12 3a9 9 0 0 1 9 9" {...stroke} />
      </svg>
    );
  }
  if (mode === 'processed') {
    return (
      <svg {...common}>
        <path d="M5 12.5l4.5 4.5L19 7.5" {...stroke} />
      </svg>
    );
  }
  if (mode === 'failed') {
    return (
      <svg {...common}>
        <circle cx="12" cy="12" r="9" {...stroke} />
        <path d="M12 7.5v6M12 16.5v.5" {...stroke} />
      </svg>
    );
  }
  if (mode === 'noMore') {
    return (
      <svg {...common}>
        <path d="M4 13l2.5-7h11L20 13v5H4z M4 13h5l1 2h4l1-2h5" {...stroke} />
      </svg>
    );
  }
  // An arrow pointing the way to pull, turned round once pulled far enough.
  const turned = (mode === 'armed') !== up;
  return (
    <svg {...common} style={{ transition: 'transform 0.2s', transform: turned ? 'rotate(180deg)' : 'none' }}>
      <path d="M12 4v15M6 13l6 6 6-6" {...stroke} />
    </svg>
  );
}

/** Icon and state text of a header or footer; the list provides the state. */
export function RefreshIndicator({ theme, footer }: { theme: RefreshCustomTheme; footer: boolean }) {
  useLocale();
  ensureKitStyles();
  const { mode, offset } = useContext(RefreshIndicatorContext);
  if (mode === 'inactive' && offset <= 0) return null;
  return (
    <div
      data-testid={footer ? 'refresh-footer' : 'refresh-header'}
      data-mode={mode}
      style={{
        height: offset,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        // Header contents in the middle, footer contents at the start.
        justifyContent: footer ? 'flex-start' : 'center',
        alignItems: 'center',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: INDICATOR_EXTENT, flexShrink: 0 }}>
        <StateIcon mode={mode} color={theme.iconTheme.color} up={footer} />
        <span style={{ marginLeft: w(space.s16), ...theme.textStyle }}>{tr(TEXT_KEYS[mode])}</span>
      </div>
    </div>
  );
}
