import { provider } from '../../core/providers/container.ts';
import type { InitializableService } from '../../core/providers/initializable-service.ts';

/** The app's one local-notification channel. */
export const GENERAL_NOTIFICATION_CHANNEL = Object.freeze({
  id: 'YourAppName',
  name: 'YourAppName',
  description: 'general YourAppName channel',
  importance: 'max',
  audioUsage: 'notification',
});

/**
 * The local-notification plug-in and the app's channel. Asking for permission, setting the channel
 * up and subscribing to the topics come with the notifications issue, when the user is asked.
 */
export class NotificationsApi implements InitializableService {
  readonly channel = GENERAL_NOTIFICATION_CHANNEL;

  async init(): Promise<void> {}
}

export const notificationsApiProvider = provider(
  'notificationsApiProvider',
  () => new NotificationsApi(),
);
