import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { palette } from '../style/tokens';

/** Ends the app: the process on Android; in a browser, a plain closed screen with nothing of the app behind it. */
export const AppExit = {
  exit(doc: Document = document): void {
    if (Capacitor.isNativePlatform()) {
      void App.exitApp();
      return;
    }
    const closed = doc.createElement('div');
    closed.setAttribute('data-testid', 'app-closed');
    closed.style.cssText = `position:fixed;inset:0;background:${palette.black};`;
    doc.body.replaceChildren(closed);
  },
};
