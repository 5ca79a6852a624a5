/*
 * Checks the title of a ranking period for each type in Spanish and English. The wording comes
 * from the generated translation tables, so a changed text there also changes what these rows must
 * expect.
 */
import { describe, expect, it } from 'vitest';
import { RankingType } from '../../core/model/enumerations.ts';
import en from '../../i18n/generated/en.json';
import es from '../../i18n/generated/es.json';
import { rankingPeriodTitle } from './ranking-period-title.tsx';

/**
 * The tables are flat, with "ranking." in front of each key; this picks the three titles under the
 * names that the function reads.
 */
const texts = (table: Record<string, string>) => ({
  global_title: table['ranking.global_title']!,
  monthly_title: table['ranking.monthly_title']!,
  weekly_title: table['ranking.weekly_title']!,
});

describe('rankingPeriodTitle', () => {
  // Months count from 0, so 11 is December. Saturday 2 January 2027 belongs to the week of Monday
  // 28 December, so its title still names 2026.
  it.each([
    // Saturday 26 December 2026: the week of Monday the 21st.
    [RankingType.weekly, new Date(2026, 11, 26, 12), 'es', 'Semana del 21 dic 2026'],
    [RankingType.weekly, new Date(2026, 11, 26, 12), 'en', 'Week of Dec 21, 2026'],
    // A Monday is its own week's Monday; a Sunday belongs to the Monday before.
    [RankingType.weekly, new Date(2026, 11, 21, 0, 5), 'es', 'Semana del 21 dic 2026'],
    [RankingType.weekly, new Date(2026, 11, 27, 23, 55), 'es', 'Semana del 21 dic 2026'],
    [RankingType.weekly, new Date(2027, 0, 2, 12), 'en', 'Week of Dec 28, 2026'],
    [RankingType.monthly, new Date(2026, 11, 26, 12), 'es', 'diciembre de 2026'],
    [RankingType.monthly, new Date(2026, 11, 26, 12), 'en', 'December 2026'],
    [RankingType.global, new Date(2026, 11, 26, 12), 'es', 'Clasificación Histórica'],
    [RankingType.global, new Date(2026, 11, 26, 12), 'en', 'All-Time Rankings'],
  ])('%s on %s in %s reads %s', (type, now, locale, title) => {
    expect(rankingPeriodTitle(type, now, locale, texts(locale === 'es' ? es : en))).toBe(title);
  });
});
