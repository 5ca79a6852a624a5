import { z } from 'zod';
import { CloudTimestamp } from './time/cloud-timestamp.ts';
import type { DateTime } from './time/date-time.ts';
import type { Field } from './value/data-value.ts';
import { DataValue, field, orUndefined } from './value/data-value.ts';
import { map, optional, text, unspecified, value } from './value/kinds.ts';
import { absentable, anyMap, cloudDateTime, parseRecord } from './value/parse.ts';

// ---------------------------------------------------------------- PlatformVersionInfo

export interface PlatformVersionInfoProps {
  /** Whatever the document holds; only an integer counts as a build number. */
  lastVersion?: unknown;
  lastMandatoryVersion?: unknown;
}

/** The published builds of one platform. */
export class PlatformVersionInfo extends DataValue {
  readonly lastVersion: unknown;
  readonly lastMandatoryVersion: unknown;

  constructor(props: PlatformVersionInfoProps = {}) {
    super();
    this.lastVersion = orUndefined(props.lastVersion);
    this.lastMandatoryVersion = orUndefined(props.lastMandatoryVersion);
    Object.freeze(this);
  }

  /** Takes both values as stored; a missing key gives none. */
  static fromJson(json: unknown): PlatformVersionInfo {
    const doc = parseRecord('PlatformVersionInfo', anyMap, json);
    return new PlatformVersionInfo({
      lastVersion: doc.lastVersion,
      lastMandatoryVersion: doc.lastMandatoryVersion,
    });
  }

  toJson(): { lastVersion: unknown; lastMandatoryVersion: unknown } {
    return {
      lastVersion: this.lastVersion ?? null,
      lastMandatoryVersion: this.lastMandatoryVersion ?? null,
    };
  }

  protected get typeName(): string {
    return 'PlatformVersionInfo';
  }

  protected fields(): readonly Field[] {
    return [
      field('lastVersion', this.lastVersion, unspecified),
      field('lastMandatoryVersion', this.lastMandatoryVersion, unspecified),
    ];
  }
}

// ---------------------------------------------------------------- DatabaseVersionInfo

export interface DatabaseVersionInfoProps {
  version: string;
  /** Path of the question-bank file in the storage bucket. */
  firebaseStoragePath: string;
  updatedAt: DateTime;
  description?: string | null;
}

const databaseVersionSchema = z.object({
  version: z.string(),
  firebaseStoragePath: z.string(),
  updatedAt: cloudDateTime,
  description: absentable(z.string()),
});

/** The published version of the question bank. */
export class DatabaseVersionInfo extends DataValue {
  readonly version: string;
  readonly firebaseStoragePath: string;
  readonly updatedAt: DateTime;
  readonly description: string | undefined;

  constructor(props: DatabaseVersionInfoProps) {
    super();
    this.version = props.version;
    this.firebaseStoragePath = props.firebaseStoragePath;
    this.updatedAt = props.updatedAt;
    this.description = orUndefined(props.description);
    Object.freeze(this);
  }

  static fromJson(json: unknown): DatabaseVersionInfo {
    return new DatabaseVersionInfo(parseRecord('DatabaseVersionInfo', databaseVersionSchema, json));
  }

  toJson(): Record<string, unknown> {
    return {
      version: this.version,
      firebaseStoragePath: this.firebaseStoragePath,
      updatedAt: CloudTimestamp.fromDateTime(this.updatedAt),
      description: this.description ?? null,
    };
  }

  protected get typeName(): string {
    return 'DatabaseVersionInfo';
  }

  protected fields(): readonly Field[] {
    return [
      field('version', this.version, text),
      field('firebaseStoragePath', this.firebaseStoragePath, text),
      field('updatedAt', this.updatedAt, value),
      field('description', this.description, optional(text)),
    ];
  }
}

// ---------------------------------------------------------------- AppStatus

export interface AppStatusProps {
  applicationName?: string | null;
  updatedAt: DateTime;
  /** By platform key; "android" is the one this app reads. */
  platforms: ReadonlyMap<string, PlatformVersionInfo>;
  database?: DatabaseVersionInfo | null;
}

const appStatusSchema = z.object({
  applicationName: absentable(z.string()),
  updatedAt: cloudDateTime,
  platforms: z.record(z.string(), anyMap),
  database: absentable(anyMap),
});

/** The published state of the app and of the question bank (document appStatus/current_status). */
export class AppStatus extends DataValue {
  readonly applicationName: string | undefined;
  readonly updatedAt: DateTime;
  readonly platforms: ReadonlyMap<string, PlatformVersionInfo>;
  readonly database: DatabaseVersionInfo | undefined;

  constructor(props: AppStatusProps) {
    super();
    this.applicationName = orUndefined(props.applicationName);
    this.updatedAt = props.updatedAt;
    this.platforms = new Map(props.platforms);
    this.database = orUndefined(props.database);
    Object.freeze(this);
  }

  /** A wrong type, a missing "updatedAt" or missing "platforms" fails the whole read. */
  static fromJson(json: unknown): AppStatus {
    const doc = parseRecord('AppStatus', appStatusSchema, json);
    const platforms = new Map(
      Object.entries(doc.platforms).map(([key, info]) => [key, PlatformVersionInfo.fromJson(info)]),
    );
    return new AppStatus({
      applicationName: doc.applicationName,
      updatedAt: doc.updatedAt,
      platforms,
      database: doc.database === undefined ? undefined : DatabaseVersionInfo.fromJson(doc.database),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      applicationName: this.applicationName ?? null,
      updatedAt: CloudTimestamp.fromDateTime(this.updatedAt),
      platforms: Object.fromEntries([...this.platforms].map(([key, info]) => [key, info.toJson()])),
      database: this.database?.toJson() ?? null,
    };
  }

  protected get typeName(): string {
    return 'AppStatus';
  }

  protected fields(): readonly Field[] {
    return [
      field('applicationName', this.applicationName, optional(text)),
      field('updatedAt', this.updatedAt, value),
      field('platforms', this.platforms, map(value)),
      field('database', this.database, optional(value)),
    ];
  }
}
