/*
 * Checks the roots that `createTranslations` builds, first on the generated Spanish and English
 * tables and then on a small fixture whose English table is nearly empty. A text can be read by
 * its full dotted key through `lookupKey` or through the section getters, and both ways end in the
 * root's own read methods. The helpers build new roots at every call, so neither kept sections nor
 * overrides pass from one case to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLocale } from './app-locale.ts';
import english from './generated/en.json';
import spanish from './generated/es.json';
import { parseOverrides, type OverrideInput } from './overrides.ts';
import type { SectionShape } from './section-shape.ts';
import {
  createTranslations,
  type EnglishTranslations,
  type Translations,
} from './translation-tree.ts';

/**
 * The default `log` is a new mock per call, which keeps the root from falling back to
 * `console.log`. A case that wants to check the reported lines passes its own.
 */
function spanishRoot(overrides: OverrideInput = {}, log = vi.fn()): Translations {
  return createTranslations({
    locale: AppLocale.es,
    texts: spanish,
    overrides: parseOverrides(overrides),
    log,
  });
}

/**
 * The base is required: the English root's constructor throws a `TypeError` without it. It is
 * built here without overrides, so `overrides` belongs to the English root alone.
 */
function englishRoot(overrides: OverrideInput = {}, log = vi.fn()): Translations {
  return createTranslations({
    locale: AppLocale.en,
    texts: english,
    base: spanishRoot(),
    overrides: parseOverrides(overrides),
    log,
  });
}

describe('lookup by key', () => {
  it.each([
    ['exam.finish.title', '¿Finalizar examen?', 'Finish exam?'],
    ['_', 'Español', 'English'],
    ['examType', 'KAV', 'KAV'],
    ['appName', 'to be replaced', 'to be replaced'],
    ['exam.unfinished_exam.kContinue', 'Continuar', 'Continue'],
    ['onboarding.genderQuestion.options.male', 'Masculino', 'Male'],
    ['home.failed_to_load_ranking', 'Error al cargar el ranking', 'Error al cargar el ranking'],
    ['exam.question.progress', 'Pregunta {current} de {total}', 'Question {current} of {total}'],
    [
      'date.month',
      expect.stringMatching(/^\{\{month==1\?'Enero':.*'Diciembre'\}\}$/),
      expect.stringMatching(/^\{\{month==1\?'January':.*'December'\}\}$/),
    ],
  ])('%s', (key, es, en) => {
    // `toEqual` is needed because the `date.month` row expects a pattern matcher instead of a
    // string. The `exam.question.progress` row comes back with its braces unfilled, since a key
    // without named arguments is returned as plain text.
    expect(spanishRoot().lookupKey(key)).toEqual(es);
    expect(englishRoot().lookupKey(key)).toEqual(en);
  });

  // Keys are matched whole and by case, so a section such as `exam.finish` gives nothing. The last
  // two names exist on every ordinary object; the `Object.hasOwn` test in `owns` keeps them from
  // being found there.
  it.each([
    'exam.unfinished_exam.continue',
    'Exam.finish.title',
    'exam.finish',
    'no.such.key',
    'constructor',
    '__proto__',
  ])('gives none for %j in both locales', (key) => {
    expect(spanishRoot().lookupKey(key)).toBeUndefined();
    expect(englishRoot().lookupKey(key)).toBeUndefined();
  });

  it('gives a function for a text with named values', () => {
    const es = spanishRoot().lookupKey('settings.launchUrlError');
    const en = englishRoot().lookupKey('settings.launchUrlError');
    // A lookup may give a string, a function or nothing. This check narrows the type for the calls
    // below and stops the case if the key has lost its named values.
    if (typeof es !== 'function' || typeof en !== 'function') throw new Error('not functions');
    expect(es({ url: 'https://a.example' })).toBe('No se pudo abrir https://a.example');
    expect(en({ url: 'https://a.example' })).toBe('Could not launch https://a.example');
  });
});

