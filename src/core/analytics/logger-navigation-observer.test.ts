/*
 * Checks which route changes end up as screen views, using a real facade between the observer and
 * a client that only notes its calls.
 */
import { describe, expect, it } from 'vitest';
import { createAppLogger } from '../logging/app-logger.ts';
import { ProviderContainer } from '../providers/container.ts';
import type { AnalyticsClient } from './analytics-client.ts';
import { AnalyticsFacade } from './analytics-facade.ts';
import { analyticsFacadeProvider } from './analytics-providers.ts';
import { LoggerNavigationObserver } from './logger-navigation-observer.ts';

/**
 * The same noting client is put in the facade twice, so a change that is passed on shows as two
 * equal lines.
 */
function observed() {
  const seen: string[] = [];
  const client = new Proxy({} as AnalyticsClient, {
    get:
      (_t, operation) =>
      async (...args: unknown[]) => {
        seen.push(`${String(operation)} ${args.join(' ')}`);
      },
  });
  const container = new ProviderContainer({
    overrides: [
      analyticsFacadeProvider.overrideWith(
        () => new AnalyticsFacade([client, client], createAppLogger()),
      ),
    ],
  });
  return { seen, observer: new LoggerNavigationObserver(container) };
}

describe('LoggerNavigationObserver', () => {
  // The two empty results have different causes: the facade passes a pop to no client, while a
  // route without a name is stopped in the observer.
  it.each([
    [
      'push',
      (o: LoggerNavigationObserver) => o.didPush('rankings'),
      ['logNavigation rankings push', 'logNavigation rankings push'],
    ],
    [
      'replace',
      (o: LoggerNavigationObserver) => o.didReplace('exam_question'),
      ['logNavigation exam_question replace', 'logNavigation exam_question replace'],
    ],
    ['pop', (o: LoggerNavigationObserver) => o.didPop('rankings'), []],
    ['a route without a name', (o: LoggerNavigationObserver) => o.didPush(undefined), []],
  ])('%s gives the screen views it should', async (_case, act, expected) => {
    const { seen, observer } = observed();
    act(observer);
    // The observer returns nothing to await, so a zero timeout lets the pending promise steps
    // finish first.
    await new Promise((done) => setTimeout(done, 0));
    expect(seen).toEqual(expected);
  });
});
