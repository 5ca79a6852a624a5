import type { CloudStorage } from '../../platform/cloud/storage.ts';
import type { BankObjectSource } from './bank-sources.ts';

/** The storage bucket of the cloud services as the bank download reads it. */
export function cloudBankObjects(storage: CloudStorage): BankObjectSource {
  return {
    async metadata(objectPath) {
      const metadata = await storage.ref(objectPath).getMetadata();
      return {
        sizeBytes: metadata.size,
        md5Base64: metadata.md5Hash === '' ? undefined : metadata.md5Hash,
      };
    },
    download: (objectPath) => storage.ref(objectPath).getBytes(),
  };
}
