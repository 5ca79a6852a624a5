import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';

/** The kinds of connection the platform reports; `none` is the only one that means offline. */
export type ConnectionType = 'wifi' | 'cellular' | 'unknown' | 'none';

/** The device's connectivity: one question for the current state and a stream of changes. */
export interface ConnectivitySource {
  /** The current connections, most relevant first; empty when the platform knows none. */
  checkConnectivity(): Promise<ConnectionType[]>;
  /** Calls the listener with every change; the result stops listening. */
  onConnectivityChanged(listener: (types: ConnectionType[]) => void): () => void;
}

/** The connection flag decides: a browser may name no type, or "none", while it is online. */
export function typesOf(status: ConnectionStatus): ConnectionType[] {
  if (!status.connected) return ['none'];
  return [status.connectionType === 'none' ? 'unknown' : status.connectionType];
}

/** The device's own reports, through Capacitor's network plugin. */
const nativeConnectivity: ConnectivitySource = {
  async checkConnectivity() {
    return typesOf(await Network.getStatus());
  },
  onConnectivityChanged(listener) {
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!stopped) listener(typesOf(status));
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  },
};

/**
 * The browser's online flag and its events. The network plugin's web part is a chunk loaded on
 * first use, which cannot arrive while the page is offline, so the web reads the browser itself.
 */
export function browserConnectivity(win: Window = window): ConnectivitySource {
  const types = (): ConnectionType[] => [win.navigator.onLine ? 'unknown' : 'none'];
  return {
    checkConnectivity: async () => types(),
    onConnectivityChanged(listener) {
      const onChange = () => listener(types());
      win.addEventListener('online', onChange);
      win.addEventListener('offline', onChange);
      return () => {
        win.removeEventListener('online', onChange);
        win.removeEventListener('offline', onChange);
      };
    },
  };
}

/** The platform's connectivity: the device's on a phone, the browser's on the web. */
export function platformConnectivity(): ConnectivitySource {
  return Capacitor.isNativePlatform() ? nativeConnectivity : browserConnectivity();
}
