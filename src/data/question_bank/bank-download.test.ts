import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BANK_FILE_NAME, DEFAULT_CLOUD_STORAGE_PATH } from './bank-constants.ts';
import {
  BankChecksumError,
  BankFileTooSmallError,
  BankSizeMismatchError,
  BankVerificationError,
} from './bank-errors.ts';
import { md5Base64 } from './md5.ts';
import { bankHarness, type BankHarness } from './test-support/bank-harness.ts';
import type { DownloadFault, PublishOptions } from './test-support/fake-bank-objects.ts';
import {
  damagedBankBytes,
  fixtureBankBytes,
  NEWER_BANK,
  SMALL_BANK,
} from './test-support/fixture-bank.ts';

let h: BankHarness;

beforeEach(async () => {
  h = await bankHarness();
});

afterEach(async () => {
  await h.dispose();
});

const failEvery = (fault: DownloadFault): DownloadFault[] => [fault, fault, fault];

describe('the download attempts', () => {
  it('waits 2 s and then 4 s between three attempts, warning before each retry', async () => {
    await h.publish();
    h.objects.failNext({ kind: 'fail' }, { kind: 'fail' });
    await h.newBank().downloadDatabaseFile(BANK_FILE_NAME);
    expect(h.timers.requested).toEqual([2_000, 4_000]);
    expect(h.objects.downloads).toHaveLength(3);
    expect(h.log.messages('warning')).toEqual(
      expect.arrayContaining([
        'Retry attempt 2 of 3 for database download',
        'Retry attempt 3 of 3 for database download',
      ]),
    );
    expect(await h.storedNames()).toEqual([BANK_FILE_NAME]);
  });

  it('asks for the file while its metadata is still on the way', async () => {
    await h.publish();
    const metadata = h.objects.metadata.bind(h.objects);
    let askedMeanwhile = false;
    h.objects.metadata = async (path) => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      askedMeanwhile = h.objects.downloads.length > 0;
      return metadata(path);
    };
    await h.newBank().downloadDatabaseFile(BANK_FILE_NAME);
    expect(askedMeanwhile).toBe(true);
    expect(await h.storedNames()).toEqual([BANK_FILE_NAME]);
  });

  it('reports the last error once all three attempts failed, waits no more, and leaves no file', async () => {
    await h.publish();
    h.objects.failNext(...failEvery({ kind: 'fail', error: new Error('offline') }));
    await expect(h.newBank().downloadDatabaseFile(BANK_FILE_NAME)).rejects.toThrow('offline');
    expect(h.timers.requested).toEqual([2_000, 4_000]);
    expect(await h.storedNames()).toEqual([]);
    const [report] = h.crashReporter.tagged('error_type', 'all_retries_exhausted');
    expect((report?.error as Error).message).toBe('offline');
    expect(report?.tags).toMatchObject({ module: 'questions', operation: 'database_download' });
    expect(report?.contexts.download_failure).toEqual({
      firebase_path: DEFAULT_CLOUD_STORAGE_PATH,
      max_retries: 3,
    });
  });

  it("reports an MD5 mismatch on each attempt, then the third attempt's checksum error", async () => {
    const bytes = await h.publish();
    h.objects.failNext(...failEvery({ kind: 'corrupt' }));
    const failure = h.newBank().downloadDatabaseFile(BANK_FILE_NAME);
    await expect(failure).rejects.toBeInstanceOf(BankChecksumError);
    const mismatches = h.crashReporter.tagged('error_type', 'md5_mismatch');
    expect(mismatches.map((r) => [r.kind, r.level])).toEqual([
      ['message', 'error'],
      ['message', 'error'],
      ['message', 'error'],
    ]);
    expect(mismatches[2]?.message).toMatch(
      new RegExp(
        `^MD5 hash mismatch! Storage: ${escape(md5Base64(bytes))}, Calculated: \\S+ \\(Attempt 3/3\\)$`,
      ),
    );
    expect(mismatches[0]?.contexts.hash_verification).toMatchObject({
      storage_md5: md5Base64(bytes),
      file_size: bytes.length,
      firebase_path: DEFAULT_CLOUD_STORAGE_PATH,
      attempt: 1,
      max_retries: 3,
    });
    const [final] = h.crashReporter.tagged('error_type', 'all_retries_exhausted');
    expect((final?.error as Error).message).toBe(
      `MD5 verification failed: ${mismatches[2]?.message}`,
    );
  });
});

