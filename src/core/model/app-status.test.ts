import { describe, expect, it } from 'vitest';
import { AppStatus, DatabaseVersionInfo, PlatformVersionInfo } from './app-status.ts';
import { CloudTimestamp } from './time/cloud-timestamp.ts';
import { DateTime } from './time/date-time.ts';
import { RecordFormatError } from './value/parse.ts';

const updated = { seconds: 1_709_647_629, nanoseconds: 123_000_000 };

function document(overrides: Record<string, unknown> = {}) {
  return {
    applicationName: 'Quillon',
    updatedAt: updated,
    platforms: {
      android: { lastVersion: 42, lastMandatoryVersion: 40 },
      ios: { lastVersion: '7' },
    },
    database: {
      version: '2024.03',
      firebaseStoragePath: 'database/bank_2024_03',
      updatedAt: updated,
      description: 'March questions',
    },
    ...overrides,
  };
}

describe('AppStatus documents', () => {
  it('reads every entry, values of platforms as stored', () => {
    const status = AppStatus.fromJson(document());
    expect(status.applicationName).toBe('Quillon');
    expect(status.updatedAt.epochMillis).toBe(1_709_647_629_123);
    expect(status.platforms.get('android')?.lastVersion).toBe(42);
    expect(status.platforms.get('ios')?.lastMandatoryVersion).toBeUndefined();
    expect(status.database?.firebaseStoragePath).toBe('database/bank_2024_03');
  });

  it.each([
    ['no "database" entry', { database: undefined }],
    ['a null "database"', { database: null }],
  ])('has no database with %s', (_, change) => {
    expect(AppStatus.fromJson(document(change)).database).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a missing "updatedAt"', { updatedAt: undefined }, /updatedAt/],
    ['missing "platforms"', { platforms: undefined }, /platforms/],
    ['a text as update time', { updatedAt: '2024-03-05' }, /updatedAt/],
    [
      'a bank version that is a number',
      { database: { ...document().database, version: 3 } },
      /version/,
    ],
    [
      'a bank without update time',
      { database: { version: '1', firebaseStoragePath: 'p' } },
      /updatedAt/,
    ],
  ])('fails the whole read on %s', (_, change, message) => {
    expect(() => AppStatus.fromJson(document(change))).toThrow(RecordFormatError);
    expect(() => AppStatus.fromJson(document(change))).toThrow(message);
  });

  it('reads back what it writes and equals regardless of the order of platforms', () => {
    const status = AppStatus.fromJson(document());
    const back = AppStatus.fromJson(status.toJson());
    expect(back.equals(status)).toBe(true);
    const reordered = AppStatus.fromJson(
      document({
        platforms: {
          ios: { lastVersion: '7' },
          android: { lastMandatoryVersion: 40, lastVersion: 42 },
        },
      }),
    );
    expect(reordered.equals(status)).toBe(true);
    expect(reordered.hashCode()).toBe(status.hashCode());
    expect(status.toJson().updatedAt).toBeInstanceOf(CloudTimestamp);
  });

  it('prints the platforms as a map and the bank record', () => {
    const status = new AppStatus({
      updatedAt: DateTime.local(2024, 3, 5),
      platforms: new Map([['android', new PlatformVersionInfo({ lastVersion: 42 })]]),
      database: new DatabaseVersionInfo({
        version: '1',
        firebaseStoragePath: 'db/1',
        updatedAt: DateTime.local(2024, 3, 4),
      }),
    });
    expect(status.toString()).toBe(
      'AppStatus(applicationName: null, updatedAt: 2024-03-05 00:00:00.000, ' +
        'platforms: {android: PlatformVersionInfo(lastVersion: 42, lastMandatoryVersion: null)}, ' +
        'database: DatabaseVersionInfo(version: 1, firebaseStoragePath: db/1, ' +
        'updatedAt: 2024-03-04 00:00:00.000, description: null))',
    );
  });
});

describe('PlatformVersionInfo', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['the same number', 3, 3, true],
    ['a number and a text of the same digit', 3, '3', false],
    ['equal lists', [1, 2], [1, 2], true],
    ['maps in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['absent and null', undefined, null, true],
  ])('holding %s is %s', (_, a, b, equal) => {
    const x = new PlatformVersionInfo({ lastVersion: a });
    const y = new PlatformVersionInfo({ lastVersion: b });
    expect(x.equals(y)).toBe(equal);
    if (equal) expect(x.hashCode()).toBe(y.hashCode());
  });
});
