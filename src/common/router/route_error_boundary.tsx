import { Component, type ErrorInfo, type ReactNode } from 'react';
import { PlainAppBar } from '../widget/plain_app_bar';
import { tr } from '../i18n/translation';
import { AppTheme } from '../style/app_theme';
import { reportError } from '../utils/crash_reporting';

/**
 * Keeps a failing route (a render error, a page chunk that did not load) from unmounting the whole app:
 * the route shows the shared error texts with its back arrow, and the error goes to the crash reporter.
 */
export class RouteErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        data-testid="route-error"
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: AppTheme.light.scaffoldBackgroundColor,
        }}
      >
        <PlainAppBar title={tr('commonTipsError')} />
        <main style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {tr('commonTipsErrorLater')}
        </main>
      </div>
    );
  }
}
