import { stateProvider } from '../providers/container.ts';

/**
 * The consent flag that the analytics facade and clients follow. The settings hand it over once
 * loaded and at every change; until then, or when they failed to load, it is on. A change rebuilds
 * the facade.
 */
export const analyticsConsentProvider = stateProvider(
  'analyticsConsentProvider',
  (): boolean => true,
);
