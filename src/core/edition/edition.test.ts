/*
 * Checks the start-up path from a build's flavour name to its environment, then the edition's
 * fixed values and their translation overrides. The flavour tests go through resolveFlavor, a
 * FlavorSlot and environmentOf, the same steps that environmentForFlavor relies on. Loggers, slots
 * and translation settings are created inside each test, so the process-wide currentFlavor is
 * never set here.
 */
import { RecordingLogger } from '../logging/test-support/recording-logger.ts';
import { describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../../i18n/index.ts';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import { BUILD_SETTINGS } from '../config/build-settings.ts';
import { Flavor } from '../model/enumerations.ts';
import {
  FlavorAlreadySetError,
  FlavorNotSetError,
  FlavorSlot,
  resolveFlavor,
} from './current-flavor.ts';
import { EDITION_INFO } from './edition-info.ts';
import { applyEditionTranslationOverrides } from './edition-translations.ts';
import {
  Environment,
  EnvironmentProd,
  environmentForFlavor,
  environmentOf,
  environmentsFrom,
} from './environment.ts';

describe('flavours and environments', () => {
  // The last two rows exercise the fallback: the lookup is an exact, case-sensitive comparison, so
  // "quillonprod" matches nothing and starts as quillonDev in development, as does the empty name.
  it.each([
    ['quillonDev', Flavor.quillonDev, Environment.dev, 'dev'],
    ['quillonProd', Flavor.quillonProd, Environment.prod, 'production'],
    ['brastowDev', Flavor.brastowDev, Environment.dev, 'dev'],
    ['brastowProd', Flavor.brastowProd, Environment.prod, 'production'],
    ['quillonprod', Flavor.quillonDev, Environment.dev, 'dev'],
    ['', Flavor.quillonDev, Environment.dev, 'dev'],
  ])('the build name "%s" starts as %s with %s', (name, flavor, environment, mode) => {
    const logger = new RecordingLogger();
    const resolved = resolveFlavor(name, logger);
    expect(resolved).toBe(flavor);
    // Identity matters here: environmentOf hands out the shared static instances and does not
    // build new ones.
    expect(environmentOf(resolved)).toBe(environment);
    expect(environmentOf(resolved).name).toBe(mode);
  });

  it('warns when the name is none of the four', () => {
    const logger = new RecordingLogger();
    resolveFlavor('staging', logger);
    // Comparing the whole list also proves that an unknown name is not logged as an error, the
    // level kept for a lookup that throws.
    expect(logger.events.map((e) => e.level)).toEqual(['warning']);
  });

  // A slot of its own keeps the test independent of the process-wide one. The order counts: the
  // read must come before the first set, and the second set must throw because the slot is already
  // filled.
  it('sets the current flavour once and refuses reads before it is set', () => {
    const slot = new FlavorSlot();
    expect(() => environmentForFlavor(slot)).toThrow(FlavorNotSetError);
    slot.set(Flavor.brastowProd);
    expect(environmentForFlavor(slot)).toBe(Environment.prod);
    expect(() => slot.set(Flavor.quillonDev)).toThrow(FlavorAlreadySetError);
  });

  it('compares environments by value and prints them as the variant with its fields', () => {
    // The origin passed in equals the loopback default of environmentsFrom, so these separately
    // built instances should carry the same field values as the static ones.
    const again = environmentsFrom(BUILD_SETTINGS, 'http://localhost:8080');
    expect(Environment.dev.equals(Environment.prod)).toBe(false);
    expect(
      again.prod.equals(Environment.prod) && again.prod.hashCode() === Environment.prod.hashCode(),
    ).toBe(true);
    expect(String(Environment.dev)).toMatch(/^Environment\.dev\(name: dev, backendUrl: http/);
    // Only EnvironmentProd adds sentryDsn through extraFields, so the development variant has no
    // such entry to print.
    expect(String(Environment.dev)).not.toContain('sentryDsn');
    expect(String(Environment.prod)).toContain(`sentryDsn: ${BUILD_SETTINGS.crashReportDsn}`);
    expect(Environment.prod).toBeInstanceOf(EnvironmentProd);
  });

  it.each([
    ['', 'https://app.example.org', 'https://app.example.org', 'https://app.example.org/functions'],
    [
      'http://10.0.2.2:8080/',
      'https://ignored',
      'http://10.0.2.2:8080',
      'http://10.0.2.2:8080/functions',
    ],
  ])(
    'takes the cloud address from the setting "%s" or the page origin',
    (configured, origin, cloud, backend) => {
      const { dev } = environmentsFrom({ ...BUILD_SETTINGS, cloudBaseUrl: configured }, origin);
      expect([dev.cloudBaseUrl, dev.backendUrl]).toEqual([cloud, backend]);
    },
  );
});

describe('edition information', () => {
  it('is the main edition in every flavour', () => {
    expect(EDITION_INFO).toMatchObject({
      appName: 'Quillon',
      packageId: 'com.quillon',
      familyCode: 'kav',
    });
    // The printed order follows the declaration order in editionFields, so moving its first two
    // entries breaks this pattern.
    expect(String(EDITION_INFO)).toMatch(
      /^EditionInfo\(appName: Quillon, packageId: com\.quillon, /,
    );
  });
});

describe('edition translation overrides', () => {
  it('gives appName "Quillon" and examType "KAV" in both locales, and "medical" as the English plural', async () => {
    const settings = new TranslationSettings();
    // Passing a callback sends the overrides to this test's own settings instead of the default
    // overrideTranslations.
    applyEditionTranslationOverrides((locale, overrides) =>
      settings.applyTranslationOverrides(locale, overrides),
    );
    await settings.changeLocale(AppLocale.en);
    const texts = (locale: AppLocale) =>
      ['appName', 'examType', 'professionalTypePlural', 'more_than_x_thousand_questions'].map(
        (key) => settings.translations(locale).lookupKey(key),
      );
    expect(texts(AppLocale.es)).toEqual([
      'Quillon',
      'KAV',
      'médicos',
      'más de 7000 preguntas clínicas',
    ]);
    expect(texts(AppLocale.en)).toEqual([
      'Quillon',
      'KAV',
      'medical',
      'more than 7000 clinical questions',
    ]);
  });

  it('still applies English when Spanish fails, printing the Spanish failure', () => {
    const applied: AppLocale[] = [];
    const print = vi.fn();
    // Spanish comes first in the map, so its throw happens before English is tried; English is
    // reached only because the try block sits inside the loop.
    applyEditionTranslationOverrides((locale) => {
      if (locale === AppLocale.es) throw new Error('table broken');
      applied.push(locale);
    }, print);
    expect(applied).toEqual([AppLocale.en]);
    // The line is the locale's prefix followed by String(error), which is where the inner "Error:
    // " comes from.
    expect(print).toHaveBeenCalledWith(
      'Error applying Spanish translation overrides: Error: table broken',
    );
  });
});
