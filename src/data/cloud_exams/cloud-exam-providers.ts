/*
 * Wires the cloud side of exams over the one document store client: two writers that save a
 * finished exam's result and score, and a source that reads exams back. The exam flow takes both
 * writers as one object of plain functions, while reading has its own provider.
 */
import { cloudDocumentStoreProvider } from '../../core/drivers/cloud-services-provider.ts';
import { provider } from '../../core/providers/container.ts';
import { systemClock } from '../../platform/time/timers.ts';
import { createAppLogger } from '../../core/logging/app-logger.ts';
import { CloudExamSource } from './cloud-exam-source.ts';
import { ExamResultCloudService, ExamScoreCloudService } from './exam-cloud-writers.ts';

export const examResultCloudServiceProvider = provider(
  'examResultCloudServiceProvider',
  (ref) =>
    new ExamResultCloudService({
      documents: ref.watch(cloudDocumentStoreProvider),
      clock: systemClock,
      logger: createAppLogger(),
    }),
);

/**
 * The clock matters here only for an exam without a completion time: its current time then names
 * the score document.
 */
export const examScoreCloudServiceProvider = provider(
  'examScoreCloudServiceProvider',
  (ref) =>
    new ExamScoreCloudService({
      documents: ref.watch(cloudDocumentStoreProvider),
      clock: systemClock,
      logger: createAppLogger(),
    }),
);

/** The two writers a finished exam is handed to, as the exam flow calls them. */
export const examCloudWritersProvider = provider('examCloudWritersProvider', (ref) => {
  const results = ref.watch(examResultCloudServiceProvider);
  const scores = ref.watch(examScoreCloudServiceProvider);
  // Both methods read `this.options`, so each is bound to its service; called as a bare function
  // it would reject before writing anything.
  return {
    saveExamResultToCloud: results.saveExamResultToCloud.bind(results),
    saveExamScoreToCloud: scores.saveExamScoreToCloud.bind(scores),
  };
});

export const cloudExamSourceProvider = provider(
  'cloudExamSourceProvider',
  (ref) => new CloudExamSource(ref.watch(cloudDocumentStoreProvider)),
);
