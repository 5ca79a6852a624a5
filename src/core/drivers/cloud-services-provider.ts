import { createCloudServices, type CloudServices } from '../../platform/cloud/services.ts';
import { editionInfoProvider } from '../edition/edition-info.ts';
import { environmentProvider } from '../edition/environment.ts';
import { provider } from '../providers/container.ts';

/** The default cloud app: one session and one socket to the cloud service for the whole process. */
export const cloudServicesProvider = provider('cloudServicesProvider', (ref): CloudServices => {
  const services = createCloudServices({
    baseUrl: ref.watch(environmentProvider).cloudBaseUrl,
    storageBucket: ref.watch(editionInfoProvider).storageBucket,
  });
  ref.onDispose(() => services.close());
  return services;
});

/** The app's handle on the cloud document store, made once. */
export const cloudDocumentStoreProvider = provider(
  'cloudDocumentStoreProvider',
  (ref) => ref.watch(cloudServicesProvider).documents,
);
