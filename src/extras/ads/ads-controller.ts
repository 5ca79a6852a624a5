import { AdTrigger } from '../../core/model/enumerations.ts';
import { notifierProvider } from '../../core/providers/container.ts';
import { StateNotifier } from '../../core/providers/state-notifier.ts';

/** The switches of the house-advertisement configuration the home trigger reads. */
export interface AdsConfig {
  readonly enabled: boolean;
  readonly homeStartupEnabled: boolean;
}

export interface AdsPromotionState {
  readonly isLoading: boolean;
  readonly homeStartupChecked: boolean;
}

/**
 * The house advertisements. Their configuration and banners come with the advertisements issue;
 * until then the configuration has its defaults (all on) and no trigger finds a banner.
 */
export class AdsController extends StateNotifier<AdsPromotionState> {
  constructor() {
    super(Object.freeze({ isLoading: false, homeStartupChecked: false }));
  }

  async getAdsConfigCached(): Promise<AdsConfig> {
    return { enabled: true, homeStartupEnabled: true };
  }

  /** Shows a banner for the trigger when one is published; none is until their issue lands. */
  async showBannerForTrigger(_trigger: AdTrigger): Promise<void> {
    this.update({ isLoading: true });
    this.update({ isLoading: false });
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
