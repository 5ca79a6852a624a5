import { createAppLogger, type AppLogger } from '../logging/app-logger.ts';
import type { AsyncValue } from '../providers/async-value.ts';
import { provider, streamProvider, type Subscribable } from '../providers/container.ts';
import {
  platformConnectivity,
  type ConnectionType,
  type ConnectivitySource,
} from '../../platform/device/connectivity.ts';

type Observer = { next(value: ConnectionType): void; error(error: unknown): void };

/**
 * Follows the platform's connectivity and publishes one connection type per report: the first of
 * the report, or `none` for an empty one.
 */
export class ConnectivityService {
  readonly #observers = new Set<Observer>();
  readonly #stop: () => void;
  #latest: ConnectionType | undefined;

  constructor(
    private readonly source: ConnectivitySource,
    private readonly logger: AppLogger = createAppLogger(),
  ) {
    void this.checkInitial();
    this.#stop = source.onConnectivityChanged((types) => this.onPlatformChange(types));
  }

  /** The stream of published connection types; a new listener hears the latest one first. */
  readonly stream: Subscribable<ConnectionType> = {
    subscribe: (observer) => {
      this.#observers.add(observer);
      const latest = this.#latest;
      // Right after subscribing, not during it: a provider may not change while it is made.
      if (latest !== undefined) {
        queueMicrotask(() => {
          if (this.#observers.has(observer) && this.#latest === latest) observer.next(latest);
        });
      }
      return () => this.#observers.delete(observer);
    },
  };

  async checkInitial(): Promise<void> {
    let types: ConnectionType[];
    try {
      types = await this.source.checkConnectivity();
    } catch (error) {
      this.logger.error('Failed to check initial connectivity', error);
      // Straight into the stream: an unanswered request is not a change worth a log line.
      this.emit('none');
      return;
    }
    this.publish(types[0] ?? 'none');
  }

  onPlatformChange(types: readonly ConnectionType[]): void {
    this.publish(types[0] ?? 'none');
  }

  publish(type: ConnectionType): void {
    this.logger.debug(`Connectivity changed: ${type}`);
    this.emit(type);
  }

  /** Stops following the platform; the provider that made the service never calls it. */
  close(): void {
    this.#stop();
    this.#observers.clear();
  }

  private emit(type: ConnectionType): void {
    this.#latest = type;
    for (const observer of [...this.#observers]) observer.next(type);
  }
}

/** The one connectivity service of the process; never closed. */
export const connectivityServiceProvider = provider(
  'connectivityServiceProvider',
  () => new ConnectivityService(platformConnectivity()),
);

export const connectivityResultProvider = streamProvider(
  'connectivityResultProvider',
  (ref) => ref.watch(connectivityServiceProvider).stream,
);

/** True while the latest connection type is one; false before the first report and on failure. */
export const isOnlineProvider = provider('isOnlineProvider', (ref) =>
  isOnline(ref.watch(connectivityResultProvider)),
);

export function isOnline(result: AsyncValue<ConnectionType>): boolean {
  return result.status === 'data' && result.value !== 'none';
}
