import { createRoot, type Root } from 'react-dom/client';
import { h, sp, w } from '../utils/screen_util';
import { ensureKitStyles } from './kit_styles';
import { fontSizes, palette, radii, space } from '../style/tokens';

export enum ToastLength {
  short = 'short',
  long = 'long',
}

/** How long a toast stays, as on Android. */
export const TOAST_DURATION_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };

export interface ToastHandle {
  /** Takes this toast away; nothing when it has already gone. */
  close(): void;
}

interface Host {
  element: HTMLDivElement;
  root: Root;
}

let host: Host | null = null;
let current: { id: number; timer: ReturnType<typeof setTimeout> } | null = null;
let nextId = 1;

/** One status region for all toasts, above the app; it takes no taps. */
function ensureHost(): Host {
  if (host && host.element.isConnected) return host;
  const element = document.createElement('div');
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  element.setAttribute('data-testid', 'toast-region');
  element.style.cssText =
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;pointer-events:none;z-index:2147483000';
  document.body.appendChild(element);
  host = { element, root: createRoot(element) };
  return host;
}

function draw(text: string | null): void {
  const { root } = ensureHost();
  ensureKitStyles();
  root.render(
    text == null ? null : (
      <div
        data-testid="toast"
        style={{
          maxWidth: '80%',
          background: palette.black54,
          color: palette.white,
          fontSize: sp(fontSizes.body),
          lineHeight: 1.4,
          padding: `${h(space.s8)}px ${w(space.s16)}px`,
          borderRadius: w(radii.r6),
          textAlign: 'center',
          wordBreak: 'break-word',
          animation: 'ms-fade-in 150ms ease-out',
        }}
      >
        {text}
      </div>
    ),
  );
}

function hide(id: number): void {
  if (!current || current.id !== id) return;
  clearTimeout(current.timer);
  current = null;
  draw(null);
}

/** Short texts in the middle of the screen that go away by themselves; a newer toast replaces the one shown. */
export class ToastUtil {
  static show(msg: string | null | undefined, options: { toastLength?: ToastLength } = {}): ToastHandle {
    if (msg == null || typeof document === 'undefined') return { close: () => {} };
    if (current) clearTimeout(current.timer);
    const id = nextId++;
    const length = options.toastLength ?? ToastLength.short;
    current = { id, timer: setTimeout(() => hide(id), TOAST_DURATION_MS[length]) };
    draw(msg);
    return { close: () => hide(id) };
  }

  /** Takes away the toast shown, if any. */
  static cancel(): void {
    if (current) hide(current.id);
  }

  /** Removes the status region and its timer (tests and teardown). */
  static dispose(): void {
    if (current) clearTimeout(current.timer);
    current = null;
    if (host) {
      const h = host;
      host = null;
      h.root.unmount();
      h.element.remove();
    }
  }
}
