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

function typesOf(status: ConnectionStatus): ConnectionType[] {
  if (!status.connected) return ['none'];
  return [status.connectionType];
}

/**
 * Capacitor's network plugin: the device's own reports on a phone, the browser's online and
 * offline events on the web.
 */
export const capacitorConnectivity: ConnectivitySource = {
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
