import { describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sqlite/database.ts';
import {
  DatabaseClosedError,
  SqlStatementError,
  sqliteErrorFromCode,
} from '../../platform/sqlite/errors.ts';
import { watchForDamage } from './bank-damage.ts';

/** A connection whose every statement fails with `error`, with an extra of its own class. */
class FailingDatabase implements Database {
  readonly path = 'imagenes_compr_01.db';
  readonly readonly = true;
  constructor(private readonly error: Error) {}
  run = (_sql: string) => Promise.reject(this.error);
  get = (_sql: string) => Promise.reject(this.error);
  all = (_sql: string) => Promise.reject(this.error);
  exec = (_script: string) => Promise.reject(this.error);
  transaction = (_body: unknown) => Promise.reject(this.error);
  close = () => Promise.resolve();
  extra(): Promise<never> {
    return Promise.reject(this.error);
  }
}

describe('watchForDamage', () => {
  it.each<[string, boolean, Error]>([
    ['SQLITE_CORRUPT', true, sqliteErrorFromCode(11, 'database disk image is malformed', 'bank')],
    // An extended code (SQLITE_CORRUPT_INDEX) is damage as well.
    ['SQLITE_CORRUPT_INDEX', true, sqliteErrorFromCode(779, 'malformed index', 'bank')],
    ['SQLITE_NOTADB', true, sqliteErrorFromCode(26, 'file is not a database', 'bank')],
    ['a statement error', false, new SqlStatementError('no such table: preguntas')],
    ['a closed connection', false, new DatabaseClosedError('bank')],
    ['any other failure', false, new Error('worker gone')],
  ])('on %s: tells of damage (%s) and passes the error on', async (_, damage, error) => {
    const seen: Error[] = [];
    const db = watchForDamage(new FailingDatabase(error), (e) => seen.push(e));
    for (const call of [
      () => db.all('SELECT * FROM preguntas'),
      () => db.get('SELECT 1'),
      () => db.transaction(async () => undefined),
      () => db.extra(),
    ]) {
      await expect(call()).rejects.toBe(error);
    }
    expect(seen).toEqual(damage ? [error, error, error, error] : []);
  });

  it("keeps the connection's own class and values", () => {
    const inner = new FailingDatabase(new Error('x'));
    const db = watchForDamage(inner, () => undefined);
    expect(db).toBeInstanceOf(FailingDatabase);
    expect([db.path, db.readonly]).toEqual([inner.path, true]);
  });
});
