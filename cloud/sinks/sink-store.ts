/*
 * Keeps sink records as JSON text in the sink_records table and parses them again on reading.
 */
import type { SinkName } from '../../src/platform/cloud/wire/protocol.ts';
import type { CloudClock } from '../clock.ts';
import type { CloudDb } from '../db/cloud-database.ts';

/** Records of the analytics, crash-report and session-recording clients, one row each. */
export class SinkStore {
  constructor(
    private readonly db: CloudDb,
    private readonly clock: CloudClock,
  ) {}

  append(sink: SinkName, records: readonly Record<string, unknown>[]): number {
    // Read once, so the records of a batch share one time; list orders by id instead, which tells
    // them apart.
    const receivedAt = this.clock.nowMillis();
    const insert = this.db.prepare(
      'INSERT INTO sink_records (sink, received_at, record) VALUES (?, ?, ?)',
    );
    // transaction() returns a function, and the trailing call runs it. If one record fails, the
    // whole batch is rolled back.
    this.db.transaction(() => {
      for (const record of records) insert.run(sink, receivedAt, JSON.stringify(record));
    })();
    return records.length;
  }

  list(sink: SinkName): { receivedAt: number; record: Record<string, unknown> }[] {
    const rows = this.db
      .prepare('SELECT received_at, record FROM sink_records WHERE sink = ? ORDER BY id')
      .all(sink) as { received_at: number; record: string }[];
    return rows.map((r) => ({ receivedAt: r.received_at, record: JSON.parse(r.record) }));
  }
}
