// The translations for code outside components. Components read their texts through
// ./translation-provider.tsx, kept apart so that importing this file never pulls React in.
export { AppLocale } from './app-locale.ts';
export {
  MissingTranslationProviderError,
  TranslationOverrideError,
  TranslationsLoadError,
  TranslationsNotLoadedError,
} from './errors.ts';
export type { OverrideInput } from './overrides.ts';
export { fillPlaceholders } from './placeholders.ts';
export type { NamedValues } from './section-shape.ts';
export {
  currentLocale,
  currentTranslations,
  overrideTranslations,
  setTranslationLocale,
  TranslationSettings,
  translationSettings,
  translationsOf,
  type TranslationState,
} from './translation-settings.ts';
export { TranslationLocaleConfig } from './translation-locale-config.ts';
export type { EnglishTranslations, LocaleMetadata, Translations } from './translation-tree.ts';
export type * from './generated/tree-shape.ts';
