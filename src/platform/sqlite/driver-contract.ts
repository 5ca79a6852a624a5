/**
 * The behaviour every database driver must share, written once and run against the native driver
 * in Node and the wasm driver in chromium (through a test page). It uses no test runner, so each
 * case is a plain async function that throws on a broken promise.
 */
import type { AppFileStorage } from '../files/app-file-storage.ts';
import type {
  Database,
  DatabaseDriver,
  OpenOptions,
  SqlExecutor,
  Transaction,
} from './database.ts';
import type { SqliteError } from './errors.ts';
import {
  CorruptDatabaseError,
  DatabaseClosedError,
  DatabaseNotFoundError,
  NestedTransactionError,
  NotADatabaseError,
  ReadonlyDatabaseError,
  SqlStatementError,
  TransactionEndedError,
} from './errors.ts';
import { deriveSqlcipherKey, rawKeyText, saltOf } from './sqlcipher-key.ts';

/**
 * Two kinds of path meet here: `files` and the fixtures take storage paths, while the driver takes
 * what `databasePath` makes of them. A path must go through `databasePath` exactly once, just
 * before `driver.open`.
 */
export interface ContractHarness {
  driver: DatabaseDriver;
  /** The app storage the driver's databases live in. */
  files: AppFileStorage;
  /** The path to give the driver for a storage path. */
  databasePath(storagePath: string): string;
  /** A storage folder of its own for one case, so cases never share files. */
  folder: string;
}

/**
 * A case passes when `run` resolves and fails when it rejects; the thrown message is the whole
 * report, so the checks below put the expected and actual values in it.
 */
export interface ContractCase {
  name: string;
  /**
   * The case reads or writes database files through the app storage, so it needs the driver's
   * databases to be files there (not pages in IndexedDB).
   */
  usesFiles?: boolean;
  run(harness: ContractHarness): Promise<void>;
}

/**
 * The passphrase the encrypted fixtures are created with; a case that wants to read them back must
 * use this same value.
 */
const KEY = 'org.example.contract';
/**
 * A passphrase no fixture is written with, for the cases that must be turned away.
 */
const OTHER_KEY = 'org.example.intruder';

/**
 * The `never[]` parameters let classes with any constructor signature fit, and `abstract` admits
 * abstract ones too. The price is that such a class cannot be constructed without a cast, which
 * `errorName` makes.
 */
type ErrorClass = abstract new (...args: never[]) => SqliteError;

/**
 * One row of the failure table. Without a `statement`, opening itself must reject; with one,
 * opening must succeed and running the statement must reject.
 */
interface FailureCase {
  name: string;
  /** Leaves whatever file the case needs and says how to open it (`path` is a storage path). */
  arrange(h: ContractHarness): Promise<OpenOptions>;
  usesFiles?: boolean;
  /** Statement to run on the opened database, for failures that appear only then. */
  statement?: string;
  /**
   * Checked with `instanceof`, so a subclass of the named error would pass as well.
   */
  error: ErrorClass;
  /**
   * Tested against part of the message, so a driver may add detail around it. Keep these patterns
   * free of the `g` flag, which would make `test` remember its position between calls.
   */
  message: RegExp;
}

/**
 * These rows become ordinary cases further down, where they are spread into `contractCases`. They
 * return storage paths and leave the conversion to that code.
 */