describe('the checks of a downloaded file', () => {
  type Case = [
    name: string,
    bytes: () => Promise<Uint8Array>,
    options: PublishOptions,
    fault: DownloadFault | undefined,
    error: abstract new (...args: never[]) => Error,
  ];
  const bank = () => fixtureBankBytes(SMALL_BANK);
  const refused: Case[] = [
    ['1,023 bytes', async () => new Uint8Array(1_023), {}, undefined, BankFileTooSmallError],
    // 1,024 bytes pass the size floor; opening with the key is what refuses them.
    [
      '1,024 bytes that are no bank',
      async () => new Uint8Array(1_024),
      {},
      undefined,
      BankVerificationError,
    ],
    [
      'a size other than the published one',
      bank,
      { size: 999_999 },
      undefined,
      BankSizeMismatchError,
    ],
    ['a corrupted transfer', bank, {}, { kind: 'corrupt' }, BankChecksumError],
    [
      'a corrupted transfer without a published MD5',
      bank,
      { md5: null },
      { kind: 'corrupt' },
      BankVerificationError,
    ],
    [
      'a cut-off transfer without published size or MD5',
      bank,
      { md5: null, size: null },
      { kind: 'truncate', bytes: 8_192 },
      BankVerificationError,
    ],
    [
      'a file of another key',
      () => fixtureBankBytes(SMALL_BANK, 'org.other.key'),
      {},
      undefined,
      BankVerificationError,
    ],
    // Size and MD5 match: only reading every page finds the damage.
    [
      'a bank with a damaged page, published with its own size and MD5',
      () => damagedBankBytes(NEWER_BANK),
      {},
      undefined,
      BankVerificationError,
    ],
    [
      'random bytes with their own MD5',
      async () => new Uint8Array(65_536).fill(42),
      {},
      undefined,
      BankVerificationError,
    ],
  ];

  it.each(refused)(
    'refuses %s and keeps the installed bank as it was',
    async (_, bytes, options, fault, error) => {
      await h.install(NEWER_BANK);
      const installed = await h.files.read(BANK_FILE_NAME);
      h.objects.publish(DEFAULT_CLOUD_STORAGE_PATH, await bytes(), options);
      if (fault) h.objects.failNext(fault, fault, fault);
      await expect(h.newBank().downloadDatabaseFile(BANK_FILE_NAME)).rejects.toBeInstanceOf(error);
      expect(await h.files.read(BANK_FILE_NAME)).toEqual(installed);
      expect(await h.storedNames()).toEqual([BANK_FILE_NAME]);
    },
  );

  it.each<[string, PublishOptions, boolean]>([
    ['without an MD5', { md5: null }, false],
    ['with size 0', { size: 0 }, false],
    ['without any metadata', {}, true],
  ])(
    'accepts a sound file published %s, verified by opening it',
    async (_, options, metadataFails) => {
      await h.publish(SMALL_BANK, options);
      h.objects.metadataFails = metadataFails;
      await h.newBank().downloadDatabaseFile(BANK_FILE_NAME);
      expect(await h.storedNames()).toEqual([BANK_FILE_NAME]);
      const opensOfDownload = h.driver.opens.filter((o) => o.path.endsWith('.download'));
      expect(opensOfDownload).toEqual([expect.objectContaining({ readonly: true })]);
    },
  );

  it('logs the verified MD5', async () => {
    const bytes = await h.publish();
    await h.newBank().downloadDatabaseFile(BANK_FILE_NAME);
    expect(h.log.messages('info')).toContain(
      `✅ MD5 hash verified successfully (Base64): ${md5Base64(bytes)}`,
    );
  });
});

