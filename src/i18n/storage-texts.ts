import type { AppLocale } from './app-locale.ts';
import { currentLocale } from './translation-settings.ts';

/**
 * Texts about the device's storage: a save it refused and data the browser erased. Kept beside
 * the catalogue, as the tab texts are, so that its keys stay as they are. Spanish is the base.
 */
export const STORAGE_TEXTS = {
  'storage.saveFailed.title': {
    es: 'No se ha podido guardar el examen',
    en: 'Could not save the exam',
  },
  'storage.saveFailed.body': {
    es: 'Quizá no queda espacio en el dispositivo. Libera espacio: la aplicación lo vuelve a intentar cada segundo.',
    en: 'The device may be out of space. Free some space: the app tries again every second.',
  },
  'storage.dataLost.title': {
    es: 'Se han borrado los datos de este dispositivo',
    en: "This device's data was erased",
  },
  'storage.dataLost.body': {
    es: 'El navegador ha borrado lo que la aplicación guardaba aquí: tus exámenes y tu sesión. La aplicación empieza de nuevo. Si tenías una cuenta, vuelve a iniciar sesión: lo que se envió a la nube sigue allí.',
    en: 'The browser erased what the app kept here: your exams and your sign-in. The app starts afresh. If you had an account, sign in again: what was sent to the cloud is still there.',
  },
  'storage.dataLost.ok': { es: 'Entendido', en: 'Got it' },
} as const satisfies Record<string, Record<AppLocale['name'], string>>;

export type StorageTextKey = keyof typeof STORAGE_TEXTS;

export function storageText(key: StorageTextKey, locale: AppLocale = currentLocale()): string {
  return STORAGE_TEXTS[key][locale.name];
}