const failures: FailureCase[] = [
  {
    name: 'a wrong key',
    // SQLite opens a file lazily and would notice a wrong key only on the first read. Since the
    // rejection is expected from `open`, a driver has to touch the contents before it hands out a
    // database.
    arrange: async (h) => ({ path: await encryptedFile(h), key: OTHER_KEY, readonly: true }),
    error: NotADatabaseError,
    message: /not a readable database.*file is not a database/,
  },
  {
    name: 'a raw key derived from another passphrase',
    usesFiles: true,
    arrange: async (h) => {
      const path = await encryptedFile(h);
      // The salt comes from the file itself, so the passphrase is the one thing that differs from
      // a working raw key.
      return { path, key: await rawKeyOf(h, path, OTHER_KEY), readonly: true };
    },
    error: NotADatabaseError,
    message: /not a readable database/,
  },
  {
    name: 'no key for an encrypted file',
    // Without the key the encrypted first page is just bytes without a SQLite header, so the error
    // is the same class as for a wrong key.
    arrange: async (h) => ({ path: await encryptedFile(h), readonly: true }),
    error: NotADatabaseError,
    message: /not a readable database/,
  },
  {
    name: 'a missing file opened read-only',
    arrange: async (h) => ({ path: `${h.folder}/missing.db`, readonly: true }),
    error: DatabaseNotFoundError,
    message: /not found.*missing\.db/,
  },
  {
    name: 'a missing file that must exist',
    // A writable open normally creates the file, as many cases here rely on; `mustExist` has to
    // turn that off. The message must still name the path.
    arrange: async (h) => ({ path: `${h.folder}/missing.db`, mustExist: true }),
    error: DatabaseNotFoundError,
    message: /not found.*missing\.db/,
  },
  {
    name: 'a plain file cut short by an interrupted copy',
    usesFiles: true,
    // The first half keeps the header intact, so the file is still recognised as a database, but
    // pages it counts on are gone. That is what separates this error from the "not a database"
    // one.
    arrange: async (h) => ({ path: await truncatedCopy(h, await plainFile(h)), readonly: true }),
    error: CorruptDatabaseError,
    message: /damaged.*malformed/,
  },
  {
    name: 'an encrypted file cut short by an interrupted copy',
    usesFiles: true,
    // The key is right here and the start of the file still decrypts, so the driver must report
    // damage and not blame the key.
    arrange: async (h) => ({
      path: await truncatedCopy(h, await encryptedFile(h)),
      key: KEY,
      readonly: true,
    }),
    error: CorruptDatabaseError,
    message: /damaged/,
  },
  {
    name: 'a file that is not a database',
    usesFiles: true,
    arrange: async (h) => {
      // The text is 30 bytes repeated 80 times, 2,400 bytes in all, so the file is well past the
      // 100 bytes of a SQLite header and is judged by its content, not by being empty or tiny.
      const path = `${h.folder}/notes.db`;
      await h.files.write(
        path,
        new TextEncoder().encode('Esto no es una base de datos.\n'.repeat(80)),
      );
      return { path, readonly: true };
    },
    error: NotADatabaseError,
    message: /not a readable database/,
  },
  {
    name: 'an SQL syntax error',
    // The file is opened writable and is sound, so the failure can come only from the statement.
    arrange: async (h) => ({ path: await plainFile(h) }),
    statement: 'SELEC * FROM preguntas',
    error: SqlStatementError,
    message: /syntax error/,
  },
  {
    name: 'a missing table',
    arrange: async (h) => ({ path: await plainFile(h) }),
    statement: 'SELECT * FROM no_such_table',
    error: SqlStatementError,
    message: /no such table: no_such_table/,
  },
  {
    name: 'a constraint violation',
    // The seeded rows have ids 1 to 3, so an explicit `_id` of 1 collides with the first.
    arrange: async (h) => ({ path: await plainFile(h) }),
    statement: "INSERT INTO preguntas (_id, pregunta) VALUES (1, 'otra')",
    error: SqlStatementError,
    message: /UNIQUE constraint failed/,
  },
  {
    name: 'two statements where one is expected',
    // SQLite's prepare compiles the first statement and hands back the rest of the text unread. A
    // driver has to look at that rest, or the second statement would be dropped silently. `exec`
    // is the call that takes several.
    arrange: async (h) => ({ path: await plainFile(h) }),
    statement: 'SELECT 1; SELECT 2',
    error: SqlStatementError,
    message: /more than one statement/,
  },
  {
    name: 'a write on a read-only database',
    // Opening succeeds, since reading is allowed; the refusal must come when the write runs and
    // must have its own error class, not the general statement error.
    arrange: async (h) => ({ path: await plainFile(h), readonly: true }),
    statement: "INSERT INTO preguntas (pregunta) VALUES ('nueva')",
    error: ReadonlyDatabaseError,
    message: /read-only/,
  },
  {
    name: 'a write on a read-only encrypted database',
    arrange: async (h) => ({ path: await encryptedFile(h), key: KEY, readonly: true }),
    statement: 'DELETE FROM preguntas',
    error: ReadonlyDatabaseError,
    message: /read-only/,
  },
];

