import type { AppLocale } from './app-locale.ts';
import { currentLocale } from './translation-settings.ts';

/**
 * Texts about the question bank file on the device, kept beside the catalogue as the tab texts
 * are. Spanish is the base, as everywhere.
 */
export const BANK_TEXTS = {
  'bank.damaged.title': {
    es: 'Banco de preguntas dañado',
    en: 'Question bank damaged',
  },
  'bank.damaged.message': {
    es: 'Algunas preguntas no se pueden leer en este dispositivo. El banco de preguntas se descargará de nuevo la próxima vez que abras la aplicación.',
    en: 'Some questions cannot be read on this device. The question bank will be downloaded again the next time you open the app.',
  },
} as const satisfies Record<string, Record<AppLocale['name'], string>>;

export type BankTextKey = keyof typeof BANK_TEXTS;

export function bankText(key: BankTextKey, locale: AppLocale = currentLocale()): string {
  return BANK_TEXTS[key][locale.name];
}
