/** The settings of the app's single notification channel. */
export interface NotificationSettings {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  /** The platform's maximum importance. */
  readonly importance: 5;
  readonly showBadge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  /** The platform's "notification" audio usage. */
  readonly audioUsage: 5;
}

export const NOTIFICATION_SETTINGS: NotificationSettings = Object.freeze({
  channelId: 'YourAppName',
  channelName: 'YourAppName',
  channelDescription: 'general YourAppName channel',
  importance: 5,
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 5,
});
