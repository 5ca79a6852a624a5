import { ApiError } from '../../core/model/api-errors.ts';
import { DeviceEntity } from '../../core/model/device.ts';
import { OperatingSystem } from '../../core/model/enumerations.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import { provider } from '../../core/providers/container.ts';
import { cloudServicesProvider } from '../../core/drivers/cloud-services-provider.ts';
import type { DocumentData } from '../../platform/cloud/document-values.ts';
import type {
  CollectionReference,
  DocumentConverter,
  DocumentStoreClient,
} from '../../platform/cloud/documents.ts';
import { isCloudServiceError } from '../../platform/cloud/errors.ts';
import type { Unsubscribe } from '../../platform/cloud/key-value-store.ts';
import { USERS_COLLECTION } from '../users/user-api.ts';

export const DEVICES_COLLECTION = 'devices';

/** What the registration needs of the messaging client. */
export interface PushTokenSource {
  getInstallationId(): Promise<string>;
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}

const deviceConverter: DocumentConverter<DeviceEntity> = {
  toDocument: (entity) => entity.toJson() as DocumentData,
  fromDocument: (data, document) => DeviceEntity.fromJson({ ...data, id: document.id }),
};

/** users/{uid}/devices, read as and written from `DeviceEntity`. */
export function userDevicesCollection(
  store: DocumentStoreClient,
  userId: string,
): CollectionReference<DeviceEntity> {
  return store
    .collection(`${USERS_COLLECTION}/${userId}/${DEVICES_COLLECTION}`)
    .withConverter(deviceConverter);
}

function failureText(error: unknown): string {
  return error instanceof ApiError ? error.toString() : String(error);
}

function withStack(error: unknown, separator: string): ApiError {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return new ApiError(0, `${failureText(error)}${separator}${stack}`);
}

export interface DeviceApiDeps {
  messaging: PushTokenSource;
  documents: DocumentStoreClient;
  now?: () => DateTime;
}

/**
 * This installation's device document under its user. Documents are only ever written at
 * users/{own uid}/devices/{installation id}: nobody reads or writes another user's devices.
 */
export class DeviceApi {
  private readonly now: () => DateTime;
  private tokenRefresh: Unsubscribe | undefined;

  constructor(private readonly deps: DeviceApiDeps) {
    this.now = deps.now ?? (() => DateTime.fromEpochMillis(Date.now()));
  }

  /** This installation as a registration built on the device: no document id, both dates now. */
  async currentDevice(): Promise<DeviceEntity> {
    try {
      const installationId = await this.deps.messaging.getInstallationId();
      const token = await this.deps.messaging.getToken();
      if (!token) throw new Error('The messaging service gave no push token');
      const now = this.now();
      return new DeviceEntity({
        creationDate: now,
        lastUpdateDate: now,
        installationId,
        token,
        operatingSystem: OperatingSystem.android,
      });
    } catch (error) {
      throw new ApiError(0, failureText(error));
    }
  }

  /** Writes the whole document (creating or replacing it) and gives the entity back. */
  async createDevice(userId: string, device: DeviceEntity): Promise<DeviceEntity> {
    try {
      await userDevicesCollection(this.deps.documents, userId)
        .doc(device.installationId)
        .set(device);
      return device;
    } catch (error) {
      throw withStack(error, ' : ');
    }
  }

  /** Writes over the user's existing document of the installation; "Device not found" without one. */
  async updateDevice(userId: string, device: DeviceEntity): Promise<DeviceEntity> {
    try {
      try {
        await this.deps.documents
          .doc(`${USERS_COLLECTION}/${userId}/${DEVICES_COLLECTION}/${device.installationId}`)
          .update(device.toJson() as DocumentData);
      } catch (error) {
        if (isCloudServiceError(error) && error.code === 'not-found')
          throw new ApiError(0, 'Device not found');
        throw error;
      }
      return device;
    } catch (error) {
      throw withStack(error, ': ');
    }
  }

  async deleteDevice(userId: string, installationId: string): Promise<void> {
    try {
      await userDevicesCollection(this.deps.documents, userId).doc(installationId).delete();
    } catch (error) {
      throw new ApiError(0, failureText(error));
    }
  }

  /** Keeps one listener on the push-token refresh stream; a second call replaces the first. */
  listenTokenRefresh(callback: (token: string) => void): void {
    this.tokenRefresh?.();
    this.tokenRefresh = this.deps.messaging.onTokenRefresh(callback);
  }

  cancelTokenRefresh(): void {
    this.tokenRefresh?.();
    this.tokenRefresh = undefined;
  }
}

export const deviceRepositoryProvider = provider('deviceRepositoryProvider', (ref) => {
  const services = ref.watch(cloudServicesProvider);
  const repository = new DeviceApi({
    messaging: services.messaging,
    documents: services.documents,
  });
  ref.onDispose(() => repository.cancelTokenRefresh());
  return repository;
});
