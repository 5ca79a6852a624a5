import { AppLocale, overrideTranslations, type OverrideInput } from '../../i18n/index.ts';
import { scrubSecrets } from '../logging/secret-scrubber.ts';
import { APP_NAME } from './edition-info.ts';

/** The edition's values of the top-level translation keys, the same in every flavour. */
export const EDITION_PLACEHOLDERS: ReadonlyMap<AppLocale, OverrideInput> = new Map([
  [
    AppLocale.es,
    {
      disciplineName: 'medicina',
      examType: 'KAV',
      professionalType: 'médico',
      professionalTypePlural: 'médicos',
      appName: APP_NAME,
      welcomeContentFirstPlaceholder: '120.000 profesionales médicos',
      more_than_x_thousand_questions: 'más de 7000 preguntas clínicas',
    },
  ],
  [
    AppLocale.en,
    {
      disciplineName: 'medicine',
      examType: 'KAV',
      professionalType: 'medical',
      professionalTypePlural: 'medical',
      appName: APP_NAME,
      welcomeContentFirstPlaceholder: '120,000 medical professionals',
      more_than_x_thousand_questions: 'more than 7000 clinical questions',
    },
  ],
]);

const FAILURE_LINES = new Map([
  [AppLocale.es, 'Error applying Spanish translation overrides: '],
  [AppLocale.en, 'Error applying English translation overrides: '],
]);

export type ApplyOverrides = (locale: AppLocale, overrides: OverrideInput) => void;

/**
 * Writes the edition's values into the Spanish and then the English table. A locale that fails is
 * printed to the console and keeps its default texts; the other is still applied.
 */
export function applyEditionTranslationOverrides(
  apply: ApplyOverrides = overrideTranslations,
  print: (line: string) => void = console.error,
): void {
  for (const [locale, overrides] of EDITION_PLACEHOLDERS) {
    try {
      apply(locale, overrides);
    } catch (error) {
      print(scrubSecrets(`${FAILURE_LINES.get(locale)}${String(error)}`));
    }
  }
}
