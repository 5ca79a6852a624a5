/*
 * Upgrades HTTP connections on one path to WebSockets and runs the client protocol over them.
 * Incoming messages go through a queue per connection to dispatch, which changes the caller, opens
 * or closes live queries, or registers an installation for pushes. Snapshots and pushes come back
 * through sendText, the one place that writes to a socket and measures its backlog. The maps by
 * user and by installation mirror the state of each connection, so setCaller and drop must keep
 * them in step.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import {
  SOCKET_CLOSE_BEHIND,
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
import { SOCKET_CLOSE_GRACE_MILLIS } from '../limits.ts';
import type { CloudLog } from '../log.ts';
import type { MessagingService } from '../messaging/messaging-service.ts';

export const SOCKET_PATH = '/v1/socket';

interface Connection {
  ws: WebSocket;
  /**
   * The last caller set, possibly expired by now; use currentCaller for decisions about access.
   */
  caller: Caller | null;
  listeners: Map<string, LiveListener>;
  /**
   * Repeats the keys under which byInstallation holds this connection, so that drop can remove
   * them without searching the whole map.
   */
  installations: Set<string>;
  /** Messages are handled strictly in arrival order, each after the previous one's awaits. */
  queue: Promise<void>;
  /** Dropped as too slow: nothing more is sent while its close goes out. */
  dropped: boolean;
}

export interface SocketLimits {
  maxMessageBytes: number;
  listensPerSocket: number;
  listensPerUser: number;
  /** Unsent bytes after which the client counts as too far behind. */
  bufferBytes: number;
}

/**
 * The socket of the clients: live queries and push delivery. A connection says who it is with an
 * "auth" message carrying an ID token; its listeners run as that caller until it sends another.
 */
export class SocketHub {
  private readonly wss: WebSocketServer;
  private readonly connections = new Set<Connection>();
  private readonly byInstallation = new Map<string, Set<Connection>>();
  /**
   * Holds a connection under its caller's uid, even after the token has expired; setCaller is what
   * moves it. A user's entry is deleted with their last connection.
   */
  private readonly byUser = new Map<string, Set<Connection>>();