export const contractCases: ContractCase[] = [
  {
    name: 'statements bind parameters and read back every type',
    // Covers both directions of the type mapping: what a JavaScript value is bound as, and what a
    // stored value comes back as. The size of an integer, not the way it was bound, decides its
    // type on reading: `5n` returns as 5, while 2^62 + 1 returns as a bigint.
    async run(h) {
      await withOpen(h, `${h.folder}/types.db`, async (db) => {
        await db.exec(
          'CREATE TABLE t (id INTEGER PRIMARY KEY, txt TEXT, big INTEGER, real REAL, none, bytes BLOB)',
        );
        // The `big` value is larger than 32 bits can hold, so a driver binding through a 32-bit
        // integer call would be caught by the read below.
        const inserted = await db.run(
          'INSERT INTO t (txt, big, real, none, bytes) VALUES (?, ?, ?, ?, ?)',
          [
            'Pregunta de demostración ñ',
            1_717_171_717_171,
            2.5,
            null,
            new Uint8Array([0, 1, 254, 255]),
          ],
        );
        same(inserted, { changes: 1, lastInsertRowid: 1 }, 'insert result');
        await db.run('INSERT INTO t (txt, big) VALUES (:txt, @big)', { ':txt': 'segunda', big: 7 });
        const first = await db.get<{
          txt: string;
          big: number;
          real: number;
          none: null;
          bytes: Uint8Array;
        }>('SELECT txt, big, real, none, bytes FROM t WHERE id = ?', [1]);
        // The bytes are turned into a plain array before the comparison, so the kind of byte array
        // a driver returns does not matter. If no row came back, the spread and the `?? []` give a
        // value that fails the check with a readable message, not a TypeError.
        same(
          { ...first, bytes: Array.from(first?.bytes ?? []) },
          {
            txt: 'Pregunta de demostración ñ',
            big: 1_717_171_717_171,
            real: 2.5,
            none: null,
            bytes: [0, 1, 254, 255],
          },
          'row read back',
        );
        same(
          await db.get('SELECT typeof(big) AS kind FROM t WHERE id = 1'),
          { kind: 'integer' },
          'big stays integer',
        );
        // A whole number binds as an integer, so a column without numeric affinity keeps "5", not "5.0".
        same(
          await db.get(
            'SELECT typeof(?) AS whole, typeof(?) AS fraction, CAST(? AS TEXT) AS text',
            [5, 2.5, 1_717_171_717_171],
          ),
          { whole: 'integer', fraction: 'real', text: '1717171717171' },
          'numbers bound by kind',
        );
        // Past 2^53 a number cannot hold the value exactly; it comes back as a bigint, not rounded.
        same(
          await db.get('SELECT ? AS beyond, 9007199254740993 AS literal, ? AS safe', [
            2n ** 62n + 1n,
            5n,
          ]),
          { beyond: 2n ** 62n + 1n, literal: 9007199254740993n, safe: 5 },
          'integers past 2^53',
        );
        same(
          await db.all('SELECT txt FROM t ORDER BY id'),
          [{ txt: 'Pregunta de demostración ñ' }, { txt: 'segunda' }],
          'all rows',
        );
        // No row must be `undefined` and not `null`; `same` tells the two apart.
        same(await db.get('SELECT txt FROM t WHERE id = 99'), undefined, 'no row');
        // Both rows change, and `lastInsertRowid` stays at 2 from the second insert because an
        // UPDATE does not move it.
        same(
          await db.run('UPDATE t SET big = big + 1'),
          { changes: 2, lastInsertRowid: 2 },
          'update result',
        );
      });
    },
  },
  {
    name: 'wrong parameters are refused, not bound as NULL',
    // SQLite itself treats an unbound parameter as NULL, so a wrong count or a misspelt name would
    // quietly match nothing or overwrite data. The driver has to check before running.
    async run(h) {
      await withOpen(h, await plainFile(h), async (db) => {
        const statement = 'SELECT * FROM preguntas WHERE _id = ? AND anio = ?';
        await rejects(db.get(statement, [1]), SqlStatementError, /Too few parameter/);
        await rejects(db.get(statement, [1, 2, 3]), SqlStatementError, /Too many parameter/);
        await rejects(
          db.get('SELECT * FROM preguntas WHERE _id = :id', { other: 1 }),
          SqlStatementError,
          /Missing named parameter "id"/,
        );
        // An optional field left undefined is a caller's slip; binding it as NULL would hide it.
        const missing = undefined as unknown as null;
        await rejects(
          db.run('UPDATE preguntas SET anio = ? WHERE _id = ?', [missing, 1]),
          SqlStatementError,
          /can only bind/,
        );
        // A named parameter whose value is `undefined` counts as not given, so its message differs
        // from the positional one above.
        await rejects(
          db.run('UPDATE preguntas SET anio = :anio WHERE _id = 1', { anio: missing }),
          SqlStatementError,
          /Missing named parameter "anio"/,
        );
        // The first seeded row has the year 2019; reading it again proves that the two refused
        // updates never ran.
        same(
          await db.get('SELECT anio FROM preguntas WHERE _id = 1'),
          { anio: 2019 },
          'nothing was set to NULL',
        );
        // `get` must refuse a statement without result columns before it is stepped. The count
        // that follows shows that the rejection came before any row was deleted.
        await rejects(db.get('DELETE FROM preguntas'), SqlStatementError, /does not return data/);
        same(
          await db.get<{ n: number }>('SELECT count(*) AS n FROM preguntas'),
          { n: 3 },
          'nothing was deleted',
        );
      });
    },
  },
  {
    name: 'two overlapping transactions from different callers never interleave',
    // Two hand-operated promises fix the timing: the first transaction is held open in the middle
    // while a second transaction and a plain read are issued, and the log then shows what ran
    // when.
    async run(h) {
      await withOpen(h, await plainFile(h), async (db) => {
        const log: string[] = [];
        const firstStarted = deferred();
        const releaseFirst = deferred();
        const first = db.transaction(async (tx) => {
          log.push('first: begin');
          await tx.run("INSERT INTO preguntas (pregunta) VALUES ('uno')");
          firstStarted.resolve();
          await releaseFirst.promise;
          await tx.run("INSERT INTO preguntas (pregunta) VALUES ('dos')");
          log.push('first: end');
        });
        // Without this wait the other two calls might be issued before the first transaction has
        // written anything, and the overlap would not be tested.
        await firstStarted.promise;
        const second = db.transaction(async (tx) => {
          log.push('second: begin');
          const row = await tx.get<{ n: number }>(
            "SELECT count(*) AS n FROM preguntas WHERE pregunta IN ('uno', 'dos')",
          );
          log.push(`second: sees ${row?.n}`);
        });
        // A read outside any transaction has to queue as well, since on the same connection it
        // would otherwise see the uncommitted rows. It was issued last, so it sees 3 seeded rows
        // plus the 2 inserted, 5 in all.
        const plainRead = db
          .get<{ n: number }>('SELECT count(*) AS n FROM preguntas')
          .then((row) => {
            log.push(`read: sees ${row?.n}`);
          });
        // Both were issued while the first transaction was open; give them a turn of the event
        // loop in which they could wrongly start before the first one goes on.
        await new Promise((turn) => setTimeout(turn, 0));
        // This entry marks the moment of release: anything other than 'first: begin' logged before
        // it ran while the first transaction was still open.
        log.push('released');
        releaseFirst.resolve();
        await Promise.all([first, second, plainRead]);
        same(
          log,
          [
            'first: begin',
            'released',
            'first: end',
            'second: begin',
            'second: sees 2',
            'read: sees 5',
          ],
          'order',
        );
      });
    },
  },
  {
    name: 'a failed transaction rolls back only its own statements',
    // Three transactions are issued without waiting in between: one fails by a thrown error, one
    // succeeds and one fails by an SQL error. The middle one must not be drawn into the rollback
    // of its neighbours.
    async run(h) {
      await withOpen(h, await plainFile(h), async (db) => {
        await db.run("INSERT INTO preguntas (pregunta) VALUES ('antes')");
        const failure = new Error('el cuerpo falla');
        const failed = db.transaction(async (tx) => {
          await tx.run("INSERT INTO preguntas (pregunta) VALUES ('perdida 1')");
          await tx.run("INSERT INTO preguntas (pregunta) VALUES ('perdida 2')");
          throw failure;
        });
        const afterwards = db.transaction((tx) =>
          tx.run("INSERT INTO preguntas (pregunta) VALUES ('después')"),
        );
        const bySql = db.transaction(async (tx) => {
          await tx.run("INSERT INTO preguntas (pregunta) VALUES ('perdida 3')");
          // The id 1 is already taken by a seeded row, so this insert fails and must take 'perdida
          // 3' back with it.
          await tx.run("INSERT INTO preguntas (_id, pregunta) VALUES (1, 'repetida')");
        });
        // `allSettled` waits for all three and keeps their outcomes; `Promise.all` would reject at
        // the first failure, before the later ones had finished.
        const [failedResult, afterwardsResult, bySqlResult] = await Promise.allSettled([
          failed,
          afterwards,
          bySql,
        ]);
        // Compared by identity: the caller must get the very error object the body threw, not a
        // copy or a wrapper.
        same(
          failedResult.status === 'rejected' && failedResult.reason === failure,
          true,
          'the body error is passed on as it was',
        );
        same(afterwardsResult.status, 'fulfilled', 'the transaction queued behind it');
        // The stored reason is put back into a rejected promise so that `rejects` can check it.
        // Had the transaction succeeded, the reason would be `undefined` and `rejects` would
        // report that.
        await rejects(
          Promise.reject((bySqlResult as PromiseRejectedResult).reason),
          SqlStatementError,
          /UNIQUE constraint failed/,
        );
        // Ids 1 to 3 belong to the seeded rows, so `_id > 3` leaves just what this case added.
        const rows = await db.all<{ pregunta: string }>(
          'SELECT pregunta FROM preguntas WHERE _id > 3 ORDER BY _id',
        );
        same(
          rows.map((row) => row.pregunta),
          ['antes', 'después'],
          'rows kept',
        );
      });
    },
  },
  {
    name: 'a failed transaction tells how it ended, and passes on the body failure',
    async run(h) {
      await withOpen(h, await plainFile(h), async (db) => {
        const told: string[] = [];
        // The observer hears how the rollback went and does not alter the outcome for the caller.
        // `void` drops the number `push` returns, so the callbacks return nothing.
        const observer = {
          rolledBack: (error: unknown) => void told.push(`rolled back: ${String(error)}`),
          rollbackFailed: (rollbackError: unknown, error: unknown) =>
            void told.push(
              `rollback failed: ${(rollbackError as Error).name}, after ${String(error)}`,
            ),
        };
        const failure = new Error('el cuerpo falla');
        const rolledBack = db.transaction(async (tx) => {
          await tx.run("INSERT INTO preguntas (pregunta) VALUES ('perdida')");
          throw failure;
        }, observer);
        // SQLite has ended the transaction already, as it does on its own after some failures.
        const ended = db.transaction(async (tx) => {
          await tx.run("INSERT INTO preguntas (pregunta) VALUES ('perdida también')");
          // With the transaction already ended, the driver's own ROLLBACK finds nothing to undo
          // and fails. That second error goes to the observer, while the caller still gets the
          // error of the body.
          await tx.exec('ROLLBACK');
          throw failure;
        }, observer);
        const [first, second] = await Promise.allSettled([rolledBack, ended]);
        same(
          [first, second].map((r) => r.status === 'rejected' && r.reason === failure),
          [true, true],
          'the body error is passed on both times',
        );
        same(
          told,
          [
            'rolled back: Error: el cuerpo falla',
            'rollback failed: SqlStatementError, after Error: el cuerpo falla',
          ],
          'what the observer was told',
        );
        // Shows that the connection accepts a new transaction after a failed rollback, and that
        // neither lost row reappears.
        await db.transaction((tx) => tx.run("INSERT INTO preguntas (pregunta) VALUES ('luego')"));
        const rows = await db.all<{ pregunta: string }>(
          'SELECT pregunta FROM preguntas WHERE _id > 3 ORDER BY _id',
        );
        same(
          rows.map((row) => row.pregunta),
          ['luego'],
          'rows kept',
        );
      });
    },
  },
  {
    name: 'statements a body issues at once run in their order, all inside its transaction',
    async run(h) {
      await withOpen(h, await plainFile(h), async (db) => {
        const words = ['uno', 'dos', 'tres', 'cuatro', 'cinco', 'seis', 'siete', 'ocho'];
        // All eight inserts are issued without waiting for one another, so their order depends on
        // the driver's queue and not on the caller.
        const insertAll = (tx: Transaction, prefix: string) =>
          Promise.all(
            words.map((word) =>
              tx.run('INSERT INTO preguntas (pregunta) VALUES (?)', [`${prefix} ${word}`]),
            ),
          );
        // Takes any executor, so the same count can be asked from inside the transaction and from
        // the connection.
        const countOf = (tx: SqlExecutor, prefix: string) =>
          tx.get<{ n: number }>('SELECT count(*) AS n FROM preguntas WHERE pregunta LIKE ?', [
            `${prefix} %`,
          ]);
        // Started inside the body but awaited after it: a read on the connection waits for the
        // transaction to end, so awaiting it inside would block both forever.
        let outsideRead: Promise<{ n: number } | undefined> | undefined;
        const failure = new Error('falla tras las inserciones');
        const failed = db.transaction(async (tx) => {
          const [inserted, seen] = await Promise.all([
            insertAll(tx, 'perdida'),
            countOf(tx, 'perdida'),
          ]);
          // Three seeded rows come first, so the eight inserts get 4 to 11, and each result must
          // belong to the call that asked for it.
          same(
            inserted.map((result) => result.lastInsertRowid),
            [4, 5, 6, 7, 8, 9, 10, 11],
            'rowids in the order issued',
          );
          same(seen, { n: words.length }, 'a read issued after the inserts sees them all');
          outsideRead = countOf(db, 'perdida');
          throw failure;
        });
        const committed = db.transaction(async (tx) => {
          await insertAll(tx, 'guardada');
        });
        // Only the first outcome is examined here; if the second transaction had failed, its rows
        // would be absent from the last check.
        const [failedResult] = await Promise.allSettled([failed, committed]);
        same(
          failedResult.status === 'rejected' && failedResult.reason === failure,
          true,
          'the body error is passed on',
        );
        // Inside the transaction the same count gave 8. Zero shows that the read ran after the
        // rollback and not in the open transaction.
        same(
          await outsideRead,
          { n: 0 },
          'a read issued on the connection waited for the rollback',
        );
        same(
          (
            await db.all<{ pregunta: string }>(
              'SELECT pregunta FROM preguntas WHERE _id > 3 ORDER BY _id',
            )
          ).map((row) => row.pregunta),
          words.map((word) => `guardada ${word}`),
          'only the committed statements, in their order',
        );
      });
    },
  },
  {
    name: 'a nested transaction call on the handle rejects and the outer one goes on',
    async run(h) {
      await withOpen(h, await plainFile(h), async (db) => {
        await db.transaction(async (tx) => {
          await tx.run("INSERT INTO preguntas (pregunta) VALUES ('exterior')");
          // The rejection is caught within the outer body, so that body goes on and commits. Left
          // uncaught, it would roll back the outer insert too.
          await rejects(
            tx.transaction(async (inner) => {
              await inner.run("INSERT INTO preguntas (pregunta) VALUES ('interior')");
            }),
            NestedTransactionError,
            /do not nest/,
          );
        });
        const rows = await db.all<{ pregunta: string }>(
          'SELECT pregunta FROM preguntas WHERE _id > 3',
        );
        same(rows, [{ pregunta: 'exterior' }], 'only the outer statement ran');
      });
    },
  },
  {
    name: 'a handle kept past its transaction is refused',
    async run(h) {
      await withOpen(h, await plainFile(h), async (db) => {
        // The type is taken from the signature of `transaction`, so it follows whatever handle the
        // body is given.
        let kept: Parameters<Parameters<Database['transaction']>[0]>[0] | undefined;
        await db.transaction(async (tx) => {
          kept = tx;
        });
        // The handle must know that its transaction is over. Passing the statement on to the
        // connection would run it outside any transaction and write the row.
        await rejects(
          kept!.run("INSERT INTO preguntas (pregunta) VALUES ('tarde')"),
          TransactionEndedError,
          /already ended/,
        );
        same(await db.get('SELECT count(*) AS n FROM preguntas'), { n: 3 }, 'nothing written');
      });
    },
  },
  ...failures.map((failure): ContractCase => ({
    name: `${failure.name} gives ${errorName(failure.error)}`,
    usesFiles: failure.usesFiles,
    async run(h) {
      const arranged = await failure.arrange(h);
      // The one place where a failure row's storage path becomes a driver path; the key and flags
      // from `arrange` pass through unchanged.
      const options = { ...arranged, path: h.databasePath(arranged.path) };
      if (failure.statement === undefined) {
        await rejects(h.driver.open(options), failure.error, failure.message);
        return;
      }
      const db = await h.driver.open(options);
      try {
        // The database opened normally, so it is closed even when this check throws; otherwise the
        // file could stay locked.
        await rejects(db.run(failure.statement), failure.error, failure.message);
      } finally {
        await db.close();
      }
    },
  })),
  {
    name: 'an encrypted database reads back with its key and hides its contents',
    usesFiles: true,
    async run(h) {
      const storagePath = `${h.folder}/secret.db`;
      await encryptedFile(h, storagePath);
      const bytes = await h.files.read(storagePath);
      // A single-byte decoding gives one character per byte and never fails, so plain ASCII words
      // can be searched for in arbitrary bytes. Both words looked for, the SQLite header text and
      // 'hemoglobina', are plain ASCII.
      const text = new TextDecoder('latin1').decode(bytes);
      same(
        text.includes('SQLite format 3') || text.includes('hemoglobina'),
        false,
        'plain text in the file',
      );
      await withOpen(h, storagePath, { key: KEY, readonly: true }, async (db) => {
        same(db.readonly, true, 'readonly flag');
        same(
          await db.get('SELECT pregunta FROM preguntas WHERE _id = 2'),
          { pregunta: '¿Qué mide la hemoglobina?' },
          'row',
        );
      });
    },
  },
  {
    name: 'an encrypted database opens with the raw key of its passphrase and salt',
    usesFiles: true,
    // The passphrase and the raw key derived from it must open the same file, which ties the
    // derivation code to the one the driver uses.
    async run(h) {
      const storagePath = await encryptedFile(h);
      await withOpen(
        h,
        storagePath,
        {
          key: await rawKeyOf(h, storagePath, KEY),
          readonly: true,
        },
        async (db) => {
          same(
            await db.get('SELECT pregunta FROM preguntas WHERE _id = 2'),
            { pregunta: '¿Qué mide la hemoglobina?' },
            'row',
          );
        },
      );
    },
  },
  {
    name: 'a file written through the app storage opens, and a closed one can be replaced',
    usesFiles: true,
    async run(h) {
      const source = await h.files.read(await encryptedFile(h));
      const bank = `${h.folder}/bank.db`;
      // The bytes are first written under a temporary name and then moved over the target, so the
      // target never holds half a file. The move must also remove the temporary one, as checked
      // next.
      await h.files.write(`${bank}.download`, source);
      await h.files.replace(`${bank}.download`, bank);
      same(await h.files.exists(`${bank}.download`), false, 'temporary file left');
      const first = await openAt(h, bank, { key: KEY, readonly: true });
      same(await first.get('SELECT count(*) AS n FROM preguntas'), { n: 3 }, 'first version');
      // The file may be replaced only once its connection is closed; an open one could still hold
      // a lock or cached pages of the old version.
      await first.close();

      const next = await openAt(h, `${h.folder}/next.db`, { key: KEY });
      await next.exec(
        "CREATE TABLE preguntas (_id INTEGER PRIMARY KEY, pregunta TEXT); INSERT INTO preguntas (pregunta) VALUES ('nueva versión');",
      );
      await next.close();
      await h.files.write(`${bank}.download`, await h.files.read(`${h.folder}/next.db`));
      await h.files.replace(`${bank}.download`, bank);
      // Opening the same path again must show the new file's single row, not the three of the
      // first version, so nothing may be carried over from the earlier connection.
      const second = await openAt(h, bank, { key: KEY, readonly: true });
      try {
        same(
          await second.all('SELECT pregunta FROM preguntas'),
          [{ pregunta: 'nueva versión' }],
          'replaced version',
        );
      } finally {
        await second.close();
      }
    },
  },
  {
    name: 'a database deep in nested folders with long names opens and reopens',
    async run(h) {
      // Six folder names of 28 characters and a file name of 19 add 187 characters to the case's
      // own folder. The case creates none of these folders, so opening has to cope with their
      // absence.
      const path = `${h.folder}/${'carpeta-con-un-nombre-largo/'.repeat(6)}tendrix_database.db`;
      const db = await openAt(h, path);
      await db.exec("CREATE TABLE t (x); INSERT INTO t VALUES ('hondo');");
      await db.close();
      const again = await openAt(h, path, { readonly: true });
      try {
        same(await again.get('SELECT x FROM t'), { x: 'hondo' }, 'row');
      } finally {
        await again.close();
      }
    },
  },
  {
    name: 'a statement run again binds its new values and sees what was written since',
    // Aimed at drivers that keep prepared statements and reuse them by their text: old bindings,
    // old results and an earlier failure must not leak into the next run.
    async run(h) {
      await withOpen(h, `${h.folder}/again.db`, async (db) => {
        await db.exec(
          "CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT); INSERT INTO t VALUES (1, 'uno'), (2, 'dos');",
        );
        const read = 'SELECT v FROM t WHERE id = ?';
        same(await db.get(read, [1]), { v: 'uno' }, 'first run');
        same(await db.get(read, [2]), { v: 'dos' }, 'other value');
        await db.run('UPDATE t SET v = ? WHERE id = ?', ['otro', 1]);
        same(await db.get(read, [1]), { v: 'otro' }, 'after an update');
        const insert = 'INSERT INTO t (id, v) VALUES (?, ?)';
        // After a constraint error a prepared statement has to be reset before it can run again;
        // the same text must then succeed with other values.
        await rejects(db.run(insert, [1, 'repetido']), SqlStatementError, /UNIQUE constraint/);
        same(
          await db.run(insert, [3, 'tres']),
          { changes: 1, lastInsertRowid: 3 },
          'the same insert after it failed',
        );
      });
    },
  },
  {
    name: 'a query that stops after its first row or fails midway leaves the table free',
    async run(h) {
      await withOpen(h, `${h.folder}/midway.db`, async (db) => {
        await db.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1), (2), (3);');
        // `get` takes one of three rows. A statement left standing at that point would still hold
        // the table and make the DROP below fail.
        same(await db.get('SELECT x FROM t ORDER BY x'), { x: 1 }, 'first row');
        // The second row overflows, after the first was read.
        await rejects(
          db.all(
            'SELECT CASE x WHEN 2 THEN abs(-9223372036854775808) ELSE x END FROM t ORDER BY x',
          ),
          SqlStatementError,
          /integer overflow/,
        );
        // SQLite refuses to drop a table that a statement is still reading.
        await db.exec('DROP TABLE t');
      });
    },
  },
  {
    name: 'a query sees the columns of a table changed since it last ran',
    async run(h) {
      await withOpen(h, `${h.folder}/columns.db`, async (db) => {
        await db.exec('CREATE TABLE t (a); INSERT INTO t VALUES (1);');
        same(await db.all('SELECT * FROM t'), [{ a: 1 }], 'before');
        await db.exec(
          "ALTER TABLE t ADD COLUMN b DEFAULT 'nuevo'; ALTER TABLE t RENAME COLUMN a TO c;",
        );
        // The text is the same as before, but the column `a` is now `c` and `b` is new. Column
        // names remembered from the first run would give wrong keys or lose a column.
        same(await db.all('SELECT * FROM t'), [{ c: 1, b: 'nuevo' }], 'after');
      });
    },
  },
  {
    name: 'a connection that ran many different statements closes, and its file opens again',
    async run(h) {
      const path = `${h.folder}/many.db`;
      const db = await openAt(h, path);
      await db.exec('CREATE TABLE t (x); INSERT INTO t VALUES (7);');
      // The number is written into the text and not bound, so each round is a different statement:
      // round 40 runs `SELECT x + 40` and expects 47. This fills, and may overflow, any store of
      // prepared statements.
      for (let i = 0; i < 100; i++) {
        same(await db.get(`SELECT x + ${i} AS y FROM t`), { y: 7 + i }, `statement ${i}`);
      }
      // By now the statement from round 0 may have been dropped from such a store; it must work
      // either way.
      same(await db.get('SELECT x + 0 AS y FROM t'), { y: 7 }, 'the first one again');
      // SQLite's plain close refuses while prepared statements are still unfinalized, so all the
      // ones kept have to be released first.
      await db.close();
      const again = await openAt(h, path, { readonly: true });
      try {
        same(await again.get('SELECT x FROM t'), { x: 7 }, 'reopened');
      } finally {
        await again.close();
      }
    },
  },
  {
    name: 'a closed database refuses statements',
    async run(h) {
      const db = await openAt(h, await plainFile(h));
      await db.close();
      // The driver must answer with its own error; a call into a connection that has been freed
      // could fail in unpredictable ways.
      await rejects(db.get('SELECT 1'), DatabaseClosedError, /is closed/);
    },
  },
  {
    name: 'a statement that fails after changing many pages undoes only itself, and the transaction goes on',
    async run(h) {
      await withOpen(h, `${h.folder}/statement.db`, async (db) => {
        // 300 rows of 1 KB: the failing update changes far more pages than a statement journal
        // keeps in memory before it would spill to a temporary file.
        await db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, body TEXT UNIQUE);
          WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300)
          INSERT INTO t SELECT i, printf('%04d', i) || hex(zeroblob(500)) FROM n;`);
        // Each body is 4 digits plus 1,000 zeros, 1,004 characters, so its head and length are
        // enough to notice a change. The limit on `id` leaves out row 301, which lets the same
        // query serve before, during and after the transaction.
        const rows = (executor: SqlExecutor) =>
          executor.all(
            'SELECT id, substr(body, 1, 4) AS head, length(body) AS size FROM t WHERE id <= 300',
          );
        const before = await rows(db);
        await db.transaction(async (tx) => {
          // This row has two jobs: its body causes the conflict in the update, and its survival
          // shows that the failed statement did not undo earlier work of the transaction.
          await tx.run("INSERT INTO t VALUES (301, 'nueva')");
          // Row 300 would take the new row's body: the update fails once it rewrote the others.
          await rejects(
            tx.run(
              `UPDATE t SET body = CASE id WHEN 300 THEN 'nueva' ELSE body || '!' END
               WHERE id <= 300`,
            ),
            SqlStatementError,
            /UNIQUE constraint failed/,
          );
          same(await rows(tx), before, 'the rows as they were, inside the transaction');
          // A further write proves that the transaction is still open and usable after the failed
          // statement.
          await tx.run("UPDATE t SET body = 'cambiada' WHERE id = 1");
        });
        same(
          await db.all('SELECT id, body FROM t WHERE id IN (1, 301) ORDER BY id'),
          [
            { id: 1, body: 'cambiada' },
            { id: 301, body: 'nueva' },
          ],
          'what the transaction committed',
        );
        // Row 1 was changed on purpose inside the transaction, so it is left out of the
        // comparison.
        same((await rows(db)).slice(1), before.slice(1), 'the other rows as they were');
      });
    },
  },
  {
    name: 'a connection holding its file exclusively keeps its commits, undoes its rollbacks and frees the file on close',
    async run(h) {
      const path = `${h.folder}/exclusive.db`;
      await withOpen(h, path, async (db) => {
        // In this mode SQLite keeps its file lock between transactions and may keep the journal
        // file too, so commit and rollback take other paths than in the normal mode.
        await db.exec('PRAGMA locking_mode=EXCLUSIVE');
        await db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT);
          WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200)
          INSERT INTO t SELECT i, 'a' || hex(zeroblob(1000)) FROM n;`);
        // A large commit leaves a large journal behind; the small ones after it reuse the file.
        await db.run("UPDATE t SET v = 'b' || substr(v, 2)");
        const failure = new Error('se deshace');
        // The first letter of `v` tells which update a row last saw. This body moves all 200 rows
        // to 'c' and deletes half of them, and both changes must be gone afterwards.
        const undone = db.transaction(async (tx) => {
          await tx.run("UPDATE t SET v = 'c' || substr(v, 2)");
          await tx.run('DELETE FROM t WHERE id > 100');
          throw failure;
        });
        await undone.catch((error: unknown) => same(error === failure, true, 'rolled back'));
        await db.transaction((tx) => tx.run("UPDATE t SET v = 'd' WHERE id = 1"));
      });
      // Opening a second connection works only if closing the first released the exclusive lock.
      // The expected rows are 199 with 'b' from the large update and one with 'd'; a 'c' or a
      // lower total would mean an incomplete rollback.
      const again = await openAt(h, path, { readonly: true });
      try {
        same(
          await again.all(
            'SELECT substr(v, 1, 1) AS v, count(*) AS n FROM t GROUP BY 1 ORDER BY 1',
          ),
          [
            { v: 'b', n: 199 },
            { v: 'd', n: 1 },
          ],
          'rows after reopening',
        );
      } finally {
        await again.close();
      }
    },
  },
  {
    name: 'the reported WAL support matches what the storage does',
    async run(h) {
      const features = await h.driver.features();
      await withOpen(h, `${h.folder}/journal.db`, async (db) => {
        const row = await db.get<{ journal_mode: string }>('PRAGMA journal_mode=WAL');
        // The check works in both directions: claiming support that is absent fails, and so does
        // denying support that is there.
        same(row?.journal_mode === 'wal', features.walJournal, `WAL on ${features.storage}`);
        await db.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1);');
        same(await db.get('SELECT x FROM t'), { x: 1 }, 'usable after the pragma');
      });
    },
  },
];

