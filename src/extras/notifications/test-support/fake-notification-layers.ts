/*
 * Builds in-memory doubles for the notification plug-in and the messaging client, each keeping its
 * state in the closure of one call, so two doubles share nothing. Calls made by the code under
 * test are recorded in arrays that the test reads; the test drives the other direction with `tap`,
 * `receive` and `open`, which call the registered listeners synchronously. No permission rule is
 * enforced: scheduling works in every permission state.
 */
import type { PermissionState } from '@capacitor/core';
import type { ActionPerformed, LocalNotificationSchema } from '@capacitor/local-notifications';
import type { PushMessage } from '../../../platform/cloud/messaging.ts';
import type { LocalNotificationsPluginLayer } from '../local-notifications-client.ts';
import type { MessagingApi } from '../messaging-service.ts';

/** The local-notifications plug-in as a test drives it: a permission to set and the taps to make. */
export function fakeNotificationsPlugin(initial: PermissionState = 'prompt') {
  let permission: PermissionState = initial;
  let answer: PermissionState = 'granted';
  const shown: LocalNotificationSchema[] = [];
  const channels: { id: string; name: string }[] = [];
  const tapListeners: ((action: ActionPerformed) => void)[] = [];
  const requests: string[] = [];
  const plugin: LocalNotificationsPluginLayer = {
    async schedule(options) {
      shown.push(...options.notifications);
      return { notifications: options.notifications.map((n) => ({ id: n.id })) };
    },
    async createChannel(channel) {
      // Repeated ids are not checked, so creating a channel twice leaves two entries for the test
      // to see.
      channels.push(channel);
    },
    async listChannels() {
      return { channels: [...channels] };
    },
    async checkPermissions() {
      return { display: permission };
    },
    async requestPermissions() {
      // Recorded before the change: with the defaults, the first request stores 'prompt' and a
      // second one 'granted'.
      requests.push(permission);
      permission = answer;
      return { display: permission };
    },
    async addListener(_event, listener) {
      // The event name is ignored, and the `remove` returned below leaves the listener registered.
      tapListeners.push(listener);
      return { remove: async () => undefined };
    },
  };
  return {
    plugin,
    shown,
    channels,
    requests,
    tapListeners,
    setPermission(state: PermissionState) {
      permission = state;
    },
    /** What the system dialog answers next. */
    answerWith(state: PermissionState) {
      answer = state;
    },
    tap(extra?: unknown) {
      // Without `extra` the client's `payloadOf` yields null; `tap({ payload: '{}' })` hands on
      // the string '{}'.
      const notification = { id: 1, title: 't', body: 'b', extra } as LocalNotificationSchema;
      for (const listener of tapListeners) listener({ actionId: 'tap', notification });
    },
  };
}

/** The messaging client with its two streams in the test's hands. */
export function fakeMessaging() {
  const topics: string[] = [];
  const received = new Set<(message: PushMessage) => void>();
  const opened = new Set<(message: PushMessage) => void>();
  let next = 0;
  const messaging: MessagingApi = {
    async subscribeToTopic(topic) {
      topics.push(topic);
    },
    onMessage(listener) {
      received.add(listener);
      return () => received.delete(listener);
    },
    onMessageOpenedApp(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
  };
  // Each call takes the next number, so ids run m0, m1, m2 within one double.
  const message = (
    notification: PushMessage['notification'],
    data: Record<string, string>,
  ): PushMessage => ({
    messageId: `m${next++}`,
    from: '/topics/general',
    notification,
    data,
    sentTime: new Date(0),
  });
  return {
    messaging,
    topics,
    listenerCounts: () => ({ received: received.size, opened: opened.size }),
    receive(notification: PushMessage['notification'], data: Record<string, string> = {}) {
      // The message is built per listener: with two listeners the first `receive` sends m0 and m1,
      // and with none no id is used up.
      for (const listener of received) listener(message(notification, data));
    },
    open(notification: PushMessage['notification'], data: Record<string, string> = {}) {
      for (const listener of opened) listener(message(notification, data));
    },
  };
}
