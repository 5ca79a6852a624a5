/// <reference lib="webworker" />
import { serveSqliteWorker } from './sqlite-worker-service.ts';

// The driver's own worker: SQLite alone, with no row conversions.
serveSqliteWorker();
