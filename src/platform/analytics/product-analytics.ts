import type { SinkBatcher } from './sink-batcher.ts';

export type EventProperties = Readonly<Record<string, string | number | boolean>>;

export class InvalidProjectTokenError extends Error {
  override readonly name = 'InvalidProjectTokenError';
  constructor() {
    super('The product-analytics project token must be 32 lower-case hex digits');
  }
}

export interface ProductAnalyticsOptions {
  readonly batcher: SinkBatcher;
  /** Start opted out: nothing, not even the automatic events, is tracked until opt-in. */
  readonly optOutTrackingDefault: boolean;
  readonly trackAutomaticEvents: boolean;
  /** Source of anonymous distinct ids (a new one after each reset). */
  readonly newDistinctId: () => string;
  readonly clock?: () => number;
  /** The service's own diagnostic lines; the app sends them to its developer log. */
  readonly log?: (message: string) => void;
}

/** Event the service tracks by itself at start when automatic events are on. */
export const AUTOMATIC_APP_OPEN_EVENT = '$app_open';

/** The product-analytics service: Title Case events per distinct id, sent to the "product-analytics" sink. */
export class ProductAnalytics {
  #optedOut: boolean;
  #distinctId: string;
  #loggingEnabled = true;
  readonly #options: ProductAnalyticsOptions;
  readonly #clock: () => number;
  readonly #log: (message: string) => void;

  private constructor(options: ProductAnalyticsOptions) {
    this.#options = options;
    this.#optedOut = options.optOutTrackingDefault;
    this.#distinctId = options.newDistinctId();
    this.#clock = options.clock ?? Date.now;
    this.#log = options.log ?? (() => {});
  }

  static async init(token: string, options: ProductAnalyticsOptions): Promise<ProductAnalytics> {
    if (!/^[0-9a-f]{32}$/.test(token)) throw new InvalidProjectTokenError();
    const instance = new ProductAnalytics(options);
    if (options.trackAutomaticEvents) instance.track(AUTOMATIC_APP_OPEN_EVENT);
    return instance;
  }

  get distinctId(): string {
    return this.#distinctId;
  }

  hasOptedOutTracking(): boolean {
    return this.#optedOut;
  }

  optInTracking(): void {
    this.#optedOut = false;
  }

  optOutTracking(): void {
    this.#optedOut = true;
  }

  setLoggingEnabled(enabled: boolean): void {
    this.#loggingEnabled = enabled;
  }

  track(eventName: string, properties: EventProperties = {}): void {
    if (eventName.trim() === '') {
      this.#log('`track` failed: eventName cannot be blank');
      return;
    }
    if (this.#optedOut) return;
    this.#options.batcher.enqueue({
      event: eventName,
      properties: { ...properties, distinct_id: this.#distinctId, time: this.#clock() },
    });
    if (this.#loggingEnabled) this.#log(`tracked ${eventName}`);
  }

  identify(distinctId: string): void {
    if (distinctId.trim() === '') {
      this.#log('`identify` failed: distinctId cannot be blank');
      return;
    }
    this.#distinctId = distinctId;
  }

  reset(): void {
    this.#distinctId = this.#options.newDistinctId();
  }

  flush(): Promise<void> {
    return this.#options.batcher.flush();
  }
}
