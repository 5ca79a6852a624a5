import { editionSettingsProvider } from '../../core/edition/edition-info.ts';
import { provider } from '../../core/providers/container.ts';
import { cloudServicesProvider } from '../../core/drivers/cloud-services-provider.ts';
import type { QuestionImageSettings } from './question-image-address.ts';

/** The edition's family and bucket, and the storage service the app talks to. */
export const questionImageSettingsProvider = provider(
  'questionImageSettingsProvider',
  (ref): QuestionImageSettings => {
    const edition = ref.watch(editionSettingsProvider);
    return {
      familyCode: edition.familyCode,
      storageBucket: edition.storageBucket,
      storageBaseUrl: ref.watch(cloudServicesProvider).config.baseUrl,
    };
  },
);
