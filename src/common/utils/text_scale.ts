import { TextZoom } from '@capacitor/text-zoom';

/**
 * Keeps the WebView's text scale at 1.0, so the largest system font size leaves texts at their designed size.
 * A browser has no text zoom of its own to set (the app root's `text-size-adjust` holds it there): nothing
 * happens.
 */
export async function keepDesignedTextSize(zoom: Pick<typeof TextZoom, 'set'> = TextZoom): Promise<void> {
  try {
    await zoom.set({ value: 1.0 });
  } catch {
    // Not implemented on this platform.
  }
}
