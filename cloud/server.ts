/*
 * Wires the services around one database and serves them over HTTP, with a socket hub on the same
 * server. startCloud builds the stores, seeds the data, computes the rankings, publishes the demo
 * bank and only then listens, so no request meets a half-prepared folder. Each request goes to a
 * matching route first, then to the static files, and otherwise ends in an error reply. Several
 * services refer to each other through closures that are read later, so the order of construction
 * and the first write matter.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { isIP, type AddressInfo } from 'node:net';
import { Accounts } from './auth/accounts.ts';
import { authRoutes } from './auth/auth-routes.ts';
import { IdTokens } from './auth/id-tokens.ts';
import { Outbox } from './auth/outbox.ts';
import { systemClock, type CloudClock } from './clock.ts';
import { openCloudDatabase, readMeta, writeMeta, type CloudDb } from './db/cloud-database.ts';
import { adsDevRoutes } from './documents/ads-dev-routes.ts';
import { documentRoutes } from './documents/document-routes.ts';
import { DocumentStore } from './documents/document-store.ts';
import { LiveQueries } from './documents/live-queries.ts';
import { CloudHttpError } from './http/cloud-http-error.ts';
import { toCloudHttpError } from './http/error-mapping.ts';
import { sendError } from './http/responses.ts';
import { isLoopbackAddress } from './http/loopback.ts';
import { findRoute, type Route } from './http/router.ts';
import { sendStatic, staticFiles } from './http/static-files.ts';
import { consoleLog, type CloudLog } from './log.ts';
import { messagingRoutes } from './messaging/messaging-routes.ts';
import { MessagingService } from './messaging/messaging-service.ts';
import { RankingJob } from './rankings/ranking-job.ts';
import { publishDemoBank } from './seed/demo-bank.ts';
import { seedDemoPeople } from './seed/demo-people.ts';
import { seedDocuments } from './seed/seed-data.ts';
import { checkSettings, CLOUD_DEFAULTS, type CloudSettings } from './settings.ts';
import { sinkRoutes } from './sinks/sink-routes.ts';
import { SinkStore } from './sinks/sink-store.ts';
import { SocketHub } from './socket/socket-hub.ts';
import { ObjectStore } from './storage/object-store.ts';
import { storageRoutes } from './storage/storage-routes.ts';

export interface CloudOptions extends Partial<CloudSettings> {
  clock?: CloudClock;
  log?: CloudLog;
}

export interface RunningCloud {
  /** Base address of the service, e.g. http://localhost:8080. */
  url: string;
  port: number;
  /**
   * The settings in force, with the port actually bound: when port 0 was asked for, this holds the
   * one the system picked.
   */
  settings: CloudSettings;
  /**
   * Resolves once the server has stopped and the database is closed; repeated calls share one
   * promise.
   */
  close(): Promise<void>;
}

/** Paths of the service itself; they never fall back to the app's index.html. */
const SERVICE_PREFIXES = [
  '/auth/',
  '/documents/',
  '/v0/',
  '/v1/',
  '/messaging/',
  '/sinks/',
  '/dev/',
];

/** Key of the ID-token signing secret, made once per data folder. */
const TOKEN_SECRET_KEY = 'idTokenSecret';

function tokenSecret(db: CloudDb): Uint8Array {
  // The secret is kept as base64 text and decoded on both paths, so the first start and later ones
  // hand the same 32 bytes to IdTokens.
  let secret = readMeta(db, TOKEN_SECRET_KEY);
  if (secret === undefined) {
    secret = randomBytes(32).toString('base64');
    writeMeta(db, TOKEN_SECRET_KEY, secret);
  }
  return Buffer.from(secret, 'base64');
}

/**
 * The address the service is reached at: localhost on loopback (the name the app is opened by),
 * else the interface it listens on; on every interface, localhost still reaches it from here.
 */
export function servedUrl({ address, family, port }: AddressInfo): string {
  // isIP gives 0 for anything that is not an IP literal, and such an address is also reported as
  // localhost.
  if (
    isIP(address) === 0 ||
    address === '0.0.0.0' ||
    address === '::' ||
    isLoopbackAddress(address)
  )
    return `http://localhost:${port}`;
  return family === 'IPv6' ? `http://[${address}]:${port}` : `http://${address}:${port}`;
}

/**
 * The local cloud: authentication, documents with live queries, file storage, messaging and the
 * analytics sinks in one process, persisted in one SQLite file of the data folder, and the built
 * app at "/". Port 0 picks a free port.
 */
