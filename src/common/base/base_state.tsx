import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { Component, type ReactNode } from 'react';
import type { AppNavigator } from '../router/app_navigator';
import type { RouteHandle } from '../router/app_route';
import { NavigatorContext } from '../router/navigator_context';
import { currentLocale } from '../i18n/current_locale';
import { ScreenUtil } from '../utils/screen_util';
import { MSProgressHUD } from '../widget/ms_progress_hud';
import type { BasePresenter } from './base_presenter';
import type { BaseView } from './base_view';
import { palette } from '../style/tokens';

/**
 * Base of every page state with back-end work. It makes the presenter when it mounts
 * (`initState`; overrides call super first), attaches itself as the view and detaches on
 * unmount, and draws the page frame: background, app bar, then body.
 * Pages are kept alive by the navigator while covered.
 */
export abstract class BaseState<
  P = object,
  S = object,
  T extends BasePresenter<BaseView> = BasePresenter<BaseView>,
>
  extends Component<P, S>
  implements BaseView
{
  static override contextType = NavigatorContext;
  declare context: AppNavigator | null;

  presenter: T | null = null;
  /** Page states always keep their state while out of sight. */
  readonly wantKeepAlive = true;
  /** Loading indicators this page opened and has not closed yet, latest last. */
  private loadingHandles: RouteHandle[] = [];

  abstract createPresenter(): T | null;
  abstract buildAppBar(): ReactNode;
  abstract buildPageLayout(): ReactNode;

  fullPageColor(): string {
    return palette.white;
  }

  /** Texts and sizes are read while drawing: a language switch or a new screen size redraws the page. */
  readonly #redraw = () => this.forceUpdate();

  override componentDidMount(): void {
    currentLocale.addListener(this.#redraw);
    ScreenUtil.instance.addListener(this.#redraw);
    this.initState();
  }

  override componentWillUnmount(): void {
    currentLocale.removeListener(this.#redraw);
    ScreenUtil.instance.removeListener(this.#redraw);
    this.dispose();
  }

  initState(): void {
    // A remount (React's strict mode) keeps the presenter it already has.
    if (!this.presenter) this.presenter = this.createPresenter();
    this.presenter?.attachView(this);
    // Dark status-bar icons over the app's white pages (the bar itself is drawn edge to edge).
    void SystemBars.setStyle({ style: SystemBarsStyle.Light, bar: SystemBarType.StatusBar }).catch(
      () => undefined,
    );
  }

  dispose(): void {
    this.presenter?.detachView();
    // An indicator left open by a page that has gone would block the screen.
    for (const handle of this.loadingHandles.splice(0)) MSProgressHUD.dismiss(handle);
  }

  showLoading(): void {
    if (!this.context) return;
    this.loadingHandles.push(MSProgressHUD._show(this.context));
  }

  /** Closes the latest indicator this page opened; nothing when it has none open. */
  closeLoading(): void {
    MSProgressHUD.dismiss(this.loadingHandles.pop());
  }

  override render(): ReactNode {
    // Asked in this order: a page may read its route argument in its app bar and use it in its body.
    const background = this.fullPageColor();
    const appBar = this.buildAppBar();
    const body = this.buildPageLayout();
    return (
      <div
        data-testid="page-frame"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          background,
        }}
      >
        {appBar}
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</div>
      </div>
    );
  }
}