// ---- fixtures: each returns the storage path of a fresh file in the case's folder

function openAt(
  h: ContractHarness,
  storagePath: string,
  options: Omit<OpenOptions, 'path'> = {},
): Promise<Database> {
  // `path` comes after the spread, so the converted path wins whatever the options hold.
  return h.driver.open({ ...options, path: h.databasePath(storagePath) });
}

type Work = (db: Database) => Promise<void>;

/** Runs `work` on the database at `storagePath`, closing it however `work` ends. */
async function withOpen(h: ContractHarness, storagePath: string, work: Work): Promise<void>;
async function withOpen(
  h: ContractHarness,
  storagePath: string,
  options: Omit<OpenOptions, 'path'>,
  work: Work,
): Promise<void>;
async function withOpen(
  h: ContractHarness,
  storagePath: string,
  ...rest: [Work] | [Omit<OpenOptions, 'path'>, Work]
): Promise<void> {
  // The length of the rest tuple tells the two overloads apart: one element is the work alone, two
  // are options and work.
  const [options, work] = rest.length === 1 ? [{}, rest[0]] : rest;
  // Opened outside the `try`, because when opening fails there is no database to close.
  const db = await openAt(h, storagePath, options);
  try {
    await work(db);
  } finally {
    // Awaited, so the file is closed by the time the caller goes on; the fixtures read, copy or
    // reopen it straight afterwards.
    await db.close();
  }
}

