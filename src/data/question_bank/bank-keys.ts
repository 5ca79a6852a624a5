import { z } from 'zod';
import type { AppLogger } from '../../core/logging/app-logger.ts';
import { describeError } from '../../platform/errors/describe-error.ts';
import type { SecureStorage } from '../../platform/secure-storage/secure-storage.ts';
import { deriveSqlcipherKey, rawKeyText } from '../../platform/sqlite/sqlcipher-key.ts';

/** Secure-storage entry of the installed bank's derived key. */
export const BANK_KEY_ENTRY = 'question_bank_key';

const bankKeySchema = z.strictObject({
  /** The salt (first 16 bytes) of the file the key was derived for. */
  salt: z.string().regex(/^[0-9a-f]{32}$/),
  key: z.string().regex(/^[0-9a-f]{64}$/),
});

/** The bank key derived from the passphrase for one file: a secret, kept only in secure storage. */
export type BankKey = z.infer<typeof bankKeySchema>;

/** Where the derived key of the installed bank is kept between starts. */
export interface BankKeyStore {
  /** The kept key; none when nothing is kept. Fails when the entry cannot be read. */
  read(): Promise<BankKey | undefined>;
  write(key: BankKey): Promise<void>;
}

/** The derivation a key costs: PBKDF2 of the passphrase over the file's salt (hex in, hex out). */
export type BankKeyDerivation = (passphrase: string, saltHex: string) => Promise<string>;

/** A kept entry that is not a key; its text stays out of the message, which may reach a log. */
export class BankKeyEntryInvalidError extends Error {
  override readonly name = 'BankKeyEntryInvalidError';
  constructor() {
    super('The kept question bank key is not a valid entry');
  }
}

function parseBankKey(text: string): BankKey {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BankKeyEntryInvalidError();
  }
  const parsed = bankKeySchema.safeParse(value);
  if (!parsed.success) throw new BankKeyEntryInvalidError();
  return parsed.data;
}

export function secureBankKeyStore(storage: SecureStorage): BankKeyStore {
  return {
    async read() {
      const text = await storage.read(BANK_KEY_ENTRY);
      return text === null ? undefined : parseBankKey(text);
    },
    write: (key) => storage.write(BANK_KEY_ENTRY, JSON.stringify({ salt: key.salt, key: key.key })),
  };
}

/** For Node tools and tests: kept for the life of the object. */
export function memoryBankKeyStore(): BankKeyStore {
  let kept: BankKey | undefined;
  return {
    read: async () => kept,
    write: async (key) => {
      kept = { ...key };
    },
  };
}

/** The text that opens a connection with the key's bytes, without a derivation. */
export function connectionKeyOf(key: BankKey): string {
  return rawKeyText(key.key, key.salt);
}

/** What a file is opened with, and the key to keep once it opened. */
export interface OpeningKey {
  /** The connection key: the raw key where one is known or derivable, else the passphrase. */
  text: string;
  /** A key derived for this opening, to keep once the file opened with it. */
  derived?: BankKey;
}

/**
 * The bank's keys: derived from the passphrase once per file (per salt) and kept, so later opens
 * skip the derivation. Nothing here logs a key; a key store that fails only costs a derivation.
 */
export class BankKeys {
  /** The key kept last in this process, so a failed secure write does not cost the next open. */
  private memo: BankKey | undefined;

  constructor(
    private readonly passphrase: string,
    private readonly store: BankKeyStore,
    private readonly logger: AppLogger,
    private readonly derivation: BankKeyDerivation = deriveSqlcipherKey,
  ) {}

  /** The kept key; none when nothing is kept or the entry cannot be read (it is derived again). */
  async kept(): Promise<BankKey | undefined> {
    if (this.memo) return this.memo;
    try {
      return (this.memo = await this.store.read());
    } catch (error) {
      this.logger.warning(
        `The kept question bank key cannot be read; deriving it again: ${describeError(error)}`,
      );
      return undefined;
    }
  }

  /** What opens a file with this salt: the kept key when it belongs to that salt, else a new one. */
  async forSalt(salt: string): Promise<OpeningKey> {
    const kept = await this.kept();
    if (kept?.salt === salt) return { text: connectionKeyOf(kept) };
    return this.fresh(salt);
  }

  /**
   * The key derived now for a file with this salt; the passphrase itself where this platform
   * cannot derive (no WebCrypto outside a secure context), which still opens the file.
   */
  async fresh(salt: string): Promise<OpeningKey> {
    this.logger.debug('Deriving the question bank key for its file');
    try {
      const derived = { salt, key: await this.derivation(this.passphrase, salt) };
      return { text: connectionKeyOf(derived), derived };
    } catch (error) {
      this.logger.warning(
        `Cannot derive the question bank key here; opening with the passphrase: ${describeError(error)}`,
      );
      return { text: this.passphrase };
    }
  }

  /** Keeps the key of the installed file; when the store fails, the next start derives again. */
  async keep(key: BankKey): Promise<void> {
    this.memo = key;
    try {
      await this.store.write(key);
    } catch (error) {
      this.logger.warning(`Could not keep the question bank key: ${describeError(error)}`);
    }
  }
}
