import { preferencesStoreProvider } from '../preferences/preferences-store.ts';
import { provider } from '../providers/container.ts';

/** Preference key of the user's analytics consent; absent means on. */
export const ANALYTICS_ENABLED_KEY = 'analytics_enabled';

/**
 * The consent flag that the analytics facade and clients follow: the stored flag, on when absent or
 * while the preferences are not loaded. The settings notifier, once built, becomes its source (a
 * selection of its loaded `analyticsEnabled`, on while loading or failed) so that a change rebuilds
 * the facade.
 */
export const analyticsConsentProvider = provider('analyticsConsentProvider', (ref): boolean => {
  const store = ref.watch(preferencesStoreProvider);
  return store.isLoaded ? (store.preferences.getBool(ANALYTICS_ENABLED_KEY) ?? true) : true;
});