/** A plain database with three questions, one of them long enough to span several pages. */
function plainFile(
  h: ContractHarness,
  storagePath = `${h.folder}/plain-${unique()}.db`,
): Promise<string> {
  return seededFile(h, storagePath, undefined);
}

/**
 * The same three rows as the plain file, written with `KEY`, so a case can compare encrypted and
 * plain behaviour on equal data.
 */
function encryptedFile(
  h: ContractHarness,
  storagePath = `${h.folder}/enc-${unique()}.db`,
): Promise<string> {
  return seededFile(h, storagePath, KEY);
}

/**
 * Many cases depend on these exact rows: ids 1 to 3, the year 2019 in row 1 and the haemoglobin
 * question in row 2. Adding a row here would break their counts, their `_id > 3` filters and the
 * expected rowids.
 */
async function seededFile(
  h: ContractHarness,
  storagePath: string,
  key: string | undefined,
): Promise<string> {
  // Without a key the option is left out altogether and not passed as `undefined`.
  await withOpen(h, storagePath, key === undefined ? {} : { key }, async (db) => {
    await db.exec(`
      CREATE TABLE preguntas (_id INTEGER PRIMARY KEY, pregunta TEXT, anio INTEGER);
      INSERT INTO preguntas (pregunta, anio) VALUES ('¿Cuál es la dosis?', 2019);
      INSERT INTO preguntas (pregunta, anio) VALUES ('¿Qué mide la hemoglobina?', 2020);
      INSERT INTO preguntas (pregunta, anio) VALUES ('${'Texto largo para ocupar varias páginas. '.repeat(400)}', 2021);
    `);
  });
  return storagePath;
}

