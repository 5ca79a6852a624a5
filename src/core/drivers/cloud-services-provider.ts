import { CloudFunctions, FUNCTIONS_REGION } from '../../platform/cloud/functions.ts';
import { QueuedWriteRefusedError } from '../../platform/cloud/outbox/cloud-outbox.ts';
import {
  createCloudServices,
  type CloudDeps,
  type CloudServices,
} from '../../platform/cloud/services.ts';
import { crashReportClientProvider, reportCaughtError } from '../errors/error-reporting.ts';
import { editionInfoProvider } from '../edition/edition-info.ts';
import { environmentProvider } from '../edition/environment.ts';
import { provider } from '../providers/container.ts';

/** What the cloud clients run on: the browser's, unless Node or a test puts its own in. */
export const cloudDepsProvider = provider('cloudDepsProvider', (): Partial<CloudDeps> => ({}));

/** The default cloud app: one session and one socket to the cloud service for the whole process. */
export const cloudServicesProvider = provider('cloudServicesProvider', (ref): CloudServices => {
  const services = createCloudServices(
    {
      baseUrl: ref.watch(environmentProvider).cloudBaseUrl,
      storageBucket: ref.watch(editionInfoProvider).storageBucket,
    },
    ref.watch(cloudDepsProvider),
  );
  const reporter = ref.read(crashReportClientProvider);
  // A refused write has left the device for good: the crash report is all that is left of it.
  const stopReports = services.documents.onRefusedWrite(
    (write, error) =>
      void reportCaughtError(new QueuedWriteRefusedError(write, error), null, undefined, reporter),
  );
  ref.onDispose(() => {
    stopReports();
    services.close();
  });
  return services;
});

/** The app's handle on the cloud document store, made once. */
export const cloudDocumentStoreProvider = provider(
  'cloudDocumentStoreProvider',
  (ref) => ref.watch(cloudServicesProvider).documents,
);

/**
 * The back end's functions client of the default cloud app, in the back end's region. Made with
 * the authentication watcher and the user document store; nothing sends a call through it yet.
 */
export const cloudFunctionsProvider = provider(
  'cloudFunctionsProvider',
  (ref) => new CloudFunctions(ref.watch(cloudServicesProvider).config, FUNCTIONS_REGION),
);
