import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';

/** Light status-bar icons (over a dark page) or dark ones; nothing happens where there is no system bar. */
export function setStatusBarIcons(light: boolean): void {
  void SystemBars.setStyle({
    style: light ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
    bar: SystemBarType.StatusBar,
  }).catch(() => undefined);
}
