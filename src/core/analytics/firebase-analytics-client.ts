/*
 * Passes analytics calls on to the app-analytics service and writes the outcome to the app logger.
 * Calls take one of two paths: through `logEvent`, which cleans the name and parameters, or
 * straight to a service method. Both run inside the same guard, so a failing call ends as an error
 * line and the returned promise still resolves. No consent or user state is kept here; both are
 * handed to the service.
 */
import type { AppAnalytics } from '../../platform/analytics/app-analytics.ts';
import type { AppLogger } from '../logging/app-logger.ts';
import { AnalyticsEvent, type AnalyticsClient } from './analytics-client.ts';
import { cleanEventName, cleanParameters, cleanScreenName } from './event-name-cleaning.ts';

/** The fixed screen class of every screen view: the UI toolkit's name. */
export const SCREEN_CLASS = 'React';

/** The app-analytics client: snake_case events, names and parameters cleaned to what the service takes. */
export class FirebaseAnalyticsClient implements AnalyticsClient {
  constructor(
    private readonly analytics: AppAnalytics,
    private readonly logger: AppLogger,
  ) {}

  /** Every failure is logged here and goes no further: analytics never fails the app. */
  async #guard(what: string, call: () => Promise<void>): Promise<void> {
    try {
      // The await is what lets the catch see a rejected promise; returning the promise unawaited
      // would pass the failure to the caller.
      await call();
    } catch (error) {
      this.logger.error(`Firebase Analytics ${what} failed`, error);
    }
  }

  logEvent(name: string, parameters: Readonly<Record<string, unknown>> = {}): Promise<void> {
    // Cleaning runs inside the guard too, so a value that cannot be turned into text is logged as
    // a failure. The label keeps the name as given, while the success line shows the cleaned one.
    return this.#guard(`event ${name}`, async () => {
      const cleanName = cleanEventName(name);
      await this.analytics.logEvent(cleanName, cleanParameters(parameters));
      this.logger.debug(`Firebase Analytics event logged: ${cleanName}`);
    });
  }

  // Sent as they are, without cleaning: their names and values are fixed texts.
  logPowerUpSelected(powerUpType: string): Promise<void> {
    return this.#guard(AnalyticsEvent.powerUpSelected, () =>
      this.analytics.logEvent(AnalyticsEvent.powerUpSelected, { power_up_type: powerUpType }),
    );
  }

  logExamStarted(
    examType: string,
    questionCount: number,
    powerUpType?: string | null,
  ): Promise<void> {
    // A missing or empty power-up leaves the key out instead of sending a blank: ('random', 5)
    // sends only `exam_type` and `question_count`.
    return this.#guard(AnalyticsEvent.examStarted, () =>
      this.analytics.logEvent(AnalyticsEvent.examStarted, {
        exam_type: examType,
        question_count: questionCount,
        ...(powerUpType ? { power_up_type: powerUpType } : {}),
      }),
    );
  }

  logAppOpen(): Promise<void> {
    return this.#guard('app open', async () => {
      await this.analytics.logAppOpen();
      this.logger.info('Firebase Analytics app open logged');
    });
  }

  logQuestionBookmarked(
    questionYear: number,
    questionNum: number,
    questionId: number,
  ): Promise<void> {
    return this.logEvent(AnalyticsEvent.questionBookmarked, {
      question_year: questionYear,
      question_num: questionNum,
      question_id: questionId,
    });
  }

  /**
   * The success line is written after the service has accepted the switch, so a failed change
   * leaves an error line and no 'ENABLED' or 'DISABLED'.
   */
  setAnalyticsConsent(enabled: boolean): Promise<void> {
    return this.#guard('consent', async () => {
      await this.analytics.setAnalyticsCollectionEnabled(enabled);
      this.logger.info(`Firebase Analytics collection ${enabled ? 'ENABLED' : 'DISABLED'}`);
    });
  }

  logWeeklyRankingShown(): Promise<void> {
    return this.logEvent(AnalyticsEvent.showWeeklyRanking);
  }

  logMonthlyRankingShown(): Promise<void> {
    return this.logEvent(AnalyticsEvent.showMonthlyRanking);
  }

  logGlobalRankingShown(): Promise<void> {
    return this.logEvent(AnalyticsEvent.showGlobalRanking);
  }

  logShareAttempted(featureId: string): Promise<void> {
    return this.logEvent(AnalyticsEvent.shareAttempted, { feature_id: featureId });
  }

  logShare(method: string): Promise<void> {
    return this.logEvent(AnalyticsEvent.shareMethodChosen, { method });
  }

  logNotificationsAccepted(): Promise<void> {
    return this.logEvent(AnalyticsEvent.setupNotificationsAccepted);
  }

  logNotificationsRefused(): Promise<void> {
    return this.logEvent(AnalyticsEvent.setupNotificationsRefused);
  }

  /**
   * The action is not sent, so a push and a replace of the same route give identical screen views.
   */
  logNavigation(routeName: string, _action: string): Promise<void> {
    return this.#guard('screen view', async () => {
      // '/whats-new' becomes '_whats_new', and 'ga_home' becomes 'screen_ga_home'.
      const screenName = cleanScreenName(routeName);
      await this.analytics.logScreenView(screenName, SCREEN_CLASS);
      this.logger.info(`Firebase Analytics screen view: ${screenName}`);
    });
  }

  /**
   * The keys are `type` and `length` here, unlike the `exam_type` and `question_count` of an exam
   * start.
   */
  logExamFinished(examType: string, length: number): Promise<void> {
    return this.logEvent(AnalyticsEvent.examFinished, { type: examType, length });
  }

  identifyUser(userId: string): Promise<void> {
    return this.#guard('identify', async () => {
      await this.analytics.setUserId(userId);
      // The line leaves the id itself out of the log.
      this.logger.info('Firebase Analytics user id set');
    });
  }

  resetUser(): Promise<void> {
    return this.#guard('reset', async () => {
      // Null is how the service is told to forget the user.
      await this.analytics.setUserId(null);
      this.logger.info('Firebase Analytics user id cleared');
    });
  }
}
