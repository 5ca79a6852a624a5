import { CloudAuth } from './auth.ts';
import { socketUrlOf, type CloudConfig } from './cloud-config.ts';
import { DocumentStoreClient } from './documents.ts';
import { CloudHttp, type FetchFunction } from './http-client.ts';
import { CloudMessaging } from './messaging.ts';
import { LazyCloudSocket } from './lazy-socket.ts';
import type { SocketFactory, SocketLike } from './socket.ts';
import { CloudStorage } from './storage.ts';
import { backgroundTimers, type Clock, type Timers } from '../time/timers.ts';
import type { KeyValueStore } from './key-value-store.ts';
import { indexedDbOutboxStore } from './outbox/indexeddb-outbox-store.ts';
import type { OutboxStore } from './outbox/outbox-store.ts';

export interface CloudServices {
  config: CloudConfig;
  auth: CloudAuth;
  documents: DocumentStoreClient;
  storage: CloudStorage;
  messaging: CloudMessaging;
  /** Closes the socket; the objects are not used afterwards. */
  close(): void;
}

/** What varies between the browser, Node and tests. */
export interface CloudDeps {
  fetch: FetchFunction;
  createSocket: SocketFactory;
  /** The browser profile's store for the session and the installation. */
  storage: KeyValueStore;
  clock: Clock;
  timers: Timers;
  /** Where the document writes that wait for the connection are kept. */
  outboxStore: OutboxStore;
}

function browserDeps(): CloudDeps {
  return {
    fetch: (input, init) => globalThis.fetch(input, init),
    // The DOM socket's handler types are narrower than SocketLike's but call-compatible.
    createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    storage: globalThis.localStorage,
    clock: Date.now,
    timers: backgroundTimers,
    outboxStore: indexedDbOutboxStore(),
  };
}

/** The client layers of the local cloud, wired together: one socket, one session. */
export function createCloudServices(
  config: CloudConfig,
  deps: Partial<CloudDeps> = {},
): CloudServices {
  const d: CloudDeps = { ...browserDeps(), ...deps };
  const http = new CloudHttp(config.baseUrl, d.fetch, d.timers);
  const auth = new CloudAuth({
    config,
    fetch: d.fetch,
    storage: d.storage,
    clock: d.clock,
    timers: d.timers,
  });
  // The socket's code and connection wait for the first live query or push installation.
  const socket = new LazyCloudSocket({
    url: socketUrlOf(config),
    createSocket: d.createSocket,
    auth,
    timers: d.timers,
  });
  const documents = new DocumentStoreClient({
    http,
    auth,
    socket,
    outboxStore: d.outboxStore,
    clock: d.clock,
    timers: d.timers,
  });
  return {
    config,
    auth,
    documents,
    storage: new CloudStorage(config, http),
    messaging: new CloudMessaging({ config, http, socket, storage: d.storage }),
    close: () => {
      documents.close();
      socket.close();
    },
  };
}
