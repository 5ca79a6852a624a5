import { AppLocale } from './app-locale.ts';
import { OverrideParseConfig } from './overrides.ts';

/** The locales of the translations: Spanish as the base, then the supported ones in order. */
export const TranslationLocaleConfig = Object.freeze({
  baseLocale: AppLocale.baseLocale,
  /** Also the order the language selector lists them in. */
  supportedLocales: AppLocale.values,
  overrideParseConfig: OverrideParseConfig,
});
