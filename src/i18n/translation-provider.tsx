import { createContext, use, useSyncExternalStore, type ReactNode } from 'react';
import { MissingTranslationProviderError } from './errors.ts';
import {
  translationSettings,
  type TranslationSettings,
  type TranslationState,
} from './translation-settings.ts';
import type { Translations } from './translation-tree.ts';

const TranslationContext = createContext<TranslationState | null>(null);

export interface TranslationProviderProps {
  /** The process's settings unless given (tests give their own). */
  readonly settings?: TranslationSettings;
  readonly children?: ReactNode;
}

/** Gives the current locale and its tree to everything below, and re-renders it when they change. */
export function TranslationProvider({
  settings = translationSettings(),
  children,
}: TranslationProviderProps) {
  const state = useSyncExternalStore(settings.subscribe, settings.getState);
  return <TranslationContext value={state}>{children}</TranslationContext>;
}

/** The current locale and tree of the nearest provider. */
export function useTranslationState(): TranslationState {
  const state = use(TranslationContext);
  if (!state) throw new MissingTranslationProviderError();
  return state;
}

/** The texts of the current locale: `useTranslations().exam.finish.title`. */
export function useTranslations(): Translations {
  return useTranslationState().translations;
}
