import type { IdTokenSource } from './auth.ts';
import type { Unsubscribe } from './key-value-store.ts';
import type * as SocketModule from './socket.ts';
import type { CloudSocket, ListenHandlers, SocketFactory } from './socket.ts';
import type { Timers } from '../time/timers.ts';
import type { PushMessageRecord, QueryRequest } from './wire/protocol.ts';

/** What the document store and the messaging use of the socket. */
export type SocketChannel = Pick<
  CloudSocket,
  'listen' | 'registerInstallation' | 'onPush' | 'onConnect' | 'close'
>;

export interface LazySocketDeps {
  url: string;
  createSocket: SocketFactory;
  auth: IdTokenSource;
  timers: Timers;
  /** Loads the socket's code; a dynamic import unless a test hands it over. */
  load?: () => Promise<typeof SocketModule>;
}

/**
 * The socket as the other clients see it: its code loads, and it connects, only when the first
 * live query or push installation needs it. Listeners given before then are handed over.
 */
export class LazyCloudSocket implements SocketChannel {
  private socket: CloudSocket | undefined;
  private loading: Promise<CloudSocket | undefined> | undefined;
  private closed = false;
  private readonly pushListeners = new Set<(message: PushMessageRecord) => void>();
  private readonly connectListeners = new Set<() => void>();

  constructor(private readonly deps: LazySocketDeps) {}

  listen(query: QueryRequest, handlers: ListenHandlers): Unsubscribe {
    let stop: Unsubscribe | undefined;
    let stopped = false;
    void this.load().then((socket) => {
      if (socket && !stopped) stop = socket.listen(query, handlers);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }

  registerInstallation(installationId: string, installationSecret: string): void {
    void this.load().then((socket) =>
      socket?.registerInstallation(installationId, installationSecret),
    );
  }

  onPush(listener: (message: PushMessageRecord) => void): Unsubscribe {
    this.pushListeners.add(listener);
    return () => this.pushListeners.delete(listener);
  }

  onConnect(listener: () => void): Unsubscribe {
    this.connectListeners.add(listener);
    return () => this.connectListeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.socket?.close();
  }

  private load(): Promise<CloudSocket | undefined> {
    this.loading ??= (this.deps.load ?? (() => import('./socket.ts')))().then(
      ({ CloudSocket }) => {
        if (this.closed) return undefined;
        const { url, createSocket, auth, timers } = this.deps;
        const socket = new CloudSocket({ url, createSocket, auth, timers });
        socket.onPush((message) => {
          for (const listener of [...this.pushListeners]) listener(message);
        });
        socket.onConnect(() => {
          for (const listener of [...this.connectListeners]) listener();
        });
        this.socket = socket;
        return socket;
      },
      (error: unknown) => {
        // Offline with the code not cached yet: the next listener tries again.
        this.loading = undefined;
        console.error('The cloud socket could not be loaded', error);
        return undefined;
      },
    );
    return this.loading;
  }
}
