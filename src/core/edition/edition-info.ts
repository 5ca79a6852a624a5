import { BUILD_SETTINGS, type BuildSettings } from '../config/build-settings.ts';
import { AppFamily } from '../model/enumerations.ts';
import { DataValue, field, type Field } from '../model/value/data-value.ts';
import { text, value } from '../model/value/kinds.ts';
import { provider } from '../providers/container.ts';

/** Name used by the start line and the release name in every flavour, the sister edition's too. */
export const APP_NAME = 'Quillon';
export const PACKAGE_ID = 'com.quillon';

/** The main edition's information; every flavour gets this one. */
export class EditionInfo extends DataValue {
  readonly appName = APP_NAME;
  readonly packageId = PACKAGE_ID;
  readonly androidStoreUrl: string;
  readonly androidShareLink: string;
  readonly iosStoreUrl: string;
  readonly iosShareLink: string;
  readonly appFamily = AppFamily.kav;
  readonly familyCode = AppFamily.kav.code;
  readonly storageBucket: string;
  readonly contactEmail: string;
  readonly privacyPolicyUrl: string;
  readonly termsUrl: string;

  constructor(settings: BuildSettings) {
    super();
    this.androidStoreUrl = settings.androidStoreUrl;
    this.androidShareLink = settings.androidShareLink;
    this.iosStoreUrl = settings.iosStoreUrl;
    this.iosShareLink = settings.iosShareLink;
    this.storageBucket = settings.storageBucket;
    this.contactEmail = settings.contactEmail;
    this.privacyPolicyUrl = settings.privacyPolicyUrl;
    this.termsUrl = settings.termsUrl;
  }

  protected get typeName(): string {
    return 'EditionInfo';
  }

  protected fields(): readonly Field[] {
    return [
      field('appName', this.appName, text),
      field('packageId', this.packageId, text),
      field('androidStoreUrl', this.androidStoreUrl, text),
      field('androidShareLink', this.androidShareLink, text),
      field('iosStoreUrl', this.iosStoreUrl, text),
      field('iosShareLink', this.iosShareLink, text),
      field('appFamily', this.appFamily, value),
      field('familyCode', this.familyCode, text),
      field('storageBucket', this.storageBucket, text),
      field('contactEmail', this.contactEmail, text),
      field('privacyPolicyUrl', this.privacyPolicyUrl, text),
      field('termsUrl', this.termsUrl, text),
    ];
  }
}

export const EDITION_INFO = new EditionInfo(BUILD_SETTINGS);

export const editionInfoProvider = provider('editionInfoProvider', () => EDITION_INFO);

/** The same edition constants under the names the exam screens use. */
export class EditionSettings extends DataValue {
  readonly displayName: string;
  readonly applicationId: string;
  readonly androidStoreUrl: string;
  readonly androidShortUrl: string;
  readonly appleStoreUrl: string;
  readonly appleShortUrl: string;
  readonly appFamily: AppFamily;
  readonly familyCode: string;
  readonly storageBucket: string;
  readonly contactEmail: string;
  readonly privacyPolicyUrl: string;
  readonly termsUrl: string;

  constructor(info: EditionInfo) {
    super();
    this.displayName = info.appName;
    this.applicationId = info.packageId;
    this.androidStoreUrl = info.androidStoreUrl;
    this.androidShortUrl = info.androidShareLink;
    this.appleStoreUrl = info.iosStoreUrl;
    this.appleShortUrl = info.iosShareLink;
    this.appFamily = info.appFamily;
    this.familyCode = info.familyCode;
    this.storageBucket = info.storageBucket;
    this.contactEmail = info.contactEmail;
    this.privacyPolicyUrl = info.privacyPolicyUrl;
    this.termsUrl = info.termsUrl;
  }

  protected get typeName(): string {
    return 'EditionSettings';
  }

  protected fields(): readonly Field[] {
    return [
      field('displayName', this.displayName, text),
      field('applicationId', this.applicationId, text),
      field('androidStoreUrl', this.androidStoreUrl, text),
      field('androidShortUrl', this.androidShortUrl, text),
      field('appleStoreUrl', this.appleStoreUrl, text),
      field('appleShortUrl', this.appleShortUrl, text),
      field('appFamily', this.appFamily, value),
      field('familyCode', this.familyCode, text),
      field('storageBucket', this.storageBucket, text),
      field('contactEmail', this.contactEmail, text),
      field('privacyPolicyUrl', this.privacyPolicyUrl, text),
      field('termsUrl', this.termsUrl, text),
    ];
  }
}

export const EDITION_SETTINGS = new EditionSettings(EDITION_INFO);

export const editionSettingsProvider = provider('editionSettingsProvider', () => EDITION_SETTINGS);
