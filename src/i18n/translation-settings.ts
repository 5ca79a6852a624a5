import { AppLocale } from './app-locale.ts';
import { TranslationsLoadError, TranslationsNotLoadedError } from './errors.ts';
import { englishTexts, spanishTexts, type DeferredTexts } from './locale-texts.ts';
import { parseOverrides, type OverrideInput, type ParsedOverrides } from './overrides.ts';
import type { TextTable } from './section-shape.ts';
import { TranslationLocaleConfig } from './translation-locale-config.ts';
import { createTranslations, type Translations } from './translation-tree.ts';

const BASE_LOCALE = TranslationLocaleConfig.baseLocale;

/** The current locale and the tree that its screens read. */
export interface TranslationState {
  readonly locale: AppLocale;
  readonly translations: Translations;
}

export interface TranslationSettingsOptions {
  readonly spanishTexts?: TextTable;
  readonly englishTexts?: DeferredTexts;
  readonly log?: (line: string) => void;
}

/**
 * The process's translation trees, the current locale and the overrides of each locale. A tree is
 * never changed once built: new overrides build a new root that replaces the old one.
 */
export class TranslationSettings {
  readonly #spanish: TextTable;
  readonly #english: DeferredTexts;
  readonly #log: ((line: string) => void) | undefined;
  readonly #trees = new Map<AppLocale, Translations>();
  // Kept apart from the trees so that a tree built later (English, once its chunk arrives) still
  // gets the overrides the start-up applied before it existed.
  readonly #overrides = new Map<AppLocale, ParsedOverrides>();
  readonly #loading = new Set<AppLocale>();
  readonly #listeners = new Set<() => void>();
  #locale: AppLocale = BASE_LOCALE;
  // Counts locale choices so that a slow load never overrules a choice made after it started.
  #choice = 0;
  #state: TranslationState;

  constructor(options: TranslationSettingsOptions = {}) {
    this.#spanish = options.spanishTexts ?? spanishTexts;
    this.#english = options.englishTexts ?? englishTexts;
    this.#log = options.log;
    const spanish = this.#build(AppLocale.es);
    this.#trees.set(AppLocale.es, spanish);
    this.#state = Object.freeze({ locale: this.#locale, translations: spanish });
  }

  get currentLocale(): AppLocale {
    return this.#locale;
  }

  /** The same object until the locale or its tree changes, as external-store readers need. */
  readonly getState = (): TranslationState => this.#state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The tree of a locale, or of the current one; Spanish while the asked one is not built yet. */
  translations(locale: AppLocale = this.#locale): Translations {
    return this.#trees.get(locale) ?? (this.#trees.get(BASE_LOCALE) as Translations);
  }

  /** Makes a locale current at once; English must have been loaded before. */
  setCurrentLocale(locale: AppLocale): AppLocale {
    this.#choice++;
    if (!this.#trees.has(locale)) this.#store(locale, this.#build(locale));
    this.#select(locale);
    return locale;
  }

  /**
   * The tree of a locale, built when it is missing; for English its texts are loaded first, and a
   * failed load is passed on.
   */
  async loadTranslations(locale: AppLocale): Promise<Translations> {
    if (locale !== BASE_LOCALE) {
      try {
        await this.#english.load();
      } catch (cause) {
        throw new TranslationsLoadError(locale, { cause });
      }
    }
    // Overrides applied while the chunk was on its way may have built the tree already.
    const built = this.#trees.get(locale);
    if (built) return built;
    const tree = this.#build(locale);
    this.#store(locale, tree);
    return tree;
  }

  /** Loads the locale's texts when needed, then makes it current (the language selector's path). */
  async changeLocale(locale: AppLocale): Promise<void> {
    const choice = ++this.#choice;
    if (!this.#trees.has(locale) && !this.#loading.has(locale)) {
      this.#loading.add(locale);
      try {
        await this.loadTranslations(locale);
      } finally {
        this.#loading.delete(locale);
      }
    }
    if (choice === this.#choice) this.#select(locale);
  }

  /**
   * Replaces the locale's overrides (dotted key to text) and rebuilds its tree with them; earlier
   * overrides of that locale are dropped. A malformed map throws and changes nothing.
   */
  applyTranslationOverrides(locale: AppLocale, overrides: OverrideInput): void {
    const parsed = parseOverrides(overrides);
    this.#overrides.set(locale, parsed);
    if (this.#canBuild(locale)) this.#store(locale, this.#build(locale));
    // English reads the keys its table lacks from the Spanish tree, so it follows the new one.
    if (locale === BASE_LOCALE) {
      for (const other of [...this.#trees.keys()]) {
        if (other !== BASE_LOCALE) this.#store(other, this.#build(other));
      }
    }
  }

  #canBuild(locale: AppLocale): boolean {
    return locale === BASE_LOCALE || this.#english.loaded !== undefined;
  }

  #build(locale: AppLocale): Translations {
    const texts = locale === BASE_LOCALE ? this.#spanish : this.#english.loaded;
    if (!texts) throw new TranslationsNotLoadedError(locale);
    return createTranslations({
      locale,
      texts,
      base: locale === BASE_LOCALE ? undefined : this.translations(BASE_LOCALE),
      overrides: this.#overrides.get(locale),
      log: this.#log,
    });
  }

  #store(locale: AppLocale, tree: Translations): void {
    this.#trees.set(locale, tree);
    if (locale === this.#locale) this.#publish();
  }

  #select(locale: AppLocale): void {
    this.#locale = locale;
    this.#publish();
  }

  #publish(): void {
    const translations = this.translations();
    if (this.#state.locale === this.#locale && this.#state.translations === translations) return;
    this.#state = Object.freeze({ locale: this.#locale, translations });
    for (const listener of [...this.#listeners]) listener();
  }
}

let processSettings: TranslationSettings | undefined;

/** The one instance of the process, made on first use. */
export function translationSettings(): TranslationSettings {
  processSettings ??= new TranslationSettings();
  return processSettings;
}

/** Loads a locale's texts when needed and makes it current. */
export function setTranslationLocale(locale: AppLocale): Promise<void> {
  return translationSettings().changeLocale(locale);
}

/** Replaces a locale's overrides (dotted key to text); throws on a malformed map. */
export function overrideTranslations(locale: AppLocale, overrides: OverrideInput): void {
  translationSettings().applyTranslationOverrides(locale, overrides);
}

export function currentLocale(): AppLocale {
  return translationSettings().currentLocale;
}

/** The tree of the settings' current locale, or the Spanish one while that one is not loaded. */
export function currentTranslations(settings: TranslationSettings): Translations {
  return settings.translations();
}

/** The current tree of the process, for code outside components (components use `useTranslations`). */
export function translationsOf(): Translations {
  return currentTranslations(translationSettings());
}
