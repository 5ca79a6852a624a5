import { currentFlavor } from '../../../src/core/edition/current-flavor.ts';
import { Flavor } from '../../../src/core/model/enumerations.ts';
import { preferencesStoreProvider } from '../../../src/core/preferences/preferences-store.ts';
import { ProviderContainer } from '../../../src/core/providers/container.ts';
import { databaseUpdateServiceProvider } from '../../../src/app/services/database-update-service-provider.ts';
import { secureStorageProvider } from '../../../src/data/credentials/secure-storage-provider.ts';
import { secureBankKeyStore, type BankKey } from '../../../src/data/question_bank/bank-keys.ts';
import {
  databaseVersionStoreProvider,
  questionDatabaseProvider,
} from '../../../src/data/question_bank/question-bank-providers.ts';
import {
  createAppSqliteWorker,
  sqliteDriverProvider,
} from '../../../src/data/sqlite/sqlite-driver-provider.ts';
import { appStatusProvider } from '../../../src/extras/app_status/app-status-providers.ts';
import { createBrowserDriver } from '../../../src/platform/sqlite/browser-driver.ts';
import type { DatabaseDriver } from '../../../src/platform/sqlite/database.ts';
import { isRawKeyText } from '../../../src/platform/sqlite/sqlcipher-key.ts';

/** One step of a start as the test sees it: a key derivation, or an open and how it ended. */
export type TraceEntry =
  | { call: 'derive' }
  | { call: 'open'; file: string; key: 'raw' | 'passphrase' | 'none'; ok: boolean };

const trace: TraceEntry[] = [];

// Every derivation in the page goes through WebCrypto; SQLite's own derives only on a passphrase.
const deriveBits = SubtleCrypto.prototype.deriveBits;
SubtleCrypto.prototype.deriveBits = function (...args: Parameters<SubtleCrypto['deriveBits']>) {
  trace.push({ call: 'derive' });
  return deriveBits.apply(this, args);
};

/** The app's driver, recording each open: which file, which kind of key, whether it opened. */
function tracingDriver(inner: DatabaseDriver): DatabaseDriver {
  return {
    features: () => inner.features(),
    async open(options) {
      const key: 'raw' | 'passphrase' | 'none' =
        options.key === undefined ? 'none' : isRawKeyText(options.key) ? 'raw' : 'passphrase';
      const entry = { call: 'open' as const, file: options.path, key };
      try {
        const db = await inner.open(options);
        trace.push({ ...entry, ok: true });
        return db;
      } catch (error) {
        trace.push({ ...entry, ok: false });
        throw error;
      }
    },
  };
}

currentFlavor.set(Flavor.quillonDev);
const container = new ProviderContainer({
  overrides: [
    sqliteDriverProvider.overrideWith(() =>
      tracingDriver(createBrowserDriver({ createWorker: createAppSqliteWorker })),
    ),
  ],
});
const keyStore = () => secureBankKeyStore(container.read(secureStorageProvider));

export interface StartSummary {
  /** The opens and the key derivations of this start (this page load), in order. */
  trace: TraceEntry[];
  installedVersion: string | undefined;
  validAnswers: number;
}

/** The bank's start-up steps as the splash runs them: the update check, then the open. */
async function start(): Promise<StartSummary> {
  await container.read(preferencesStoreProvider).init();
  await container.read(appStatusProvider.future);
  await container.read(databaseUpdateServiceProvider).checkForUpdates();
  const bank = container.read(questionDatabaseProvider);
  await bank.initialize();
  return {
    trace: [...trace],
    installedVersion: await container.read(databaseVersionStoreProvider).getLocalVersion(),
    validAnswers: await bank.countQuestionsWithValidAnswer(),
  };
}

/** The key kept for the installed bank, read the way the bank reads it. */
function keptKey(): Promise<BankKey | undefined> {
  return keyStore().read();
}

/** Keeps a key that no longer opens the bank: the kept salt with other key bytes. */
async function damageKeptKey(): Promise<void> {
  const kept = await keyStore().read();
  if (!kept) throw new Error('No key is kept');
  await keyStore().write({ ...kept, key: '00'.repeat(32) });
}

declare global {
  interface Window {
    bankKey: { start: typeof start; keptKey: typeof keptKey; damageKeptKey: typeof damageKeptKey };
  }
}
window.bankKey = { start, keptKey, damageKeptKey };
document.body.dataset.ready = 'true';
