import { Enumerated, matchesStoredEnumName, memberNamed } from './value/enumerated.ts';

/** Build flavours: development and production of the main edition and of the sister edition. */
export class Flavor extends Enumerated {
  static readonly quillonDev = new Flavor('quillonDev', 0);
  static readonly quillonProd = new Flavor('quillonProd', 1);
  static readonly brastowDev = new Flavor('brastowDev', 2);
  static readonly brastowProd = new Flavor('brastowProd', 3);
  static readonly values: readonly Flavor[] = [
    Flavor.quillonDev,
    Flavor.quillonProd,
    Flavor.brastowDev,
    Flavor.brastowProd,
  ];

  private constructor(name: string, index: number) {
    super('Flavor', name, index);
  }

  /** The flavour named by the build; an unknown name falls back to the main edition's development. */
  static fromName(name: string | null | undefined): Flavor {
    return memberNamed(Flavor.values, name) ?? Flavor.quillonDev;
  }
}

export class AppFamily extends Enumerated {
  static readonly kav = new AppFamily('kav', 0, 'kav', 'KAV');
  static readonly values: readonly AppFamily[] = [AppFamily.kav];

  private constructor(
    name: string,
    index: number,
    /** Lower case, for identifiers and asset paths. */
    readonly code: string,
    readonly displayName: string,
  ) {
    super('AppFamily', name, index);
  }
}

export class AppThemeMode extends Enumerated {
  static readonly system = new AppThemeMode('system', 0);
  static readonly light = new AppThemeMode('light', 1);
  static readonly dark = new AppThemeMode('dark', 2);
  static readonly values: readonly AppThemeMode[] = [
    AppThemeMode.system,
    AppThemeMode.light,
    AppThemeMode.dark,
  ];

  private constructor(name: string, index: number) {
    super('AppThemeMode', name, index);
  }

  /** Stored by name; nothing stored or an unknown name reads as `system`. */
  static fromStored(text: string | null | undefined): AppThemeMode {
    return memberNamed(AppThemeMode.values, text) ?? AppThemeMode.system;
  }
}

export class AuthenticationMode extends Enumerated {
  static readonly anonymous = new AuthenticationMode('anonymous', 0);
  static readonly values: readonly AuthenticationMode[] = [AuthenticationMode.anonymous];

  private constructor(name: string, index: number) {
    super('AuthenticationMode', name, index);
  }
}

export class SyncStatus extends Enumerated {
  static readonly initial = new SyncStatus('initial', 0);
  static readonly syncing = new SyncStatus('syncing', 1);
  static readonly synced = new SyncStatus('synced', 2);
  static readonly error = new SyncStatus('error', 3);
  /** A valid stored value that nothing sets. */
  static readonly partial = new SyncStatus('partial', 4);
  static readonly values: readonly SyncStatus[] = [
    SyncStatus.initial,
    SyncStatus.syncing,
    SyncStatus.synced,
    SyncStatus.error,
    SyncStatus.partial,
  ];

  private constructor(name: string, index: number) {
    super('SyncStatus', name, index);
  }

  /** Stored by name, matched case-sensitively; anything else reads as `initial`. */
  static fromStored(text: string | null | undefined): SyncStatus {
    return (
      SyncStatus.values.find((status) => syncStatusMatchesRow(status, text)) ?? defaultSyncStatus()
    );
  }
}

/** Whether a status is the one a row's `sync_status` text names; the match is case-sensitive. */
export function syncStatusMatchesRow(status: SyncStatus, text: string | null | undefined): boolean {
  return text !== null && text !== undefined && matchesStoredEnumName(status, text);
}

/** The status of a row whose text names none: `initial`. */
export function defaultSyncStatus(): SyncStatus {
  return SyncStatus.initial;
}

export class UpdateStatus extends Enumerated {
  static readonly unknown = new UpdateStatus('unknown', 0);
  static readonly upToDate = new UpdateStatus('upToDate', 1);
  static readonly optionalUpdateAvailable = new UpdateStatus('optionalUpdateAvailable', 2);
  static readonly mandatoryUpdateAvailable = new UpdateStatus('mandatoryUpdateAvailable', 3);
  static readonly values: readonly UpdateStatus[] = [
    UpdateStatus.unknown,
    UpdateStatus.upToDate,
    UpdateStatus.optionalUpdateAvailable,
    UpdateStatus.mandatoryUpdateAvailable,
  ];

  private constructor(name: string, index: number) {
    super('UpdateStatus', name, index);
  }
}

/** Screen classes by available width in logical pixels. */
export class DeviceType extends Enumerated {
  static readonly small = new DeviceType('small', 0, 0);
  static readonly medium = new DeviceType('medium', 1, 768);
  static readonly large = new DeviceType('large', 2, 1024);
  static readonly xlarge = new DeviceType('xlarge', 3, 1280);
  static readonly values: readonly DeviceType[] = [
    DeviceType.small,
    DeviceType.medium,
    DeviceType.large,
    DeviceType.xlarge,
  ];

  private constructor(
    name: string,
    index: number,
    /** A width must be greater than this to reach the class. */
    readonly threshold: number,
  ) {
    super('DeviceType', name, index);
  }

