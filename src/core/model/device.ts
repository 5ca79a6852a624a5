import { z } from 'zod';
import { OperatingSystem } from './enumerations.ts';
import { CloudTimestamp } from './time/cloud-timestamp.ts';
import type { DateTime } from './time/date-time.ts';
import type { Field } from './value/data-value.ts';
import { DataValue, field, orUndefined } from './value/data-value.ts';
import { optional, text, value } from './value/kinds.ts';
import { absentable, cloudDateTime, isoDateTime, parseRecord } from './value/parse.ts';

export interface DeviceEntityProps {
  /** The cloud document id; absent for a registration built on the device. */
  id?: string | null;
  creationDate: DateTime;
  lastUpdateDate: DateTime;
  /** Also the id of the device's cloud document. */
  installationId: string;
  /** The push token. */
  token: string;
  operatingSystem: OperatingSystem;
}

const supportedSystems = OperatingSystem.values.map((os) => os.name).join(', ');

const requiredSystem = z.unknown().transform((v, ctx) => {
  const found = typeof v === 'string' ? OperatingSystem.fromStored(v) : undefined;
  if (found === undefined) {
    const message =
      v === undefined || v === null
        ? `A value must be provided. Supported values: ${supportedSystems}`
        : `\`${String(v)}\` is not one of the supported values: ${supportedSystems}`;
    ctx.issues.push({ code: 'custom', message, input: v });
    return z.NEVER;
  }
  return found;
});

const deviceDocumentSchema = z.object({
  id: absentable(z.string()),
  creationDate: cloudDateTime,
  lastUpdateDate: cloudDateTime,
  installationId: z.string(),
  token: z.string(),
  operatingSystem: requiredSystem,
});

const localSystem = z.unknown().transform((v, ctx) => {
  const found = typeof v === 'string' ? OperatingSystem.fromStored(v) : undefined;
  if (found === undefined) {
    ctx.issues.push({
      code: 'custom',
      message: `Operating system not found for ${String(v)}`,
      input: v,
    });
    return z.NEVER;
  }
  return found;
});

const localDeviceSchema = z.object({
  id: absentable(z.string()),
  installationId: z.pipe(
    absentable(z.string()),
    z.transform((v) => v ?? ''),
  ),
  token: z.pipe(
    absentable(z.string()),
    z.transform((v) => v ?? ''),
  ),
  operatingSystem: localSystem,
  creationDate: isoDateTime,
  lastUpdateDate: isoDateTime,
});

/** A device registration as stored: in the cloud under the user, and locally in the preferences. */
export class DeviceEntity extends DataValue {
  readonly id: string | undefined;
  readonly creationDate: DateTime;
  readonly lastUpdateDate: DateTime;
  readonly installationId: string;
  readonly token: string;
  readonly operatingSystem: OperatingSystem;

  constructor(props: DeviceEntityProps) {
    super();
    this.id = orUndefined(props.id);
    this.creationDate = props.creationDate;
    this.lastUpdateDate = props.lastUpdateDate;
    this.installationId = props.installationId;
    this.token = props.token;
    this.operatingSystem = props.operatingSystem;
    Object.freeze(this);
  }

  /** Reads a device document (its id already put under "id"). */
  static fromJson(json: unknown): DeviceEntity {
    return new DeviceEntity(parseRecord('DeviceEntity', deviceDocumentSchema, json));
  }

  /** Reads the copy kept in the preferences: dates as ISO-8601 texts, missing texts as empty. */
  static fromLocalJson(json: unknown): DeviceEntity {
    return new DeviceEntity(parseRecord('DeviceEntity', localDeviceSchema, json));
  }

  copyWith(changes: Partial<DeviceEntityProps>): DeviceEntity {
    return new DeviceEntity({ ...this, ...changes });
  }

  /** The cloud document; "id" only when the entity has one. */
  toJson(): Record<string, unknown> {
    return {
      ...(this.id === undefined ? {} : { id: this.id }),
      creationDate: CloudTimestamp.fromDateTime(this.creationDate),
      lastUpdateDate: CloudTimestamp.fromDateTime(this.lastUpdateDate),
      installationId: this.installationId,
      token: this.token,
      operatingSystem: this.operatingSystem.name,
    };
  }

  /** The copy kept under the preference "device". */
  toLocalJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      installationId: this.installationId,
      token: this.token,
      operatingSystem: this.operatingSystem.name,
      creationDate: this.creationDate.toIso8601String(),
      lastUpdateDate: this.lastUpdateDate.toIso8601String(),
    };
  }

  protected get typeName(): string {
    return 'DeviceEntity';
  }

  protected fields(): readonly Field[] {
    return [
      field('id', this.id, optional(text)),
      field('creationDate', this.creationDate, value),
      field('lastUpdateDate', this.lastUpdateDate, value),
      field('installationId', this.installationId, text),
      field('token', this.token, text),
      field('operatingSystem', this.operatingSystem, value),
    ];
  }
}

export interface DeviceProps {
  id?: string | null;
  installationId: string;
  token: string;
  platform: OperatingSystem;
  createdAt: DateTime;
  updatedAt: DateTime;
}

/** The registered device as the app holds it, e.g. for a push-token refresh. */
export class Device extends DataValue {
  readonly id: string | undefined;
  readonly installationId: string;
  readonly token: string;
  readonly platform: OperatingSystem;
  readonly createdAt: DateTime;
  readonly updatedAt: DateTime;

  constructor(props: DeviceProps) {
    super();
    this.id = orUndefined(props.id);
    this.installationId = props.installationId;
    this.token = props.token;
    this.platform = props.platform;
    this.createdAt = props.createdAt;
    this.updatedAt = props.updatedAt;
    Object.freeze(this);
  }

  static fromEntity(entity: DeviceEntity): Device {
    return new Device({
      id: entity.id,
      installationId: entity.installationId,
      token: entity.token,
      platform: entity.operatingSystem,
      createdAt: entity.creationDate,
      updatedAt: entity.lastUpdateDate,
    });
  }

  protected get typeName(): string {
    return 'Device';
  }

  protected fields(): readonly Field[] {
    return [
      field('id', this.id, optional(text)),
      field('installationId', this.installationId, text),
      field('token', this.token, text),
      field('platform', this.platform, value),
      field('createdAt', this.createdAt, value),
      field('updatedAt', this.updatedAt, value),
    ];
  }
}
