/*
 * Checks when the device store can be obtained and how `registerDevice` treats a record already
 * stored on the device. The tests share one test cloud, but each builds its own client, in-memory
 * preferences and provider container. The registration tests plant a record before the preferences
 * load, then look in the cloud for the device document to see whether anything was written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../../../cloud/testing/test-cloud.ts';
import {
  PreferencesNotLoadedError,
  PreferencesStore,
  preferencesStoreProvider,
} from '../../core/preferences/preferences-store.ts';
import { ProviderContainer } from '../../core/providers/container.ts';
import { cloudServicesProvider } from '../../core/drivers/cloud-services-provider.ts';
import { memoryPreferencesBackend } from '../../platform/preferences/preferences-backend.ts';
import { SharedPreferences } from '../../platform/preferences/shared-preferences.ts';
import { DEVICE_KEY, DeviceStore, deviceStoreProvider } from './device-store.ts';

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.dispose());

/** The app's providers over a test-cloud client and preferences held in memory. */
function container(backend = memoryPreferencesBackend()) {
  const services = cloud.client();
  // The store is given a loader rather than loaded preferences, so each test begins in the
  // not-loaded state and decides itself when to call `init`.
  const preferences = new PreferencesStore(() => SharedPreferences.load(backend));
  return {
    services,
    backend,
    preferences,
    container: new ProviderContainer({
      overrides: [
        cloudServicesProvider.overrideWithValue(services),
        preferencesStoreProvider.overrideWithValue(preferences),
      ],
    }),
  };
}

describe('deviceStoreProvider', () => {
  it('fails "SharedPreferences not loaded" before the preferences are loaded', () => {
    const { container: c } = container();
    expect(() => c.read(deviceStoreProvider)).toThrow(PreferencesNotLoadedError);
    expect(() => c.read(deviceStoreProvider)).toThrow('SharedPreferences not loaded');
  });

  it('gives the device store once they are', async () => {
    const { container: c, preferences } = container();
    await preferences.init();
    expect(c.read(deviceStoreProvider)).toBeInstanceOf(DeviceStore);
  });
});

describe('DeviceStore.registerDevice with a stored record', () => {
  // The record is made by a callback because the token and installation id are known only once
  // this test's client exists.
  async function signedInStore(stored: (token: string, installationId: string) => string) {
    const setup = container();
    const uid = (await setup.services.auth.signInAnonymously()).user.uid;
    const token = await setup.services.messaging.getToken();
    const installationId = await setup.services.messaging.getInstallationId();
    // The record is already JSON text; encoding it again makes the entry a JSON string. Even the
    // broken text is thus a valid entry, and its fault shows only when the record itself is
    // parsed.
    setup.backend.entries.set(DEVICE_KEY, JSON.stringify(stored(token, installationId)));
    // The entry has to be in the backend before this load, and the provider read below throws
    // until the load is done.
    await setup.preferences.init();
    const store = setup.container.read(deviceStoreProvider);
    // A function, so that each test reads the document after its registration has run.
    const document = () =>
      setup.services.documents.doc(`users/${uid}/devices/${installationId}`).get();
    return { store, uid, document };
  }

  // `more` is spread last and so replaces the defaults; a field set to undefined is left out by
  // `JSON.stringify`, which is how the "no dates" case drops `creationDate`.
  const record = (token: string, installationId: string, more: object = {}) =>
    JSON.stringify({
      id: null,
      installationId,
      token,
      operatingSystem: 'android',
      creationDate: '2024-01-01T10:00:00.000',
      lastUpdateDate: '2024-01-01T10:00:00.000',
      ...more,
    });

  it.each([
    [
      'an unknown operating system',
      (t: string, i: string) => record(t, i, { operatingSystem: 'windows' }),
      'Operating system not found for windows',
    ],
    [
      'no dates',
      (t: string, i: string) => record(t, i, { creationDate: undefined }),
      'creationDate',
    ],
    ['text that is no JSON', () => '{"installationId": ', 'JSON'],
  ])('fails on %s and writes nothing', async (_case, stored, message) => {
    const { store, uid, document } = await signedInStore(stored);
    await expect(store.registerDevice(uid)).rejects.toThrow(message);
    // The rejection alone would not show that the failure came before the cloud write.
    expect((await document()).exists).toBe(false);
  });

  // Token and installation match this client, so the missing user is what makes the registration
  // write.
  it('registers again a record of the same token that names no user', async () => {
    const { store, uid, document } = await signedInStore((t, i) => record(t, i));
    await store.registerDevice(uid);
    expect((await document()).exists).toBe(true);
  });

  it('writes nothing for a record of the same token, installation and user', async () => {
    const { store, uid, document } = await signedInStore((t, i) => record(t, i));
    // Saving the loaded device with the uid adds the user that the planted record lacks. The check
    // at the end also shows that this save stays off the cloud.
    await store.saveDevice((await store.loadDevice())!, uid);
    await store.registerDevice(uid);
    expect((await document()).exists).toBe(false);
  });
});
