import { describe, expect, it } from 'vitest';
import {
  AdTrigger,
  AgeRange,
  AppFamily,
  AppThemeMode,
  DeviceType,
  ExamLength,
  Flavor,
  Genre,
  NotificationTypes,
  OperatingSystem,
  RankingType,
  SyncStatus,
} from './enumerations.ts';

describe('reading stored names back', () => {
  it.each<[string, () => unknown, unknown]>([
    ['theme "dark"', () => AppThemeMode.fromStored('dark'), AppThemeMode.dark],
    ['theme that names no member', () => AppThemeMode.fromStored('sepia'), AppThemeMode.system],
    ['theme not stored', () => AppThemeMode.fromStored(undefined), AppThemeMode.system],
    ['sync status "synced"', () => SyncStatus.fromStored('synced'), SyncStatus.synced],
    ['empty sync status', () => SyncStatus.fromStored(''), SyncStatus.initial],
    ['sync status in capitals', () => SyncStatus.fromStored('SYNCED'), SyncStatus.initial],
    ['push type "LINK"', () => NotificationTypes.fromPushType('LINK'), NotificationTypes.LINK],
    ['unknown push type', () => NotificationTypes.fromPushType('promo'), NotificationTypes.OTHER],
    ['no push type', () => NotificationTypes.fromPushType(undefined), undefined],
    ['genre "female"', () => Genre.fromName('female'), Genre.female],
    ['unknown genre', () => Genre.fromName('other'), Genre.none],
    ['age range "age31_40"', () => AgeRange.fromName('age31_40'), AgeRange.age31_40],
    ['unknown age range', () => AgeRange.fromName('31-40'), AgeRange.none],
    ['flavour "brastowProd"', () => Flavor.fromName('brastowProd'), Flavor.brastowProd],
    ['unknown flavour', () => Flavor.fromName('staging'), Flavor.quillonDev],
    [
      'trigger "question_transition"',
      () => AdTrigger.fromStored('question_transition'),
      AdTrigger.questionTransition,
    ],
    ['trigger by member name', () => AdTrigger.fromStored('homeStartup'), undefined],
    ['ranking "monthly"', () => RankingType.fromStored('monthly'), RankingType.monthly],
    ['operating system "ios"', () => OperatingSystem.fromStored('ios'), OperatingSystem.ios],
    ['unknown operating system', () => OperatingSystem.fromStored('windows'), undefined],
  ])('%s', (_, read, expected) => {
    expect(read()).toBe(expected);
  });
});

describe('enumeration values', () => {
  it.each([
    [Flavor.quillonProd, 'Flavor.quillonProd', 1],
    [AppThemeMode.dark, 'AppThemeMode.dark', 2],
    [SyncStatus.partial, 'SyncStatus.partial', 4],
    [NotificationTypes.WELCOME, 'NotificationTypes.WELCOME', 0],
    [AgeRange.none, 'AgeRange.none', 4],
  ])('%s prints as %s at position %d', (member, printed, index) => {
    expect(member.toString()).toBe(printed);
    expect(member.index).toBe(index);
  });

  it('equal only to themselves, even to a member of the same name elsewhere', () => {
    expect(Genre.none.equals(Genre.none)).toBe(true);
    expect(Genre.none.equals(AgeRange.none)).toBe(false);
    expect(Genre.none.hashCode()).not.toBe(AgeRange.none.hashCode());
  });

  it('carry their values', () => {
    expect(ExamLength.values.map((l) => l.questionCount)).toEqual([5, 10, 25, 100, 210]);
    expect(ExamLength.twoHundredTen.questionCount).toBe(210);
    expect(AdTrigger.values.map((t) => t.storedText)).toEqual([
      'home_startup',
      'question_transition',
    ]);
    expect([AppFamily.kav.code, AppFamily.kav.displayName]).toEqual(['kav', 'KAV']);
  });

  it.each([
    [0, DeviceType.small],
    [768, DeviceType.small],
    [769, DeviceType.medium],
    [1024, DeviceType.medium],
    [1025, DeviceType.large],
    [1280, DeviceType.large],
    [1281, DeviceType.xlarge],
  ])('a width of %d is %s', (width, expected) => {
    expect(DeviceType.forWidth(width)).toBe(expected);
  });
});
