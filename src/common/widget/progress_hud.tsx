/*
 * Draws the modal indicator and describes the route that carries it. A ProgressHUD holds the
 * message and type it was constructed with; once it is pushed, its builder passes them to
 * ProgressHUDView, which centres a fixed-size box and picks the drawing by type. The fields are
 * readonly, so a different message needs a new route.
 */
import type { ReactNode } from 'react';
import { a11yName } from '../i18n/a11y_names';
import type { RouteDescriptor } from '../router/route_descriptor';
import { ensureKitStyles } from './kit_styles';
import { sp, w } from '../utils/screen_util';
import { fontSizes, palette, radii } from '../style/tokens';

/** What the indicator draws; only `loading` is shown by the app. */
export enum MSProgressHUDType {
  success = 'success',
  error = 'error',
  loading = 'loading',
}

/**
 * The success and error marks are hidden from screen readers, whereas the loading ring announces
 * itself as a progress bar. Its name is an attribute, so the box has no text content when there is
 * no message.
 */
function Drawing({ type }: { type: MSProgressHUDType }) {
  const line = {
    stroke: palette.white,
    strokeWidth: 4,
    fill: 'none',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
  if (type === MSProgressHUDType.success) {
    return (
      <svg width={w(50)} height={w(50)} viewBox="0 0 50 50" aria-hidden="true" data-testid="hud-success">
        <path d="M11 26l10 10 18-20" {...line} />
      </svg>
    );
  }
  if (type === MSProgressHUDType.error) {
    return (
      <svg width={w(50)} height={w(50)} viewBox="0 0 50 50" aria-hidden="true" data-testid="hud-error">
        <path d="M14 14l22 22M36 14L14 36" {...line} />
      </svg>
    );
  }
  // Reached by any type not handled above. The circle's circumference is 2π × 16, about 100.5, so
  // a dash of 75 draws roughly three quarters of the ring. The gap of 101 is longer than the whole
  // circle, so no second dash begins.
  return (
    <svg
      width={w(36)}
      height={w(36)}
      viewBox="0 0 36 36"
      role="progressbar"
      aria-busy="true"
      aria-label={a11yName('loading')}
      data-testid="hud-loading"
      style={{ animation: 'ms-spin 1s linear infinite' }}
    >
      <circle cx="18" cy="18" r="16" {...line} strokeDasharray="75 101" />
    </svg>
  );
}

/** The 100 x 100 box: the drawing alone in its middle, or the drawing and the message spread evenly. */
export function ProgressHUDView({ message, type }: { message: string; type: MSProgressHUDType }) {
  // The ring's inline style refers to the ms-spin animation by name, and keyframes cannot be
  // defined inline, so they must come from a stylesheet. This runs on each render and so has to
  // tolerate repeated calls.
  ensureKitStyles();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      data-testid="progress-hud"
    >
      <div
        style={{
          width: w(100),
          height: w(100),
          background: palette.black26,
          borderRadius: w(radii.r8),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: message ? 'space-evenly' : 'center',
          boxSizing: 'border-box',
        }}
      >
        <Drawing type={type} />
        {message !== '' && (
          <div
            style={{
              color: palette.white,
              fontSize: sp(fontSizes.caption),
              fontWeight: 400,
              textAlign: 'center',
              padding: `0 ${w(5)}px`,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              wordBreak: 'break-word',
            }}
          >
            {message}
          </div>
        )}
      </div>
    </div>
  );
}

/** The loading indicator's route: a popup over the page, which stays visible and alive below it. */
export class ProgressHUD implements RouteDescriptor {
  readonly kind = 'popup' as const;
  readonly transitionMs = 250;
  /**
   * The barrier leaves the page undimmed; the dark tint comes from the box alone.
   */
  readonly barrierColor = palette.transparent;
  /**
   * A tap beside the box does not end the wait, so whoever pushes this route should keep the
   * handle and close it, also when the work fails.
   */
  readonly barrierDismissible = false;

  /**
   * An empty message means none: the view then omits the text element and centres the drawing.
   */
  constructor(
    readonly message: string,
    readonly type: MSProgressHUDType,
    readonly barrierLabel: string,
  ) {}

  /**
   * An arrow function keeps `this` bound even when the builder is taken off the descriptor and
   * called on its own.
   */
  readonly builder = (): ReactNode => <ProgressHUDView message={this.message} type={this.type} />;
}
