import type { TestCloud } from '../../../cloud/testing/test-cloud.ts';
import { createAppLogger } from '../../core/logging/app-logger.ts';
import { BackendClient } from '../../core/drivers/backend-client.ts';
import { DeviceApi, type PushTokenSource } from '../../data/devices/device-api.ts';
import { DeviceStore } from '../../data/devices/device-store.ts';
import { UserApi } from '../../data/users/user-api.ts';
import type { FetchFunction } from '../../platform/cloud/http-client.ts';
import type { CloudServices } from '../../platform/cloud/services.ts';
import { memoryKeyValueStore } from '../../platform/cloud/key-value-store.ts';
import { memoryPreferencesBackend } from '../../platform/preferences/preferences-backend.ts';
import { SharedPreferences } from '../../platform/preferences/shared-preferences.ts';
import {
  EncryptedSecureStorage,
  memorySecureStorageBackend,
} from '../../platform/secure-storage/secure-storage.ts';
import { AuthRepository } from '../auth/auth-repository.ts';
import { AuthStateWatcher } from '../auth/auth-state-watcher.ts';
import { UserRepository } from '../user/user-repository.ts';
import { UserStateNotifier } from '../user/user-state-notifier.ts';

const silent = createAppLogger({ threshold: 9999 });

/**
 * The messaging client's tokens, and a way to have a new one issued as the push service does now
 * and then (the local cloud keeps an installation's token for good).
 */
function issuedPushTokens(messaging: PushTokenSource) {
  let issued: string | undefined;
  const listeners = new Set<(token: string) => void>();
  messaging.onTokenRefresh((token) => listeners.forEach((listener) => listener(token)));
  return {
    getInstallationId: () => messaging.getInstallationId(),
    getToken: async () => issued ?? messaging.getToken(),
    onTokenRefresh(listener: (token: string) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    issue(token: string) {
      issued = token;
      listeners.forEach((listener) => listener(token));
    },
  };
}

/**
 * One browser profile against the test cloud: what survives a restart (the cloud session and
 * installation, the preferences, the secure storage) and a switch that takes the network away.
 */
export function browserProfile(cloud: TestCloud) {
  const keyValues = memoryKeyValueStore();
  const preferences = memoryPreferencesBackend();
  const secure = memorySecureStorageBackend();
  let offline = false;
  const fetch: FetchFunction = (input, init) =>
    offline ? Promise.reject(new TypeError('fetch failed')) : globalThis.fetch(input, init);
  return {
    keyValues,
    preferences,
    secure,
    setOffline(value: boolean) {
      offline = value;
    },
    /** A cold start of the app's account services, as the splash runs them. */
    async start() {
      const services: CloudServices = cloud.client({ storage: keyValues, fetch });
      const pushTokens = issuedPushTokens(services.messaging);
      const watcher = new AuthStateWatcher(services.auth, silent);
      const secureStorage = new EncryptedSecureStorage(secure);
      const backend = new BackendClient('http://backend.test');
      const auth = new AuthRepository({ watcher, secureStorage, backend, logger: silent });
      const userDocuments = new UserApi(services.documents);
      const devices = new DeviceStore(
        new DeviceApi({ messaging: pushTokens, documents: services.documents }),
        await SharedPreferences.load(preferences),
      );
      const sleeps: number[] = [];
      const users = new UserStateNotifier({
        auth,
        users: new UserRepository(userDocuments),
        devices,
        logger: silent,
        timers: {
          setTimeout: (callback: () => void, millis: number) => {
            sleeps.push(millis);
            callback();
          },
          clearTimeout: () => {},
        },
      });
      await watcher.init();
      await users.init();
      return {
        services,
        pushTokens,
        watcher,
        auth,
        backend,
        secureStorage,
        userDocuments,
        devices,
        users,
        sleeps,
      };
    },
  };
}

export type StartedApp = Awaited<ReturnType<ReturnType<typeof browserProfile>['start']>>;

/** An e-mail account made by another profile, signed out again. */
export async function existingAccount(cloud: TestCloud, email: string, password: string) {
  const other = cloud.client();
  const result = await other.auth.signUpWithEmail(email, password);
  await other.auth.signOut();
  return result.user.uid;
}
