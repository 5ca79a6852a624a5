import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import { SinkBatcher } from '../../platform/analytics/sink-batcher.ts';
import {
  fakeSinkTransport,
  manualTimers,
} from '../../platform/analytics/test-support/fake-sinks.ts';
import { memoryPreferencesBackend } from '../../platform/preferences/preferences-backend.ts';
import { SharedPreferences } from '../../platform/preferences/shared-preferences.ts';
import { createCloudServices } from '../../platform/cloud/services.ts';
import { manualTimers as cloudTimers } from '../../platform/cloud/testing/manual-timers.ts';
import { memoryKeyValueStore } from '../../platform/cloud/key-value-store.ts';
import { SessionRecorder } from '../../platform/session-recording/session-recorder.ts';
import { editionInfoProvider } from '../../core/edition/edition-info.ts';
import { ProviderContainer } from '../../core/providers/container.ts';
import { analyticsConsentProvider } from '../../core/analytics/analytics-consent.ts';
import { storedSettings } from '../../core/preferences/stored-settings.ts';
import { useWatch } from '../../core/providers/react.tsx';
import { scrubSecrets } from '../../core/logging/secret-scrubber.ts';
import { cloudServicesProvider } from '../../core/drivers/cloud-services-provider.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { buildAppTree, type StartedAppProps } from './run-app.tsx';

afterEach(cleanup);

/** A root that shows one translated text, enough to see the tree was built. */
function PlaceholderRoot(_props: StartedAppProps) {
  return <main>{useTranslations().common.loading}</main>;
}

async function setup(
  RootApp: (props: StartedAppProps) => React.ReactNode,
  userId: string | null = null,
  container?: ProviderContainer,
  {
    stored = {},
    withUser = !container,
  }: { stored?: Record<string, string>; withUser?: boolean } = {},
) {
  const transport = fakeSinkTransport();
  const batcher = new SinkBatcher('session-recording', transport, manualTimers());
  const recorder = new SessionRecorder({
    batcher,
    scrubText: scrubSecrets,
    newSessionId: () => 's',
    clock: () => 0,
    location: () => '/',
  });
  const preferences = await SharedPreferences.load(memoryPreferencesBackend(stored));
  render(
    buildAppTree(preferences, {
      RootApp,
      recorder,
      ...(container ? { container } : {}),
      ...(withUser ? { currentUserId: () => userId } : {}),
      translationSettings: new TranslationSettings(),
    }),
  );
  // The recording starts once the user at start has been read, a turn after the first paint.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await act(() => batcher.flush());
  return { transport, batcher };
}

describe('the app tree', () => {
  it('shows the placeholder root with its loading text', async () => {
    await setup(PlaceholderRoot);
    expect(screen.getByRole('main')).toHaveTextContent('Cargando...');
  });

  it('gives the root app a provider scope and the preferences', async () => {
    function Probe({ preferences }: StartedAppProps) {
      const edition = useWatch(editionInfoProvider);
      return <p>{`${edition.appName} ${preferences.getBool('user_onboarded') ?? 'none'}`}</p>;
    }
    await setup(Probe);
    expect(screen.getByText('Quillon none')).toBeInTheDocument();
  });

  it.each([
    [null, null],
    ['user-1', 'user-1'],
  ])('starts session recording with the project id and user %s', async (userId, recorded) => {
    const { transport } = await setup(PlaceholderRoot, userId);
    expect(transport.records('session-recording')[0]).toMatchObject({
      type: 'start',
      projectId: 'h7vcp3ldxe',
      userId: recorded,
    });
  });

  it('takes the user of a session kept by the authentication service', async () => {
    const baseUrl = 'http://cloud.test';
    const storage = memoryKeyValueStore();
    storage.setItem(
      `cloud-session:${baseUrl}`,
      JSON.stringify({
        uid: 'kept-user',
        email: null,
        isAnonymous: true,
        refreshToken: 'r',
        idToken: 'i',
        idTokenExpiresAt: 0,
      }),
    );
    // Time stands still, so the kept session is never refreshed against the unreachable cloud.
    const time = cloudTimers();
    const cloud = createCloudServices(
      { baseUrl, storageBucket: 'bucket' },
      {
        storage,
        timers: time.timers,
        clock: time.clock,
        fetch: () => Promise.reject(new Error('offline')),
      },
    );
    const container = new ProviderContainer({
      overrides: [cloudServicesProvider.overrideWithValue(cloud)],
    });
    const { transport, batcher } = await setup(PlaceholderRoot, null, container);
    // The cloud clients' code is read on its own, after the first render.
    await vi.waitFor(async () => {
      await act(() => batcher.flush());
      expect(transport.records('session-recording')[0]).toMatchObject({
        type: 'start',
        userId: 'kept-user',
      });
    });
    cloud.close();
  });

  it('records nothing while usage analytics is off, and follows the consent as it changes', async () => {
    const container = new ProviderContainer();
    const stored = { [storedSettings.analyticsEnabled.key]: 'false' };
    function Tappable(_props: StartedAppProps) {
      return <button>Tap</button>;
    }
    const { transport, batcher } = await setup(Tappable, null, container, {
      stored,
      withUser: true,
    });
    const tap = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Tap' }));
      await act(() => batcher.flush());
    };
    const types = () => transport.records('session-recording').map((record) => record.type);

    const setConsent = (enabled: boolean) =>
      act(() => container.read(analyticsConsentProvider.notifier).set(enabled));
    await tap();
    // The settings load and hand over the stored consent.
    await setConsent(false);
    await tap();
    expect(types()).toEqual([]);
    await setConsent(true);
    await tap();
    expect(types()).toEqual(['start', 'tap']);
    await setConsent(false);
    await tap();
    expect(types()).toEqual(['start', 'tap']);
  });
});
