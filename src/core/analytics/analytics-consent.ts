import { provider } from '../providers/container.ts';
import { analyticsConsentOf, settingsNotifierProvider } from '../settings/settings-notifier.ts';

/**
 * The consent flag that the analytics facade and clients follow: the settings' loaded
 * `analyticsEnabled`, on while they load or failed to load. A change rebuilds the facade.
 */
export const analyticsConsentProvider = provider('analyticsConsentProvider', (ref): boolean =>
  ref.watch(settingsNotifierProvider.select(analyticsConsentOf)),
);
