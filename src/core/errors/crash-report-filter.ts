import type { CrashEvent } from '../../platform/crash-reports/crash-report-client.ts';
import { Environment } from '../edition/environment.ts';

/** Texts of a failed network connection as the platforms word them. */
export const NETWORK_FAILURE_TEXTS = [
  'Failed host lookup',
  'No address associated with hostname',
  'SocketException',
  'errno = 7',
] as const;

/**
 * Host name of the file-storage download endpoint (the cloud service serves the files itself).
 * The name without the port: a failed lookup names only the host.
 */
export const CLOUD_STORAGE_HOST = new URL(Environment.prod.cloudBaseUrl).hostname;

type FilteredEvent = Pick<CrashEvent, 'exceptions'> & { readonly message?: string };

/** True for a network failure while talking to the file storage: those are not worth a report. */
export function isCloudStorageFailure(
  event: FilteredEvent,
  storageHost: string = CLOUD_STORAGE_HOST,
): boolean {
  const texts: string[] = [];
  if (event.message !== undefined) texts.push(event.message);
  for (const exception of event.exceptions)
    texts.push(`${exception.type ?? ''} ${exception.value ?? ''}`);
  const joined = texts.join(' ');
  return (
    NETWORK_FAILURE_TEXTS.some((text) => joined.includes(text)) && joined.includes(storageHost)
  );
}

/** The crash reporter's before-send hook: drops the storage network failures, keeps the rest unchanged. */
export function filterCrashReportEvent<E extends FilteredEvent>(event: E): E | null {
  return isCloudStorageFailure(event) ? null : event;
}
