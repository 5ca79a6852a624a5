/*
 * Builds one fixed edition record from the build settings at module load and offers it through two
 * providers. A single set of field declarations drives both record types: EditionInfo fills it
 * from the settings plus constants, and EditionSettings carries the finished instance over under
 * renamed keys. Neither constructor looks at the flavour.
 */
import { BUILD_SETTINGS, type BuildSettings } from '../config/build-settings.ts';
import { AppFamily } from '../model/enumerations.ts';
import { text, value } from '../model/value/kinds.ts';
import { defineRecord, fieldOf, renamedFields } from '../model/value/record.ts';
import { provider } from '../providers/container.ts';

/** Name used by the start line and the release name in every flavour, the sister edition's too. */
export const APP_NAME = 'Quillon';
export const PACKAGE_ID = 'com.quillon';

const words = fieldOf(text);

const editionFields = {
  appName: words,
  packageId: words,
  androidStoreUrl: words,
  androidShareLink: words,
  iosStoreUrl: words,
  iosShareLink: words,
  appFamily: fieldOf<AppFamily>(value),
  familyCode: words,
  storageBucket: words,
  contactEmail: words,
  privacyPolicyUrl: words,
  termsUrl: words,
};

const editionInfo = defineRecord('EditionInfo', editionFields);

/** The main edition's information; every flavour gets this one. */
export class EditionInfo extends editionInfo.Value {
  /**
   * The spread comes first so that the constants after it win over a setting with the same key.
   * Both family fields read the same AppFamily, which keeps them in step.
   */
  constructor(settings: BuildSettings) {
    super({
      ...settings,
      appName: APP_NAME,
      packageId: PACKAGE_ID,
      appFamily: AppFamily.kav,
      familyCode: AppFamily.kav.code,
    });
  }
}

export const EDITION_INFO = new EditionInfo(BUILD_SETTINGS);

export const editionInfoProvider = provider('editionInfoProvider', () => EDITION_INFO);

/**
 * Five of the twelve fields get another name here, for example appName becomes displayName.
 */
const settingsNames = renamedFields(editionFields, {
  appName: 'displayName',
  packageId: 'applicationId',
  androidShareLink: 'androidShortUrl',
  iosStoreUrl: 'appleStoreUrl',
  iosShareLink: 'appleShortUrl',
});

const editionSettings = defineRecord('EditionSettings', settingsNames.declarations);

/** The same edition values under the names the exam screens use. */
export class EditionSettings extends editionSettings.Value {
  constructor(info: EditionInfo) {
    super(settingsNames.rename(info));
  }
}

export const EDITION_SETTINGS = new EditionSettings(EDITION_INFO);

export const editionSettingsProvider = provider('editionSettingsProvider', () => EDITION_SETTINGS);
