import type { AppFileStorage } from '../../platform/files/app-file-storage.ts';

/** What the storage bucket publishes about an object; either value may be missing. */
export interface BankObjectMetadata {
  sizeBytes?: number;
  /** MD5 of the content in standard Base64. */
  md5Base64?: string;
}

/** The storage bucket as the bank download sees it. */
export interface BankObjectSource {
  metadata(objectPath: string): Promise<BankObjectMetadata>;
  download(objectPath: string): Promise<Uint8Array>;
}

/** The application documents storage, and where the SQLite driver finds its files. */
export interface BankDocuments {
  files: AppFileStorage;
  /** The path the SQLite driver opens for a file of the storage. */
  databasePath(storagePath: string): string;
}

/** Asked on every path computation; none when the platform has no documents storage. */
export type DocumentsDirectory = () => BankDocuments | undefined;
