/*
 * Ties taps on shown notifications to the opener. `init` registers the tap handler with the client
 * and then sees to the channel; a later tap passes its payload through
 * `handleNotificationResponse`, which parses it, builds a `Notification` and hands it to the
 * opener. Payloads that are no JSON object end silently, ones that `Notification.fromJson` rejects
 * end with a warning, and a failure in the opener travels on to the provider's callback, which
 * logs and reports it.
 */
import { reportCaughtError } from '../../core/errors/error-reporting.ts';
import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import { Notification } from '../../core/model/notification.ts';
import { provider } from '../../core/providers/container.ts';
import type { InitializableService } from '../../core/providers/initializable-service.ts';
import {
  localNotificationsClientProvider,
  type LocalNotificationsClient,
  type NotificationResponse,
} from './local-notifications-client.ts';
import { NOTIFICATION_SETTINGS, type NotificationSettings } from './notification-settings.ts';
import { notificationOpenerProvider, type NotificationOpener } from './notification-opener.ts';

function jsonObjectOf(payload: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(payload);
    // Arrays and null also have the type "object", so both are excluded by hand: `{"a":1}` is
    // returned as a record, while `[1]`, `null` and `7` give undefined.
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A tap on a shown notification: a payload holding a notification's JSON form opens it; any other
 * payload (the app attaches none) is ignored.
 */
export async function handleNotificationResponse(
  response: NotificationResponse,
  opener: Pick<NotificationOpener, 'open'>,
  logger: AppLogger,
): Promise<void> {
  if (!response.payload) return;
  const json = jsonObjectOf(response.payload);
  if (!json) return;
  let notification: Notification;
  try {
    notification = Notification.fromJson(json);
  } catch (error) {
    logger.warning('A tapped notification carried an unreadable payload', error);
    return;
  }
  // Outside the try, so a failing opener is not logged as an unreadable payload but rejects to the
  // caller.
  await opener.open(notification);
}

export interface NotificationsApiDeps {
  client: LocalNotificationsClient;
  settings?: NotificationSettings;
  /** Runs for each tap on a shown notification. */
  onResponse: (response: NotificationResponse) => void;
}

/** The local-notifications plug-in with the app's channel. */
export class NotificationsApi implements InitializableService {
  readonly client: LocalNotificationsClient;
  readonly settings: NotificationSettings;
  private readonly onResponse: (response: NotificationResponse) => void;

  constructor(deps: NotificationsApiDeps) {
    this.client = deps.client;
    this.settings = deps.settings ?? NOTIFICATION_SETTINGS;
    this.onResponse = deps.onResponse;
  }

  /** The tap handler, then the channel when it does not exist yet. */
  async init(): Promise<void> {
    // Awaited first: if registering the handler rejects, the channel step is not reached and
    // `init` rejects with the same error.
    await this.client.initialize(this.onResponse);
    await this.client.createChannelIfMissing(this.settings);
  }

  /** The user's answer; false when the platform gives none. */
  async requestPermission(): Promise<boolean> {
    return (await this.client.requestPermission()) === true;
  }
}

export const notificationsApiProvider = provider('notificationsApiProvider', (ref) => {
  const logger = createAppLogger();
  return new NotificationsApi({
    client: ref.watch(localNotificationsClientProvider),
    onResponse: (response) => {
      // The callback returns void, so a rejection has to be caught here. The opener is read when
      // the tap arrives, not when this API is built.
      handleNotificationResponse(
        response,
        ref.container.read(notificationOpenerProvider),
        logger,
      ).catch((error: unknown) => {
        logger.error('A tapped notification could not be handled', error);
        void reportCaughtError(error);
      });
    },
  });
});
