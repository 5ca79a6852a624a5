/*
 * Passes each notification given to `add` synchronously through a set of observers, the first
 * being the center's own `handle`, which calls the listeners and then the notification's own
 * notifier with its own settings. A missing notifier or missing settings are raised as the error
 * classes here and caught in the same method, so they reach the log and the report, not the caller
 * of `add`. Once `close` has run, `add` throws. The first provider holds one center and closes it
 * on disposal; the second exposes the same object as a plain `Subscribable`.
 */
import { reportCaughtError } from '../../core/errors/error-reporting.ts';
import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import { StackTrace } from '../../core/logging/stack-trace.ts';
import type { Notification } from '../../core/model/notification.ts';
import { provider, type Subscribable } from '../../core/providers/container.ts';
import type { NotificationSettings } from './notification-settings.ts';
import { isLocalNotifierApi } from './local-notifications-client.ts';

export type NotificationListener = (notification: Notification) => void;

export class MissingNotifierError extends Error {
  override readonly name = 'MissingNotifierError';
  constructor() {
    super('You must provide a LocalNotifierApi to show a notification');
  }
}

export class MissingNotificationSettingsError extends Error {
  override readonly name = 'MissingNotificationSettingsError';
  constructor() {
    super('You must provide a NotificationSettings to show a notification');
  }
}

export class NotificationCenterClosedError extends Error {
  override readonly name = 'NotificationCenterClosedError';
  constructor() {
    super('The notification center is closed');
  }
}

type Observer = { next(value: Notification): void; error(error: unknown): void };

/**
 * The stream of notifications the app received while running. It listens to its own stream: each
 * notification goes to the registered listeners, in order, and is then shown on the device. A
 * notification that cannot be shown is reported and concerns only itself.
 */
export class NotificationCenter implements Subscribable<Notification> {
  private readonly listeners: NotificationListener[] = [];
  private readonly observers = new Set<Observer>();
  private closed = false;

  constructor(
    private readonly logger: AppLogger = createAppLogger(),
    private readonly report: (error: unknown, stackTrace: StackTrace) => Promise<unknown> = (
      error,
      stackTrace,
    ) => reportCaughtError(error, stackTrace),
  ) {
    // Subscribing here, before a caller can, puts `handle` first in the set, so the listeners run
    // before an outside observer gets the same notification.
    this.subscribe({ next: (notification) => void this.handle(notification), error: () => {} });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(notification: Notification): void {
    if (this.closed) throw new NotificationCenterClosedError();
    // The copy fixes who gets this notification: an observer that subscribes or unsubscribes
    // during the loop changes only the next `add`.
    for (const observer of [...this.observers]) observer.next(notification);
  }

  subscribe(observer: Observer): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  addListener(listener: NotificationListener): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      // After `close` or an earlier removal the index can be -1, and `splice(-1, 1)` would take
      // out the last listener, hence the check.
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  /** Drops the listeners and ends the stream. */
  close(): void {
    this.closed = true;
    this.listeners.length = 0;
    this.observers.clear();
  }

  private async handle(notification: Notification): Promise<void> {
    try {
      // A listener that throws ends this loop and skips `show`; its error is logged and reported
      // like a failed showing.
      for (const listener of [...this.listeners]) listener(notification);
      const notifier = notification.notifier;
      if (!isLocalNotifierApi(notifier)) throw new MissingNotifierError();
      const settings = notification.notifierSettings as NotificationSettings | undefined;
      if (!settings) throw new MissingNotificationSettingsError();
      await notifier.show(notification, settings);
    } catch (error) {
      this.logger.error('A notification could not be shown', error);
      // A failed report is swallowed, so it cannot become an unhandled rejection.
      void this.report(error, StackTrace.of(error)).catch(() => undefined);
    }
  }
}

export const notificationTapControllerProvider = provider(
  'notificationTapControllerProvider',
  (ref) => {
    const center = new NotificationCenter();
    ref.onDispose(() => center.close());
    return center;
  },
);

/** The center seen as its stream of notifications. */
export const notificationTapStreamProvider = provider(
  'notificationTapStreamProvider',
  (ref): Subscribable<Notification> => ref.watch(notificationTapControllerProvider),
);
