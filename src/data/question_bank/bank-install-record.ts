import type { DateTime } from '../../core/model/time/date-time.ts';

/**
 * A publication of the bank whose file failed its checks: known by when it was published and by
 * the MD5 the storage published for it (none when it published none).
 */
export interface RefusedPublication {
  readonly publishedAt: DateTime;
  readonly checksum: string | undefined;
}

/** True when both name the same publication. */
export function isSamePublication(a: RefusedPublication, b: RefusedPublication): boolean {
  return a.publishedAt.epochMillis === b.publishedAt.epochMillis && a.checksum === b.checksum;
}

/** What the bank keeps across starts about the files it installs and refuses. */
export interface BankInstallRecord {
  getRefusedPublication(): Promise<RefusedPublication | undefined>;
  saveRefusedPublication(refused: RefusedPublication): Promise<void>;
  /** The installed file met a damaged page: the next update check downloads it again. */
  markInstalledDamaged(): Promise<void>;
}

/** A record that lasts as long as the process; for banks without preferences (tools, tests). */
export function memoryInstallRecord(): BankInstallRecord {
  let refused: RefusedPublication | undefined;
  return {
    getRefusedPublication: async () => refused,
    saveRefusedPublication: async (publication) => void (refused = publication),
    markInstalledDamaged: async () => undefined,
  };
}
