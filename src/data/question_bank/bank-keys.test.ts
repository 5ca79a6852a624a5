import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deriveSqlcipherKey, saltOf } from '../../platform/sqlite/sqlcipher-key.ts';
import { BANK_FILE_NAME, DEFAULT_CLOUD_STORAGE_PATH } from './bank-constants.ts';
import { BankVerificationError } from './bank-errors.ts';
import { BANK_KEY_ENTRY, connectionKeyOf, type BankKey } from './bank-keys.ts';
import { bankHarness, type BankHarness } from './test-support/bank-harness.ts';
import { FIXTURE_KEY, NEWER_BANK, fixtureBankBytes } from './test-support/fixture-bank.ts';

let h: BankHarness;
/** The installed file's salt and the key its passphrase gives there. */
let installed: BankKey;
/** Another bank file, with a salt of its own. */
let other: BankKey;

async function keyOfFile(bytes: Uint8Array): Promise<BankKey> {
  const salt = saltOf(bytes);
  return { salt, key: await deriveSqlcipherKey(FIXTURE_KEY, salt) };
}

beforeEach(async () => {
  h = await bankHarness();
  await h.install();
  installed ??= await keyOfFile(await fixtureBankBytes());
  other ??= await keyOfFile(await fixtureBankBytes(NEWER_BANK));
});

afterEach(async () => {
  await h.dispose();
});

/** What each open of the bank file used: the raw key of the installed file, another, or none. */
function opensOfBank(): string[] {
  return h.driver.opens
    .filter((o) => o.path.endsWith(BANK_FILE_NAME))
    .map((o) =>
      o.key === connectionKeyOf(installed)
        ? 'raw key of the file'
        : o.key === FIXTURE_KEY
          ? 'passphrase'
          : 'another key',
    );
}

/** Every log line, to show no key ever reaches one. */
function allLogLines(): string {
  return (['debug', 'info', 'warning', 'error'] as const)
    .flatMap((level) => h.log.messages(level))
    .join('\n');
}

describe('opening the installed bank', () => {
  it.each<[string, () => Promise<void>, string[], number]>([
    ['the key kept for this file', () => h.keyStore.write(installed), ['raw key of the file'], 0],
    ['nothing kept', async () => undefined, ['raw key of the file'], 1],
    [
      'a damaged kept key',
      () => h.keyStore.write({ ...installed, key: '00'.repeat(32) }),
      ['another key', 'raw key of the file'],
      1,
    ],
    [
      'the key of a file since replaced',
      () => h.keyStore.write(other),
      ['another key', 'raw key of the file'],
      1,
    ],
    [
      'a kept entry that does not unseal',
      async () => {
        await h.keyStore.write(installed);
        h.secureStorage.backend.sealed.get(BANK_KEY_ENTRY)![20]! ^= 0xff;
      },
      ['raw key of the file'],
      1,
    ],
    [
      'a kept entry that is not a key',
      () => h.secureStorage.write(BANK_KEY_ENTRY, '{"salt":"00","key":"x"}'),
      ['raw key of the file'],
      1,
    ],
  ])('with %s opens, and keeps the right key', async (_, arrange, opens, derivations) => {
    await arrange();
    const bank = h.newBank();
    await bank.initialize();
    expect(await bank.countQuestionsWithValidAnswer()).toBe(3);
    expect(opensOfBank()).toEqual(opens);
    expect(h.derivations).toHaveLength(derivations);
    expect(await h.keyStore.read()).toEqual(installed);
    expect(allLogLines()).not.toContain(installed.key);
  });

  it('opens the next start with the replaced key and no derivation', async () => {
    await h.keyStore.write({ ...installed, key: '00'.repeat(32) });
    await h.newBank().initialize();
    h.driver.opens.length = 0;
    h.derivations.length = 0;

    await h.newBank().initialize();
    expect(opensOfBank()).toEqual(['raw key of the file']);
    expect(h.derivations).toEqual([]);
  });

  it('opens with the passphrase where no key can be derived, and keeps none', async () => {
    const bank = h.newBank({ keyDerivation: () => Promise.reject(new Error('no WebCrypto')) });
    await bank.initialize();
    expect(await bank.countQuestionsWithValidAnswer()).toBe(3);
    expect(opensOfBank()).toEqual(['passphrase']);
    expect(await h.keyStore.read()).toBeUndefined();
  });

  it('opens when the key cannot be kept, and derives again on the next start', async () => {
    h.secureStorage.backend.failWrites = true;
    await h.newBank().initialize();
    await h.newBank().initialize();
    expect(opensOfBank()).toEqual(['raw key of the file', 'raw key of the file']);
    expect(h.derivations).toEqual([installed.salt, installed.salt]);
    expect(h.log.messages('warning')).toContain(
      'Could not keep the question bank key: secure write of question_bank_key failed',
    );
  });

  it('does not take a file that fails with its derived key for a key problem', async () => {
    await h.files.write(BANK_FILE_NAME, new Uint8Array(8_192).fill(7));
    await expect(h.newBank().initialize()).rejects.toThrow(/not a readable database/);
    expect(h.derivations).toEqual(['07'.repeat(16)]);
    expect(await h.keyStore.read()).toBeUndefined();
    expect(await h.storedNames()).toEqual([]);
  });
});

