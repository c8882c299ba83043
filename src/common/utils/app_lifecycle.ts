import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

export interface AppLifecycleListener {
  resumed?(): void;
  paused?(): void;
}

/**
 * The app coming back to the front (resumed) or going to the back (paused); in a browser, the page
 * becoming visible or hidden. The owner calls `dispose()` to release the subscriptions.
 */
export class AppLifecycle {
  private handles: PluginListenerHandle[] = [];
  private disposed = false;

  constructor(listener: AppLifecycleListener) {
    const keep = (p: Promise<PluginListenerHandle>) =>
      p.then(
        (h) => {
          // Disposed before the plugin answered: let go at once.
          if (this.disposed) void h.remove();
          else this.handles.push(h);
        },
        () => {},
      );
    void keep(App.addListener('resume', () => !this.disposed && listener.resumed?.()));
    void keep(App.addListener('pause', () => !this.disposed && listener.paused?.()));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const h of this.handles.splice(0)) void h.remove();
  }
}
