import { mkdir, open, readFile, rename } from 'node:fs/promises';
import { dirname } from 'node:path';
import { SerialQueue } from '../../sqlite/serial-queue.ts';
import { validWrites, type OutboxStore, type PendingWrite } from './outbox-store.ts';

/**
 * Pending writes in one JSON file, for Node. Every change writes a new file, flushes it to disk and
 * renames it over the old one, so a crash leaves either the old list or the new one, never half.
 */
export function nodeOutboxStore(file: string): OutboxStore {
  let writes: PendingWrite[] | undefined;
  let saves = 0;
  const queue = new SerialQueue();

  async function current(): Promise<PendingWrite[]> {
    if (writes) return writes;
    let rows: unknown = [];
    try {
      rows = JSON.parse(await readFile(file, 'utf8'));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
    writes = validWrites(Array.isArray(rows) ? rows : []);
    return writes;
  }

  async function save(next: PendingWrite[]): Promise<void> {
    await mkdir(dirname(file), { recursive: true });
    const temporary = `${file}.${process.pid}.${++saves}.tmp`;
    const handle = await open(temporary, 'w');
    try {
      await handle.writeFile(JSON.stringify(next));
      await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temporary, file);
    writes = next;
  }

  return {
    load: () => queue.run(async () => [...(await current())]),
    put: (write) => queue.run(async () => save([...(await current()), write])),
    removeAll: (seqs) =>
      queue.run(async () => {
        const gone = new Set(seqs);
        await save((await current()).filter((w) => !gone.has(w.seq)));
      }),
  };
}
