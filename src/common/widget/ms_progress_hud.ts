import { currentLocale } from '../i18n/current_locale';
import type { AppNavigator } from '../router/app_navigator';
import type { RouteHandle } from '../router/app_route';
import { MSProgressHUDType, ProgressHUD } from './progress_hud';

/** The platform's label for dismissing a modal barrier. */
function barrierLabel(): string {
  return currentLocale.value === 'th' ? 'ปิด' : '关闭';
}

/**
 * The modal loading indicator. Each show pushes its own route and gives its handle;
 * dismiss closes exactly that route, so nothing else is ever popped.
 */
export class MSProgressHUD {
  static showLoading(navigator: AppNavigator, options: { message?: string } = {}): RouteHandle {
    return options.message != null
      ? MSProgressHUD._show(navigator, { message: options.message })
      : MSProgressHUD._show(navigator);
  }

  static _show(navigator: AppNavigator, options: { message?: string } = {}): RouteHandle {
    return navigator.push(new ProgressHUD(options.message ?? '', MSProgressHUDType.loading, barrierLabel()));
  }

  /** Closes the indicator of `handle`; nothing when it is already closed or absent. */
  static dismiss(handle: RouteHandle | null | undefined): void {
    handle?.close();
  }
}
