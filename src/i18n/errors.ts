import type { AppLocale } from './app-locale.ts';

/** The English texts were asked for synchronously before their separate chunk was loaded. */
export class TranslationsNotLoadedError extends Error {
  override name = 'TranslationsNotLoadedError';
  constructor(readonly locale: AppLocale) {
    super(`The texts of ${locale} are not loaded yet`);
  }
}

/** Loading a locale's texts failed (for English: its chunk could not be fetched). */
export class TranslationsLoadError extends Error {
  override name = 'TranslationsLoadError';
  constructor(
    readonly locale: AppLocale,
    options?: ErrorOptions,
  ) {
    super(`Could not load the texts of ${locale}`, options);
  }
}

/** A component read the texts with no translation provider above it. */
export class MissingTranslationProviderError extends Error {
  override name = 'MissingTranslationProviderError';
  constructor() {
    super('Please wrap your app with "TranslationProvider".');
  }
}

/** An override map held something other than texts or maps of texts. */
export class TranslationOverrideError extends Error {
  override name = 'TranslationOverrideError';
}
