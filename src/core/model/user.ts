import * as z from 'zod/mini';
import type { CloudTimestamp } from './time/cloud-timestamp.ts';
import { timestampOrNull } from './time/cloud-timestamp.ts';
import type { DateTime } from './time/date-time.ts';
import type { Field } from './value/data-value.ts';
import { DataValue, field, IdentityValue, orUndefined } from './value/data-value.ts';
import { flag, optional, text, value } from './value/kinds.ts';
import { absentable, anyMap, cloudDateTime, parseRecord } from './value/parse.ts';

// ---------------------------------------------------------------- UserEntity

export interface UserEntityProps {
  /** The authentication service's user id, which is also the document id. */
  id?: string | null;
  creationDate?: DateTime | null;
  lastUpdateDate?: DateTime | null;
  name?: string | null;
  displayName?: string | null;
  /** Absent for an anonymous user. */
  email?: string | null;
  avatarPath?: string | null;
  onboarded?: boolean | null;
}

/** The user document as written: dates in snake_case, the rest camelCase, null for absent. */
export interface UserDocument {
  creation_date: CloudTimestamp | null;
  last_update_date: CloudTimestamp | null;
  name: string | null;
  displayName: string | null;
  email: string | null;
  avatarPath: string | null;
  onboarded: boolean | null;
}

const userDocumentSchema = z.object({
  id: absentable(z.string()),
  creation_date: absentable(cloudDateTime),
  last_update_date: absentable(cloudDateTime),
  name: absentable(z.string()),
  displayName: absentable(z.string()),
  email: absentable(z.string()),
  avatarPath: absentable(z.string()),
  onboarded: absentable(z.boolean()),
});

/** The user as stored in the cloud; every field is optional. */
export class UserEntity extends DataValue {
  readonly id: string | undefined;
  readonly creationDate: DateTime | undefined;
  readonly lastUpdateDate: DateTime | undefined;
  readonly name: string | undefined;
  readonly displayName: string | undefined;
  readonly email: string | undefined;
  readonly avatarPath: string | undefined;
  readonly onboarded: boolean | undefined;

  constructor(props: UserEntityProps = {}) {
    super();
    this.id = orUndefined(props.id);
    this.creationDate = orUndefined(props.creationDate);
    this.lastUpdateDate = orUndefined(props.lastUpdateDate);
    this.name = orUndefined(props.name);
    this.displayName = orUndefined(props.displayName);
    this.email = orUndefined(props.email);
    this.avatarPath = orUndefined(props.avatarPath);
    this.onboarded = orUndefined(props.onboarded);
    Object.freeze(this);
  }

  /** Reads a user document's map; a value of another type fails the read. */
  static fromJson(map: unknown): UserEntity {
    const doc = parseRecord('UserEntity', userDocumentSchema, map);
    return new UserEntity({
      id: doc.id,
      creationDate: doc.creation_date,
      lastUpdateDate: doc.last_update_date,
      name: doc.name,
      displayName: doc.displayName,
      email: doc.email,
      avatarPath: doc.avatarPath,
      onboarded: doc.onboarded,
    });
  }

  /** A document that does not exist gives none; otherwise its data with the document id as "id". */
  static fromDocument(documentId: string, data: unknown): UserEntity | undefined {
    if (data === undefined || data === null) return undefined;
    const map = parseRecord('UserEntity', anyMap, data);
    return UserEntity.fromJson({ ...map, id: documentId });
  }

  /** The entity of a user; `User.loading` has none. */
  static fromUser(user: User): UserEntity | undefined {
    switch (user.kind) {
      case 'authenticated':
        return new UserEntity({
          id: user.id,
          creationDate: user.creationDate,
          lastUpdateDate: user.lastUpdateDate,
          name: user.name ?? '',
          displayName: user.displayName,
          email: user.email,
          avatarPath: user.avatarPath,
          onboarded: user.onboarded,
        });
      case 'anonymous':
        return new UserEntity({
          id: user.id,
          creationDate: user.creationDate,
          lastUpdateDate: user.lastUpdateDate,
          name: '',
          onboarded: user.onboarded,
        });
      case 'loading':
        return undefined;
    }
  }

