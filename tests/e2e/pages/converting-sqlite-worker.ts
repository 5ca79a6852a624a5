/// <reference lib="webworker" />
import { serveSqliteWorker } from '../../../src/platform/sqlite/sqlite-worker-service.ts';

// The SQLite worker with two row conversions: one that works and one that always fails.
serveSqliteWorker({
  shout: (rows) => rows.map((row) => String(row.x).toUpperCase()),
  refuse: () => {
    throw new RangeError('no such record');
  },
});
