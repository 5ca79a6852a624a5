import { createContext, use } from 'react';

/** The labels of the app's own icon buttons and unlabelled controls, in the language the app shows. */
export interface ToolkitLabels {
  readonly back: string;
  readonly close: string;
  readonly openNavigationMenu: string;
  readonly previousMonth: string;
  readonly nextMonth: string;
  readonly previousQuestion: string;
  readonly nextQuestion: string;
  readonly bookmarkQuestion: string;
  readonly retry: string;
  /** The name of a bar that shows how far a flow has come. */
  readonly progress: string;
  /** The name of the navigation drawer's panel. */
  readonly navigationMenu: string;
}

export const toolkitLabelsByLocale = Object.freeze({
  es: Object.freeze({
    back: 'Atrás',
    close: 'Cerrar',
    openNavigationMenu: 'Abrir el menú de navegación',
    previousMonth: 'Mes anterior',
    nextMonth: 'Mes siguiente',
    previousQuestion: 'Pregunta anterior',
    nextQuestion: 'Pregunta siguiente',
    bookmarkQuestion: 'Guardar pregunta',
    retry: 'Reintentar',
    progress: 'Progreso',
    navigationMenu: 'Menú de navegación',
  }),
  en: Object.freeze({
    back: 'Back',
    close: 'Close',
    openNavigationMenu: 'Open navigation menu',
    previousMonth: 'Previous month',
    nextMonth: 'Next month',
    previousQuestion: 'Previous question',
    nextQuestion: 'Next question',
    bookmarkQuestion: 'Bookmark question',
    retry: 'Retry',
    progress: 'Progress',
    navigationMenu: 'Navigation menu',
  }),
}) satisfies Record<string, ToolkitLabels>;

/** Spanish unless the root provides the labels of the current locale. */
export const ToolkitLabelsContext = createContext<ToolkitLabels>(toolkitLabelsByLocale.es);

export function useToolkitLabels(): ToolkitLabels {
  return use(ToolkitLabelsContext);
}