export async function startCloud(options: CloudOptions = {}): Promise<RunningCloud> {
  // The clock and log are taken out first, so that only settings are laid over the defaults and
  // checked.
  const { clock = systemClock(), log = consoleLog, ...overrides } = options;
  const settings = checkSettings({ ...CLOUD_DEFAULTS, ...overrides });
  const db = openCloudDatabase(settings.dataDir);
  // Stays empty until the server listens unless it is configured, because with port 0 the address
  // is unknown before that. Whoever needs it gets a function, not the string, and so sees the
  // later value.
  let publicUrl = settings.publicUrl ?? '';

  // The store tells the live queries and the rankings of each commit; no write happens before
  // all exist.
  const documents = new DocumentStore(db, clock, (changes, sequence) => {
    liveQueries.committed(changes, sequence);
    rankings.committed(changes);
  });
  const liveQueries = new LiveQueries({ store: documents, maxBytes: settings.maxResponseBytes });
  const rankings = new RankingJob({ db, documents, log });
  // Tokens ask the accounts whether a session is live, and accounts are built with the tokens. The
  // arrow function breaks the circle, as it reads `accounts` only when called; calling it before
  // that constant is set would throw.
  const tokens: IdTokens = new IdTokens(tokenSecret(db), clock, (sessionId): boolean =>
    accounts.isSessionLive(sessionId),
  );
  const outbox = new Outbox(db, clock, log, () => `${publicUrl}/dev/outbox`);
  const accounts: Accounts = new Accounts({
    db,
    documents,
    tokens,
    clock,
    outbox,
    log,
    publicUrl: () => publicUrl,
    signUpsPerHour: settings.signUpsPerHour,
    // The hub is created further down, so no session may end before that.
    onSessionsEnded: (sessionIds) => hub.endSessions(sessionIds),
  });
  const objects = new ObjectStore(db, clock, settings.storageBucket);
  const messaging = new MessagingService(db, clock);
  const sinks = new SinkStore(db, clock);
  const hub = new SocketHub({
    liveQueries,
    tokens,
    messaging,
    clock,
    log,
    limits: {
      maxMessageBytes: settings.maxBodyBytes,
      listensPerSocket: settings.listensPerSocket,
      listensPerUser: settings.listensPerUser,
      bufferBytes: settings.socketBufferBytes,
    },
  });

  seedDocuments({
    db,
    documents,
    objects,
    clock,
    log,
    androidLastVersion: settings.seedAndroidLastVersion,
    androidLastMandatoryVersion: settings.seedAndroidLastMandatoryVersion,
  });
  // Runs before the full recompute: until then the ranking job ignores commits, so these scores
  // and exams are picked up in one pass.
  seedDemoPeople({ accounts, documents, clock, log });
  // From here on the job follows each commit, so this must come before the server accepts writes.
  rankings.recomputeAll();
  publishDemoBank({ dir: settings.demoBankDir, objects, documents, log });

  const limit = settings.maxBodyBytes;
  const routes: Route[] = [
    ...authRoutes({ accounts, tokens, outbox, maxBodyBytes: limit }),
    ...documentRoutes({
      store: documents,
      tokens,
      maxBodyBytes: limit,
      maxResponseBytes: settings.maxResponseBytes,
    }),
    ...adsDevRoutes({
      store: documents,
      maxBodyBytes: limit,
      maxResponseBytes: settings.maxResponseBytes,
    }),
    ...storageRoutes({ objects }),
    ...messagingRoutes({ messaging, maxBodyBytes: limit }),
    ...sinkRoutes({
      sinks,
      maxBodyBytes: limit,
      clock,
      postsPerMinute: settings.sinkPostsPerMinute,
    }),
  ];
  // Without a static folder the lookup is undefined, and a path that matches no route is answered
  // as not found.
  const staticLookup = settings.staticDir ? staticFiles(settings.staticDir) : undefined;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      // req.url is normally just a path with its query, which URL cannot parse alone; the base
      // only fills that gap, and its host is not used. Parsing sits inside the try so that a
      // malformed URL becomes an error reply too.
      const url = new URL(req.url ?? '/', 'http://localhost');
      const found = findRoute(routes, req.method ?? 'GET', url.pathname);
      if (found === 'method-not-allowed')
        throw new CloudHttpError('invalid-argument', `${req.method} is not allowed here`, 405);
      if (found) {
        await found.route.handle({ req, res, url, params: found.params });
        return;
      }
      const isRead = req.method === 'GET' || req.method === 'HEAD';
      // A mistyped service path such as /documents/x/y/z must give an error and not the app's
      // page, so the service prefixes skip the static lookup, as do methods other than GET and
      // HEAD.
      const hit =
        isRead && !SERVICE_PREFIXES.some((p) => url.pathname.startsWith(p))
          ? staticLookup?.(url.pathname)
          : undefined;
      if (!hit) throw new CloudHttpError('not-found', `Nothing at ${url.pathname}`);
      sendStatic(res, hit, req.method === 'HEAD', req.headers['accept-encoding']);
    } catch (error) {
      const { error: failure, unexpected } = toCloudHttpError(error);
      // Without the query: a reset link carries its code there.
      const path = (req.url ?? '').split('?')[0];
      // Expected failures, such as a path with nothing behind it, are answered without a log line.
      if (unexpected) log(`${req.method} ${path} failed: ${String(error)}`);
      sendError(res, failure);
    }
  }

  // The promise is dropped with `void`, so handle has to turn failures into replies itself; nobody
  // awaits a rejection here.
  const server = createServer((req, res) => void handle(req, res));
  hub.attach(server);
  // A failed listen, for example on a port already in use, arrives as an "error" event and rejects
  // startCloud.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  // address() may also give null or a pipe name, but not after listening on a host and port, hence
  // the cast.
  const address = server.address() as AddressInfo;
  const { port } = address;
  const url = servedUrl(address);
  // Links made from now on use the configured address if there is one, else the bound one.
  publicUrl = settings.publicUrl ?? url;
  log(
    `Serving on ${url}${publicUrl === url ? '' : `, links to ${publicUrl}`} (data in ${settings.dataDir})`,
  );

  let closed: Promise<void> | undefined;
  return {
    url,
    port,
    settings: { ...settings, port },
    // The first call stores its promise and later calls get the same one, so the shutdown runs
    // once.
    close: () =>
      (closed ??= new Promise<void>((resolve) => {
        hub.close();
        // server.close calls back only when no connection is left, so an idle keep-alive
        // connection would delay it. This call ends HTTP connections but not sockets upgraded to
        // another protocol, so it cannot stand in for hub.close().
        server.closeAllConnections();
        server.close(() => {
          // Closed last, since requests may use the database for as long as connections remain.
          db.close();
          resolve();
        });
      })),
  };
}
