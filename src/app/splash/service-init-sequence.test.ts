import { describe, expect, it } from 'vitest';
import { AppRunState } from '../../core/model/user.ts';
import { provider, ProviderContainer } from '../../core/providers/container.ts';
import { appRunStateProvider, serviceInitProgressProvider } from './service-init-progress.ts';
import type { InitializableService } from '../../core/providers/initializable-service.ts';
import {
  runServiceInitSequence,
  ServiceInitError,
  splashService,
  type SplashService,
} from './service-init-sequence.ts';

interface Deferred {
  resolve(): void;
  reject(error: unknown): void;
}

/** Services whose init waits until the test lets it finish; records reads and inits in order. */
function fakeServices(kinds: readonly string[]) {
  const events: string[] = [];
  const pending = new Map<string, Deferred>();
  let failCreation: string | undefined;
  const services: SplashService[] = kinds.map((kind) =>
    splashService(
      kind,
      provider(`${kind}Provider`, (): InitializableService => {
        events.push(`create ${kind}`);
        if (failCreation === kind) throw new Error(`${kind} cannot be made`);
        return {
          init: () =>
            new Promise<void>((resolve, reject) => {
              events.push(`init ${kind}`);
              pending.set(kind, { resolve, reject });
            }),
        };
      }),
    ),
  );
  return {
    services,
    events,
    finish: (kind: string) => pending.get(kind)!.resolve(),
    fail: (kind: string, error: unknown) => pending.get(kind)!.reject(error),
    failCreationOf: (kind: string | undefined) => (failCreation = kind),
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the initialisation sequence', () => {
  it('initialises one service after the other and reports 2N+1 progress values', async () => {
    const fake = fakeServices(['AuthStateWatcher', 'PreferencesStore', 'StreakRepository']);
    const container = new ProviderContainer();
    const seen: string[] = [];
    container.listen(serviceInitProgressProvider, (progress) => seen.push(progress.toString()));

    const run = runServiceInitSequence(container, fake.services);
    await settle();
    // The second service is not even made before the first has finished.
    expect(fake.events).toEqual(['create AuthStateWatcher', 'init AuthStateWatcher']);
    fake.finish('AuthStateWatcher');
    await settle();
    fake.finish('PreferencesStore');
    await settle();
    expect(container.read(appRunStateProvider)).toBe(AppRunState.loading);
    fake.finish('StreakRepository');
    await run;

    expect(fake.events).toEqual([
      'create AuthStateWatcher',
      'init AuthStateWatcher',
      'create PreferencesStore',
      'init PreferencesStore',
      'create StreakRepository',
      'init StreakRepository',
    ]);
    expect(seen).toEqual([
      'ServiceInitProgress(completedCount: 0, totalCount: 3, currentServiceName: null, currentStepKey: null)',
      'ServiceInitProgress(completedCount: 0, totalCount: 3, currentServiceName: AuthStateWatcher, currentStepKey: splash.progress.authenticating)',
      'ServiceInitProgress(completedCount: 1, totalCount: 3, currentServiceName: null, currentStepKey: null)',
      'ServiceInitProgress(completedCount: 1, totalCount: 3, currentServiceName: PreferencesStore, currentStepKey: splash.progress.loadingPreferences)',
      'ServiceInitProgress(completedCount: 2, totalCount: 3, currentServiceName: null, currentStepKey: null)',
      'ServiceInitProgress(completedCount: 2, totalCount: 3, currentServiceName: StreakRepository, currentStepKey: null)',
      'ServiceInitProgress(completedCount: 3, totalCount: 3, currentServiceName: null, currentStepKey: null)',
    ]);
    expect(container.read(appRunStateProvider)).toBe(AppRunState.ready);
    const notifier = container.read(appRunStateProvider.notifier);
    expect(notifier.initializedServices).toEqual(
      fake.services.map(({ provider: p }) => container.read(p)),
    );
  });

  it('stops at a failing init, uses none of the later services, and resumes there on a retry', async () => {
    const fake = fakeServices(['AppStatusCheck', 'QuestionDatabase', 'StreakSetupStep']);
    const container = new ProviderContainer();
    const first = runServiceInitSequence(container, fake.services);
    await settle();
    fake.finish('AppStatusCheck');
    await settle();
    fake.fail('QuestionDatabase', new Error('bank unreadable'));

    const error = await first.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceInitError);
    expect(error).toMatchObject({ index: 1, kind: 'QuestionDatabase' });
    expect((error as ServiceInitError).cause).toEqual(new Error('bank unreadable'));
    expect(fake.events).not.toContain('create StreakSetupStep');
    expect(container.read(appRunStateProvider)).toBe(AppRunState.loading);
    expect(container.read(appRunStateProvider.notifier).initializedServices).toHaveLength(1);

    const retry = runServiceInitSequence(container, fake.services, 1);
    await settle();
    fake.finish('QuestionDatabase');
    await settle();
    fake.finish('StreakSetupStep');
    await retry;
    // The same bank object is initialised again; the first service is not touched again.
    expect(fake.events.filter((e) => e === 'create QuestionDatabase')).toHaveLength(1);
    expect(fake.events.filter((e) => e === 'init AppStatusCheck')).toHaveLength(1);
    expect(container.read(appRunStateProvider.notifier).initializedServices).toHaveLength(3);
    expect(container.read(appRunStateProvider)).toBe(AppRunState.ready);
  });

  it('makes a service whose creation failed anew on the retry', async () => {
    const fake = fakeServices(['UserStateNotifier']);
    const container = new ProviderContainer();
    fake.failCreationOf('UserStateNotifier');
    await expect(runServiceInitSequence(container, fake.services)).rejects.toMatchObject({
      index: 0,
      kind: 'UserStateNotifier',
    });
    fake.failCreationOf(undefined);
    const retry = runServiceInitSequence(container, fake.services, 0);
    await settle();
    fake.finish('UserStateNotifier');
    await retry;
    expect(fake.events.filter((e) => e === 'create UserStateNotifier')).toHaveLength(2);
    expect(container.read(appRunStateProvider)).toBe(AppRunState.ready);
  });
});