describe('the tree', () => {
  it('reads leaves through its sections in either locale', () => {
    const es = spanishRoot();
    const en = englishRoot();
    expect(es.exam.finish.title).toBe('¿Finalizar examen?');
    expect(en.exam.finish.title).toBe('Finish exam?');
    expect(es.exam.powerUps.quickExam.title).toBe('Examen Rápido');
    expect(en.date.weekdays.short.wednesday).toBe('W');
    expect(es.appName).toBe('to be replaced');
    expect(en.appName).toBe('to be replaced');
  });

  it('makes each section once per root', () => {
    const root = spanishRoot();
    expect(root.exam).toBe(root.exam);
    expect(root.exam.powerUps.quickExam).toBe(root.exam.powerUps.quickExam);
    // Section classes are shared between roots of one shape, but the instances are kept by their
    // parent node. A second root therefore has to give another object.
    expect(spanishRoot().exam).not.toBe(root.exam);
  });

  it('has no accessor for texts that only the key lookup reaches', () => {
    const root = spanishRoot();
    // The getters sit on the prototypes made from the shape, and `in` follows the prototype chain
    // without running them. `examType` has a text in the lookup cases above, yet no getter here.
    expect('appName' in root && 'exam' in root && 'finish' in root.exam).toBe(true);
    expect('examType' in root).toBe(false);
    expect('unfinished_exam' in root.exam || 'item' in root.exam).toBe(false);
    expect('long' in root.date.weekdays).toBe(false);
  });

  it('forms the texts with named values from their arguments', () => {
    const es = spanishRoot();
    const en = englishRoot();
    expect(es.settings.launchEmailError({ error: new Error('no app') })).toBe(
      'No se pudo abrir el cliente de correo. Error: Error: no app',
    );
    const welcome = en.onboarding.welcome.description({
      welcomeContentFirstPlaceholder: '120,000 medical professionals',
      appName: 'Quillon',
    });
    expect(welcome).toMatch(
      /^You have just joined a club of more than 120,000 medical professionals who have prepared for their studies with Quillon\.\n\n/,
    );
    // Three parts mean that the app name was filled in exactly twice, so a placeholder that occurs
    // again later in the text is replaced too.
    expect(welcome.split('Quillon')).toHaveLength(3);
    expect(welcome).toContain('**trial exam**');
  });

  it('shows an argument that holds braces as it is', () => {
    // The argument goes in as plain text: `{error}` inside it is not taken for a placeholder once
    // the URL is in place.
    expect(spanishRoot().settings.launchUrlError({ url: 'https://x.example/{error}' })).toBe(
      'No se pudo abrir https://x.example/{error}',
    );
  });

  it('reads option maps whole, in catalogue order', () => {
    const es = spanishRoot().onboarding.ageQuestion.options;
    const en = englishRoot().onboarding.ageQuestion.options;
    expect(es.age51_60).toBe('50 años o más');
    expect(en.age51_60).toBe('50 years and above');
    // The order comes from the option list of the shape, which `readMap` walks. It survives in the
    // object because these names are not integer-like; JavaScript would move such keys to the
    // front.
    expect(Object.keys(es)).toEqual(['age18_30', 'age31_40', 'age41_50', 'age51_60', 'none']);
    expect((en as Record<string, string | undefined>).age99).toBeUndefined();
  });
});

describe('overrides', () => {
  it('replace plain texts and leave the rest alone', () => {
    const root = spanishRoot({ appName: 'Quillon', 'home.app_bar_title': 'Inicio' });
    expect(root.appName).toBe('Quillon');
    expect(root.lookupKey('appName')).toBe('Quillon');
    expect(root.home.app_bar_title).toBe('Inicio');
    expect(root.home.view_all).toBe('Ver más');
  });

  it('fill dollar placeholders from named values and other texts, once', () => {
    // In the first text `_root.appName` is looked up in the tree and `url` comes from the
    // arguments. The second has an unknown name and a placeholder without a dollar sign, and both
    // stay as written.
    const root = englishRoot({
      appName: 'Quillon',
      'settings.launchUrlError': '${_root.appName} cannot open ${url}',
      'share.banner.title': 'Love ${_root.appName}? ${unknown} {appName}',
    });
    expect(root.settings.launchUrlError({ url: '${_root.appName}' })).toBe(
      'Quillon cannot open ${_root.appName}',
    );
    expect(root.share.banner.title).toBe('Love Quillon? ${unknown} {appName}');
  });

  it('end a text that refers to itself with its built-in text', () => {
    // While this override is rendered its key is in `#rendering`, so the inner lookup skips the
    // override and reads the built-in `Ver más`. The outer text then becomes `Más: Ver más`.
    const root = spanishRoot({ 'home.view_all': 'Más: ${_root.home.view_all}' });
    expect(root.home.view_all).toBe('Más: Ver más');
  });

  it('reach a key stored with the reserved-word prefix', () => {
    // The root finds an override by its exact key, so `continue` must already have become
    // `kContinue` when `parseOverrides` returns.
    const root = spanishRoot({ 'exam.unfinished_exam.continue': 'Seguir' });
    expect(root.lookupKey('exam.unfinished_exam.kContinue')).toBe('Seguir');
  });

  it('replace a whole option map with a map node', () => {
    // The entries of the override take the place of the shape's option list; the two are not
    // merged. `toEqual` fits because `readMap` makes a new frozen object at every read.
    const root = spanishRoot({
      'onboarding.genderQuestion.options': { male: 'Hombre', female: 'Mujer', none: '—' },
    });
    expect(root.onboarding.genderQuestion.options).toEqual({
      male: 'Hombre',
      female: 'Mujer',
      none: '—',
    });
  });

  it('of the wrong kind are reported and the built-in text is shown', () => {
    const log = vi.fn();
    const root = spanishRoot({ 'home.app_bar_title': { a: 'b' } }, log);
    // The read has to come before the check of `log`, because the kind of an override is tested
    // when its text is read, not when the root is built.
    expect(root.home.app_bar_title).toBe('Tu escritorio');
    expect(log).toHaveBeenCalledWith(
      'Overridden home.app_bar_title is not a StringTextNode but a MapNode.',
    );
  });
});

