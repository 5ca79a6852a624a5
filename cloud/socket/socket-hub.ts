import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  clientSocketMessage,
  type ClientSocketMessage,
  type PushMessageRecord,
  type ServerSocketMessage,
} from '../../src/platform/cloud/wire/protocol.ts';
import { IdTokenError, type Caller, type IdTokens } from '../auth/id-tokens.ts';
import type { CloudClock } from '../clock.ts';
import type { LiveListener, LiveQueries } from '../documents/live-queries.ts';
import { CloudHttpError } from '../http/cloud-http-error.ts';
import { toCloudHttpError } from '../http/error-mapping.ts';
import { parseWith } from '../http/request-body.ts';
import type { CloudLog } from '../log.ts';
import type { MessagingService } from '../messaging/messaging-service.ts';

export const SOCKET_PATH = '/v1/socket';

interface Connection {
  ws: WebSocket;
  caller: Caller | null;
  listeners: Map<string, LiveListener>;
  installations: Set<string>;
  /** Messages are handled strictly in arrival order, each after the previous one's awaits. */
  queue: Promise<void>;
}

/**
 * The socket of the clients: live queries and push delivery. A connection says who it is with an
 * "auth" message carrying an ID token; its listeners run as that caller until it sends another.
 */
export class SocketHub {
  private readonly wss: WebSocketServer;
  private readonly connections = new Set<Connection>();
  private readonly byInstallation = new Map<string, Set<Connection>>();

  constructor(
    private readonly deps: {
      liveQueries: LiveQueries;
      tokens: IdTokens;
      messaging: MessagingService;
      clock: CloudClock;
      log: CloudLog;
      maxMessageBytes: number;
    },
  ) {
    this.wss = new WebSocketServer({ noServer: true, maxPayload: deps.maxMessageBytes });
    this.wss.on('connection', (ws) => this.accept(ws));
    deps.messaging.deliverWith((installationId, message) => this.deliver(installationId, message));
  }

  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = new URL(req.url ?? '/', 'http://localhost').pathname;
      if (path !== SOCKET_PATH) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
    });
  }

  close(): void {
    for (const c of this.connections) c.ws.terminate();
    this.wss.close();
  }

  private accept(ws: WebSocket): void {
    const connection: Connection = {
      ws,
      caller: null,
      listeners: new Map(),
      installations: new Set(),
      queue: Promise.resolve(),
    };
    this.connections.add(connection);
    ws.on('message', (data: RawData, isBinary: boolean) => {
      connection.queue = connection.queue
        .then(() => this.handle(connection, data, isBinary))
        .catch((error: unknown) => {
          const { error: failure, unexpected } = toCloudHttpError(error);
          if (unexpected) this.deps.log(`Socket message failed: ${String(error)}`);
          this.send(connection, { type: 'error', error: errorBody(failure) });
        });
    });
    ws.on('close', () => this.drop(connection));
    ws.on('error', () => ws.terminate());
  }

  private async handle(connection: Connection, data: RawData, isBinary: boolean): Promise<void> {
    if (isBinary) throw new CloudHttpError('invalid-argument', 'Socket messages are JSON text');
    let parsed: unknown;
    try {
      parsed = JSON.parse(data.toString());
    } catch {
      throw new CloudHttpError('invalid-argument', 'The socket message is not valid JSON');
    }
    await this.dispatch(connection, parseWith(clientSocketMessage, parsed));
  }

  private async dispatch(connection: Connection, message: ClientSocketMessage): Promise<void> {
    switch (message.type) {
      case 'auth': {
        // The old caller stays until the check is done: a commit meanwhile must not see nobody.
        let caller: Caller | null = null;
        if (message.idToken !== null) {
          try {
            caller = await this.deps.tokens.verify(message.idToken);
          } catch (error) {
            if (!(error instanceof IdTokenError)) throw error;
            this.send(connection, {
              type: 'error',
              error: { code: 'unauthenticated', message: error.message },
            });
          }
        }
        connection.caller = caller;
        this.send(connection, { type: 'auth', uid: caller?.uid ?? null });
        this.deps.liveQueries.recheck([...connection.listeners.values()]);
        return;
      }
      case 'listen': {
        if (connection.listeners.has(message.listenId))
          throw new CloudHttpError('invalid-argument', `Listen id ${message.listenId} is in use`);
        const { listenId } = message;
        const listener: LiveListener = {
          query: message.query,
          caller: () => this.currentCaller(connection),
          send: (documents) => this.send(connection, { type: 'snapshot', listenId, documents }),
          fail: (error) => {
            connection.listeners.delete(listenId);
            this.send(connection, { type: 'listenError', listenId, error: errorBody(error) });
          },
        };
        try {
          connection.listeners.set(listenId, listener);
          this.deps.liveQueries.open(listener);
        } catch (error) {
          connection.listeners.delete(listenId);
          const failure = toCloudHttpError(error).error;
          this.send(connection, { type: 'listenError', listenId, error: errorBody(failure) });
        }
        return;
      }
      case 'unlisten': {
        const listener = connection.listeners.get(message.listenId);
        if (!listener) return;
        connection.listeners.delete(message.listenId);
        this.deps.liveQueries.close(listener);
        return;
      }
      case 'messaging': {
        this.deps.messaging.tokenOf(message.installationId, message.installationSecret);
        connection.installations.add(message.installationId);
        const set = this.byInstallation.get(message.installationId) ?? new Set();
        set.add(connection);
        this.byInstallation.set(message.installationId, set);
        return;
      }
    }
  }

  /** An expired token stops counting at its expiry, even before the client sends a new one. */
  private currentCaller(connection: Connection): Caller | null {
    const caller = connection.caller;
    return caller && caller.expiresAt > this.deps.clock.nowMillis() ? caller : null;
  }

  private deliver(installationId: string, message: PushMessageRecord): number {
    let count = 0;
    for (const connection of this.byInstallation.get(installationId) ?? []) {
      if (this.send(connection, { type: 'push', message })) count++;
    }
    return count;
  }

  private send(connection: Connection, message: ServerSocketMessage): boolean {
    if (connection.ws.readyState !== connection.ws.OPEN) return false;
    connection.ws.send(JSON.stringify(message));
    return true;
  }

  private drop(connection: Connection): void {
    this.connections.delete(connection);
    for (const listener of connection.listeners.values()) this.deps.liveQueries.close(listener);
    connection.listeners.clear();
    for (const id of connection.installations) {
      const set = this.byInstallation.get(id);
      set?.delete(connection);
      if (set?.size === 0) this.byInstallation.delete(id);
    }
  }
}

function errorBody(error: CloudHttpError) {
  return { code: error.code, message: error.message };
}
