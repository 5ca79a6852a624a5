import type { CloudConfig } from './cloud-config.ts';
import { StorageError } from './errors.ts';
import type { CloudHttp } from './http-client.ts';
import {
  InvalidObjectPathError,
  checkObjectPath,
  objectDownloadUrl,
  objectMetadataUrl,
} from './wire/object-paths.ts';
import { objectMetadataResponse } from './wire/protocol.ts';

export interface ObjectMetadata {
  path: string;
  bucket: string;
  size: number;
  /** MD5 of the content in standard Base64, as the bank download checks it. */
  md5Hash: string;
  contentType: string;
  updated: Date;
}

/** The client of the file storage: metadata and downloads of objects in the bucket. */
export class CloudStorage {
  constructor(
    private readonly config: CloudConfig,
    private readonly http: CloudHttp,
  ) {}

  /** An object by its key in the bucket; paths that are not plain keys are refused. */
  ref(path: string): StorageObjectRef {
    try {
      checkObjectPath(path);
    } catch (error) {
      if (error instanceof InvalidObjectPathError)
        throw new StorageError('storage/invalid-argument', error.message);
      throw error;
    }
    return new StorageObjectRef(this.config, this.http, path);
  }
}

export class StorageObjectRef {
  readonly bucket: string;

  /** @internal */
  constructor(
    private readonly config: CloudConfig,
    private readonly http: CloudHttp,
    readonly path: string,
  ) {
    this.bucket = config.storageBucket;
  }

  /** The address the content is downloaded from, as image caches and links use it. */
  get downloadUrl(): string {
    return objectDownloadUrl(this.config.baseUrl, this.bucket, this.path);
  }

  async getMetadata(): Promise<ObjectMetadata> {
    const record = await this.http.getJson(
      'storage',
      objectMetadataUrl(this.config.baseUrl, this.bucket, this.path),
      objectMetadataResponse,
    );
    return {
      path: record.name,
      bucket: record.bucket,
      size: record.size,
      md5Hash: record.md5Hash,
      contentType: record.contentType,
      updated: new Date(record.updated),
    };
  }

  /** The whole content; the caller writes it to a file and checks it against the metadata. */
  getBytes(options: { signal?: AbortSignal } = {}): Promise<Uint8Array> {
    return this.http.getBytes('storage', this.downloadUrl, options);
  }
}
