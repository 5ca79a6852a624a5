import { describe, expect, it, vi } from 'vitest';
import { memoryPreferencesBackend } from '../../platform/preferences/preferences-backend.ts';
import { SharedPreferences } from '../../platform/preferences/shared-preferences.ts';
import { ProviderContainer, provider } from '../providers/container.ts';
import {
  PreferencesNotLoadedError,
  PreferencesStore,
  preferencesStoreProvider,
} from './preferences-store.ts';

function setup() {
  const load = vi.fn(() =>
    SharedPreferences.load(memoryPreferencesBackend({ user_onboarded: 'true' })),
  );
  const container = new ProviderContainer({
    overrides: [preferencesStoreProvider.overrideWith(() => new PreferencesStore(load))],
  });
  // Stands for any guarded provider (device store, rate-app flags): it needs the loaded instance.
  const onboardedProvider = provider('onboardedProvider', (ref) =>
    ref.watch(preferencesStoreProvider).preferences.getBool('user_onboarded'),
  );
  return { container, load, onboardedProvider };
}

describe('PreferencesStore and the guard', () => {
  it('lets a guarded provider be created after the store is loaded', async () => {
    const { container, onboardedProvider } = setup();
    await container.read(preferencesStoreProvider).init();
    expect(container.read(onboardedProvider)).toBe(true);
  });

  it('fails a guarded provider read before loading with "SharedPreferences not loaded"', () => {
    const { container, onboardedProvider } = setup();
    expect(() => container.read(onboardedProvider)).toThrow(PreferencesNotLoadedError);
    expect(() => container.read(onboardedProvider)).toThrow('SharedPreferences not loaded');
  });

  it('keeps that failure after a later load, until the provider is created anew', async () => {
    const { container, onboardedProvider } = setup();
    expect(() => container.read(onboardedProvider)).toThrow('SharedPreferences not loaded');
    await container.read(preferencesStoreProvider).init();
    expect(() => container.read(onboardedProvider)).toThrow('SharedPreferences not loaded');
    container.invalidate(onboardedProvider);
    expect(container.read(onboardedProvider)).toBe(true);
  });

  it('loads the instance once however often it is initialised', async () => {
    const { container, load } = setup();
    const store = container.read(preferencesStoreProvider);
    await Promise.all([store.init(), store.init()]);
    await store.init();
    expect(store.isLoaded).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
