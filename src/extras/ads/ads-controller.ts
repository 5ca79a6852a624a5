import { AdTrigger } from '../../core/model/enumerations.ts';
import { StateNotifier } from '../../core/providers/state-notifier.ts';
import type { ScreenContext } from '../../ui/controls/screen-context.tsx';
import { systemClock, type Clock } from '../../platform/time/timers.ts';
import { DEFAULT_ADS_CONFIG, type AdsConfig } from './ads-config.ts';
import type { AdService } from './ad-service.ts';
import type { HouseAd } from './house-ad.ts';

/** How long a read configuration is used before it is read again. */
export const ADS_CONFIG_CACHE_MILLIS = 300_000;

export interface AdsState {
  /** An ad is being picked or is on screen. */
  readonly isShowing: boolean;
  /** The home start-up trigger has run. */
  readonly homeStartupDone: boolean;
  /** Epoch milliseconds at which the last question-transition attempt ended; none before one. */
  readonly lastQuestionTransitionAdAt: number | null;
  /** Moves to a next question counted since that attempt. */
  readonly questionTransitionCount: number;
}

export const INITIAL_ADS_STATE: AdsState = Object.freeze({
  isShowing: false,
  homeStartupDone: false,
  lastQuestionTransitionAdAt: null,
  questionTransitionCount: 0,
});

/** How an ad reaches the screen: its image made ready, then its page over everything. */
export interface AdPresenter {
  /** Loads the image so that the page draws it at once; never fails. */
  precache(context: ScreenContext, imageUrl: string): Promise<void>;
  /** Pushes the ad's page on the root navigator; resolves once it has been closed. */
  showHouseAdDialog(context: ScreenContext, ad: HouseAd, onTap: () => Promise<void>): Promise<void>;
}

export interface AdsControllerDeps {
  service: Pick<AdService, 'pickAd' | 'logImpression' | 'logClick' | 'fetchAdsConfig'>;
  /** The current user's id; null while the user is loading or has none. */
  currentUserId: () => string | null;
  presenter: AdPresenter;
  clock?: Clock;
}

/**
 * The house advertisements of one run of the app: the cached configuration, the home start-up
 * ad shown once, and a question-transition ad every so many moves. All of it lives in memory, so
 * a new run shows the home ad again and counts moves from 0.
 */
export class AdsController extends StateNotifier<AdsState> {
  readonly #service: AdsControllerDeps['service'];
  readonly #currentUserId: () => string | null;
  readonly #presenter: AdPresenter;
  readonly #clock: Clock;
  #config: AdsConfig = DEFAULT_ADS_CONFIG;
  #fetchedAt: number | null = null;

  constructor(deps: AdsControllerDeps) {
    super(INITIAL_ADS_STATE);
    this.#service = deps.service;
    this.#currentUserId = deps.currentUserId;
    this.#presenter = deps.presenter;
    this.#clock = deps.clock ?? systemClock;
  }

  /** The configuration, read again once the cached copy is 300 s old; defaults after a failed read count as read. */
  async getAdsConfigCached(): Promise<AdsConfig> {
    const now = this.#clock();
    if (this.#fetchedAt !== null && now - this.#fetchedAt < ADS_CONFIG_CACHE_MILLIS)
      return this.#config;
    const config = await this.#service.fetchAdsConfig();
    this.#config = config;
    this.#fetchedAt = this.#clock();
    return config;
  }

  /** Picks an ad of the trigger and shows it until it is closed; with none, returns at once. */
  async showBannerForTrigger(context: ScreenContext, trigger: AdTrigger): Promise<void> {
    this.#update({ isShowing: true });
    try {
      const ad = await this.#service.pickAd(trigger);
      if (!ad) return;
      await this.#presenter.precache(context, ad.imageUrl);
      await this.#service.logImpression(ad, this.#currentUserId());
      await this.#presenter.showHouseAdDialog(context, ad, () =>
        this.#service.logClick(ad, this.#currentUserId()),
      );
    } finally {
      this.#update({ isShowing: false });
    }
  }

  /**
   * The home shell's first frame: the home ad once per run. A failure passes on and leaves the
   * trigger not done, so the next home screen tries again.
   */
  async runHomeStartupTrigger(context: ScreenContext): Promise<void> {
    if (this.state.isShowing || this.state.homeStartupDone) return;
    const config = await this.getAdsConfigCached();
    // Another ad may have started while the configuration was read.
    if (this.state.isShowing || this.state.homeStartupDone) return;
    if (config.enabled && config.homeStartupEnabled) {
      await this.showBannerForTrigger(context, AdTrigger.homeStartup);
    }
    this.#update({ homeStartupDone: true });
  }

  /**
   * After a move to the next question: once `questionTransitionsMinGap` moves are counted and the
   * interval since the last attempt has passed, an attempt; the count then starts again, also when
   * no ad was found. A failure passes on and the next move tries again.
   */
  async onQuestionTransition(context: ScreenContext): Promise<void> {
    if (this.state.isShowing) return;
    const config = await this.getAdsConfigCached();
    if (this.state.isShowing) return;
    if (!config.enabled || !config.questionTransitionEnabled) return;
    const count = this.state.questionTransitionCount + 1;
    this.#update({ questionTransitionCount: count });
    if (count < config.questionTransitionsMinGap) return;
    const last = this.state.lastQuestionTransitionAdAt;
    if (last !== null && this.#clock() - last < config.questionTransitionMinInterval) return;
    await this.showBannerForTrigger(context, AdTrigger.questionTransition);
    this.#update({ questionTransitionCount: 0, lastQuestionTransitionAdAt: this.#clock() });
  }

  #update(change: Partial<AdsState>): void {
    this.state = Object.freeze({ ...this.state, ...change });
  }
}
