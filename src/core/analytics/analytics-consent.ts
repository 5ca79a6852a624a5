import { preferencesStoreProvider } from '../preferences/preferences-store.ts';
import { readSetting, storedSettings } from '../preferences/stored-settings.ts';
import { provider } from '../providers/container.ts';

/**
 * The consent flag that the analytics facade and clients follow: the stored flag, on when absent or
 * while the preferences are not loaded. The settings notifier, once built, becomes its source (a
 * selection of its loaded `analyticsEnabled`, on while loading or failed) so that a change rebuilds
 * the facade.
 */
export const analyticsConsentProvider = provider('analyticsConsentProvider', (ref): boolean => {
  const store = ref.watch(preferencesStoreProvider);
  return store.isLoaded ? readSetting(store.preferences, storedSettings.analyticsEnabled) : true;
});