describe('the Spanish fallback', () => {
  // Holds one node of each kind that `defineLeaves` tells apart: section, plain text, text with
  // arguments and option map.
  const shape: SectionShape = {
    greeting: {
      section: {
        hello: 'text',
        bye: 'text',
        late: { args: ['name'] },
        moods: { options: ['happy', 'sad'] },
      },
    },
  };
  // Must agree with the `args` in the shape. The shape makes the getter return a function, while
  // this table tells `readNamed` which values to pass on and `lookupKey` which keys give a
  // function.
  const namedArgs = { 'greeting.late': ['name'] };
  const fixtureSpanish = {
    'greeting.hello': 'Hola',
    'greeting.bye': 'Adiós',
    'greeting.late': 'Llegas tarde, {name}',
    'greeting.moods.happy': 'Feliz',
    'greeting.moods.sad': 'Triste',
  };
  // Only one key is present, so the other texts have to come from the Spanish base.
  const fixtureEnglish = { 'greeting.hello': 'Hello' };
  type Greeting = {
    greeting: {
      hello: string;
      bye: string;
      late: (v: { name: string }) => string;
      moods: Record<string, string>;
    };
  };
  // Both roots get the same `shape` object because the generated classes are cached by its
  // identity. The cast at the end is needed since the declared type describes the generated tree,
  // not this fixture.
  const build = (spanishOverrides: OverrideInput = {}, englishOverrides: OverrideInput = {}) => {
    const base = createTranslations({
      locale: AppLocale.es,
      texts: fixtureSpanish,
      overrides: parseOverrides(spanishOverrides),
      shape,
      namedArgs,
    });
    const root = createTranslations({
      locale: AppLocale.en,
      texts: fixtureEnglish,
      base,
      overrides: parseOverrides(englishOverrides),
      shape,
      namedArgs,
    });
    return root as EnglishTranslations & Greeting;
  };

  it('gives the Spanish text of a key the English table lacks', () => {
    const root = build();
    expect(root.greeting.hello).toBe('Hello');
    expect(root.greeting.bye).toBe('Adiós');
    expect(root.lookupKey('greeting.bye')).toBe('Adiós');
    expect(root.greeting.late({ name: 'Ana' })).toBe('Llegas tarde, Ana');
    // The English root owns none of the option keys, so the whole map is read from the base.
    expect(root.greeting.moods).toEqual({ happy: 'Feliz', sad: 'Triste' });
    expect(root.lookupKey('greeting.nothing')).toBeUndefined();
  });

  it('reads those keys through the Spanish metadata, its overrides included', () => {
    const root = build({
      'greeting.bye': 'Chao',
      'greeting.late': '¡${name}, tarde!',
      'greeting.moods': { happy: 'Contento', sad: 'Apenado' },
      'greeting.hello': 'Buenas',
    });
    expect(root.$baseMeta.locale).toBe(AppLocale.es);
    // `$meta.lookup` asks the English table alone, while `lookupKey` goes on to the Spanish tree
    // when that gives nothing.
    expect(root.$meta.lookup('greeting.bye')).toBeUndefined();
    expect(root.lookupKey('greeting.bye')).toBe('Chao');
    expect(root.greeting.bye).toBe('Chao');
    expect(root.greeting.late({ name: 'Ana' })).toBe('¡Ana, tarde!');
    expect(root.greeting.moods).toEqual({ happy: 'Contento', sad: 'Apenado' });
    // A key of the English table keeps its English text.
    expect(root.lookupKey('greeting.hello')).toBe('Hello');
  });

  it('lets the English overrides reach only the keys of the English table', () => {
    // The override of `greeting.bye` is stored but not reached: the English root first asks
    // whether its table owns the key, and hands the read to the base when it does not.
    const root = build({}, { 'greeting.hello': 'Hi', 'greeting.bye': 'Bye' });
    expect(root.lookupKey('greeting.hello')).toBe('Hi');
    expect(root.greeting.hello).toBe('Hi');
    expect(root.lookupKey('greeting.bye')).toBe('Adiós');
    expect(root.greeting.bye).toBe('Adiós');
  });
});
