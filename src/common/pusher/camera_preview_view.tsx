import { useEffect, useRef } from 'react';

type SurfaceListener = (surface: HTMLElement | null) => void;

let surface: HTMLElement | null = null;
const listeners = new Set<SurfaceListener>();

/** The element the camera preview draws into: the preview view mounted last. */
export function previewSurface(): HTMLElement | null {
  return surface;
}

export function onPreviewSurface(listener: SurfaceListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function setSurface(el: HTMLElement | null): void {
  surface = el;
  for (const l of [...listeners]) l(el);
}

/** The camera pusher's preview view, at 0, 0 with the given size; `onCreated` runs once it exists. */
export function CameraPreviewView({
  width,
  height,
  onCreated,
}: {
  width: number | string;
  height: number | string;
  onCreated?: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const created = useRef(onCreated);
  useEffect(() => {
    created.current = onCreated;
  });
  useEffect(() => {
    const el = ref.current;
    setSurface(el);
    created.current?.();
    return () => {
      if (surface === el) setSurface(null);
    };
  }, []);
  return (
    <div
      ref={ref}
      data-testid="camera-preview"
      style={{ position: 'absolute', left: 0, top: 0, width, height, overflow: 'hidden' }}
    />
  );
}
