/*
 * Checks analytics events against the service's naming and size rules and queues them in a
 * `SinkBatcher`. `logEvent` runs the checks and then calls `#record`, which the two built-in
 * events call directly. `#record` adds the user id, app instance id and time, and drops the event
 * while collection is off.
 */
import type { SinkBatcher } from './sink-batcher.ts';

/** Limits of the app-analytics service: longer names and values are refused, not cut. */
export const APP_ANALYTICS_LIMITS = { nameLength: 40, textValueLength: 100 } as const;

/**
 * A letter first, then letters, digits or underscores: `quiz_1` passes, `1_quiz` and `quiz-1` do
 * not.
 */
const NAME = /^[A-Za-z][A-Za-z0-9_]*$/;
const RESERVED_PREFIXES = ['firebase_', 'google_', 'ga_'];
// Event names the service records by itself; an app may not log them.
const RESERVED_NAMES = new Set([
  'app_clear_data',
  'app_exception',
  'app_remove',
  'app_update',
  'error',
  'first_open',
  'first_visit',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'session_start',
  'user_engagement',
]);

export class InvalidAnalyticsEventError extends Error {
  override readonly name = 'InvalidAnalyticsEventError';
}

export type EventParameters = Readonly<Record<string, string | number>>;

/**
 * Serves event and parameter names alike; `what` only words the message. A name of 40 characters
 * passes and one of 41 is refused.
 */
function checkName(what: string, name: string): void {
  if (name.length === 0 || name.length > APP_ANALYTICS_LIMITS.nameLength || !NAME.test(name)) {
    throw new InvalidAnalyticsEventError(`Invalid ${what} "${name}"`);
  }
  if (RESERVED_PREFIXES.some((prefix) => name.startsWith(prefix))) {
    throw new InvalidAnalyticsEventError(`The ${what} "${name}" uses a reserved prefix`);
  }
}

function checkParameters(parameters: EventParameters): void {
  for (const [key, value] of Object.entries(parameters)) {
    checkName('parameter name', key);
    if (typeof value === 'string' && value.length > APP_ANALYTICS_LIMITS.textValueLength) {
      throw new InvalidAnalyticsEventError(
        `The value of "${key}" is longer than ${APP_ANALYTICS_LIMITS.textValueLength}`,
      );
    }
    // `NaN` and the infinities are refused; JSON, for one, has no way to write them.
    if (typeof value === 'number' && !Number.isFinite(value)) {
      throw new InvalidAnalyticsEventError(`The value of "${key}" is not a finite number`);
    }
  }
}

export interface AppAnalyticsOptions {
  readonly batcher: SinkBatcher;
  /** Off when the user's consent was off at set-up: nothing is collected until it is turned on. */
  readonly collectionEnabled: boolean;
  readonly appInstanceId: string;
  readonly clock?: () => number;
}

/** The app-analytics service: validated events with the current user id, sent to the "analytics" sink. */
export class AppAnalytics {
  #collectionEnabled: boolean;
  #userId: string | null = null;
  readonly #batcher: SinkBatcher;
  readonly #appInstanceId: string;
  readonly #clock: () => number;

  constructor(options: AppAnalyticsOptions) {
    this.#batcher = options.batcher;
    this.#collectionEnabled = options.collectionEnabled;
    this.#appInstanceId = options.appInstanceId;
    this.#clock = options.clock ?? Date.now;
  }

  get collectionEnabled(): boolean {
    return this.#collectionEnabled;
  }

  async setAnalyticsCollectionEnabled(enabled: boolean): Promise<void> {
    this.#collectionEnabled = enabled;
  }

  async setUserId(userId: string | null): Promise<void> {
    this.#userId = userId;
  }

  /**
   * Checks run before the collection switch is read, so a bad event is refused even while
   * collection is off. As the method is async, the caller gets a rejected promise, not a direct
   * throw.
   */
  async logEvent(name: string, parameters: EventParameters = {}): Promise<void> {
    checkName('event name', name);
    if (RESERVED_NAMES.has(name))
      throw new InvalidAnalyticsEventError(`The event name "${name}" is reserved`);
    checkParameters(parameters);
    this.#record(name, parameters);
  }

  /** The service's own app-open event. */
  async logAppOpen(): Promise<void> {
    this.#record('app_open', {});
  }

  async logScreenView(screenName: string, screenClass: string): Promise<void> {
    this.#record('screen_view', { screen_name: screenName, screen_class: screenClass });
  }

  #record(name: string, parameters: EventParameters): void {
    // An event dropped here is not kept for later, so turning collection on does not bring it
    // back.
    if (!this.#collectionEnabled) return;
    // The user id and time are taken now, so a later `setUserId` does not change a queued event.
    // Copying the parameters likewise shields it from changes the caller makes to its object.
    this.#batcher.enqueue({
      name,
      params: { ...parameters },
      userId: this.#userId,
      appInstanceId: this.#appInstanceId,
      timestamp: this.#clock(),
    });
  }
}
