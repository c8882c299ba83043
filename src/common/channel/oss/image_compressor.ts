import { readLocalFile } from './local_file';

/** Settings of picture uploads: JPEG at quality 85, scaled down no further than 500 × 500. */
export const COMPRESSION = {
  quality: 0.85,
  minWidth: 500,
  minHeight: 500,
  maxAttempts: 5,
} as const;

/**
 * The longer side after scaling a width × height picture down as far as the minimum bounds allow
 * (both sides stay at or above them); undefined when the picture is already within them.
 */
export function scaledLongSide(
  width: number,
  height: number,
  minWidth: number = COMPRESSION.minWidth,
  minHeight: number = COMPRESSION.minHeight,
): number | undefined {
  const scale = Math.min(width / minWidth, height / minHeight);
  if (!(scale > 1)) return undefined;
  // Rounded up: the shorter side must not end below its bound.
  return Math.ceil(Math.max(width, height) / scale);
}

async function pictureSize(blob: Blob): Promise<{ width: number; height: number } | undefined> {
  if (typeof createImageBitmap !== 'function') return undefined;
  const bitmap = await createImageBitmap(blob);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

/**
 * Compresses the picture at path: orientation applied from its metadata, metadata dropped, re-encoded as JPEG.
 * Gives the bytes, or null when there is nothing to give; a picture that cannot be decoded throws.
 */
export async function compressImage(path: string): Promise<Uint8Array | null> {
  const blob = await readLocalFile(path);
  if (blob.size === 0) return null;
  const file = new File([blob], 'picture', { type: blob.type || 'image/jpeg' });
  const size = await pictureSize(blob);
  const longSide = size ? scaledLongSide(size.width, size.height) : undefined;
  // Loaded with the first picture upload, not with the app.
  const { default: imageCompression } = await import('browser-image-compression');
  const out = await imageCompression(file, {
    // Runs on this thread: the worker variant would load the library from a third-party address.
    useWebWorker: false,
    fileType: 'image/jpeg',
    initialQuality: COMPRESSION.quality,
    maxIteration: COMPRESSION.maxAttempts,
    alwaysKeepResolution: true,
    preserveExif: false,
    ...(longSide !== undefined ? { maxWidthOrHeight: longSide } : {}),
  });
  const bytes = new Uint8Array(await out.arrayBuffer());
  return bytes.length > 0 ? bytes : null;
}
