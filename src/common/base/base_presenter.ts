import type { BaseView } from './base_view';

/**
 * Base of every presenter. It holds its page's view only while the page is mounted:
 * test `view` (or use `withView`) before every call back, so answers that arrive after
 * the page has gone change nothing.
 */
export abstract class BasePresenter<V extends BaseView = BaseView> {
  view: V | null = null;

  attachView(view: V): void {
    this.view = view;
  }

  detachView(): void {
    this.view = null;
  }

  /** Runs `call` with the view when one is attached; skips it otherwise. */
  protected withView(call: (view: V) => void): void {
    const view = this.view;
    if (view) call(view);
  }
}
