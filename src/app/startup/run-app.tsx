import { StrictMode, type ComponentType, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { TranslationProvider } from '../../i18n/translation-provider.tsx';
import type { TranslationSettings } from '../../i18n/translation-settings.ts';
import { SinkBatcher } from '../../platform/analytics/sink-batcher.ts';
import { httpSinkTransport } from '../../platform/analytics/sink-transport.ts';
import type { SharedPreferences } from '../../platform/preferences/shared-preferences.ts';
import {
  SessionRecorder,
  type SessionRecordingConfig,
} from '../../platform/session-recording/session-recorder.ts';
import { SessionRecordingWrapper } from '../../platform/session-recording/session-recording-wrapper.tsx';
import { BUILD_SETTINGS } from '../../core/config/build-settings.ts';
import { scrubSecrets } from '../../core/logging/secret-scrubber.ts';
import { Environment } from '../../core/edition/environment.ts';
import { ProviderContainer } from '../../core/providers/container.ts';
import { cloudServicesProvider } from '../../core/drivers/cloud-services-provider.ts';
import { ProviderScope } from '../../core/providers/react.tsx';

/** Project id, the user signed in at this moment (none when nobody is), and no recorder log. */
export function sessionRecordingConfig(userId: string | null): SessionRecordingConfig {
  return { projectId: BUILD_SETTINGS.sessionRecordingProjectId, userId, logLevel: 'NONE' };
}

/** What the started app hands its root component. */
export interface StartedAppProps {
  readonly preferences: SharedPreferences;
}

export interface AppTreeOptions {
  readonly RootApp: ComponentType<StartedAppProps>;
  /** The id of the user signed in at this moment; the authentication service's by default. */
  readonly currentUserId?: () => string | null;
  readonly container?: ProviderContainer;
  readonly translationSettings?: TranslationSettings;
  readonly recorder?: SessionRecorder;
}

let processRecorder: SessionRecorder | undefined;

function sessionRecorder(): SessionRecorder {
  processRecorder ??= new SessionRecorder({
    batcher: new SinkBatcher('session-recording', httpSinkTransport(Environment.prod.cloudBaseUrl)),
    scrubText: scrubSecrets,
  });
  return processRecorder;
}

/** The user the authentication service holds (a session kept from an earlier visit), or none. */
export function signedInUserId(container: ProviderContainer): string | null {
  return container.read(cloudServicesProvider).auth.currentUser?.uid ?? null;
}

/**
 * From the outside in: session-recording wrapper, translation provider, provider scope, root app.
 * The recorder's user id is read once, here: a later sign-in or sign-out does not change it.
 */
export function buildAppTree(preferences: SharedPreferences, options: AppTreeOptions): ReactNode {
  const { RootApp } = options;
  const container = options.container ?? new ProviderContainer();
  const userId = options.currentUserId ? options.currentUserId() : signedInUserId(container);
  const config = sessionRecordingConfig(userId);
  return (
    <SessionRecordingWrapper config={config} recorder={options.recorder ?? sessionRecorder()}>
      <TranslationProvider settings={options.translationSettings}>
        <ProviderScope container={container}>
          <RootApp preferences={preferences} />
        </ProviderScope>
      </TranslationProvider>
    </SessionRecordingWrapper>
  );
}

/** Attaches the app as the page's UI; returns once React has the root. */
export function runAppWithProviders(
  preferences: SharedPreferences,
  options: AppTreeOptions & { readonly rootElement: HTMLElement },
): void {
  createRoot(options.rootElement).render(
    <StrictMode>{buildAppTree(preferences, options)}</StrictMode>,
  );
}
