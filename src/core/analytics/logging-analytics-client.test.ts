/*
 * Checks the exact text that the logging client writes, one call per row, with a logger whose
 * output is collected in a list.
 */
import { expect, it } from 'vitest';
import { createAppLogger } from '../logging/app-logger.ts';
import { LoggingAnalyticsClient } from './logging-analytics-client.ts';

// The two exam start rows cover both forms of the line: without a power-up it ends after
// 'questions', and with one the suffix names it.
it.each<[string, (client: LoggingAnalyticsClient) => Promise<void>, string]>([
  ['power up', (c) => c.logPowerUpSelected('quick_exam'), '⚡ Power up selected: quick_exam'],
  ['exam started', (c) => c.logExamStarted('random', 5), '📚 Exam started: random, 5 questions'],
  [
    'exam started with a power-up',
    (c) => c.logExamStarted('custom', 30, 'not_answered'),
    '📚 Exam started: custom, 30 questions with power-up: not_answered',
  ],
  ['consent off', (c) => c.setAnalyticsConsent(false), 'Analytics collection DISABLED'],
  [
    'share attempted',
    (c) => c.logShareAttempted('general_share'),
    'logShareAttempted: featureId=general_share',
  ],
  ['share method', (c) => c.logShare('tiktok'), 'logShareMethodChosen: method=tiktok'],
  ['navigation', (c) => c.logNavigation('rankings', 'replace'), 'Screen replace: rankings'],
  [
    'exam finished',
    (c) => c.logExamFinished('full', 210),
    'logExamFinished: type=full, length=210',
  ],
  ['identify', (c) => c.identifyUser('anon-3'), 'User identified for logging: anon-3'],
])('the logging client writes its line for %s', async (_row, call, line) => {
  const lines: string[] = [];
  await call(
    new LoggingAnalyticsClient(
      createAppLogger({ output: { write: (e) => lines.push(e.message) }, threshold: 0 }),
    ),
  );
  // Comparing the whole list proves that the call wrote one line and no more, besides fixing its
  // wording.
  expect(lines).toEqual([line]);
});
