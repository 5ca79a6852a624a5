import { Capacitor, type PermissionState } from '@capacitor/core';
import {
  LocalNotifications,
  type ActionPerformed,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import type { Notification } from '../../core/model/notification.ts';
import { provider } from '../../core/providers/container.ts';
import type { NotificationSettings } from './notification-settings.ts';

/** What the app uses of the local-notifications plug-in; tests hand in their own. */
export type LocalNotificationsPluginLayer = Pick<
  LocalNotificationsPlugin,
  'schedule' | 'createChannel' | 'listChannels' | 'checkPermissions' | 'requestPermissions'
> & {
  addListener(
    eventName: 'localNotificationActionPerformed',
    listener: (action: ActionPerformed) => void,
  ): Promise<unknown>;
};

/** The user's response to a shown notification: its payload, when one was attached. */
export interface NotificationResponse {
  readonly payload: string | null;
}

/** What shows a notification on the device. */
export interface LocalNotifierApi {
  show(notification: Notification, settings: NotificationSettings): Promise<void>;
}

export function isLocalNotifierApi(value: unknown): value is LocalNotifierApi {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { show?: unknown }).show === 'function'
  );
}

function payloadOf(action: ActionPerformed): string | null {
  const extra: unknown = action.notification?.extra;
  if (typeof extra !== 'object' || extra === null) return null;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : null;
}

/**
 * The shared instance of the local-notifications plug-in. Channels exist only on Android: the web
 * side of the plug-in refuses them, so elsewhere that step is skipped.
 */
export class LocalNotificationsClient implements LocalNotifierApi {
  private responseListening = false;

  constructor(
    private readonly plugin: LocalNotificationsPluginLayer = LocalNotifications,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  get hasChannels(): boolean {
    return this.platform() === 'android';
  }

  /** Hands every response to a shown notification to `onResponse`; a later call adds no second listener. */
  async initialize(onResponse: (response: NotificationResponse) => void): Promise<void> {
    if (this.responseListening) return;
    this.responseListening = true;
    try {
      await this.plugin.addListener('localNotificationActionPerformed', (action) =>
        onResponse({ payload: payloadOf(action) }),
      );
    } catch (error) {
      this.responseListening = false;
      throw error;
    }
  }

  /** Creates the channel unless it exists; nothing where the platform has no channels. */
  async createChannelIfMissing(settings: NotificationSettings): Promise<void> {
    if (!this.hasChannels) return;
    const { channels } = await this.plugin.listChannels();
    if (channels.some((channel) => channel.id === settings.channelId)) return;
    await this.plugin.createChannel({
      id: settings.channelId,
      name: settings.channelName,
      description: settings.channelDescription,
      importance: settings.importance,
      lights: settings.lights,
      vibration: settings.vibration,
    });
  }

  async permissionStatus(): Promise<PermissionState> {
    return (await this.plugin.checkPermissions()).display;
  }

  /** True when the user allowed notifications. */
  async requestPermission(): Promise<boolean> {
    return (await this.plugin.requestPermissions()).display === 'granted';
  }

  /** Shown at once, under the notification's hash as id, without payload; no title is an empty one. */
  async show(notification: Notification, settings: NotificationSettings): Promise<void> {
    await this.plugin.schedule({
      notifications: [
        {
          id: notification.hashCode(),
          title: notification.title ?? '',
          body: notification.body,
          channelId: settings.channelId,
          autoCancel: true,
        },
      ],
    });
  }
}

export const localNotificationsClientProvider = provider(
  'localNotificationsClientProvider',
  () => new LocalNotificationsClient(),
);
