/*
 * Exercises TranslationSettings from start-up through language switches, loading and overrides,
 * mostly with an English chunk that arrives or fails on command. A test starts a load, inspects
 * the state while it is pending, then settles the request and awaits the promise it kept. Through
 * this the tests fix what is shown meanwhile, how often the chunk is requested and when listeners
 * are called. The last group removes words from the English table to show that Spanish supplies
 * them.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocale } from './app-locale.ts';
import {
  TranslationOverrideError,
  TranslationsLoadError,
  TranslationsNotLoadedError,
} from './errors.ts';
import english from './generated/en.json';
import { deferredTexts } from './locale-texts.ts';
import type { OverrideInput } from './overrides.ts';
import type { TextTable } from './section-shape.ts';
import { currentTranslations, TranslationSettings } from './translation-settings.ts';
import type { EnglishTranslations } from './translation-tree.ts';

/** An English chunk whose arrival the test decides. */
function controlledEnglish() {
  // One entry per import attempt, in order: the length counts the fetches and the index picks the
  // attempt to settle.
  const requests: { resolve: (t: TextTable) => void; reject: (e: unknown) => void }[] = [];
  const texts = deferredTexts(
    () => new Promise<TextTable>((resolve, reject) => requests.push({ resolve, reject })),
  );
  // `arrive` and `fail` do nothing when no request exists at the index, so the load must have been
  // started before they are called.
  return {
    texts,
    requests,
    arrive: (index = 0) => requests[index]?.resolve(english),
    fail: (index = 0) => requests[index]?.reject(new Error('chunk unavailable')),
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets pending
 * promise chains move on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `appName` and `examType` are the same in both maps; only the other keys can show which locale's
 * values were applied.
 */
const EDITION: Record<'es' | 'en', OverrideInput> = {
  es: {
    disciplineName: 'medicina',
    examType: 'KAV',
    professionalType: 'médico',
    professionalTypePlural: 'médicos',
    appName: 'Quillon',
    welcomeContentFirstPlaceholder: '120.000 profesionales médicos',
    more_than_x_thousand_questions: 'más de 7000 preguntas clínicas',
  },
  en: {
    disciplineName: 'medicine',
    examType: 'KAV',
    professionalType: 'medical',
    professionalTypePlural: 'medical',
    appName: 'Quillon',
    welcomeContentFirstPlaceholder: '120,000 medical professionals',
    more_than_x_thousand_questions: 'more than 7000 clinical questions',
  },
};

/** What the start-up does before the first screen: Spanish, then the edition's values. */
function startUp(settings: TranslationSettings): void {
  // The synchronous switch works here because the Spanish texts are in the main bundle and need no
  // load.
  settings.setCurrentLocale(AppLocale.es);
  settings.applyTranslationOverrides(AppLocale.es, EDITION.es);
  settings.applyTranslationOverrides(AppLocale.en, EDITION.en);
}

describe('start-up', () => {
  it('starts in Spanish with the built-in texts', () => {
    const settings = new TranslationSettings({ englishTexts: controlledEnglish().texts });
    expect(settings.currentLocale).toBe(AppLocale.es);
    expect(settings.translations().appName).toBe('to be replaced');
  });

  it('shows the edition values in both locales, English built after them', async () => {
    // Within the test this name hides the imported table; `arrive` still resolves with the
    // imported one.
    const english = controlledEnglish();
    const settings = new TranslationSettings({ englishTexts: english.texts });
    startUp(settings);
    // Handing over English values must not fetch the English texts; they wait until the tree is
    // built.
    expect(english.requests).toHaveLength(0);
    expect(settings.translations().appName).toBe('Quillon');
    expect(settings.translations().lookupKey('professionalType')).toBe('médico');

    const switching = settings.changeLocale(AppLocale.en);
    // Settling straight after the call relies on changeLocale having made its request before
    // returning; otherwise `arrive` would find no entry and the await below would never end.
    english.arrive();
    await switching;
    const root = settings.translations();
    expect(root.exam.finish.title).toBe('Finish exam?');
    expect(root.appName).toBe('Quillon');
    expect(root.more_than_x_thousand_questions).toBe('more than 7000 clinical questions');
    expect(root.lookupKey('professionalTypePlural')).toBe('medical');
    expect(root.lookupKey('examType')).toBe('KAV');
  });

  it('applies English values at once when the English texts are already loaded', async () => {
    const cold = new TranslationSettings({ englishTexts: controlledEnglish().texts });
    const loaded = deferredTexts(async () => english);
    // Awaiting the load first fills `loaded`, so the settings created next can build English
    // without waiting.
    await loaded.load();
    const warm = new TranslationSettings({ englishTexts: loaded });
    startUp(warm);
    expect(warm.translations(AppLocale.en).appName).toBe('Quillon');
    // Without its texts no English tree exists yet, and the Spanish one stands in.
    expect(cold.translations(AppLocale.en).$meta.locale).toBe(AppLocale.es);
  });

  it('keeps only the latest overrides of a locale', () => {
    const settings = new TranslationSettings({ englishTexts: controlledEnglish().texts });
    settings.applyTranslationOverrides(AppLocale.es, { appName: 'Primera', examType: 'X' });
    settings.applyTranslationOverrides(AppLocale.es, { appName: 'Segunda' });
    expect(settings.translations().appName).toBe('Segunda');
    // The second map replaces the first instead of merging with it: `examType` was `X`, is absent
    // from the second map, and so returns to the built-in text.
    expect(settings.translations().lookupKey('examType')).toBe('KAV');
  });

  it('refuses a malformed map and keeps the tree it had', () => {
    const settings = new TranslationSettings({ englishTexts: controlledEnglish().texts });
    settings.applyTranslationOverrides(AppLocale.es, { appName: 'Quillon' });
    const before = settings.translations();
    const bad = { appName: 42 } as unknown as OverrideInput;
    expect(() => settings.applyTranslationOverrides(AppLocale.es, bad)).toThrow(
      TranslationOverrideError,
    );
    // `toBe` compares identity, so a refused map must leave the very same tree in place, not an
    // equal rebuilt one.
    expect(settings.translations()).toBe(before);
    expect(settings.translations().appName).toBe('Quillon');
  });

  it('refuses a synchronous switch to English before its texts are loaded', () => {
    const settings = new TranslationSettings({ englishTexts: controlledEnglish().texts });
    // A synchronous call cannot wait for the chunk, so it throws and the locale stays as it was.
    expect(() => settings.setCurrentLocale(AppLocale.en)).toThrow(TranslationsNotLoadedError);
    expect(settings.currentLocale).toBe(AppLocale.es);
  });
});

describe('switching the language', () => {
  it('loads the English texts once and tells the listeners of each switch', async () => {
    const english = controlledEnglish();
    const settings = new TranslationSettings({ englishTexts: english.texts });
    const listener = vi.fn();
    settings.subscribe(listener);

    const first = settings.changeLocale(AppLocale.en);
    english.arrive();
    await first;
    const englishRoot = settings.translations();
    await settings.changeLocale(AppLocale.es);
    await settings.changeLocale(AppLocale.en);

    // The return to English reuses the loaded texts, so three switches cost one request but make
    // three listener calls.
    expect(english.requests).toHaveLength(1);
    expect(listener).toHaveBeenCalledTimes(3);
    expect(settings.getState()).toEqual({ locale: AppLocale.en, translations: englishRoot });
  });

  it('lets a later choice win over a load still on its way', async () => {
    const english = controlledEnglish();
    const settings = new TranslationSettings({ englishTexts: english.texts });
    const toEnglish = settings.changeLocale(AppLocale.en);
    // Spanish needs no load, so this later choice completes while the English request is still
    // open.
    await settings.changeLocale(AppLocale.es);
    english.arrive();
    await toEnglish;
    // The late arrival must not undo the newer choice, even though its own promise resolves
    // normally.
    expect(settings.currentLocale).toBe(AppLocale.es);
    expect(settings.translations().exam.finish.title).toBe('¿Finalizar examen?');
  });

  it('selects a locale asked for again while it loads, showing Spanish until it arrives', async () => {
    const english = controlledEnglish();
    const settings = new TranslationSettings({ englishTexts: english.texts });
    const listener = vi.fn();
    settings.subscribe(listener);
    const first = settings.changeLocale(AppLocale.en);
    // This second request resolves before the chunk arrives; if it waited for the load, the test
    // would hang here.
    await settings.changeLocale(AppLocale.en);
    expect(settings.currentLocale).toBe(AppLocale.en);
    expect(settings.translations().exam.finish.title).toBe('¿Finalizar examen?');

    english.arrive();
    await first;
    expect(english.requests).toHaveLength(1);
    expect(settings.translations().exam.finish.title).toBe('Finish exam?');
    // One call for selecting English while Spanish texts stand in, and one when the English tree
    // takes their place.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('reports a failed load, stays in Spanish and tries again on the next switch', async () => {
    const english = controlledEnglish();
    const settings = new TranslationSettings({ englishTexts: english.texts });
    const failing = settings.changeLocale(AppLocale.en);
    english.fail();
    // The load error reaches the caller of changeLocale, and the locale is left at Spanish.
    await expect(failing).rejects.toThrow(TranslationsLoadError);
    expect(settings.currentLocale).toBe(AppLocale.es);

    const retry = settings.changeLocale(AppLocale.en);
    await flush();
    // The failed attempt was entry 0. deferredTexts clears its pending promise on failure, so the
    // retry makes a new request, entry 1.
    english.arrive(1);
    await retry;
    expect(settings.translations().exam.finish.title).toBe('Finish exam?');
  });

  it('tells the listeners when the current tree is replaced by new overrides', () => {
    const settings = new TranslationSettings({ englishTexts: controlledEnglish().texts });
    const listener = vi.fn();
    settings.subscribe(listener);
    // English is not the current locale, so its overrides change nothing on screen and no listener
    // is called.
    settings.applyTranslationOverrides(AppLocale.en, { appName: 'Quillon' });
    expect(listener).not.toHaveBeenCalled();
    settings.applyTranslationOverrides(AppLocale.es, { appName: 'Quillon' });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(settings.getState().translations.appName).toBe('Quillon');
  });

  // No texts are injected here, so this case depends on the real generated table and its dynamic
  // import.
  it('fetches the real English chunk', async () => {
    const settings = new TranslationSettings();
    await settings.changeLocale(AppLocale.en);
    expect(settings.translations().settings.language.title).toBe('Language');
  });
});

describe('loadTranslations', () => {
  it('gives the Spanish tree at once and the English one after its texts arrive', async () => {
    const english = controlledEnglish();
    const settings = new TranslationSettings({ englishTexts: english.texts });
    const spanish = await settings.loadTranslations(AppLocale.es);
    expect(spanish).toBe(settings.translations(AppLocale.es));
    // Asking for the Spanish tree must not touch the English chunk.
    expect(english.requests).toHaveLength(0);

    const loading = settings.loadTranslations(AppLocale.en);
    english.arrive();
    const root = (await loading) as EnglishTranslations;
    expect(root.$meta.locale).toBe(AppLocale.en);
    // The English tree refers to the Spanish tree's own metadata object, not a copy.
    expect(root.$baseMeta).toBe(spanish.$meta);
    expect(root.exam.finish.title).toBe('Finish exam?');
    // Loaded, not selected: the language stays Spanish until it is chosen.
    expect(settings.currentLocale).toBe(AppLocale.es);
    expect(settings.translations(AppLocale.en)).toBe(root);
    // A repeated load gives the same tree object and makes no second request.
    expect(await settings.loadTranslations(AppLocale.en)).toBe(root);
    expect(english.requests).toHaveLength(1);
  });

  it('passes a failed load of the English texts on', async () => {
    const english = controlledEnglish();
    const settings = new TranslationSettings({ englishTexts: english.texts });
    const loading = settings.loadTranslations(AppLocale.en);
    english.fail();
    await expect(loading).rejects.toThrow(TranslationsLoadError);
    expect(settings.translations(AppLocale.en).$meta.locale).toBe(AppLocale.es);
  });
});

describe('currentTranslations', () => {
  it('gives the current locale tree, and the Spanish one while that is not loaded', async () => {
    const english = controlledEnglish();
    const settings = new TranslationSettings({ englishTexts: english.texts });
    const switching = settings.changeLocale(AppLocale.en);
    // Asking again selects English while its load is pending, so for a while the locale is English
    // and the tree Spanish.
    await settings.changeLocale(AppLocale.en);
    expect(settings.currentLocale).toBe(AppLocale.en);
    expect(currentTranslations(settings).$meta.locale).toBe(AppLocale.es);
    english.arrive();
    await switching;
    expect(currentTranslations(settings).$meta.locale).toBe(AppLocale.en);
  });
});

describe('the English fallback to Spanish', () => {
  // An English table without the edition's words: they come from the Spanish tree.
  const { appName: _appName, examType: _examType, ...partialEnglish } = english;

  // Here the English table lacks `appName` and `examType`, so the Spanish tree has to supply both.
  it('reads the keys the English table lacks with the Spanish overrides, and follows new ones', async () => {
    const settings = new TranslationSettings({
      englishTexts: deferredTexts(async () => partialEnglish),
    });
    startUp(settings);
    await settings.changeLocale(AppLocale.en);
    expect(settings.translations().appName).toBe('Quillon');
    expect(settings.translations().lookupKey('examType')).toBe('KAV');

    // `Quillon` was given for both locales, so the checks above cannot tell its source. The new
    // Spanish values can: `Otra` and `MIR` must show in the English tree, although startUp also
    // gave English values for these keys.
    settings.applyTranslationOverrides(AppLocale.es, { appName: 'Otra', examType: 'MIR' });
    const root = settings.translations();
    expect(root.$meta.locale).toBe(AppLocale.en);
    expect(root.appName).toBe('Otra');
    expect(root.lookupKey('examType')).toBe('MIR');
    // Keys the English table does have keep their English text when the Spanish overrides change.
    expect(root.exam.finish.title).toBe('Finish exam?');
  });
});
