import { cloudDocumentStoreProvider } from '../../core/services/cloud-providers.ts';
import { provider } from '../../core/providers/container.ts';
import { systemClock } from '../user_progress/clock.ts';
import { storeLoggerOf } from '../user_progress/logger.ts';
import { CloudExamSource } from './cloud-exam-source.ts';
import { ExamResultCloudService, ExamScoreCloudService } from './exam-cloud-writers.ts';

export const examResultCloudServiceProvider = provider(
  'examResultCloudServiceProvider',
  (ref) =>
    new ExamResultCloudService({
      documents: ref.watch(cloudDocumentStoreProvider),
      clock: systemClock,
      logger: storeLoggerOf(),
    }),
);

export const examScoreCloudServiceProvider = provider(
  'examScoreCloudServiceProvider',
  (ref) =>
    new ExamScoreCloudService({
      documents: ref.watch(cloudDocumentStoreProvider),
      clock: systemClock,
      logger: storeLoggerOf(),
    }),
);

/** The two writers a finished exam is handed to, as the exam flow calls them. */
export const examCloudWritersProvider = provider('examCloudWritersProvider', (ref) => {
  const results = ref.watch(examResultCloudServiceProvider);
  const scores = ref.watch(examScoreCloudServiceProvider);
  return {
    saveExamResultToCloud: results.saveExamResultToCloud.bind(results),
    saveExamScoreToCloud: scores.saveExamScoreToCloud.bind(scores),
  };
});

export const cloudExamSourceProvider = provider(
  'cloudExamSourceProvider',
  (ref) => new CloudExamSource(ref.watch(cloudDocumentStoreProvider)),
);
