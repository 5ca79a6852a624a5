import { describe, expect, it } from 'vitest';
import {
  ApiError,
  SigninException,
  signinExceptionFromApiError,
  SignupException,
} from './api-errors.ts';
import { CloudTimestamp } from './time/cloud-timestamp.ts';
import { DateTime } from './time/date-time.ts';
import { AppRunState, InitialSyncState, User, UserEntity, UserState } from './user.ts';
import { RecordFormatError } from './value/parse.ts';

const created = DateTime.local(2024, 1, 2, 3, 4, 5, 6);
const createdStamp = CloudTimestamp.fromDateTime(created);

describe('UserEntity documents', () => {
  it('reads the document id and every key, dates from cloud timestamps', () => {
    const entity = UserEntity.fromDocument('u1', {
      creation_date: createdStamp,
      last_update_date: null,
      name: 'Ana',
      displayName: 'ana',
      email: 'ana@example.org',
      avatarPath: null,
      onboarded: true,
    });
    expect(entity?.toString()).toBe(
      'UserEntity(id: u1, creationDate: 2024-01-02 03:04:05.006, lastUpdateDate: null, ' +
        'name: Ana, displayName: ana, email: ana@example.org, avatarPath: null, onboarded: true)',
    );
  });

  it('gives no entity for a document that does not exist', () => {
    expect(UserEntity.fromDocument('u1', undefined)).toBeUndefined();
  });

  it.each([
    ['a text instead of a timestamp', { creation_date: '2024-01-02' }, /creation_date/],
    ['a number instead of a name', { name: 3 }, /name/],
    ['a text instead of the flag', { onboarded: 'yes' }, /onboarded/],
  ])('fails the read on %s', (_, doc, message) => {
    expect(() => UserEntity.fromJson(doc)).toThrow(RecordFormatError);
    expect(() => UserEntity.fromJson(doc)).toThrow(message);
  });

  it('writes all seven keys, null for absent fields, and never the id', () => {
    const json = new UserEntity({ id: 'u1', creationDate: created, name: 'Ana' }).toJson();
    expect(json).toEqual({
      creation_date: createdStamp,
      last_update_date: null,
      name: 'Ana',
      displayName: null,
      email: null,
      avatarPath: null,
      onboarded: null,
    });
  });
});

describe('User from and to its entity', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['without e-mail, even with a name', { name: 'Ana', displayName: 'ana' }, 'anonymous'],
    ['with an empty e-mail', { email: '' }, 'authenticated'],
    ['with an e-mail', { email: 'ana@example.org' }, 'authenticated'],
  ])('a document %s reads as %s, not onboarded when the flag is missing', (_, doc, kind) => {
    const user = User.fromEntity(UserEntity.fromDocument('u1', doc)!);
    expect(user.kind).toBe(kind);
    expect(user.onboarded).toBe(false);
    expect(user.userId).toBe('u1');
  });

  it('writes an anonymous user with an empty name and reads it back as anonymous', () => {
    const user = User.anonymous({ id: 'u2', onboarded: true, creationDate: created });
    const entity = UserEntity.fromUser(user)!;
    expect(entity.name).toBe('');
    expect(entity.email).toBeUndefined();
    const back = User.fromEntity(UserEntity.fromDocument('u2', entity.toJson())!);
    expect(back.equals(user)).toBe(true);
  });

  it('writes an authenticated user and gives no entity while loading', () => {
    const user = User.authenticated({ email: 'a@b.co', id: 'u3', onboarded: false });
    expect(UserEntity.fromUser(user)?.toJson()).toMatchObject({ email: 'a@b.co', name: '' });
    expect(UserEntity.fromUser(User.loading)).toBeUndefined();
    expect(User.loading.userId).toBeUndefined();
  });

  it('prints each member with its own fields', () => {
    expect(User.loading.toString()).toBe('User.loading()');
    expect(User.anonymous({ id: 'u2' }).toString()).toBe(
      'User.anonymous(id: u2, onboarded: null, creationDate: null, lastUpdateDate: null)',
    );
    expect(User.authenticated({ email: 'a@b.co', id: 'u3', onboarded: true }).toString()).toBe(
      'User.authenticated(email: a@b.co, name: null, displayName: null, id: u3, ' +
        'creationDate: null, lastUpdateDate: null, avatarPath: null, onboarded: true)',
    );
    expect(UserState.initial.toString()).toBe('UserState(user: User.loading())');
  });

  it('keeps members apart and compares states by their users', () => {
    const anonymous = User.anonymous({ id: 'u1', onboarded: false });
    expect(anonymous.equals(User.anonymous({ id: 'u1', onboarded: false }))).toBe(true);
    expect(anonymous.equals(User.loading)).toBe(false);
    expect(
      new UserState(anonymous).equals(
        new UserState(User.anonymous({ id: 'u1', onboarded: false })),
      ),
    ).toBe(true);
    expect(new UserState(anonymous).hashCode()).toBe(
      new UserState(User.anonymous({ id: 'u1', onboarded: false })).hashCode(),
    );
  });
});

describe('records without value equality', () => {
  it.each([
    ['ApiError', () => new ApiError(0, 'offline'), 'ApiError(code: 0, message: offline)'],
    [
      'SignupException',
      () => new SignupException(17, 'weak'),
      'SignupException(code: 17, message: weak)',
    ],
    [
      'SigninException',
      () => new SigninException(3, 'no'),
      'SigninException(code: 3, message: no)',
    ],
    [
      'InitialSyncState',
      () => new InitialSyncState({ isInitialSync: true, isLoading: true, hasData: false }),
      'InitialSyncState(isInitialSync: true, isLoading: true, hasData: false)',
    ],
  ])(
    'two %s values with the same fields are unequal; each prints its fields',
    (_, make, printed) => {
      const a = make();
      const b = make();
      expect(a.equals(b)).toBe(false);
      expect(a.equals(a)).toBe(true);
      expect(a.hashCode()).toBe(a.hashCode());
      expect(String(a)).toBe(printed);
    },
  );

  it('errors are thrown as errors and keep code and message across conversions', () => {
    const api = new ApiError(5, 'not-found');
    expect(api).toBeInstanceOf(Error);
    expect(api.message).toBe('not-found');
    const signin = signinExceptionFromApiError(api);
    expect([signin.code, signin.message, signin.name]).toEqual([5, 'not-found', 'SigninException']);
    expect(SignupException.fromApiError(api).toString()).toBe(
      'SignupException(code: 5, message: not-found)',
    );
  });
});

describe('AppRunState', () => {
  it('has two members without fields', () => {
    expect(AppRunState.loading.toString()).toBe('AppRunState.loading()');
    expect(AppRunState.ready.toString()).toBe('AppRunState.ready()');
    expect(AppRunState.loading.equals(AppRunState.ready)).toBe(false);
    expect(AppRunState.ready.equals(AppRunState.ready)).toBe(true);
  });
});
