import { md5Base64 } from '../md5.ts';
import type { BankObjectMetadata, BankObjectSource } from '../bank-sources.ts';

/** What the next download of an object does instead of handing over the published bytes. */
export type DownloadFault =
  | { kind: 'fail'; error?: Error }
  /** Hands over the bytes with some flipped in the middle (same length, first page intact). */
  | { kind: 'corrupt' }
  /** Hands over only the first `bytes` bytes. */
  | { kind: 'truncate'; bytes: number };

export interface PublishOptions {
  /** Published MD5; the true one by default, `null` for none. */
  md5?: string | null;
  /** Published size; the true one by default, `null` for none. */
  size?: number | null;
}

/** An in-memory storage bucket that fails, corrupts or cuts downloads when told to. */
export class FakeBankObjects implements BankObjectSource {
  private readonly objects = new Map<string, { bytes: Uint8Array; meta: BankObjectMetadata }>();
  private readonly faults: DownloadFault[] = [];
  /** Object paths downloaded, in order. */
  readonly downloads: string[] = [];
  metadataFails = false;

  publish(path: string, bytes: Uint8Array, options: PublishOptions = {}): void {
    const meta: BankObjectMetadata = {};
    const md5 = options.md5 === undefined ? md5Base64(bytes) : options.md5;
    const size = options.size === undefined ? bytes.length : options.size;
    if (md5 !== null) meta.md5Base64 = md5;
    if (size !== null) meta.sizeBytes = size;
    this.objects.set(path, { bytes, meta });
  }

  /** The next downloads misbehave, one fault each, in order. */
  failNext(...faults: DownloadFault[]): void {
    this.faults.push(...faults);
  }

  async metadata(path: string): Promise<BankObjectMetadata> {
    if (this.metadataFails) throw new Error('metadata service unavailable');
    return { ...this.require(path).meta };
  }

  async download(path: string): Promise<Uint8Array> {
    this.downloads.push(path);
    const { bytes } = this.require(path);
    const fault = this.faults.shift();
    if (!fault) return bytes.slice();
    switch (fault.kind) {
      case 'fail':
        throw fault.error ?? new Error('connection reset');
      case 'truncate':
        return bytes.slice(0, fault.bytes);
      case 'corrupt': {
        const damaged = bytes.slice();
        for (let i = 0; i < 64; i++) damaged[Math.floor(damaged.length / 2) + i]! ^= 0xff;
        return damaged;
      }
    }
  }

  private require(path: string) {
    const object = this.objects.get(path);
    if (!object) throw new Error(`No object ${path}`);
    return object;
  }
}