  /** A width exactly on a threshold stays in the class below it (768 is `small`). */
  static forWidth(width: number): DeviceType {
    if (width > DeviceType.xlarge.threshold) return DeviceType.xlarge;
    if (width > DeviceType.large.threshold) return DeviceType.large;
    if (width > DeviceType.medium.threshold) return DeviceType.medium;
    return DeviceType.small;
  }
}

export class AdTrigger extends Enumerated {
  static readonly homeStartup = new AdTrigger('homeStartup', 0, 'home_startup');
  static readonly questionTransition = new AdTrigger(
    'questionTransition',
    1,
    'question_transition',
  );
  static readonly values: readonly AdTrigger[] = [
    AdTrigger.homeStartup,
    AdTrigger.questionTransition,
  ];

  private constructor(
    name: string,
    index: number,
    readonly storedText: string,
  ) {
    super('AdTrigger', name, index);
  }

  /** The trigger stored under this text, if any. */
  static fromStored(text: string | null | undefined): AdTrigger | undefined {
    return AdTrigger.values.find((t) => t.storedText === text);
  }
}

export class ExamLength extends Enumerated {
  static readonly five = new ExamLength('five', 0, 5);
  static readonly ten = new ExamLength('ten', 1, 10);
  static readonly twentyFive = new ExamLength('twentyFive', 2, 25);
  static readonly oneHundred = new ExamLength('oneHundred', 3, 100);
  static readonly twoHundredTen = new ExamLength('twoHundredTen', 4, 210);
  static readonly values: readonly ExamLength[] = [
    ExamLength.five,
    ExamLength.ten,
    ExamLength.twentyFive,
    ExamLength.oneHundred,
    ExamLength.twoHundredTen,
  ];

  private constructor(
    name: string,
    index: number,
    readonly questionCount: number,
  ) {
    super('ExamLength', name, index);
  }
}

export class NotificationTypes extends Enumerated {
  static readonly WELCOME = new NotificationTypes('WELCOME', 0);
  static readonly OTHER = new NotificationTypes('OTHER', 1);
  static readonly LINK = new NotificationTypes('LINK', 2);
  static readonly values: readonly NotificationTypes[] = [
    NotificationTypes.WELCOME,
    NotificationTypes.OTHER,
    NotificationTypes.LINK,
  ];

  private constructor(name: string, index: number) {
    super('NotificationTypes', name, index);
  }

  /** The type of a push message: none without a type, `OTHER` for a name that is no member. */
  static fromPushType(text: string | null | undefined): NotificationTypes | undefined {
    if (text === null || text === undefined) return undefined;
    return memberNamed(NotificationTypes.values, text) ?? NotificationTypes.OTHER;
  }
}

export class Genre extends Enumerated {
  static readonly male = new Genre('male', 0);
  static readonly female = new Genre('female', 1);
  static readonly none = new Genre('none', 2);
  static readonly values: readonly Genre[] = [Genre.male, Genre.female, Genre.none];

  private constructor(name: string, index: number) {
    super('Genre', name, index);
  }

  static fromName(text: string | null | undefined): Genre {
    return memberNamed(Genre.values, text) ?? Genre.none;
  }
}

export class AgeRange extends Enumerated {
  static readonly age18_30 = new AgeRange('age18_30', 0);
  static readonly age31_40 = new AgeRange('age31_40', 1);
  static readonly age41_50 = new AgeRange('age41_50', 2);
  static readonly age51_60 = new AgeRange('age51_60', 3);
  static readonly none = new AgeRange('none', 4);
  static readonly values: readonly AgeRange[] = [
    AgeRange.age18_30,
    AgeRange.age31_40,
    AgeRange.age41_50,
    AgeRange.age51_60,
    AgeRange.none,
  ];

  private constructor(name: string, index: number) {
    super('AgeRange', name, index);
  }

  static fromName(text: string | null | undefined): AgeRange {
    return memberNamed(AgeRange.values, text) ?? AgeRange.none;
  }
}

export class RankingType extends Enumerated {
  static readonly weekly = new RankingType('weekly', 0);
  static readonly monthly = new RankingType('monthly', 1);
  static readonly global = new RankingType('global', 2);
  static readonly values: readonly RankingType[] = [
    RankingType.weekly,
    RankingType.monthly,
    RankingType.global,
  ];

  private constructor(name: string, index: number) {
    super('RankingType', name, index);
  }

  static fromStored(text: string | null | undefined): RankingType | undefined {
    return memberNamed(RankingType.values, text);
  }
}

/** The platform a device registration belongs to; stored as "ios" or "android". */
export class OperatingSystem extends Enumerated {
  static readonly ios = new OperatingSystem('ios', 0);
  static readonly android = new OperatingSystem('android', 1);
  static readonly values: readonly OperatingSystem[] = [
    OperatingSystem.ios,
    OperatingSystem.android,
  ];

  private constructor(name: string, index: number) {
    super('OperatingSystem', name, index);
  }

  static fromStored(text: string | null | undefined): OperatingSystem | undefined {
    return memberNamed(OperatingSystem.values, text);
  }
}
