import type { AppLocale } from './app-locale.ts';
import { currentLocale } from './translation-settings.ts';

/**
 * What the logout confirmation says of results that have not reached the cloud, kept beside the
 * catalogue as the tab texts are. Spanish is the base, as everywhere.
 */
export const LOGOUT_TEXTS = {
  'logout.waiting.one': {
    es: 'Tienes 1 resultado pendiente de enviar. Se enviará cuando vuelvas a iniciar sesión con esta cuenta en este dispositivo.',
    en: '1 result has not been sent yet. It will be sent when you sign in to this account again on this device.',
  },
  'logout.waiting.other': {
    es: 'Tienes {count} resultados pendientes de enviar. Se enviarán cuando vuelvas a iniciar sesión con esta cuenta en este dispositivo.',
    en: '{count} results have not been sent yet. They will be sent when you sign in to this account again on this device.',
  },
} as const satisfies Record<string, Record<AppLocale['name'], string>>;

/** The sentence for `count` waiting results (more than none). */
export function waitingResultsText(count: number, locale: AppLocale = currentLocale()): string {
  const key = count === 1 ? 'logout.waiting.one' : 'logout.waiting.other';
  return LOGOUT_TEXTS[key][locale.name].replace('{count}', String(count));
}
