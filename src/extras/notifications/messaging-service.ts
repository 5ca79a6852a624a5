import { cloudServicesProvider } from '../../core/drivers/cloud-services-provider.ts';
import { provider } from '../../core/providers/container.ts';
import type { Unsubscribe } from '../../platform/cloud/key-value-store.ts';
import type { PushMessage } from '../../platform/cloud/messaging.ts';

/** What notifications use of the cloud messaging client. */
export interface MessagingApi {
  subscribeToTopic(topic: string): Promise<void>;
  /** Pushes received while the app runs. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Pushes whose system notification opened the app. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
}

/** The messaging client of the default cloud app. */
export const messagingServiceProvider = provider(
  'messagingServiceProvider',
  (ref): MessagingApi => ref.watch(cloudServicesProvider).messaging,
);
