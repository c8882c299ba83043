import { vi } from 'vitest';
import { ToastUtil } from './toast_util';

/** Toasts are not drawn in the test: their texts are kept in `into`, in order. */
export function captureToasts(into: string[]): void {
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => {
    into.push(String(t));
    return { close: () => {} };
  });
}
