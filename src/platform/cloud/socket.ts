import type { IdTokenSource } from './auth.ts';
import type { Timers } from '../time/timers.ts';
import type { Unsubscribe } from './key-value-store.ts';
import {
  SOCKET_CLOSE_BEHIND,
  serverSocketMessage,
  type ClientSocketMessage,
  type DocumentRecord,
  type ErrorBody,
  type PushMessageRecord,
  type QueryRequest,
} from './wire/protocol.ts';

/** What the client needs of a WebSocket; the browser's fits, and so does the `ws` package's. */
export interface SocketLike {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

/** Waits before each reconnection attempt; the last one repeats. */
export const RECONNECT_DELAYS_MILLIS = [250, 1000, 2000, 5000, 10_000] as const;
const OPEN = 1;

export interface ListenHandlers {
  snapshot(documents: DocumentRecord[]): void;
  /** The service ended the listener; it will not resume. */
  error(error: ErrorBody): void;
}

/**
 * The one socket to the service, shared by live queries and push messages. It connects when
 * something needs it and reconnects by itself after a drop, then says again who it is and
 * re-opens every live query and installation, so listeners resume without their owners noticing.
 */
export class CloudSocket {
  private socket: SocketLike | undefined;
  private attempt = 0;
  /** Drops in a row for reading too slowly; each makes the next reconnection wait longer. */
  private behindDrops = 0;
  private reconnectTimer: unknown;
  private nextId = 1;
  private closed = false;
  private readonly listens = new Map<string, { query: QueryRequest; handlers: ListenHandlers }>();
  private readonly installations = new Map<string, string>();
  private readonly pushListeners = new Set<(message: PushMessageRecord) => void>();
  private readonly connectListeners = new Set<() => void>();
  /** Outgoing messages in order; an auth message awaits its token before later ones go. */
  private outgoing: Promise<void> = Promise.resolve();

  constructor(
    private readonly deps: {
      url: string;
      createSocket: SocketFactory;
      auth: IdTokenSource;
      timers: Timers;
    },
  ) {
    deps.auth.onTokenChange(() => {
      if (this.isOpen()) this.sendAuth();
    });
  }

  listen(query: QueryRequest, handlers: ListenHandlers): Unsubscribe {
    const listenId = `q${this.nextId++}`;
    this.listens.set(listenId, { query, handlers });
    if (this.isOpen()) this.enqueue({ type: 'listen', listenId, query });
    else this.connect();
    return () => {
      if (!this.listens.delete(listenId)) return;
      if (this.isOpen()) this.enqueue({ type: 'unlisten', listenId });
    };
  }

  /** Receive the pushes of this installation on this socket. */
  registerInstallation(installationId: string, installationSecret: string): void {
    this.installations.set(installationId, installationSecret);
    if (this.isOpen()) this.enqueue({ type: 'messaging', installationId, installationSecret });
    else this.connect();
  }

  onPush(listener: (message: PushMessageRecord) => void): Unsubscribe {
    this.pushListeners.add(listener);
    return () => this.pushListeners.delete(listener);
  }

  /** Told each time the socket has (re)connected: the service is reachable again. */
  onConnect(listener: () => void): Unsubscribe {
    this.connectListeners.add(listener);
    return () => this.connectListeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    if (this.reconnectTimer !== undefined) this.deps.timers.clearTimeout(this.reconnectTimer);
    this.socket?.close();
    this.socket = undefined;
  }

  private isOpen(): boolean {
    return this.socket?.readyState === OPEN;
  }

  private connect(): void {
    if (this.closed || this.socket || this.reconnectTimer !== undefined) return;
    let socket: SocketLike;
    try {
      socket = this.deps.createSocket(this.deps.url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.attempt = 0;
      this.outgoing = Promise.resolve();
      this.sendAuth();
      for (const [listenId, { query }] of this.listens)
        this.enqueue({ type: 'listen', listenId, query });
      for (const [installationId, installationSecret] of this.installations)
        this.enqueue({ type: 'messaging', installationId, installationSecret });
      for (const listener of [...this.connectListeners]) listener();
    };
    socket.onmessage = (event) => this.receive(event.data);
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      // The service let go of a client that fell behind and ended its listeners; listening again
      // brings fresh first snapshots, after a wait that grows while it keeps falling behind.
      const behind = (event as { code?: unknown } | null)?.code === SOCKET_CLOSE_BEHIND;
      if (behind) this.attempt = this.behindDrops++;
      else this.behindDrops = 0;
      if (this.listens.size > 0 || this.installations.size > 0) this.scheduleReconnect();
    };
    socket.onerror = () => {};
  }

  private scheduleReconnect(): void {
    if (this.closed || this.reconnectTimer !== undefined) return;
    const delay =
      RECONNECT_DELAYS_MILLIS[Math.min(this.attempt, RECONNECT_DELAYS_MILLIS.length - 1)]!;
    this.attempt++;
    this.reconnectTimer = this.deps.timers.setTimeout(() => {
      this.reconnectTimer = undefined;
      this.connect();
    }, delay);
  }

  private sendAuth(): void {
    const socket = this.socket;
    this.outgoing = this.outgoing.then(async () => {
      let idToken: string | null;
      try {
        idToken = await this.deps.auth.idToken();
      } catch {
        // Unreachable for a refresh: go on as nobody; the token change will say who later.
        idToken = null;
      }
      if (socket && socket === this.socket && this.isOpen())
        socket.send(JSON.stringify({ type: 'auth', idToken } satisfies ClientSocketMessage));
    });
  }

  private enqueue(message: ClientSocketMessage): void {
    const socket = this.socket;
    this.outgoing = this.outgoing.then(() => {
      if (socket && socket === this.socket && this.isOpen()) socket.send(JSON.stringify(message));
    });
  }

  private receive(data: unknown): void {
    let parsed;
    try {
      parsed = serverSocketMessage.safeParse(JSON.parse(String(data)));
    } catch {
      return;
    }
    if (!parsed.success) return;
    const message = parsed.data;
    switch (message.type) {
      case 'snapshot':
        this.listens.get(message.listenId)?.handlers.snapshot(message.documents);
        return;
      case 'listenError': {
        const listen = this.listens.get(message.listenId);
        this.listens.delete(message.listenId);
        listen?.handlers.error(message.error);
        return;
      }
      case 'push':
        for (const listener of [...this.pushListeners]) listener(message.message);
        return;
      case 'auth':
      case 'error':
        return;
    }
  }
}
