import { createContext, useContext } from 'react';
import type { LivePusherConfig } from './live_pusher_config';
import type { LivePusherPreviewProvider } from './live_pusher_preview_provider';

export const LivePusherConfigContext = createContext<LivePusherConfig | null>(null);
export const LivePusherPreviewContext = createContext<LivePusherPreviewProvider | null>(null);

/** The host page's set-up notifier; a set-up view outside the host page is a programming error. */
export function useLivePusherPreview(): LivePusherPreviewProvider {
  const provider = useContext(LivePusherPreviewContext);
  if (!provider) throw new Error('useLivePusherPreview outside the host page');
  return provider;
}
