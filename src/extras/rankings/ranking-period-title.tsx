import Typography from '@mui/material/Typography';
import { startOfISOWeek } from 'date-fns';
import { RankingType } from '../../core/model/enumerations.ts';
import { fillPlaceholders } from '../../i18n/placeholders.ts';
import { useTranslationState } from '../../i18n/translation-provider.tsx';
import type { Translations } from '../../i18n/translation-tree.ts';
import type { Clock } from '../../platform/time/timers.ts';
import { systemClock } from '../../platform/time/timers.ts';

/**
 * The title line of a period: the Monday of the current week ("Semana del 21 dic 2026"), the
 * current month ("diciembre de 2026") or the all-time title, in the language of `locale`.
 */
export function rankingPeriodTitle(
  type: RankingType,
  now: Date,
  locale: string,
  texts: Pick<Translations['ranking'], 'global_title' | 'monthly_title' | 'weekly_title'>,
): string {
  if (type === RankingType.global) return texts.global_title;
  if (type === RankingType.monthly) {
    return fillPlaceholders(texts.monthly_title, {
      month: new Intl.DateTimeFormat(locale, { month: 'long' }).format(now),
      year: new Intl.DateTimeFormat(locale, { year: 'numeric' }).format(now),
    });
  }
  const monday = startOfISOWeek(now);
  const date = new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  })
    .format(monday)
    // Spanish short months carry a dot in some data sets ("dic."); the title shows none.
    .replace(/\.(?=\s|$)/g, '');
  return fillPlaceholders(texts.weekly_title, { date });
}

export function RankingPeriodTitle({
  id,
  type,
  clock = systemClock,
}: {
  id?: string;
  type: RankingType;
  clock?: Clock;
}) {
  const { locale, translations } = useTranslationState();
  return (
    <Typography
      id={id}
      component="h2"
      sx={{ textAlign: 'center', fontWeight: 600, fontSize: 17, py: 1.5 }}
    >
      {rankingPeriodTitle(type, new Date(clock()), locale.languageCode, translations.ranking)}
    </Typography>
  );
}
