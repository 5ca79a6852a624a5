/*
 * Tests the rate card's storage and its way to the store page, first on a repository built by hand
 * and then through the providers. Preferences live in a memory backend whose raw entries are
 * checked beside the values read back, so both the keys and the stored text are pinned. Launchers
 * are fakes that record or refuse.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import {
  PreferencesStore,
  preferencesStoreProvider,
} from '../../core/preferences/preferences-store.ts';
import { ProviderContainer } from '../../core/providers/container.ts';
import { memoryPreferencesBackend } from '../../platform/preferences/preferences-backend.ts';
import { SharedPreferences } from '../../platform/preferences/shared-preferences.ts';
import type { UrlLauncher } from '../../platform/url-launcher/url-launcher.ts';
import {
  RateAppPreferences,
  rateAppFlagsStoreProvider,
  rateAppPromptStoreProvider,
  RateAppRepository,
} from './rate-app-repository.ts';

const STORE = 'https://play.example/store/apps/details?id=com.quillon';

/**
 * Returns the backend and logger with the repository, so a test can look at what was stored or
 * logged behind its methods.
 */
async function setUp(launcher: UrlLauncher) {
  const backend = memoryPreferencesBackend();
  const store = new PreferencesStore(() => SharedPreferences.load(backend));
  await store.init();
  const logger = new RecordingLogger();
  const repository = new RateAppRepository({
    preferences: new RateAppPreferences(store),
    storeUrl: STORE,
    launcher,
    // The fraction is deliberate: it must be cut off, not rounded up to 124.
    clock: () => 1_750_000_000_123.9,
    logger,
  });
  return { backend, repository, logger };
}

const opening = (): UrlLauncher & { opened: string[] } => {
  const opened: string[] = [];
  return {
    opened,
    canLaunch: async () => true,
    // `void` drops the number that push returns, since the launcher's promise carries no value.
    launchExternal: async (url) => void opened.push(url),
  };
};

describe('RateAppRepository', () => {
  it('cannot be made before the preferences are loaded', () => {
    // This store was never initialised, and the constructor reads its preferences at once, so the
    // failure comes here and not at a first read.
    expect(() => new RateAppPreferences(new PreferencesStore())).toThrow(
      'SharedPreferences not loaded',
    );
  });

  it('keeps the later press in whole milliseconds and reads it back as a local date-time', async () => {
    const { backend, repository } = await setUp(opening());
    // Nothing stored reads as undefined, which the policy takes as never asked.
    expect(repository.lastAskingDate()).toBeUndefined();
    await repository.saveLastAskingDate();
    // Checked as raw text, since a changed key or format would lose the dates users already have
    // stored.
    expect(backend.entries.get('last_asking_date')).toBe('1750000000123');
    expect(repository.lastAskingDate()?.epochMillis).toBe(1_750_000_000_123);
    expect(repository.lastAskingDate()?.isUtc).toBe(false);
  });

  it('records the rating under has_rate_app', async () => {
    const { backend, repository } = await setUp(opening());
    expect(repository.hasRatedApp()).toBe(false);
    await repository.markAppRated();
    expect(repository.hasRatedApp()).toBe(true);
    expect(backend.entries.get('has_rate_app')).toBe('true');
  });

  it('opens the edition store page for a review', async () => {
    const launcher = opening();
    const { repository } = await setUp(launcher);
    await repository.requestStoreReview();
    expect(launcher.opened).toEqual([STORE]);
  });

  it('only logs a store page that cannot be opened', async () => {
    const launchExternal = vi.fn();
    const { repository, logger } = await setUp({ canLaunch: async () => false, launchExternal });
    // Resolves even though the page can't open, so a caller can go on with its next step.
    await expect(repository.requestStoreReview()).resolves.toBeUndefined();
    expect(launchExternal).not.toHaveBeenCalled();
    expect(logger.messages('error')).toEqual([`Could not launch ${STORE}: Cannot launch URL`]);
  });
});

describe('the rate card providers', () => {
  it('give the prompt store over the flags store, once the preferences are loaded', async () => {
    const backend = memoryPreferencesBackend();
    const holder = new PreferencesStore(() => SharedPreferences.load(backend));
    const container = new ProviderContainer({
      overrides: [preferencesStoreProvider.overrideWithValue(holder)],
    });
    // Reading before the load throws from both providers, as the prompt store is built over the
    // flags store.
    expect(() => container.read(rateAppFlagsStoreProvider)).toThrow('SharedPreferences not loaded');
    expect(() => container.read(rateAppPromptStoreProvider)).toThrow(
      'SharedPreferences not loaded',
    );

    await holder.init();
    // The flags provider was already read and failed, so it is made anew now that the preferences
    // are there. The prompt store watches it and needs no invalidation of its own.
    container.invalidate(rateAppFlagsStoreProvider);
    const flags = container.read(rateAppFlagsStoreProvider);
    const store = container.read(rateAppPromptStoreProvider);
    expect(flags).toBeInstanceOf(RateAppPreferences);
    expect(store).toBeInstanceOf(RateAppRepository);
    await store.markAppRated();
    // The repository writes through the values of the flags store it was given, so the rating
    // shows there as well as in the backend.
    expect(flags.values.getBool('has_rate_app')).toBe(true);
    expect(backend.entries.get('has_rate_app')).toBe('true');
    container.dispose();
  });
});
