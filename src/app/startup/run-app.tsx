import { StrictMode, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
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
import { analyticsConsentProvider } from '../../core/analytics/analytics-consent.ts';
import { readSetting, storedSettings } from '../../core/preferences/stored-settings.ts';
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
  readonly currentUserId?: () => string | null | Promise<string | null>;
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

/**
 * The user the authentication service holds (a session kept from an earlier visit), or none.
 * The cloud clients' code comes in a chunk of its own, so the splash need not wait for it.
 */
export async function signedInUserId(container: ProviderContainer): Promise<string | null> {
  const { cloudServicesProvider } = await import('../../core/drivers/cloud-services-provider.ts');
  return container.read(cloudServicesProvider).auth.currentUser?.uid ?? null;
}

/** The usage-analytics consent the recording follows: the stored one at start, then every change. */
export interface RecordingConsent {
  readonly atStart: boolean;
  current(): boolean;
  subscribe(onChange: () => void): () => void;
}

function consentOf(container: ProviderContainer, preferences: SharedPreferences): RecordingConsent {
  return {
    // The preferences are loaded before the app starts; the settings take over once they load.
    atStart: readSetting(preferences, storedSettings.analyticsEnabled),
    current: () => container.read(analyticsConsentProvider),
    subscribe: (onChange) => {
      // Built first: a provider nobody has read yet reports no change.
      container.read(analyticsConsentProvider);
      return container.subscribe(analyticsConsentProvider, onChange);
    },
  };
}

/**
 * Records the session once the user at start is known; it is read once, after the first paint.
 * The recording pauses while the user has usage analytics off.
 */
function RecordedSession({
  readUserId,
  recorder,
  consent,
  children,
}: {
  readUserId: () => string | null | Promise<string | null>;
  recorder: SessionRecorder;
  consent: RecordingConsent;
  children: ReactNode;
}) {
  const [config, setConfig] = useState<SessionRecordingConfig | null>(null);
  const [consented, setConsented] = useState(consent.atStart);
  useEffect(() => consent.subscribe(() => setConsented(consent.current())), [consent]);
  const read = useRef<Promise<string | null>>(null);
  useEffect(() => {
    let current = true;
    read.current ??= Promise.resolve().then(readUserId);
    read.current.then(
      (id) => {
        if (current) setConfig(sessionRecordingConfig(id));
      },
      (error: unknown) => console.error('The signed-in user could not be read', error),
    );
    return () => {
      current = false;
    };
  }, [readUserId]);
  return (
    <SessionRecordingWrapper config={config} recorder={recorder} paused={!consented}>
      {children}
    </SessionRecordingWrapper>
  );
}

/**
 * From the outside in: session-recording wrapper, translation provider, provider scope, root app.
 * The recorder's user id is read once, here: a later sign-in or sign-out does not change it.
 */
export function buildAppTree(preferences: SharedPreferences, options: AppTreeOptions): ReactNode {
  const { RootApp } = options;
  const container = options.container ?? new ProviderContainer();
  const readUserId = options.currentUserId ?? (() => signedInUserId(container));
  return (
    <RecordedSession
      readUserId={readUserId}
      recorder={options.recorder ?? sessionRecorder()}
      consent={consentOf(container, preferences)}
    >
      <TranslationProvider settings={options.translationSettings}>
        <ProviderScope container={container}>
          <RootApp preferences={preferences} />
        </ProviderScope>
      </TranslationProvider>
    </RecordedSession>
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
