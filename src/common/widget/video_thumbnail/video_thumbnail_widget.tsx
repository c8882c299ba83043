import { Directory, Filesystem } from '@capacitor/filesystem';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { NetworkImageUtil } from '../../utils/network_image_util';
import { COVER_FOLDER_NAME } from '../../utils/user_files';
import { getVideoThumbnail } from './video_thumbnail_extractor';

/** How the picture fills its box. */
export type ThumbnailFit = 'cover' | 'contain' | 'fill' | 'fitHeight' | 'fitWidth' | 'none' | 'scaleDown';

export interface VideoThumbnailWidgetProps {
  /** Path or URL of the video. */
  video?: string | null;
  /** Width of the picture; also the side of the loading and error tiles (40 when absent). */
  width?: number;
  height?: number;
  /** Gets the written PNG's path, or null when it could not be written; absent: nothing is written. */
  onCoverSaved?: (path: string | null) => void;
  fit?: ThumbnailFit;
}

/** A new PNG file under the external storage's "cache" folder: its full path, and the path inside that storage. */
export interface CoverFile {
  path: string;
  relative: string;
}

/** A new cover file name from the clock; null when the app has no external storage directory. */
export async function getLocalImagePath(): Promise<CoverFile | null> {
  try {
    const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
    const relative = `${COVER_FOLDER_NAME}/${Date.now()}.png`;
    const path = `${uri.replace(/\/+$/, '')}/${relative}`;
    console.debug('thumbnail path', path);
    return { path, relative };
  } catch (e) {
    console.debug('no external storage directory', e);
    return null;
  }
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** Writes the PNG (folders made as needed); the path on success, null on failure. */
async function writeCover(file: CoverFile | null, base64: string): Promise<string | null> {
  if (!file) return null;
  try {
    await Filesystem.writeFile({
      directory: Directory.External,
      path: file.relative,
      data: base64,
      recursive: true,
    });
    return file.path;
  } catch (e) {
    console.debug('writing the thumbnail failed', e);
    return null;
  }
}

function picture(
  src: string,
  width: number | undefined,
  height: number | undefined,
  fit: ThumbnailFit,
): ReactNode {
  const box: CSSProperties = {
    width,
    height,
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  const img: CSSProperties = { display: 'block' };
  if (fit === 'fitHeight') Object.assign(img, { height: '100%', width: 'auto', maxWidth: 'none' });
  else if (fit === 'fitWidth') Object.assign(img, { width: '100%', height: 'auto', maxHeight: 'none' });
  else
    Object.assign(img, {
      width: '100%',
      height: '100%',
      objectFit: fit === 'scaleDown' ? 'scale-down' : fit,
    });
  return (
    <div style={box} data-testid="video-thumbnail">
      <img src={src} alt="" style={img} />
    </div>
  );
}

/**
 * The first frame of a video as a picture; with `onCoverSaved`, the frame is also written
 * to a new PNG file whose path goes to the owner. The frame is fetched once, on start.
 */
export function VideoThumbnailWidget({
  video,
  width,
  height,
  onCoverSaved,
  fit = 'cover',
}: VideoThumbnailWidgetProps) {
  const [thumbnailView, setThumbnailView] = useState<ReactNode>(null);
  const side = width ?? 40;

  const shown = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    shown.current = true;
    const init = async () => {
      const localImagePath = await getLocalImagePath();
      if (!video) {
        if (shown.current) setThumbnailView(NetworkImageUtil.getErrorTipsWidget(side, side));
        return;
      }
      const bytes = await getVideoThumbnail(video);
      const base64 = bytes ? toBase64(bytes) : null;
      if (!onCoverSaved || !base64) {
        console.debug(base64 ? 'no cover wanted: nothing written' : 'no frame: nothing written');
      } else {
        onCoverSaved(await writeCover(localImagePath, base64));
      }
      if (!shown.current) return;
      setThumbnailView(
        base64
          ? picture(`data:image/png;base64,${base64}`, width, height, fit)
          : NetworkImageUtil.getErrorTipsWidget(side, side),
      );
    };
    if (!started.current) {
      started.current = true;
      void init();
    }
    return () => {
      shown.current = false;
    };
    // Fetched once, when the view starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <>{thumbnailView ?? NetworkImageUtil.getLoadingTipsWidget(side, side)}</>;
}
