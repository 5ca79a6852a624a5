import type { AppLogger } from '../logging/app-logger.ts';
import type { AnalyticsClient } from './analytics-client.ts';

/**
 * The one entry point of analytics: each call goes to every client in turn, one after the other.
 * A failing client ends that call's round and is logged; it never fails the caller.
 */
export class AnalyticsFacade implements AnalyticsClient {
  readonly clients: readonly AnalyticsClient[];

  constructor(
    clients: readonly AnalyticsClient[],
    private readonly logger: AppLogger,
  ) {
    // Frozen: the list cannot change while a round runs over it.
    this.clients = Object.freeze([...clients]);
  }

  async forEachBackend(action: (client: AnalyticsClient) => Promise<void>): Promise<void> {
    for (const client of this.clients) {
      try {
        await action(client);
      } catch (error) {
        this.logger.error('Analytics client failed', error);
        return;
      }
    }
  }

  logPowerUpSelected(powerUpType: string): Promise<void> {
    return this.forEachBackend((client) => client.logPowerUpSelected(powerUpType));
  }

  logExamStarted(
    examType: string,
    questionCount: number,
    powerUpType?: string | null,
  ): Promise<void> {
    return this.forEachBackend((client) =>
      client.logExamStarted(examType, questionCount, powerUpType),
    );
  }

  logAppOpen(): Promise<void> {
    return this.forEachBackend((client) => client.logAppOpen());
  }

  logQuestionBookmarked(
    questionYear: number,
    questionNum: number,
    questionId: number,
  ): Promise<void> {
    return this.forEachBackend((client) =>
      client.logQuestionBookmarked(questionYear, questionNum, questionId),
    );
  }

  setAnalyticsConsent(enabled: boolean): Promise<void> {
    return this.forEachBackend((client) => client.setAnalyticsConsent(enabled));
  }

  logWeeklyRankingShown(): Promise<void> {
    return this.forEachBackend((client) => client.logWeeklyRankingShown());
  }

  logMonthlyRankingShown(): Promise<void> {
    return this.forEachBackend((client) => client.logMonthlyRankingShown());
  }

  logGlobalRankingShown(): Promise<void> {
    return this.forEachBackend((client) => client.logGlobalRankingShown());
  }

  logShareAttempted(featureId: string): Promise<void> {
    return this.forEachBackend((client) => client.logShareAttempted(featureId));
  }

  logShare(method: string): Promise<void> {
    return this.forEachBackend((client) => client.logShare(method));
  }

  logNotificationsAccepted(): Promise<void> {
    return this.forEachBackend((client) => client.logNotificationsAccepted());
  }

  logNotificationsRefused(): Promise<void> {
    return this.forEachBackend((client) => client.logNotificationsRefused());
  }

  /** A "pop" is no screen view. */
  async logNavigation(routeName: string, action: string): Promise<void> {
    if (action === 'pop') return;
    await this.forEachBackend((client) => client.logNavigation(routeName, action));
  }

  logExamFinished(examType: string, length: number): Promise<void> {
    return this.forEachBackend((client) => client.logExamFinished(examType, length));
  }

  /** Starts the round and returns without waiting for the clients. */
  identifyUser(userId: string): Promise<void> {
    void this.forEachBackend((client) => client.identifyUser(userId));
    return Promise.resolve();
  }

  resetUser(): Promise<void> {
    void this.forEachBackend((client) => client.resetUser());
    return Promise.resolve();
  }
}
