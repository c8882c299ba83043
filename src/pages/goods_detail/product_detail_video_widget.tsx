/*
 * Draws the video page of the product carousel from two sources: props for the size, address and
 * cover file, and the controller's provider for playing, first start and sound. Taps go to the
 * controller, which drives the player and writes the provider; the change notice then redraws the
 * page. The cover comes from a stored picture when a path is known, otherwise from the thumbnail
 * view, whose saved path is passed up through the props. Object URLs made for the stored picture
 * belong to the component that reads it and are released there.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNotifier } from '../../common/base/change_notifier';
import { fileStore } from '../../common/utils/file_store';
import { w } from '../../common/utils/screen_util';
import { VideoThumbnailWidget } from '../../common/widget/video_thumbnail/video_thumbnail_widget';
import volumeMute from '../../assets/images/volume_mute.png';
import volumeOn from '../../assets/images/volume_on.png';
import type { ProductDetailVideoController } from './product_detail_video_controller';
import { palette, radii, space } from '../../common/style/tokens';

export interface ProductDetailVideoWidgetProps {
  url: string;
  width: number;
  height: number;
  /**
   * Kept outside this widget, so its provider still knows after a remount that the first start has
   * happened: the control pill shows then, not the cover.
   */
  controller: ProductDetailVideoController;
  /** The captured first frame's file, once there is one. */
  thumbnailPath: string;
  /**
   * Called only with a non-empty path.
   */
  onThumbnail: (path: string) => void;
}

/** A picture file of the app's own storage; the thumbnail view of the video when it cannot be read. */
function CoverFile({ path, fallback }: { path: string; fallback: ReactNode }) {
  // Three states: undefined while the file is being read (nothing is drawn), null when the read
  // gave no bytes (the fallback is drawn), and an object URL once the picture is ready.
  const [src, setSrc] = useState<string | null | undefined>(undefined);
  // Each run keeps its own `url` and `live`, so the cleanup for an earlier path cannot touch the
  // URL made for a later one.
  useEffect(() => {
    let url: string | null = null;
    let live = true;
    void fileStore()
      .read(path)
      .then((bytes) => {
        // A read that ends after the cleanup must stop here: a URL created now would never be
        // revoked.
        if (!live) return;
        url = bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' })) : null;
        setSrc(url);
      });
    // An object URL holds its bytes until it is revoked, so it is given back on unmount or when
    // the path changes.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  if (src === null) return <>{fallback}</>;
  if (src === undefined) return null;
  return (
    <img
      src={src}
      alt=""
      data-testid="video-cover-file"
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * Half the size as radius makes the button a circle: 60 gives a radius of 30.
 */
const round = (size: number) =>
  ({
    width: size,
    height: size,
    borderRadius: size / 2,
    border: 'none',
    padding: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  }) as const;

function PlaySymbol({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M8 5.5v13l10.5-6.5z" fill={palette.white} />
    </svg>
  );
}

function PauseSymbol({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill={palette.white} />
    </svg>
  );
}

/**
 * The carousel's video page: the player's view, the cover and the big play button until the first start,
 * then the control pill with the sound toggle and play / pause. Each mount hands the player its new view
 * and prepares it again; playback starts only from the user.
 */
export function ProductDetailVideoWidget(props: ProductDetailVideoWidgetProps) {
  const { url, width, height, controller } = props;
  const provider = useNotifier(controller.provider);
  const viewRef = useRef<HTMLDivElement>(null);

  // Effects run after the DOM is in place, so the ref already points at the view. A new address or
  // controller attaches again, which also sets the provider to paused.
  useEffect(() => {
    // The player outlives this view; the page destroys it.
    if (viewRef.current) controller.attach(viewRef.current, url);
  }, [controller, url]);

  // Used in either of two places, without a stored path or as the fallback for one. It is asked
  // for 20 more than the box height, 320 for a box of 300, and the cover layer clips what sticks
  // out.
  const thumbnail = (
    <VideoThumbnailWidget
      video={url}
      width={width}
      height={height + 20}
      fit="fitHeight"
      onCoverSaved={(path) => {
        if (path) props.onThumbnail(path);
      }}
    />
  );

  // The view div stays mounted in both states because the player was attached to that very
  // element; only the layers above it change. The cover and the pill exclude each other through
  // `firstPlay`.
  return (
    <div
      data-testid="goods-video"
      style={{ position: 'relative', width, height, background: palette.black, overflow: 'hidden' }}
    >
      <div ref={viewRef} data-testid="goods-video-view" style={{ position: 'absolute', inset: 0 }} />
      {provider.firstPlay && (
        <>
          <div data-testid="goods-video-cover" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
            {props.thumbnailPath ? <CoverFile path={props.thumbnailPath} fallback={thumbnail} /> : thumbnail}
          </div>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <button
              type="button"
              data-testid="goods-video-play"
              aria-label="play"
              style={{ ...round(60), background: palette.black45 }}
              onClick={() => controller.playFirst()}
            >
              <PlaySymbol size={32} />
            </button>
          </div>
        </>
      )}
      {!provider.firstPlay && (
        <div
          data-testid="goods-video-pill"
          style={{
            position: 'absolute',
            left: 16,
            bottom: 16,
            display: 'flex',
            alignItems: 'center',
            gap: w(space.s6),
            padding: `${space.s4}px ${space.s8}px`,
            borderRadius: radii.r16,
            background: palette.black45,
          }}
        >
          <button
            type="button"
            data-testid="goods-video-sound"
            aria-label={provider.muted ? 'volume_mute' : 'volume_on'}
            aria-pressed={!provider.muted}
            style={{ ...round(24), background: palette.transparent }}
            onClick={() => controller.toggleSound()}
          >
            <img src={provider.muted ? volumeMute : volumeOn} alt="" width={20} height={20} />
          </button>
          <button
            type="button"
            data-testid="goods-video-toggle"
            aria-label={provider.paused ? 'play' : 'pause'}
            style={{ ...round(24), background: palette.transparent }}
            onClick={() => controller.togglePlay()}
          >
            {provider.paused ? <PlaySymbol size={20} /> : <PauseSymbol size={20} />}
          </button>
        </div>
      )}
    </div>
  );
}
