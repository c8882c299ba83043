import { RefreshCustomTheme } from './refresh_custom_theme';
import type { RefreshIndicatorProps } from './refresh_header';
import { RefreshIndicator } from './refresh_indicator';

/** The load-more footer, with the header's texts, its contents at the start of its space. */
export function RefreshFooter({ theme = RefreshCustomTheme.defaultTheme }: RefreshIndicatorProps) {
  return <RefreshIndicator theme={theme} footer />;
}
