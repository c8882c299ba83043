import type { PluginListenerHandle } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';

/** The kind of connection the phone has. */
export enum ConnectivityResult {
  wifi = 'wifi',
  mobile = 'mobile',
  none = 'none',
  other = 'other',
}

export interface ConnectivitySubscription {
  /** Stops the reports; calling it again does nothing. */
  cancel(): void;
}

/** The plugin's status as a connectivity result. */
export function connectivityOf(status: ConnectionStatus): ConnectivityResult {
  if (!status.connected) return ConnectivityResult.none;
  switch (status.connectionType) {
    case 'wifi':
      return ConnectivityResult.wifi;
    case 'cellular':
      return ConnectivityResult.mobile;
    case 'none':
      return ConnectivityResult.none;
    default:
      return ConnectivityResult.other;
  }
}

/**
 * Connectivity changes as the platform reports them (in a browser: what the browser knows, on its online
 * and offline events). Only changes are reported, not the state at subscription.
 */
export const Connectivity = {
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): ConnectivitySubscription {
    let cancelled = false;
    let handle: PluginListenerHandle | null = null;
    Network.addListener('networkStatusChange', (status) => {
      if (!cancelled) listener(connectivityOf(status));
    }).then(
      (h) => {
        // Cancelled before the plugin answered: let go at once.
        if (cancelled) void h.remove();
        else handle = h;
      },
      () => undefined,
    );
    return {
      cancel() {
        if (cancelled) return;
        cancelled = true;
        void handle?.remove();
        handle = null;
      },
    };
  },
};