  constructor(
    private readonly deps: {
      liveQueries: LiveQueries;
      tokens: IdTokens;
      messaging: MessagingService;
      clock: CloudClock;
      log: CloudLog;
      limits: SocketLimits;
    },
  ) {
    // With noServer the library opens no port of its own; attach passes upgrades in. A message
    // above maxPayload makes the library close the connection, so handle does not see it.
    this.wss = new WebSocketServer({ noServer: true, maxPayload: deps.limits.maxMessageBytes });
    this.wss.on('connection', (ws) => this.accept(ws));
    deps.messaging.deliverWith((installationId, message) => this.deliver(installationId, message));
  }

  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      // req.url is just a path, so the URL parser needs some base; its host has no effect. Taking
      // pathname means "/v1/socket?x=1" matches too.
      const path = new URL(req.url ?? '/', 'http://localhost').pathname;
      if (path !== SOCKET_PATH) {
        // An upgrade event comes with a raw socket and no response object, so the reply is written
        // out by hand.
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
    });
  }

  close(): void {
    // Each terminated socket emits "close", which runs drop for its connection. The HTTP server
    // given to attach stays open and is closed by its owner.
    for (const c of this.connections) c.ws.terminate();
    this.wss.close();
  }

  /** The sessions ended: sockets signed in with them go on as nobody, and their listeners end. */
  endSessions(sessionIds: readonly string[]): void {
    const ended = new Set(sessionIds);
    for (const connection of this.connections) {
      if (!connection.caller || !ended.has(connection.caller.sessionId)) continue;
      // The caller must be cleared before the recheck, because the listeners ask for the caller
      // anew through currentCaller.
      this.setCaller(connection, null);
      this.send(connection, {
        type: 'error',
        error: { code: 'unauthenticated', message: 'The session has ended' },
      });
      // Passes a copy, since a listener that fails removes itself from the map.
      this.deps.liveQueries.recheck([...connection.listeners.values()]);
    }
  }

  private accept(ws: WebSocket): void {
    const connection: Connection = {
      ws,
      caller: null,
      listeners: new Map(),
      installations: new Set(),
      queue: Promise.resolve(),
      dropped: false,
    };
    this.connections.add(connection);
    ws.on('message', (data: RawData, isBinary: boolean) => {
      // The catch belongs to the stored chain, so a message that fails leaves a resolved promise
      // and the next one is still handled. Without it, one bad message would block the rest of the
      // connection.
      connection.queue = connection.queue
        .then(() => this.handle(connection, data, isBinary))
        .catch((error: unknown) => {
          const { error: failure, unexpected } = toCloudHttpError(error);
          if (unexpected) this.deps.log(`Socket message failed: ${String(error)}`);
          this.send(connection, { type: 'error', error: errorBody(failure) });
        });
    });
    ws.on('close', () => this.drop(connection));
    // An "error" event without a handler would be thrown by Node. Terminating leads to "close",
    // and so to drop.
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
        // A null token signs the connection out: caller stays null and is set below.
        if (message.idToken !== null) {
          try {
            caller = await this.deps.tokens.verify(message.idToken);
          } catch (error) {
            // A refused token ends the old sign-in, and the client gets an error followed by auth
            // with a null uid. Other failures are rethrown before setCaller, so the old caller
            // stays.
            if (!(error instanceof IdTokenError)) throw error;
            this.send(connection, {
              type: 'error',
              error: { code: 'unauthenticated', message: error.message },
            });
          }
        }
        this.setCaller(connection, caller);
        this.send(connection, { type: 'auth', uid: caller?.uid ?? null });
        this.deps.liveQueries.recheck([...connection.listeners.values()]);
        return;
      }
      case 'listen': {
        // Thrown rather than sent as listenError; the listener already running under this id is
        // left untouched.
        if (connection.listeners.has(message.listenId))
          throw new CloudHttpError('invalid-argument', `Listen id ${message.listenId} is in use`);
        const { listenId } = message;
        const refusal = this.listenRefusal(connection);
        if (refusal) {
          this.send(connection, { type: 'listenError', listenId, error: errorBody(refusal) });
          return;
        }
        const listener: LiveListener = {
          query: message.query,
          // A function, not a value, so the listener follows later auth messages and the token's
          // expiry without being reopened.
          caller: () => this.currentCaller(connection),
          // The documents' JSON is shared by every listener of the query; only the id differs.
          send: (snapshot) =>
            this.sendText(
              connection,
              `{"type":"snapshot","listenId":${JSON.stringify(listenId)},"documents":${snapshot.documentsJson()}}`,
            ),
          fail: (error) => {
            connection.listeners.delete(listenId);
            this.send(connection, { type: 'listenError', listenId, error: errorBody(error) });
          },
        };
        try {
          // Registered before open, so a call to fail from within open would find the entry to
          // delete. Setting it afterwards could leave a dead listener counting towards the limits.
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
        // The listener may have failed while the client's message was on its way, so an unknown id
        // is ignored.
        if (!listener) return;
        connection.listeners.delete(message.listenId);
        this.deps.liveQueries.close(listener);
        return;
      }
      case 'messaging': {
        // The result is not used, but if this throws, the installation is not registered for the
        // connection.
        this.deps.messaging.tokenOf(message.installationId, message.installationSecret);
        connection.installations.add(message.installationId);
        const set = this.byInstallation.get(message.installationId) ?? new Set();
        set.add(connection);
        this.byInstallation.set(message.installationId, set);
        return;
      }
    }
  }

  /**
   * Takes the connection out of the old user's set before adding it to the new one, so it is in at
   * most one set. With the same uid on both sides it is removed and put back.
   */
  private setCaller(connection: Connection, caller: Caller | null): void {
    const before = connection.caller?.uid;
    if (before !== undefined) {
      const set = this.byUser.get(before);
      set?.delete(connection);
      if (set?.size === 0) this.byUser.delete(before);
    }
    connection.caller = caller;
    if (caller) {
      const set = this.byUser.get(caller.uid) ?? new Set<Connection>();
      set.add(connection);
      this.byUser.set(caller.uid, set);
    }
  }

  /** Why a new listener is refused: too many on this socket, or for this user on all of them. */
  private listenRefusal(connection: Connection): CloudHttpError | undefined {
    const { listensPerSocket, listensPerUser } = this.deps.limits;
    // The new listener is not in the map yet, hence >=: with a limit of 10, the tenth is accepted
    // and the eleventh refused.
    if (connection.listeners.size >= listensPerSocket)
      return new CloudHttpError(
        'resource-exhausted',
        `A socket may hold at most ${listensPerSocket} live queries`,
      );
    const uid = this.currentCaller(connection)?.uid;
    // Without a current caller there is no user to count for, so just the limit per socket
    // applies.
    if (uid === undefined) return undefined;
    let count = 0;
    // This connection is in the set as well, so its own listeners count. With a limit of 20, two
    // sockets holding 10 each make a third socket's first listen fail.
    for (const other of this.byUser.get(uid) ?? []) count += other.listeners.size;
    if (count >= listensPerUser)
      return new CloudHttpError(
        'resource-exhausted',
        `A user may hold at most ${listensPerUser} live queries`,
      );
    return undefined;
  }

  /** An expired token stops counting at its expiry, even before the client sends a new one. */
  private currentCaller(connection: Connection): Caller | null {
    const caller = connection.caller;
    // A token whose expiry equals the current time already counts as expired.
    return caller && caller.expiresAt > this.deps.clock.nowMillis() ? caller : null;
  }

  /**
   * Returns how many sockets accepted the message for sending, which does not mean that a client
   * has read it.
   */
  private deliver(installationId: string, message: PushMessageRecord): number {
    let count = 0;
    // A send may drop a slow connection and delete it from this very set; a Set allows that during
    // iteration.
    for (const connection of this.byInstallation.get(installationId) ?? []) {
      if (this.send(connection, { type: 'push', message })) count++;
    }
    return count;
  }

  private send(connection: Connection, message: ServerSocketMessage): boolean {
    return this.sendText(connection, JSON.stringify(message));
  }

  private sendText(connection: Connection, text: string): boolean {
    const { ws } = connection;
    if (connection.dropped || ws.readyState !== ws.OPEN) return false;
    // Measures what is waiting before this text is added, so a single message may push the backlog
    // past the limit; the next send then drops the client.
    if (ws.bufferedAmount > this.deps.limits.bufferBytes) {
      this.dropBehind(connection);
      return false;
    }
    ws.send(text);
    return true;
  }

  /**
   * A client that stopped reading would make the service hold every snapshot for it. It is let
   * go with a close code its client resumes from; one that does not even take the close is cut.
   */
  private dropBehind(connection: Connection): void {
    // Set first, so that nothing is written during the cleanup. Listeners are released at once,
    // without waiting for the slow client to finish closing.
    connection.dropped = true;
    this.drop(connection);
    connection.ws.close(SOCKET_CLOSE_BEHIND, 'Too far behind in reading; listen again');
    // unref keeps this timer from holding the process open.
    setTimeout(() => connection.ws.terminate(), SOCKET_CLOSE_GRACE_MILLIS).unref();
  }

  private drop(connection: Connection): void {
    // Runs a second time when the "close" event follows dropBehind; the connection is gone from
    // the set by then, so the repeat does nothing.
    if (!this.connections.delete(connection)) return;
    // Clears the caller through setCaller, since that also removes the connection from byUser.
    this.setCaller(connection, null);
    for (const listener of connection.listeners.values()) this.deps.liveQueries.close(listener);
    connection.listeners.clear();
    for (const id of connection.installations) {
      const set = this.byInstallation.get(id);
      set?.delete(connection);
      if (set?.size === 0) this.byInstallation.delete(id);
    }
  }
}

/**
 * Copies just the code and message, so other fields of the error, such as its stack, do not reach
 * the client.
 */
function errorBody(error: CloudHttpError) {
  return { code: error.code, message: error.message };
}
