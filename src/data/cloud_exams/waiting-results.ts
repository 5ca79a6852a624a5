import { cloudServicesProvider } from '../../core/drivers/cloud-services-provider.ts';
import { provider } from '../../core/providers/container.ts';
import type { PendingWrite } from '../../platform/cloud/outbox/outbox-store.ts';

const EXAM_DOCUMENT = /^users\/([^/]+)\/exams\/[^/]+$/;

/**
 * The finished exams of `userId` whose upload still waits on this device: each has one exam
 * document among the writes, which leave only while that user is signed in here.
 */
export function countWaitingResults(pending: readonly PendingWrite[], userId: string): number {
  const exams = pending.filter(
    (write) => write.owner === userId && EXAM_DOCUMENT.exec(write.path)?.[1] === userId,
  );
  return new Set(exams.map((write) => write.path)).size;
}

/** How many results of a user wait on this device, read at the moment of asking. */
export const waitingResultsProvider = provider('waitingResultsProvider', (ref) => {
  const services = ref.watch(cloudServicesProvider);
  return (userId: string): number => countWaitingResults(services.documents.pendingWrites, userId);
});
