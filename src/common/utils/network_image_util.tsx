/*
 * Builds the elements that show remote pictures, with a spinner tile while one loads and a grey
 * tile when it fails. The static methods of `NetworkImageUtil` are the way in: they check the
 * address, choose between picture, placeholder and empty box, and hand the picture to
 * `NetworkImage`. That component keeps the load phase, which the `img` events move from loading to
 * done or error. With `tiles` off the phase is still recorded but changes nothing on screen.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { a11yName } from '../i18n/a11y_names';
import imageLoadError from '../../assets/images/image_load_error.png';
import { ensureKitStyles } from '../widget/kit_styles';
import { ImageUtil } from './image_util';
import { palette } from '../style/tokens';

type Fit = CSSProperties['objectFit'];

function isHttp(url: string | null | undefined): url is string {
  return !!url && url.toLowerCase().startsWith('http');
}

/** Grey ring on a light track, 20% of the tile's width. */
function LoadingTile({ width = 40, height = 40 }: { width?: number; height?: number }) {
  ensureKitStyles();
  const side = width * 0.2;
  // Drawn in screen pixels so the ring keeps its 2-wide line at every tile size.
  const r = Math.max(0, side / 2 - 1);
  // The circumference: the dash pattern draws a quarter of it and then leaves a gap of a full
  // turn, so a single arc shows.
  const arc = 2 * Math.PI * r;
  return (
    <div
      data-testid="image-loading"
      style={{
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <svg
        width={side}
        height={side}
        viewBox={`0 0 ${side} ${side}`}
        role="progressbar"
        aria-busy="true"
        aria-label={a11yName('loading')}
      >
        <circle cx={side / 2} cy={side / 2} r={r} fill="none" stroke={palette.greyEE} strokeWidth={2} />
        <circle
          cx={side / 2}
          cy={side / 2}
          r={r}
          fill="none"
          stroke={palette.grey9E}
          strokeWidth={2}
          strokeDasharray={`${arc / 4} ${arc}`}
          strokeLinecap="round"
          style={{ transformOrigin: 'center', animation: 'ms-spin 1s linear infinite' }}
        />
      </svg>
    </div>
  );
}

/**
 * Without a size the tile fills its parent, unlike the loading tile, which falls back to 40 by 40.
 */
function ErrorTile({ width, height }: { width?: number; height?: number }) {
  return (
    <div
      data-testid="image-error"
      style={{
        background: palette.greyEC,
        width: width ?? '100%',
        height: height ?? '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      <img src={imageLoadError} alt="" width={width} height={height} style={{ objectFit: 'contain' }} />
    </div>
  );
}

/** A network picture with a loading tile while it loads and the error tile when it fails. */
function NetworkImage(props: { src: string; width?: number; height?: number; fit: Fit; tiles: boolean }) {
  const { src, width, height, fit, tiles } = props;
  // The phase is stored together with the address it belongs to, so a result can be told apart
  // from that of an earlier picture.
  const [state, setState] = useState<{ src: string; phase: 'loading' | 'done' | 'error' }>({
    src,
    phase: 'loading',
  });
  // A phase recorded for another address counts as loading, so a changed `src` never shows the old
  // picture's result, not even for one render.
  const phase = state.src === src ? state.phase : 'loading';
  // This takes the `img` out of the page, so a failed address is not tried again while the
  // component stays mounted with the same `src`.
  if (phase === 'error' && tiles) return <ErrorTile width={width} height={height} />;
  const box: CSSProperties = { width, height, position: 'relative', flexShrink: 0 };
  return (
    <div style={box}>
      {tiles && phase === 'loading' && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <LoadingTile width={width} height={height} />
        </div>
      )}
      <img
        src={src}
        alt=""
        decoding="async"
        style={{
          width: '100%',
          height: '100%',
          objectFit: fit,
          display: 'block',
          visibility: phase === 'done' || !tiles ? 'visible' : 'hidden',
        }}
        onLoad={() => setState({ src, phase: 'done' })}
        onError={() => {
          console.debug('image load failed', src);
          setState({ src, phase: 'error' });
        }}
      />
    </div>
  );
}

export class NetworkImageUtil {
  /** An http(s) picture, resized when it is stored in object storage; else the placeholder or the error tile. */
  static getImgWidget(
    url: string | null | undefined,
    options: { width?: number; height?: number; placeholder?: ReactNode } = {},
  ): ReactNode {
    const { width, height, placeholder } = options;
    if (isHttp(url)) {
      const src = ImageUtil.imageUrlFormat(url);
      // The key is the formatted address: a different picture mounts a new component that starts
      // in the loading phase.
      return <NetworkImage key={src} src={src} width={width} height={height} fit="cover" tiles />;
    }
    // Only a null or undefined placeholder falls through to the error tile.
    return placeholder ?? <ErrorTile width={width} height={height} />;
  }

  /** The unchanged picture without tiles; an empty box when there is no http(s) address. */
  static getImgWidgetWithNoPlaceholder(
    url: string | null | undefined,
    height?: number,
    width?: number,
    options: { fit?: Fit } = {},
  ): ReactNode {
    // The box has no size, so the `width` and `height` asked for are not reserved in the layout.
    if (!isHttp(url)) return <div style={{ width: 0, height: 0 }} />;
    // Height comes before width in this method's parameters, the reverse of the two tile methods
    // below; swapped arguments would still compile, as both are numbers.
    return (
      <NetworkImage
        key={url}
        src={url}
        width={width}
        height={height}
        fit={options.fit ?? 'cover'}
        tiles={false}
      />
    );
  }

  /**
   * An undefined width or height takes the tile's default of 40, and the ring follows the width
   * alone.
   */
  static getLoadingTipsWidget(width?: number, height?: number): ReactNode {
    return <LoadingTile width={width} height={height} />;
  }

  static getErrorTipsWidget(width?: number, height?: number): ReactNode {
    return <ErrorTile width={width} height={height} />;
  }
}
