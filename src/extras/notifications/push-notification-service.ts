import { provider } from '../../core/providers/container.ts';
import type { InitializableService } from '../../core/providers/initializable-service.ts';
import { notificationsApiProvider, type NotificationsApi } from './notifications-api.ts';

/**
 * The push-notification service. Listening to the received and opened messages comes with the
 * notifications issue; until then its start has nothing to set up.
 */
export class PushNotificationService implements InitializableService {
  constructor(readonly notificationsApi: NotificationsApi) {}

  async init(): Promise<void> {}
}

export const pushNotificationServiceProvider = provider(
  'pushNotificationServiceProvider',
  (ref) => new PushNotificationService(ref.watch(notificationsApiProvider)),
);