describe('a hash that cannot be computed', () => {
  /** The bank over a storage whose reads of the download fail, so its MD5 cannot be taken. */
  const bankWithUnreadableDownload = () => {
    const files = {
      ...h.files,
      read: async (path: string) => {
        if (path.endsWith('.download')) throw new Error('disk read error');
        return h.files.read(path);
      },
    };
    return h.newBank({ documents: () => ({ ...h.documents, files }) });
  };

  it.each<[string, DownloadFault | undefined, boolean]>([
    ['installs a sound file after checking every page', undefined, true],
    ['refuses a corrupted transfer by opening it', { kind: 'corrupt' }, false],
  ])('reports the failure and %s', async (_, fault, installed) => {
    await h.publish();
    if (fault) h.objects.failNext(fault, fault, fault);
    const download = bankWithUnreadableDownload().downloadDatabaseFile(BANK_FILE_NAME);
    if (installed) await download;
    else await expect(download).rejects.toBeInstanceOf(BankVerificationError);
    expect(await h.storedNames()).toEqual(installed ? [BANK_FILE_NAME] : []);
    const [report] = h.crashReporter.tagged('operation', 'md5_calculation');
    expect(report?.tags).toMatchObject({ module: 'questions', attempt: '1' });
    expect((report?.error as Error).message).toBe('disk read error');
  });
});

describe('replacing the installed bank', () => {
  it('closes the bank, installs the published file and opens it', async () => {
    await h.install();
    await h.publish(NEWER_BANK);
    const bank = h.newBank();
    await bank.initialize();
    await bank.downloadAndReplace();
    expect(bank.isInitialized).toBe(true);
    expect((await bank.getAvailableYears()).map((y) => y.year)).toContain(2025);
  });

  it('keeps the old bank working when the published file is corrupt', async () => {
    await h.install();
    const installed = await h.files.read(BANK_FILE_NAME);
    h.objects.publish(DEFAULT_CLOUD_STORAGE_PATH, new Uint8Array(65_536).fill(3));
    const bank = h.newBank();
    await bank.initialize();
    await expect(bank.downloadAndReplace()).rejects.toBeInstanceOf(BankVerificationError);
    expect(await h.files.read(BANK_FILE_NAME)).toEqual(installed);
    expect(bank.isInitialized).toBe(true);
    expect(await bank.countQuestionsWithValidAnswer()).toBe(3);
    expect(h.log.messages('warning')).toContain(
      'Reopening the question bank that was installed before',
    );
  });

  it('leaves the bank closed when there was none and the download fails', async () => {
    await h.publish();
    h.objects.failNext(...failEvery({ kind: 'fail' }));
    const bank = h.newBank();
    await expect(bank.downloadAndReplace()).rejects.toThrow('connection reset');
    expect(bank.isInitialized).toBe(false);
    expect(await h.storedNames()).toEqual([]);
  });

  it('reports a failed recovery with the first error', async () => {
    await h.files.write(BANK_FILE_NAME, new Uint8Array(4_096).fill(9));
    await h.publish();
    h.objects.failNext(...failEvery({ kind: 'fail', error: new Error('offline') }));
    await expect(h.newBank().downloadAndReplace()).rejects.toThrow('offline');
    const [report] = h.crashReporter.tagged('operation', 'database_recovery');
    expect(report?.tags.module).toBe('questions');
    expect(report?.contexts.recovery_failure).toEqual({
      firebase_path: DEFAULT_CLOUD_STORAGE_PATH,
      original_error: 'Error: offline',
    });
  });

  it('deletes the bank and its partial download, trying each', async () => {
    await h.install();
    await h.files.write(`${BANK_FILE_NAME}.download`, new Uint8Array(3));
    await h.newBank().deleteLocalFiles(BANK_FILE_NAME);
    expect(await h.storedNames()).toEqual([]);
  });
});

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}
