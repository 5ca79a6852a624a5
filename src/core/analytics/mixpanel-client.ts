import {
  ProductAnalytics,
  type EventProperties,
} from '../../platform/analytics/product-analytics.ts';
import type { SinkBatcher } from '../../platform/analytics/sink-batcher.ts';
import type { Environment } from '../edition/environment.ts';
import type { AppLogger } from '../logging/app-logger.ts';
import { developerLog } from '../logging/developer-log.ts';
import { AnalyticsEvent, titleCaseEventName, type AnalyticsClient } from './analytics-client.ts';

export interface MixpanelClientOptions {
  readonly environment: Environment;
  readonly logger: AppLogger;
  readonly batcher: SinkBatcher;
  /** The stored consent when the client is set up: off means it starts opted out. */
  readonly consentAtSetUp: () => boolean;
  readonly newDistinctId: () => string;
  readonly clock?: () => number;
}

/** The product-analytics client: Title Case events; nothing is sent before `initialize` succeeded. */
export class MixpanelClient implements AnalyticsClient {
  #instance: ProductAnalytics | null = null;

  constructor(private readonly options: MixpanelClientOptions) {}

  get instance(): ProductAnalytics | null {
    return this.#instance;
  }

  async initialize(): Promise<void> {
    try {
      const instance = await ProductAnalytics.init(this.options.environment.mixpanelToken, {
        batcher: this.options.batcher,
        optOutTrackingDefault: !this.options.consentAtSetUp(),
        trackAutomaticEvents: true,
        newDistinctId: this.options.newDistinctId,
        clock: this.options.clock,
        log: (message) => developerLog(message, { name: 'ProductAnalytics' }),
      });
      instance.setLoggingEnabled(false);
      this.#instance = instance;
      this.options.logger.info('Mixpanel initialized');
    } catch (error) {
      this.options.logger.error('Mixpanel initialization failed', error);
    }
  }

  #use(what: string, call: (instance: ProductAnalytics) => void): Promise<void> {
    const instance = this.#instance;
    if (!instance) return Promise.resolve();
    try {
      call(instance);
    } catch (error) {
      this.options.logger.error(`Mixpanel ${what} failed`, error);
    }
    return Promise.resolve();
  }

  track(eventName: string, properties: EventProperties = {}): Promise<void> {
    return this.#use(`track ${eventName}`, (instance) => instance.track(eventName, properties));
  }

  #flushLater(instance: ProductAnalytics): void {
    void instance.flush();
  }

  logPowerUpSelected(powerUpType: string): Promise<void> {
    return this.track(titleCaseEventName(AnalyticsEvent.powerUpSelected), {
      power_up_type: powerUpType,
    });
  }

  logExamStarted(
    examType: string,
    questionCount: number,
    powerUpType?: string | null,
  ): Promise<void> {
    return this.#use('exam started', (instance) => {
      instance.track(titleCaseEventName(AnalyticsEvent.examStarted), {
        type: examType,
        length: questionCount,
        ...(powerUpType ? { power_up_type: powerUpType } : {}),
      });
      this.#flushLater(instance);
    });
  }

  async logAppOpen(): Promise<void> {
    // The app-open record is the app-analytics client's alone.
  }

  logQuestionBookmarked(
    questionYear: number,
    questionNum: number,
    questionId: number,
  ): Promise<void> {
    return this.track(titleCaseEventName(AnalyticsEvent.questionBookmarked), {
      question_year: questionYear,
      question_num: questionNum,
      question_id: questionId,
    });
  }

  setAnalyticsConsent(enabled: boolean): Promise<void> {
    if (!this.#instance) {
      this.options.logger.warning('Mixpanel consent change before initialization');
      return Promise.resolve();
    }
    return this.#use('consent', (instance) =>
      enabled ? instance.optInTracking() : instance.optOutTracking(),
    );
  }

  logWeeklyRankingShown(): Promise<void> {
    return this.track(titleCaseEventName(AnalyticsEvent.showWeeklyRanking));
  }

  logMonthlyRankingShown(): Promise<void> {
    return this.track(titleCaseEventName(AnalyticsEvent.showMonthlyRanking));
  }

  logGlobalRankingShown(): Promise<void> {
    return this.track(titleCaseEventName(AnalyticsEvent.showGlobalRanking));
  }

  logShareAttempted(featureId: string): Promise<void> {
    return this.track(titleCaseEventName(AnalyticsEvent.shareAttempted), { feature_id: featureId });
  }

  logShare(method: string): Promise<void> {
    return this.track(titleCaseEventName(AnalyticsEvent.shareMethodChosen), { method });
  }

  logNotificationsAccepted(): Promise<void> {
    return this.track(titleCaseEventName(AnalyticsEvent.setupNotificationsAccepted));
  }

  logNotificationsRefused(): Promise<void> {
    return this.track(titleCaseEventName(AnalyticsEvent.setupNotificationsRefused));
  }

  logNavigation(routeName: string, action: string): Promise<void> {
    return this.track('Screen View', { screen_view: routeName, action });
  }

  logExamFinished(examType: string, length: number): Promise<void> {
    return this.#use('exam finished', (instance) => {
      instance.track(titleCaseEventName(AnalyticsEvent.examFinished), { type: examType, length });
      this.#flushLater(instance);
    });
  }

  identifyUser(userId: string): Promise<void> {
    return this.#use('identify', (instance) => {
      instance.identify(userId);
      instance.track('login');
      this.#flushLater(instance);
    });
  }

  resetUser(): Promise<void> {
    return this.#use('reset', (instance) => {
      instance.track('logout');
      instance.reset();
    });
  }
}
