import { useEffect, useRef } from 'react';
import { palette } from '../../style/tokens';

/** The view type the recorder draws into. */
export const RECORD_VIDEO_VIEW_TYPE = 'record_video_view';

type SurfaceListener = (surface: HTMLElement | null) => void;

let surface: HTMLElement | null = null;
const listeners = new Set<SurfaceListener>();

/** The element the recorder draws into: the recorder view mounted last, or null. */
export function recordVideoSurface(): HTMLElement | null {
  return surface;
}

/** Hears the recorder view appear and go; gives the function that stops listening. */
export function onRecordVideoSurface(listener: SurfaceListener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

function setSurface(el: HTMLElement | null): void {
  surface = el;
  for (const l of [...listeners]) l(el);
}

/**
 * The recorder's view, made with its creation parameters (text keys, any values; the recorder takes none
 * now). It fills its parent; the recorder puts its preview and controls inside.
 */
export function RecordVideoView({ creationParams = {} }: { creationParams?: Record<string, unknown> }) {
  const ref = useRef<HTMLDivElement>(null);
  const params = useRef(creationParams);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.dataset.creationParams = JSON.stringify(params.current);
    setSurface(el);
    return () => {
      if (surface === el) setSurface(null);
    };
  }, []);
  return (
    <div
      ref={ref}
      data-view-type={RECORD_VIDEO_VIEW_TYPE}
      dir="ltr"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: palette.black }}
    />
  );
}