  copyWith(changes: Partial<UserEntityProps>): UserEntity {
    return new UserEntity({ ...this, ...changes });
  }

  /** All seven document keys, null for absent fields; the id is never written. */
  toJson(): UserDocument {
    return {
      creation_date: timestampOrNull(this.creationDate),
      last_update_date: timestampOrNull(this.lastUpdateDate),
      name: this.name ?? null,
      displayName: this.displayName ?? null,
      email: this.email ?? null,
      avatarPath: this.avatarPath ?? null,
      onboarded: this.onboarded ?? null,
    };
  }

  protected get typeName(): string {
    return 'UserEntity';
  }

  protected fields(): readonly Field[] {
    return [
      field('id', this.id, optional(text)),
      field('creationDate', this.creationDate, optional(value)),
      field('lastUpdateDate', this.lastUpdateDate, optional(value)),
      field('name', this.name, optional(text)),
      field('displayName', this.displayName, optional(text)),
      field('email', this.email, optional(text)),
      field('avatarPath', this.avatarPath, optional(text)),
      field('onboarded', this.onboarded, optional(flag)),
    ];
  }
}

// ---------------------------------------------------------------- User

export interface AuthenticatedUserProps {
  email: string;
  name?: string | null;
  displayName?: string | null;
  id: string;
  creationDate?: DateTime | null;
  lastUpdateDate?: DateTime | null;
  avatarPath?: string | null;
  onboarded: boolean;
}

export interface AnonymousUserProps {
  /** Absent between a sign-out and the next anonymous sign-in. */
  id?: string | null;
  onboarded?: boolean | null;
  creationDate?: DateTime | null;
  lastUpdateDate?: DateTime | null;
}

/** A user signed in with an e-mail address. */
export class AuthenticatedUser extends DataValue {
  readonly kind = 'authenticated';
  readonly email: string;
  readonly name: string | undefined;
  readonly displayName: string | undefined;
  readonly id: string;
  readonly creationDate: DateTime | undefined;
  readonly lastUpdateDate: DateTime | undefined;
  readonly avatarPath: string | undefined;
  readonly onboarded: boolean;

  constructor(props: AuthenticatedUserProps) {
    super();
    this.email = props.email;
    this.name = orUndefined(props.name);
    this.displayName = orUndefined(props.displayName);
    this.id = props.id;
    this.creationDate = orUndefined(props.creationDate);
    this.lastUpdateDate = orUndefined(props.lastUpdateDate);
    this.avatarPath = orUndefined(props.avatarPath);
    this.onboarded = props.onboarded;
    Object.freeze(this);
  }

  get userId(): string {
    return this.id;
  }

  copyWith(changes: Partial<AuthenticatedUserProps>): AuthenticatedUser {
    return new AuthenticatedUser({ ...this, ...changes });
  }

  protected get typeName(): string {
    return 'User.authenticated';
  }

  protected fields(): readonly Field[] {
    return [
      field('email', this.email, text),
      field('name', this.name, optional(text)),
      field('displayName', this.displayName, optional(text)),
      field('id', this.id, text),
      field('creationDate', this.creationDate, optional(value)),
      field('lastUpdateDate', this.lastUpdateDate, optional(value)),
      field('avatarPath', this.avatarPath, optional(text)),
      field('onboarded', this.onboarded, flag),
    ];
  }
}

/** A user of the anonymous account every installation starts with. */
export class AnonymousUser extends DataValue {
  readonly kind = 'anonymous';
  readonly id: string | undefined;
  readonly onboarded: boolean | undefined;
  readonly creationDate: DateTime | undefined;
  readonly lastUpdateDate: DateTime | undefined;

  constructor(props: AnonymousUserProps = {}) {
    super();
    this.id = orUndefined(props.id);
    this.onboarded = orUndefined(props.onboarded);
    this.creationDate = orUndefined(props.creationDate);
    this.lastUpdateDate = orUndefined(props.lastUpdateDate);
    Object.freeze(this);
  }

  get userId(): string | undefined {
    return this.id;
  }

