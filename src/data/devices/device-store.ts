import { z } from 'zod';
import { Device, DeviceEntity } from '../../core/model/device.ts';
import { preferencesStoreProvider } from '../../core/preferences/preferences-store.ts';
import { provider } from '../../core/providers/container.ts';
import type { SharedPreferences } from '../../platform/preferences/shared-preferences.ts';
import { deviceRepositoryProvider, type DeviceApi } from './device-api.ts';

/** The preference that holds this installation's last registration. */
export const DEVICE_KEY = 'device';

/** The registration as kept: the device record and the user it was registered under. */
export interface DeviceRegistration {
  device: DeviceEntity;
  /** Absent in a record written before the owner was kept: such a record is registered again. */
  userId: string | undefined;
}

// The device record's own members, plus "userId" beside them.
const ownerMember = z.object({ userId: z.string().optional() });

export class DeviceNotStoredError extends Error {
  override readonly name = 'DeviceNotStoredError';
  constructor() {
    super(`The preference ${DEVICE_KEY} could not be stored`);
  }
}

/**
 * The local side of the device registration: the record under the preference "device" and the
 * cloud document it mirrors. The cloud is written only when the stored record is not this
 * installation's current token under this user.
 */
export class DeviceStore {
  constructor(
    private readonly repository: DeviceApi,
    private readonly preferences: SharedPreferences,
  ) {}

  async loadDevice(): Promise<DeviceEntity | undefined> {
    return (await this.loadRegistration())?.device;
  }

  /** The stored registration; an unreadable entry fails. */
  async loadRegistration(): Promise<DeviceRegistration | undefined> {
    const text = this.preferences.getString(DEVICE_KEY);
    if (text === null) return undefined;
    const json: unknown = JSON.parse(text);
    return { device: DeviceEntity.fromLocalJson(json), userId: ownerMember.parse(json).userId };
  }

  async saveDevice(device: DeviceEntity, userId: string): Promise<void> {
    const text = JSON.stringify({ ...device.toLocalJson(), userId });
    if (!(await this.preferences.setString(DEVICE_KEY, text))) throw new DeviceNotStoredError();
  }

  /**
   * Makes sure users/{userId}/devices/{installation id} holds the current token. A record of the
   * same token under another user (a sign-in to another account) or another installation id (the
   * cloud forgot the installation) is registered again.
   */
  async registerDevice(userId: string): Promise<void> {
    const stored = await this.loadRegistration();
    const current = await this.repository.currentDevice();
    if (
      stored &&
      stored.userId === userId &&
      stored.device.token === current.token &&
      stored.device.installationId === current.installationId
    )
      return;
    const written = await this.repository.createDevice(userId, current);
    await this.saveDevice(written, userId);
  }

  /** A new push token for the signed-in user's registration; nothing when none is stored. */
  async updateToken(userId: string, token: string): Promise<void> {
    const stored = await this.loadRegistration();
    if (!stored) return;
    // Registered under someone else: this user's own document is written afresh instead.
    if (stored.userId !== userId) return this.registerDevice(userId);
    const updated = stored.device.copyWith({ token });
    await this.repository.updateDevice(userId, updated);
    await this.saveDevice(updated, userId);
  }

  /**
   * Each new push token, while a registration is stored, as that registration with the new token.
   * Nobody awaits a refresh, so its failures go to `onError`.
   */
  onTokenRefresh(
    callback: (device: Device) => void | Promise<void>,
    onError: (error: unknown) => void,
  ): void {
    this.repository.listenTokenRefresh((token) =>
      this.onPushTokenRefreshed(token, callback, onError),
    );
  }

  /** One new token: the stored registration carrying it goes to `callback`; none, nothing. */
  private onPushTokenRefreshed(
    token: string,
    callback: (device: Device) => void | Promise<void>,
    onError: (error: unknown) => void,
  ): void {
    this.loadDevice()
      .then((stored) => {
        if (stored) return callback(Device.fromEntity(stored.copyWith({ token })));
      })
      .catch(onError);
  }

  cancelTokenRefresh(): void {
    this.repository.cancelTokenRefresh();
  }

  /** Removes the user's device document, then the stored record; a failed delete keeps the record. */
  async unregisterDevice(userId: string): Promise<void> {
    const stored = await this.loadDevice();
    if (!stored) return;
    await this.repository.deleteDevice(userId, stored.installationId);
    if (!(await this.preferences.remove(DEVICE_KEY))) throw new DeviceNotStoredError();
  }
}

/** Needs the loaded preferences: read before the splash loads them, it fails "SharedPreferences not loaded". */
export const deviceStoreProvider = provider('deviceStoreProvider', (ref) => {
  const preferences = ref.watch(preferencesStoreProvider).preferences;
  return new DeviceStore(ref.watch(deviceRepositoryProvider), preferences);
});
