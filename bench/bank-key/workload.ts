import { AppLogger, LogLevel } from '../../src/core/logging/app-logger.ts';
import { BANK_FILE_NAME } from '../../src/data/question_bank/bank-constants.ts';
import {
  connectionKeyOf,
  memoryBankKeyStore,
  secureBankKeyStore,
  type BankKeyStore,
} from '../../src/data/question_bank/bank-keys.ts';
import type { BankDocuments } from '../../src/data/question_bank/bank-sources.ts';
import { QuestionDatabase } from '../../src/data/question_bank/question-database.ts';
import type { SecureStorage } from '../../src/platform/secure-storage/secure-storage.ts';
import type { DatabaseDriver } from '../../src/platform/sqlite/database.ts';
import { deriveSqlcipherKey } from '../../src/platform/sqlite/sqlcipher-key.ts';

/** Milliseconds per open of the stored bank, each kind measured once a round. */
export interface KeyOpenTimes {
  /** The driver's open with the passphrase and a probe: what every start paid before. */
  passphrase: number[];
  /** The driver's open with the raw key and a probe: the engine's part of a second start. */
  rawKey: number[];
  /** `initialize` with no key kept: a derivation, the open and the key kept. */
  firstStart: number[];
  /** `initialize` with the key kept in secure storage, read afresh as a new start reads it. */
  secondStart: number[];
}

const ROUNDS = 7;

export interface KeyOpenDeps {
  driver: DatabaseDriver;
  /** The bank is stored at `BANK_FILE_NAME` here. */
  documents: BankDocuments;
  passphrase: string;
  /** A new handle on the device's secure storage, as a new start opens it. */
  secureStorage: () => SecureStorage;
  now: () => number;
}

/** The three opens in turn, `ROUNDS` times, once the engine runs and the key is kept. */
export async function measureKeyOpens(deps: KeyOpenDeps): Promise<KeyOpenTimes> {
  const { driver, documents, passphrase, now } = deps;
  const errors: string[] = [];
  let derivations = 0;
  const bank = (keyStore: BankKeyStore) =>
    new QuestionDatabase({
      driver,
      documents: () => documents,
      objects: {
        metadata: () => Promise.reject(new Error('the bank is stored')),
        download: () => Promise.reject(new Error('the bank is stored')),
      },
      key: passphrase,
      keyStore,
      keyDerivation: (text, salt) => {
        derivations++;
        return deriveSqlcipherKey(text, salt);
      },
      // Warnings too: a kept key that fell back must not be timed as the fast path.
      logger: new AppLogger({
        threshold: LogLevel.warning,
        output: { write: (event) => void errors.push(event.message) },
      }),
    });
  // Each returns the time to a bank that has answered its probe; closing is not timed.
  const driverOpen = async (key: string): Promise<number> => {
    const start = now();
    const db = await driver.open({
      path: documents.databasePath(BANK_FILE_NAME),
      key,
      readonly: true,
    });
    await db.get('SELECT 1');
    const ms = now() - start;
    await db.close();
    return ms;
  };
  const startWith = async (keyStore: BankKeyStore): Promise<number> => {
    const started = bank(keyStore);
    const start = now();
    await started.initialize();
    const ms = now() - start;
    await (await started.database()).close();
    return ms;
  };
  // Starts the engine, and keeps the key in the secure storage as a first start does.
  await driverOpen(passphrase);
  await startWith(secureBankKeyStore(deps.secureStorage()));
  const kept = await secureBankKeyStore(deps.secureStorage()).read();
  if (!kept) throw new Error('The first start kept no key');

  const times: KeyOpenTimes = { passphrase: [], rawKey: [], firstStart: [], secondStart: [] };
  for (let round = 0; round < ROUNDS; round++) {
    derivations = 0;
    times.passphrase.push(await driverOpen(passphrase));
    times.rawKey.push(await driverOpen(connectionKeyOf(kept)));
    times.firstStart.push(await startWith(memoryBankKeyStore()));
    times.secondStart.push(await startWith(secureBankKeyStore(deps.secureStorage())));
    if (derivations !== 1) throw new Error(`A round derived ${derivations} keys instead of 1`);
    if (errors.length > 0) throw new Error(`The bank logged while measured: ${errors.join('; ')}`);
  }
  return times;
}