/** The raw key a passphrase gives for the file at the storage path, derived from its salt. */
async function rawKeyOf(h: ContractHarness, storagePath: string, passphrase: string) {
  // SQLCipher keeps the salt in the clear at the start of the file, so it can be read without the
  // key, but the file must have been written and closed first.
  const salt = saltOf(await h.files.read(storagePath));
  // The text carries the salt as well as the derived key, which is why both go in.
  return rawKeyText(await deriveSqlcipherKey(passphrase, salt), salt);
}

/** The first half of a database's bytes, as an interrupted copy leaves them. */
async function truncatedCopy(h: ContractHarness, storagePath: string): Promise<string> {
  const bytes = await h.files.read(storagePath);
  const target = `${h.folder}/truncated-${unique()}.db`;
  // A file of 24,576 bytes, for example, would be cut to 12,288. The copy gets a name of its own
  // and the source stays whole.
  await h.files.write(target, bytes.slice(0, Math.floor(bytes.length / 2)));
  return target;
}

/**
 * Shared by all cases that use this module, so two fixtures in one folder never get the same name,
 * even when a case asks for several.
 */
let counter = 0;
function unique(): string {
  counter += 1;
  return String(counter);
}

// ---- checks

function deferred(): { promise: Promise<void>; resolve: () => void } {
  // The `!` is justified because a promise runs its executor at once: `resolve` is assigned before
  // the function returns.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/** The name an error class gives its errors; the class's own name is mangled in a minified build. */
function errorName(type: ErrorClass): string {
  // The name is read from an instance, as the class does not reveal what it gives its errors. The
  // message plays no part here, and the cast gets round the abstract constructor type.
  return new (type as unknown as new (message: string) => SqliteError)('').name;
}

/**
 * The return type `never` tells the compiler that code after a call is not reached, so callers
 * need no `return` of their own.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * Compares by value through the canonical text, so the key order of a row does not matter, but the
 * order of an array does.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = canonical(actual);
  const e = canonical(expected);
  if (a !== e) fail(`${what}: expected ${e}, got ${a}`);
}

/**
 * Reduces a value to text for comparison. As with any JSON, a property holding `undefined`
 * vanishes, so `{ a: undefined }` equals `{}`; a bare `undefined` has no JSON and becomes the word
 * itself.
 */
function canonical(value: unknown): string {
  return (
    JSON.stringify(value, (_key, inner: unknown) => {
      // JSON.stringify throws on a bigint. The suffix keeps the types distinct: `5n` becomes "5n"
      // in quotes and does not equal the number 5.
      if (typeof inner === 'bigint') return `${inner}n`;
      // A byte array would otherwise be written as an object with index keys; as an array it
      // equals a plain list of the same numbers.
      if (inner instanceof Uint8Array) return Array.from(inner);
      if (inner && typeof inner === 'object' && !Array.isArray(inner)) {
        // Returns a copy with sorted keys. The replacer is then called for the values in that
        // copy, so nested objects are sorted too.
        return Object.fromEntries(Object.entries(inner).sort(([x], [y]) => x.localeCompare(y)));
      }
      return inner;
    }) ?? 'undefined'
  );
}

/**
 * Passes only when the promise rejects with the right class and a matching message. Each way of
 * failing has its own text, so a report shows whether the call succeeded, threw something else or
 * worded its error differently.
 */
async function rejects(
  promise: Promise<unknown>,
  type: ErrorClass,
  message: RegExp,
): Promise<void> {
  let error: unknown;
  try {
    await promise;
  } catch (caught) {
    error = caught;
  }
  // `undefined` stands for "nothing was thrown", so this test has to come before the class check,
  // which would otherwise read `name` from `undefined`.
  if (error === undefined) fail(`expected ${errorName(type)}, but it succeeded`);
  if (!(error instanceof type)) {
    // The name and message of the unexpected error are included because the error itself is not
    // passed on.
    fail(`expected ${errorName(type)}, got ${(error as Error).name}: ${(error as Error).message}`);
  }
  if (!message.test((error as Error).message)) {
    fail(
      `${errorName(type)} message ${JSON.stringify((error as Error).message)} does not match ${message}`,
    );
  }
}