describe('installing a downloaded bank', () => {
  it('derives the key of a replacing file once and keeps it for the next start', async () => {
    await h.keyStore.write(installed);
    await h.publish(NEWER_BANK);
    const bank = h.newBank();
    await bank.initialize();
    await bank.downloadAndReplace();
    expect(h.derivations).toEqual([other.salt]);
    expect(await h.keyStore.read()).toEqual(other);
    const newKey = connectionKeyOf(other);
    expect(h.driver.opens.slice(1).map((o) => [o.path.endsWith('.download'), o.key])).toEqual([
      [true, newKey],
      [false, newKey],
    ]);

    h.derivations.length = 0;
    await h.newBank().initialize();
    expect(h.derivations).toEqual([]);
  });

  it('derives the new file’s key while the download is still being written', async () => {
    await h.publish(NEWER_BANK);
    const events: string[] = [];
    let started = () => {};
    const derivationStarted = new Promise<void>((resolve) => (started = resolve));
    const files = new Proxy(h.files, {
      get(target, name) {
        if (name === 'write')
          return async (path: string, bytes: Uint8Array) => {
            if (path.endsWith('.download')) {
              // Held until the derivation starts; a derivation that waits for it never comes.
              await Promise.race([derivationStarted, new Promise((r) => setTimeout(r, 2_000))]);
              events.push('download written');
            }
            return target.write(path, bytes);
          };
        const value: unknown = Reflect.get(target, name);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const bank = h.newBank({
      documents: () => ({ ...h.documents, files }),
      keyDerivation: (passphrase, salt) => {
        events.push('derivation');
        started();
        return deriveSqlcipherKey(passphrase, salt);
      },
    });
    await bank.downloadAndReplace();
    expect(events).toEqual(['derivation', 'download written']);
    expect(await h.keyStore.read()).toEqual(other);
  });

  it('reuses the kept key for a download of the same file', async () => {
    await h.keyStore.write(installed);
    await h.publish();
    const bank = h.newBank();
    await bank.downloadAndReplace();
    expect(h.derivations).toEqual([]);
    expect(await bank.countQuestionsWithValidAnswer()).toBe(3);
  });

  it('keeps the old key when the download is refused, and reopens the old file with it', async () => {
    await h.keyStore.write(installed);
    h.objects.publish(DEFAULT_CLOUD_STORAGE_PATH, new Uint8Array(65_536).fill(3));
    const bank = h.newBank();
    await bank.initialize();
    await expect(bank.downloadAndReplace()).rejects.toBeInstanceOf(BankVerificationError);
    expect(await h.keyStore.read()).toEqual(installed);
    expect(opensOfBank()).toEqual(['raw key of the file', 'raw key of the file']);
  });
});
