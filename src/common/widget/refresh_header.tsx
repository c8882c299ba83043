import { RefreshCustomTheme } from './refresh_custom_theme';
import { RefreshIndicator } from './refresh_indicator';

export interface RefreshIndicatorProps {
  theme?: RefreshCustomTheme;
}

/** The pull-to-refresh header: arrow or progress icon beside the state text, in the middle of its space. */
export function RefreshHeader({ theme = RefreshCustomTheme.defaultTheme }: RefreshIndicatorProps) {
  return <RefreshIndicator theme={theme} footer={false} />;
}
