import { AdTrigger } from '../../core/model/enumerations.ts';
import { notifierProvider } from '../../core/providers/container.ts';
import { StateNotifier } from '../../core/providers/state-notifier.ts';
import { systemClock, type Clock } from '../../platform/time/timers.ts';

/** The switches and limits of the house-advertisement configuration. */
export interface AdsConfig {
  readonly enabled: boolean;
  readonly homeStartupEnabled: boolean;
  readonly questionTransitionEnabled: boolean;
  /** Least time between two question-transition banners. */
  readonly questionTransitionMinIntervalSeconds: number;
  /** Moves to a next question before a banner may come. */
  readonly questionTransitionsMinGap: number;
}

/** The configuration while none is published: everything on, 120 s and 8 moves apart. */
export const DEFAULT_ADS_CONFIG: AdsConfig = Object.freeze({
  enabled: true,
  homeStartupEnabled: true,
  questionTransitionEnabled: true,
  questionTransitionMinIntervalSeconds: 120,
  questionTransitionsMinGap: 8,
});

export interface AdsPromotionState {
  /** True while a banner is being prepared or shown. */
  readonly isLoading: boolean;
  readonly homeStartupChecked: boolean;
  readonly questionTransitionCount: number;
  /** Epoch milliseconds of the last question-transition banner; none before the first. */
  readonly lastQuestionTransitionShownAt: number | null;
}

/**
 * The house advertisements. Their configuration and banners come with the advertisements issue;
 * until then the configuration has its defaults and no trigger finds a banner.
 */
export class AdsController extends StateNotifier<AdsPromotionState> {
  constructor(private readonly clock: Clock = systemClock) {
    super(
      Object.freeze({
        isLoading: false,
        homeStartupChecked: false,
        questionTransitionCount: 0,
        lastQuestionTransitionShownAt: null,
      }),
    );
  }

  async getAdsConfigCached(): Promise<AdsConfig> {
    return DEFAULT_ADS_CONFIG;
  }

  /** Shows a banner for the trigger when one is published; none is until their issue lands. */
  async showBannerForTrigger(_trigger: AdTrigger): Promise<void> {
    this.update({ isLoading: true });
    this.update({ isLoading: false });
  }

  /**
   * After a move to the next question: every `questionTransitionsMinGap`-th move shows a banner,
   * unless the last one is younger than the interval; the count then waits for the interval.
   */
  async onQuestionTransition(): Promise<void> {
    if (this.state.isLoading) return;
    const config = await this.getAdsConfigCached();
    if (!config.enabled || !config.questionTransitionEnabled) return;
    const count = this.state.questionTransitionCount + 1;
    this.update({ questionTransitionCount: count });
    if (count < config.questionTransitionsMinGap) return;
    const last = this.state.lastQuestionTransitionShownAt;
    const intervalMillis = config.questionTransitionMinIntervalSeconds * 1000;
    if (last !== null && this.clock() - last < intervalMillis) return;
    await this.showBannerForTrigger(AdTrigger.questionTransition);
    this.update({ questionTransitionCount: 0, lastQuestionTransitionShownAt: this.clock() });
  }

  update(change: Partial<AdsPromotionState>): void {
    this.state = Object.freeze({ ...this.state, ...change });
  }
}

export const adsControllerProvider = notifierProvider(
  'adsControllerProvider',
  () => new AdsController(),
);

/**
 * The home start-up promotion: considered at most once while the controller's state lives, shown
 * only when both switches are on.
 */
export async function runHomeStartupTrigger(controller: AdsController): Promise<void> {
  const { isLoading, homeStartupChecked } = controller.state;
  if (isLoading || homeStartupChecked) return;
  try {
    const config = await controller.getAdsConfigCached();
    if (config.enabled && config.homeStartupEnabled) {
      await controller.showBannerForTrigger(AdTrigger.homeStartup);
    }
  } finally {
    controller.update({ homeStartupChecked: true });
  }
}
