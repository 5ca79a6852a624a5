/*
 * Checks the composed share texts in their long and short forms against the app's translations,
 * with and without the edition's overrides. Two translation settings are prepared once before the
 * tests and only read afterwards: `overridden` receives the edition's placeholder values, `plain`
 * does not.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { EDITION_INFO } from '../../core/edition/edition-info.ts';
import { EDITION_PLACEHOLDERS } from '../../core/edition/edition-translations.ts';
import { AppLocale } from '../../i18n/index.ts';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import { composeShareMessage } from './share-message.ts';
import type { SharePlatformKey } from './share-platforms.ts';

/**
 * The four links differ from one another, so finding one in a text shows both which form was
 * chosen and which store it was placed under.
 */
const edition = {
  appName: 'Quillon',
  appFamily: EDITION_INFO.appFamily,
  androidStoreUrl: 'https://play.example/store/apps/details?id=com.quillon',
  iosStoreUrl: 'https://apps.example/app/quillon/id1',
  androidShareLink: 'https://s.example/a',
  iosShareLink: 'https://s.example/i',
};

const plain = new TranslationSettings();
const overridden = new TranslationSettings();

beforeAll(async () => {
  for (const settings of [plain, overridden]) await settings.changeLocale(AppLocale.en);
  for (const [locale, values] of EDITION_PLACEHOLDERS)
    overridden.applyTranslationOverrides(locale, values);
});

describe('composeShareMessage', () => {
  it.each<[SharePlatformKey, 'long' | 'short']>([
    ['whatsapp', 'long'],
    ['other', 'long'],
    ['instagram', 'short'],
    ['twitter', 'short'],
    ['tiktok', 'short'],
  ])('%s gets the %s message with its links', (key, kind) => {
    const text = composeShareMessage(key, overridden.translations(AppLocale.es), edition);
    // Restates the choice of `shareStoreLinks`: 'tiktok' is short, so `iosShareLink` must follow
    // the apple and `androidShareLink` the robot.
    const [apple, play] =
      kind === 'short'
        ? [edition.iosShareLink, edition.androidShareLink]
        : [edition.iosStoreUrl, edition.androidStoreUrl];
    // The trailing newline pins the end of the link, so a longer address that merely starts the
    // same way would fail.
    expect(text).toContain(`🍎 ${apple}\n`);
    expect(text).toContain(`🤖 ${play}\n`);
    // Catches a placeholder left in the text, such as one in a template that `composeShareMessage`
    // has no value for.
    expect(text).not.toMatch(/\{\w+\}/);
    expect(text.endsWith('#Quillon #estudio #KAV #examenes')).toBe(true);
    if (kind === 'long') {
      expect(text).toContain('Quillon tiene más de más de 7000 preguntas clínicas.');
      expect(text).toContain('¡Quillon es tu mejor aliada!');
    } else {
      // The edition's value already starts with "más de": the doubled words are kept.
      expect(text).toContain('Más de más de 7000 preguntas clínicas para preparar tus exámenes.');
    }
  });

  it('writes the short English message as it stands, "More than" and "questions" twice', () => {
    const text = composeShareMessage('tiktok', overridden.translations(AppLocale.en), edition);
    // Compared whole, so the blank lines and the order of the two links are pinned as well as the
    // words.
    expect(text).toBe(
      [
        '🎓 Quillon - Your best study companion!',
        '',
        'More than more than 7000 clinical questions questions to prepare for your exams.',
        '',
        '📱 Download here:',
        `🍎 ${edition.iosShareLink}`,
        `🤖 ${edition.androidShareLink}`,
        '',
        '#Quillon #study #KAV #exams',
      ].join('\n'),
    );
  });

  it.each<[SharePlatformKey, string]>([
    ['whatsapp', 'Quillon tiene más de to be replaced.'],
    ['twitter', 'Más de to be replaced para preparar tus exámenes.'],
  ])('without the override, %s carries "to be replaced"', (key, line) => {
    // `composeShareMessage` inserts the translated value without looking at it, so text that was
    // not overridden reaches the message unchanged.
    expect(composeShareMessage(key, plain.translations(AppLocale.es), edition)).toContain(line);
  });
});
