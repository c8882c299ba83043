import { createContext, useContext, useSyncExternalStore } from 'react';
import { MineScrollProvider } from '../mine_scroll_provider';

/** The page's scroll notifier, handed to the layers that move with the scroll. */
export const MineScrollContext = createContext<MineScrollProvider>(new MineScrollProvider());

/** One value of the page's scroll notifier: the caller redraws only when that value changes. */
export function useMineScroll<T>(pick: (p: MineScrollProvider) => T): T {
  const provider = useContext(MineScrollContext);
  return useSyncExternalStore(
    (cb) => {
      provider.addListener(cb);
      return () => provider.removeListener(cb);
    },
    () => pick(provider),
    () => pick(provider),
  );
}
