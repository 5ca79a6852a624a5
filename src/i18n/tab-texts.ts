/*
 * Holds the tab hand-over texts in both languages and picks one by key and locale. The `satisfies`
 * clause makes the compiler demand a text for each locale name, while `as const` keeps the texts
 * as literal types.
 */
import type { AppLocale } from './app-locale.ts';
import { currentLocale } from './translation-settings.ts';

/**
 * Texts of the one-tab hand-over, kept beside the catalogue so that its keys stay as they are.
 * Spanish is the base, as everywhere.
 */
export const TAB_TEXTS = {
  'tabs.openElsewhere.title': {
    es: 'La aplicación está abierta en otra pestaña',
    en: 'The app is open in another tab',
  },
  'tabs.openElsewhere.body': {
    es: 'Solo una pestaña puede usar tus datos a la vez. Sigue en la otra pestaña o úsala aquí.',
    en: 'Only one tab can use your data at a time. Carry on in the other tab or use it here.',
  },
  'tabs.useHere': { es: 'Usar aquí', en: 'Use it here' },
  'tabs.opening': { es: 'Abriendo la aplicación aquí...', en: 'Opening the app here...' },
  'tabs.moved.title': {
    es: 'La aplicación se ha abierto en otra pestaña',
    en: 'The app moved to another tab',
  },
  'tabs.moved.body': {
    es: 'Todo lo que hiciste aquí está guardado. Puedes cerrar esta pestaña.',
    en: 'Everything you did here is saved. You can close this tab.',
  },
} as const satisfies Record<string, Record<AppLocale['name'], string>>;

/**
 * Derived from the table, so a key added there is accepted by tabText without a second edit.
 */
export type TabTextKey = keyof typeof TAB_TEXTS;

/**
 * The default locale is read anew on each call that omits it; a stored result does not follow a
 * later language switch.
 */
export function tabText(key: TabTextKey, locale: AppLocale = currentLocale()): string {
  return TAB_TEXTS[key][locale.name];
}
