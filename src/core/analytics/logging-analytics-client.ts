/*
 * Turns analytics calls into info lines on the app logger and sends nothing elsewhere. Each method
 * works alone: no state is shared between calls, so their order does not matter. The methods are
 * async to fit the client interface, although the writing itself happens at once.
 */
import type { AppLogger } from '../logging/app-logger.ts';
import type { AnalyticsClient } from './analytics-client.ts';

/** A client that only writes lines to the app logger; it follows the signed-in user for diagnostics. */
export class LoggingAnalyticsClient implements AnalyticsClient {
  constructor(private readonly logger: AppLogger) {}

  async logPowerUpSelected(powerUpType: string): Promise<void> {
    this.logger.info(`⚡ Power up selected: ${powerUpType}`);
  }

  async logExamStarted(
    examType: string,
    questionCount: number,
    powerUpType?: string | null,
  ): Promise<void> {
    // A missing or empty power-up adds nothing; 'not_answered' adds ' with power-up: not_answered'
    // at the end of the line.
    const withPowerUp = powerUpType ? ` with power-up: ${powerUpType}` : '';
    this.logger.info(`📚 Exam started: ${examType}, ${questionCount} questions${withPowerUp}`);
  }

  async logAppOpen(): Promise<void> {
    this.logger.info('App open');
  }

  /**
   * Bookmarks leave no line. The parameters can be left out because TypeScript accepts a method
   * that takes fewer than its interface declares.
   */
  async logQuestionBookmarked(): Promise<void> {}

  /**
   * The switch is only reported: later calls still write their lines after consent is turned off.
   */
  async setAnalyticsConsent(enabled: boolean): Promise<void> {
    this.logger.info(`Analytics collection ${enabled ? 'ENABLED' : 'DISABLED'}`);
  }

  async logWeeklyRankingShown(): Promise<void> {
    this.logger.info('Weekly ranking shown');
  }

  async logMonthlyRankingShown(): Promise<void> {
    this.logger.info('Monthly ranking shown');
  }

  async logGlobalRankingShown(): Promise<void> {
    this.logger.info('Global ranking shown');
  }

  async logShareAttempted(featureId: string): Promise<void> {
    this.logger.info(`logShareAttempted: featureId=${featureId}`);
  }

  async logShare(method: string): Promise<void> {
    this.logger.info(`logShareMethodChosen: method=${method}`);
  }

  async logNotificationsAccepted(): Promise<void> {
    this.logger.info('Notifications accepted');
  }

  async logNotificationsRefused(): Promise<void> {
    this.logger.info('Notifications refused');
  }

  /**
   * The action is part of the text, so ('rankings', 'replace') gives 'Screen replace: rankings'.
   */
  async logNavigation(routeName: string, action: string): Promise<void> {
    this.logger.info(`Screen ${action}: ${routeName}`);
  }

  async logExamFinished(examType: string, length: number): Promise<void> {
    this.logger.info(`logExamFinished: type=${examType}, length=${length}`);
  }

  /**
   * The id goes into the log line in full.
   */
  async identifyUser(userId: string): Promise<void> {
    this.logger.info(`User identified for logging: ${userId}`);
  }

  /**
   * There is no remembered user to clear, so the line is the whole effect.
   */
  async resetUser(): Promise<void> {
    this.logger.info('User reset for logging');
  }
}
