/// <reference lib="webworker" />
import { rowConversions } from '../question_bank/row-conversion.ts';
import { serveSqliteWorker } from '../../platform/sqlite/sqlite-worker-service.ts';

// The app's one SQLite worker. It also converts the question bank's rows where it has just read
// them, so they need not travel to the conversion worker and back.
serveSqliteWorker(rowConversions);