  copyWith(changes: Partial<AnonymousUserProps>): AnonymousUser {
    return new AnonymousUser({ ...this, ...changes });
  }

  protected get typeName(): string {
    return 'User.anonymous';
  }

  protected fields(): readonly Field[] {
    return [
      field('id', this.id, optional(text)),
      field('onboarded', this.onboarded, optional(flag)),
      field('creationDate', this.creationDate, optional(value)),
      field('lastUpdateDate', this.lastUpdateDate, optional(value)),
    ];
  }
}

/** The user has not been loaded yet. */
export class LoadingUser extends DataValue {
  readonly kind = 'loading';

  constructor() {
    super();
    Object.freeze(this);
  }

  get userId(): undefined {
    return undefined;
  }

  protected get typeName(): string {
    return 'User.loading';
  }

  protected fields(): readonly Field[] {
    return [];
  }
}

/** The user as every feature sees it; switch on `kind`, read the id through `userId`. */
export type User = AuthenticatedUser | AnonymousUser | LoadingUser;

export const User = {
  authenticated: (props: AuthenticatedUserProps): AuthenticatedUser => new AuthenticatedUser(props),
  anonymous: (props: AnonymousUserProps = {}): AnonymousUser => new AnonymousUser(props),
  loading: new LoadingUser(),

  /** An entity without e-mail is an anonymous user; an absent onboarded flag reads as false. */
  fromEntity(entity: UserEntity): AuthenticatedUser | AnonymousUser {
    if (entity.email === undefined) {
      return new AnonymousUser({
        id: entity.id,
        onboarded: entity.onboarded ?? false,
        creationDate: entity.creationDate,
        lastUpdateDate: entity.lastUpdateDate,
      });
    }
    return new AuthenticatedUser({
      email: entity.email,
      name: entity.name,
      displayName: entity.displayName,
      // A document always carries its id; an entity built without one keeps the empty text.
      id: entity.id ?? '',
      creationDate: entity.creationDate,
      lastUpdateDate: entity.lastUpdateDate,
      avatarPath: entity.avatarPath,
      onboarded: entity.onboarded ?? false,
    });
  },
} as const;

/** The state of the user-state notifier; it starts with `User.loading`. */
export class UserState extends DataValue {
  static readonly initial = new UserState(User.loading);

  constructor(readonly user: User) {
    super();
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'UserState';
  }

  protected fields(): readonly Field[] {
    return [field('user', this.user, value)];
  }
}

// ---------------------------------------------------------------- Run and first-sync states

class AppRunStateMember extends DataValue {
  constructor(readonly kind: 'loading' | 'ready') {
    super();
    Object.freeze(this);
  }

  override equals(other: unknown): boolean {
    return other instanceof AppRunStateMember && other.kind === this.kind;
  }

  protected get typeName(): string {
    return `AppRunState.${this.kind}`;
  }

  protected fields(): readonly Field[] {
    return [];
  }
}

export type AppRunState = AppRunStateMember;

/** The run state of the start-up held by the splash screen. */
export const AppRunState = {
  loading: new AppRunStateMember('loading'),
  ready: new AppRunStateMember('ready'),
} as const;

export interface InitialSyncStateProps {
  /** No synchronisation has succeeded yet. */
  isInitialSync: boolean;
  /** A synchronisation is running. */
  isLoading: boolean;
  /** At least one answer is recorded locally. */
  hasData: boolean;
}

/** What the statistics screens show of the first synchronisation; equal only to itself. */
export class InitialSyncState extends IdentityValue {
  readonly isInitialSync: boolean;
  readonly isLoading: boolean;
  readonly hasData: boolean;

  constructor(props: InitialSyncStateProps) {
    super();
    this.isInitialSync = props.isInitialSync;
    this.isLoading = props.isLoading;
    this.hasData = props.hasData;
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'InitialSyncState';
  }

  protected fields(): readonly Field[] {
    return [
      field('isInitialSync', this.isInitialSync, flag),
      field('isLoading', this.isLoading, flag),
      field('hasData', this.hasData, flag),
    ];
  }
}
