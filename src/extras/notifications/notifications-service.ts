import { reportCaughtError } from '../../core/errors/error-reporting.ts';
import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import { Notification } from '../../core/model/notification.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import { RecordFormatError } from '../../core/model/value/parse.ts';
import { StackTrace } from '../../core/logging/stack-trace.ts';
import { provider } from '../../core/providers/container.ts';
import type { InitializableService } from '../../core/providers/initializable-service.ts';
import { currentLocale, type AppLocale } from '../../i18n/index.ts';
import type { PushMessage } from '../../platform/cloud/messaging.ts';
import { systemClock, type Clock } from '../../platform/time/timers.ts';
import {
  localNotificationsClientProvider,
  type LocalNotificationsClient,
} from './local-notifications-client.ts';
import { messagingServiceProvider, type MessagingApi } from './messaging-service.ts';
import {
  notificationTapControllerProvider,
  type NotificationCenter,
} from './notification-center.ts';
import { notificationOpenerProvider, type NotificationOpener } from './notification-opener.ts';
import { classifyPlatformPermission, NotificationPermission } from './notification-permission.ts';
import { notificationsApiProvider, type NotificationsApi } from './notifications-api.ts';

/** Every installation allowed to show notifications listens to this topic and its language's. */
export const GENERAL_TOPIC = 'general';

export function topicsFor(locale: AppLocale): readonly string[] {
  return [GENERAL_TOPIC, `${GENERAL_TOPIC}-${locale.languageCode}`];
}

export interface NotificationsServiceDeps {
  messaging: MessagingApi;
  center: NotificationCenter;
  notifier: LocalNotificationsClient;
  api: NotificationsApi;
  opener: Pick<NotificationOpener, 'open'>;
  locale?: () => AppLocale;
  clock?: Clock;
  logger?: AppLogger;
  report?: (error: unknown, stackTrace: StackTrace) => Promise<unknown>;
}

/**
 * Push notifications: the permission, the topics and the two message streams. Pushes received
 * while the app runs are shown through the notification center; a push that opened the app opens
 * its link. Without permission the streams are still followed, but no topic is subscribed.
 */
export class NotificationsService implements InitializableService {
  readonly messaging: MessagingApi;
  readonly center: NotificationCenter;
  readonly notifier: LocalNotificationsClient;
  readonly api: NotificationsApi;
  private readonly opener: Pick<NotificationOpener, 'open'>;
  private readonly locale: () => AppLocale;
  private readonly clock: Clock;
  private readonly logger: AppLogger;
  private readonly report: (error: unknown, stackTrace: StackTrace) => Promise<unknown>;
  private listening = false;

  constructor(deps: NotificationsServiceDeps) {
    this.messaging = deps.messaging;
    this.center = deps.center;
    this.notifier = deps.notifier;
    this.api = deps.api;
    this.opener = deps.opener;
    this.locale = deps.locale ?? currentLocale;
    this.clock = deps.clock ?? systemClock;
    this.logger = deps.logger ?? createAppLogger();
    this.report = deps.report ?? ((error, stackTrace) => reportCaughtError(error, stackTrace));
  }

  /**
   * The permission as the platform has it now. A status that cannot be read counts as
   * unavailable: the onboarding page must still be able to move on.
   */
  async checkPermission(): Promise<NotificationPermission> {
    let state: string;
    try {
      state = await this.api.client.permissionStatus();
    } catch (error) {
      this.logger.warning('The notification permission could not be read', error);
      return NotificationPermission.unavailable;
    }
    switch (classifyPlatformPermission(state)) {
      case 'granted':
        return NotificationPermission.granted;
      case 'denied':
        return NotificationPermission.denied(this.api, this);
      case 'unavailable':
        return NotificationPermission.unavailable;
    }
  }

  /**
   * With permission: the local notifications and the topics, none of them awaited. In every case
   * the message streams, followed once however often this runs.
   */
  async init(): Promise<void> {
    const permission = await this.checkPermission();
    if (permission.kind === 'granted') {
      this.api.init().catch((error: unknown) => this.unexpected(error));
      for (const topic of topicsFor(this.locale()))
        this.messaging.subscribeToTopic(topic).catch((error: unknown) => this.unexpected(error));
    }
    if (this.listening) return;
    this.listening = true;
    this.messaging.onMessage((message) => this.onPushMessageReceived(message));
    this.messaging.onMessageOpenedApp((message) => void this.onPushMessageOpened(message));
  }

  /** A push received while the app runs is shown; one without a body is not. */
  onPushMessageReceived(message: PushMessage): void {
    const notification = this.notificationOf(message);
    if (notification) this.center.add(notification);
  }

  /** A push whose notification opened the app opens its link. */
  async onPushMessageOpened(message: PushMessage): Promise<void> {
    const notification = this.notificationOf(message);
    if (notification) await this.opener.open(notification);
  }

  private notificationOf(message: PushMessage): Notification | undefined {
    if (!message.notification) return undefined;
    try {
      return Notification.notificationFromPushMessage({
        notification: message.notification,
        data: message.data,
        notifier: this.notifier,
        notifierSettings: this.api.settings,
        now: DateTime.fromEpochMillis(this.clock()),
      });
    } catch (error) {
      if (!(error instanceof RecordFormatError)) throw error;
      this.logger.warning(
        `Push ${message.messageId} with a title or body that is not text was dropped`,
        error,
      );
      return undefined;
    }
  }

  private unexpected(error: unknown): void {
    this.logger.error('Notification set-up failed', error);
    void this.report(error, StackTrace.of(error)).catch(() => undefined);
  }
}

export const pushNotificationServiceProvider = provider(
  'pushNotificationServiceProvider',
  (ref) =>
    new NotificationsService({
      messaging: ref.watch(messagingServiceProvider),
      center: ref.watch(notificationTapControllerProvider),
      notifier: ref.watch(localNotificationsClientProvider),
      api: ref.watch(notificationsApiProvider),
      opener: ref.read(notificationOpenerProvider),
    }),
);
