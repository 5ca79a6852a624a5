import { AppLocale } from '../../i18n/index.ts';
import type { Translations } from '../../i18n/index.ts';
import { TranslationSettings } from '../../i18n/translation-settings.ts';

/** The Spanish and English trees, for tests of the texts the charts compose. */
export async function chartTexts(): Promise<{ es: Translations; en: Translations }> {
  const settings = new TranslationSettings();
  await settings.changeLocale(AppLocale.en);
  return { es: settings.translations(AppLocale.es), en: settings.translations(AppLocale.en) };
}
