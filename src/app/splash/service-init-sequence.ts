import { describeError } from '../../platform/errors/describe-error.ts';
import type { Listenable, ProviderContainer } from '../../core/providers/container.ts';
import {
  appRunStateProvider,
  ServiceInitProgress,
  serviceInitProgressProvider,
} from './service-init-progress.ts';
import type { InitializableService } from '../../core/providers/initializable-service.ts';
import { stepKeyOf } from './splash-texts.ts';

/** One entry of the gate's list: the provider of the service and the service's type name. */
export interface SplashService {
  /** The type name; its step key and the "Loading" text come from it (minified builds rename classes). */
  readonly kind: string;
  readonly provider: Listenable<unknown>;
  /** Prepares the service; `init()` of an InitializableService unless the service names it otherwise. */
  readonly init: (service: unknown) => Promise<void>;
  /** The step may show a dialog over the splash, so it waits until the splash's navigator is drawn. */
  readonly overSplash?: boolean;
}

/** An entry whose service prepares itself with `init()`. */
export function splashService(
  kind: string,
  provider: Listenable<InitializableService>,
): SplashService;
/** An entry whose service prepares itself through another operation. */
export function splashService<S>(
  kind: string,
  provider: Listenable<S>,
  init: (service: S) => Promise<void>,
): SplashService;
export function splashService<S>(
  kind: string,
  provider: Listenable<S>,
  init: (service: S) => Promise<void> = (service) => (service as InitializableService).init(),
): SplashService {
  return { kind, provider, init: init as (service: unknown) => Promise<void> };
}

/** A service could not be made or prepared; the sequence stopped before the services after it. */
export class ServiceInitError extends Error {
  override readonly name = 'ServiceInitError';
  constructor(
    readonly index: number,
    readonly kind: string,
    override readonly cause: unknown,
  ) {
    super(`${kind} failed to initialise: ${describeError(cause)}`);
  }
}

/**
 * Initialises the services one after the other from `startAt` (0 on the first run, the failed
 * step on a retry), reporting the progress, and sets the run state to ready after the last.
 * A failure stops at its step with a ServiceInitError; the services after it are not read.
 */
export async function runServiceInitSequence(
  container: ProviderContainer,
  services: readonly SplashService[],
  startAt = 0,
): Promise<void> {
  const runState = container.read(appRunStateProvider.notifier);
  const progress = container.read(serviceInitProgressProvider.notifier);
  const total = services.length;
  progress.set(new ServiceInitProgress({ completedCount: startAt, totalCount: total }));
  for (let index = startAt; index < total; index += 1) {
    const { kind, provider, init } = services[index]!;
    progress.set(
      new ServiceInitProgress({
        completedCount: index,
        totalCount: total,
        currentServiceName: kind,
        currentStepKey: stepKeyOf(kind),
      }),
    );
    let service: unknown;
    try {
      service = container.read(provider);
    } catch (error) {
      // A failed creation is kept as the provider's result; a retry must make it anew.
      container.invalidate(provider);
      throw new ServiceInitError(index, kind, error);
    }
    try {
      await init(service);
    } catch (error) {
      throw new ServiceInitError(index, kind, error);
    }
    runState.addInitialized(service);
    progress.set(new ServiceInitProgress({ completedCount: index + 1, totalCount: total }));
  }
  runState.markReady();
}
