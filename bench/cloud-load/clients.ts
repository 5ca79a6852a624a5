import {
  anonymousUser,
  collectionOf,
  HOSTILE,
  LOAD,
  now,
  openSocket,
  post,
  sleep,
  type Socket,
  type User,
} from './kit.ts';

// The sockets and the writers of the load benchmark, in a process of their own so that handling
// their snapshots never delays the reader whose gets are measured.

export interface ClientsJob {
  base: string;
  users: User[];
  hostile: boolean;
}

export interface ClientsOutcome {
  latencies: number[];
  acked: [string, number][];
  writes: number;
  hostileListens?: number;
  hostileCloseCode?: number;
}

const log = (line: string) => process.send!({ type: 'log', line });

async function openListeners(job: ClientsJob, sentAt: Map<number, number>, latencies: number[]) {
  const sockets: Socket[] = [];
  for (const user of job.users)
    for (let s = 0; s < LOAD.socketsPerUser; s++) {
      // Each listener counts a write once, when it first sees it.
      const seen = new Map<string, Set<number>>();
      const socket = await openSocket(job.base, user.idToken, (message) => {
        if (message.type !== 'snapshot') return;
        const arrived = now();
        const mine = seen.get(message.listenId!) ?? new Set<number>();
        seen.set(message.listenId!, mine);
        for (const doc of message.documents!) {
          const w = doc.data.w ?? 0;
          const at = sentAt.get(w);
          if (at === undefined || mine.has(w)) continue;
          mine.add(w);
          latencies.push(arrived - at);
        }
      });
      // Half the listens take a whole collection, half its top five by score.
      for (let k = 0; k < LOAD.listensPerSocket; k++)
        socket.send({
          type: 'listen',
          listenId: `l${k}`,
          query:
            s % 2 === 0
              ? { collection: collectionOf(user, k) }
              : {
                  collection: collectionOf(user, k),
                  orderBy: [{ field: 'score', direction: 'desc' }],
                  limit: 5,
                },
        });
      sockets.push(socket);
    }
  return sockets;
}

/** Opens listens on its own collection until refused, stops reading, and keeps writing there. */
async function startHostile(base: string) {
  const user = await anonymousUser(base);
  const collection = `users/${user.uid}/flood`;
  const pad = 'x'.repeat(HOSTILE.padBytes);
  for (let d = 0; d < HOSTILE.documents; d++)
    await post(
      base,
      '/documents/v1/set',
      { path: `${collection}/d${d}`, data: { pad } },
      user.idToken,
    );
  const accepted = new Set<string>();
  let refused = false;
  let closeCode: number | undefined;
  const socket = await openSocket(base, user.idToken, (message) => {
    if (message.type === 'snapshot') accepted.add(message.listenId!);
    if (message.type === 'listenError') refused = true;
  });
  socket.ws.on('close', (code) => (closeCode = code));
  for (let i = 0; !refused && i < 100_000; i++) {
    socket.send({ type: 'listen', listenId: `h${i}`, query: { collection } });
    if (i % 10 === 9) await sleep(5);
  }
  log(`hostile socket refused after ${accepted.size} live queries; it stops reading`);
  const raw = (socket.ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
  raw.pause();
  let n = 0;
  const timer = setInterval(() => {
    void post(
      base,
      '/documents/v1/set',
      { path: `${collection}/d${n++ % HOSTILE.documents}`, data: { pad, n } },
      user.idToken,
    ).catch(() => {});
  }, 1000 / HOSTILE.writesPerSecond);
  return {
    /** Reads again, which lets through whatever the service did to the socket, then ends it. */
    async stop() {
      clearInterval(timer);
      raw.resume();
      for (let i = 0; i < 30 && closeCode === undefined; i++) await sleep(100);
      socket.ws.terminate();
      log(`hostile socket closed by the service with ${closeCode ?? 'nothing: still open'}`);
      return { hostileListens: accepted.size, hostileCloseCode: closeCode ?? 0 };
    },
  };
}

/** Each writer owns one user's documents and writes them one after another at its share of the rate. */
async function write(job: ClientsJob, sentAt: Map<number, number>) {
  const acked = new Map<string, number>();
  let next = 1;
  const perWriter = LOAD.writesPerSecond / job.users.length;
  const until = now() + LOAD.loadMillis;
  await Promise.all(
    job.users.map(async (user, i) => {
      const start = now() + (i / job.users.length) * (1000 / perWriter);
      for (let n = 0; ; n++) {
        const due = start + (n * 1000) / perWriter;
        if (due >= until) return;
        await sleep(Math.max(0, due - now()));
        const w = next++;
        const k = (w * 7) % LOAD.listensPerSocket;
        const path = `${collectionOf(user, k)}/d${w % LOAD.documentsPerCollection}`;
        sentAt.set(w, now());
        await post(
          job.base,
          '/documents/v1/set',
          { path, data: { w, score: w % 97 } },
          user.idToken,
        );
        acked.set(path, w);
      }
    }),
  );
  return { acked: [...acked], writes: next - 1 };
}

process.once('message', (job: ClientsJob) => {
  void (async () => {
    const sentAt = new Map<number, number>();
    const latencies: number[] = [];
    const sockets = await openListeners(job, sentAt, latencies);
    log(`${sockets.length} sockets with ${LOAD.listensPerSocket} live queries each`);
    await sleep(1000);
    const hostile = job.hostile ? await startHostile(job.base) : undefined;
    process.send!({ type: 'writing' });
    const written = await write(job, sentAt);
    await sleep(500);
    const outcome: ClientsOutcome = { latencies, ...written, ...(await hostile?.stop()) };
    for (const socket of sockets) socket.ws.terminate();
    process.send!({ type: 'done', outcome }, () => process.exit(0));
  })();
});
