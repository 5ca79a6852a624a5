import { analyticsFacadeProvider } from '../../core/analytics/analytics-providers.ts';
import { createAppLogger } from '../../core/logging/app-logger.ts';
import { notifierProvider, provider } from '../../core/providers/container.ts';
import { questionDatabaseProvider } from '../../data/question_bank/question-bank-providers.ts';
import { systemClock } from '../../platform/time/timers.ts';
import { examStoreProvider } from '../../data/user_progress/user-progress-providers.ts';
import { powerUpQuestionSourcesProvider } from '../configure/power-up-providers.ts';
import { currentExamOwner } from '../current-exam-owner.ts';
import { examTagGeneratorProvider } from '../kinds/exam-kind-providers.ts';
import {
  type CurrentExamUser,
  type ExamCloudResults,
  type ExamProgressUpdates,
} from './exam-finish-ports.ts';
import { ExamStateNotifier } from './exam-state-notifier.ts';
import { examCloudWritersProvider } from '../../data/cloud_exams/cloud-exam-providers.ts';
import { statisticsServiceProvider } from '../../progress/statistics/statistics-providers.ts';
import {
  refreshStreakProviders,
  streakRepositoryProvider,
} from '../../progress/streak/streak-providers.ts';

/** The user who takes an exam now: an e-mail account or the anonymous one. */
export const currentExamUserProvider = provider(
  'currentExamUserProvider',
  (ref): CurrentExamUser =>
    () =>
      ref.container.read(currentExamOwner),
);

/** The cloud writer of exam and score documents. */
export const examCloudResultsProvider = provider(
  'examCloudResultsProvider',
  // Read at each call: the cloud client is made only once an exam is finished.
  (ref): ExamCloudResults => ({
    saveExamResultToCloud: (userId, exam, questions) =>
      ref.container.read(examCloudWritersProvider).saveExamResultToCloud(userId, exam, questions),
    saveExamScoreToCloud: (userId, exam) =>
      ref.container.read(examCloudWritersProvider).saveExamScoreToCloud(userId, exam),
  }),
);

/** The statistics and streak updates after a finished exam. */
export const examProgressUpdatesProvider = provider(
  'examProgressUpdatesProvider',
  (ref): ExamProgressUpdates => ({
    updateAggregatedStatistics: () =>
      ref.container.read(statisticsServiceProvider).updateAggregatedStatistics(),
    streakRepository: () => ref.container.read(streakRepositoryProvider),
    refreshWithRecalculation: () => refreshStreakProviders(ref.container),
  }),
);

/** The one running exam of the process; its dependencies are read once and kept. */
export const examStateNotifierProvider = notifierProvider(
  'examStateNotifierProvider',
  (ref) =>
    new ExamStateNotifier({
      examStore: () => ref.container.read(examStoreProvider),
      bank: ref.read(questionDatabaseProvider),
      tags: ref.read(examTagGeneratorProvider),
      powerUpSources: ref.read(powerUpQuestionSourcesProvider),
      currentUser: ref.read(currentExamUserProvider),
      cloudResults: ref.read(examCloudResultsProvider),
      progress: ref.read(examProgressUpdatesProvider),
      analytics: {
        logExamFinished: (kind, length) =>
          ref.container.read(analyticsFacadeProvider).logExamFinished(kind, length),
      },
      clock: systemClock,
      random: Math.random,
      logger: createAppLogger(),
    }),
);
