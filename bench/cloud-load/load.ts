import type { ChildProcess } from 'node:child_process';
import type { ClientsJob, ClientsOutcome } from './clients.ts';
import {
  anonymousUser,
  collectionOf,
  forkModule,
  LOAD,
  percentile,
  post,
  sleep,
  type Doc,
  type User,
} from './kit.ts';

export interface RunFigures {
  ackedWrites: number;
  missingWrites: number;
  snapshotP99: number;
  idleGetP99: number;
  loadedGetP99: number;
  memoryGrowthMb: number;
  hostileListens?: number;
  /** 0 when the service never closed the hostile socket. */
  hostileCloseCode?: number;
}

type Message = { type: string; [key: string]: unknown };

function nextMessage(child: ChildProcess, type: string): Promise<Message> {
  return new Promise((resolve, reject) => {
    const exit = (code: number | null) => reject(new Error(`A child exited with ${code}`));
    const answer = (m: Message) => {
      if (m.type !== type) return;
      child.off('message', answer);
      child.off('exit', exit);
      resolve(m);
    };
    child.on('message', answer);
    child.once('exit', exit);
  });
}

async function startService() {
  const child = forkModule('./service.ts');
  const { url } = await nextMessage(child, 'ready');
  return {
    url: url as string,
    async memory(): Promise<number> {
      const answer = nextMessage(child, 'memory');
      child.send({ type: 'memory' });
      return (await answer).rss as number;
    },
    async stop(): Promise<void> {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.send({ type: 'stop' });
      await exited;
    },
  };
}

/** Plain gets of one document, one after another, for `millis`; their latencies. */
async function timedGets(base: string, user: User, millis: number): Promise<number[]> {
  const times: number[] = [];
  const path = `${collectionOf(user, 0)}/d0`;
  const until = performance.now() + millis;
  while (performance.now() < until) {
    const started = performance.now();
    await post(base, '/documents/v1/get', { path }, user.idToken);
    times.push(performance.now() - started);
    await sleep(LOAD.getEveryMillis);
  }
  return times;
}

/**
 * One run against a fresh service: seed, measure gets with nothing else going on, start the
 * sockets and writers in their own process, and measure the same gets and the service's memory
 * beside them. Afterwards, every acknowledged write must be what its document holds.
 */
export async function runLoad(log: (line: string) => void, hostile: boolean): Promise<RunFigures> {
  const service = await startService();
  const base = service.url;
  try {
    const users: User[] = [];
    for (let i = 0; i < LOAD.users; i++) users.push(await anonymousUser(base));
    const reader = await anonymousUser(base);
    await Promise.all(
      [...users, reader].map(async (user) => {
        for (let k = 0; k < LOAD.listensPerSocket; k++)
          for (let d = 0; d < LOAD.documentsPerCollection; d++)
            await post(
              base,
              '/documents/v1/set',
              { path: `${collectionOf(user, k)}/d${d}`, data: { w: 0, score: d } },
              user.idToken,
            );
      }),
    );
    log(
      `seeded ${(users.length + 1) * LOAD.listensPerSocket * LOAD.documentsPerCollection} documents`,
    );
    await timedGets(base, reader, 500); // connections and code paths warm
    const idleGets = await timedGets(base, reader, LOAD.idleGetMillis);

    const clients = forkModule('./clients.ts');
    clients.on('message', (m: Message) => {
      if (m.type === 'log') log(m.line as string);
    });
    const done = nextMessage(clients, 'done');
    const writing = nextMessage(clients, 'writing');
    clients.send({ base, users, hostile } satisfies ClientsJob);
    await writing;
    await sleep(LOAD.warmUpMillis);
    const warm = await service.memory();
    const loadedGets = await timedGets(base, reader, LOAD.loadMillis - LOAD.warmUpMillis - 500);
    const outcome = (await done).outcome as ClientsOutcome;
    const end = await service.memory();

    let missing = 0;
    const acked = new Map(outcome.acked);
    for (const user of users)
      for (let k = 0; k < LOAD.listensPerSocket; k++) {
        const { documents } = (await post(
          base,
          '/documents/v1/query',
          { collection: collectionOf(user, k) },
          user.idToken,
        )) as { documents: Doc[] };
        for (const doc of documents)
          if (acked.has(doc.path) && acked.get(doc.path) !== doc.data.w) missing++;
        for (const path of acked.keys())
          if (
            path.startsWith(`${collectionOf(user, k)}/`) &&
            !documents.some((d) => d.path === path)
          )
            missing++;
      }
    log(`${outcome.writes} writes acknowledged; ${outcome.latencies.length} snapshots timed`);
    log(
      `get median ${percentile(idleGets, 50).toFixed(2)} ms idle, ${percentile(loadedGets, 50).toFixed(2)} ms loaded; p90 ${percentile(idleGets, 90).toFixed(2)} / ${percentile(loadedGets, 90).toFixed(2)} ms`,
    );

    return {
      ackedWrites: outcome.writes,
      missingWrites: missing,
      snapshotP99: percentile(outcome.latencies, 99),
      idleGetP99: percentile(idleGets, 99),
      loadedGetP99: percentile(loadedGets, 99),
      memoryGrowthMb: (end - warm) / (1024 * 1024),
      ...(outcome.hostileListens === undefined
        ? {}
        : { hostileListens: outcome.hostileListens, hostileCloseCode: outcome.hostileCloseCode }),
    };
  } finally {
    await service.stop();
  }
}
