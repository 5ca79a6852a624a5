import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useState } from 'react';
import type { DailyProgressEntity } from '../../core/model/progress.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { useThemeColors } from '../../shell/theme/theme-scope.tsx';

type Series = 'total' | 'right' | 'wrong' | 'blank';

const SERIES: readonly Series[] = ['total', 'right', 'wrong', 'blank'];

function valueOf(day: DailyProgressEntity, series: Series): number {
  switch (series) {
    case 'right':
      return day.rightAnswers;
    case 'wrong':
      return day.wrongAnswers;
    case 'blank':
      return day.blankAnswers;
    default:
      return day.rightAnswers + day.wrongAnswers + day.blankAnswers;
  }
}

const VIEW_WIDTH = 300;

/** Daily answers as four lines (total, right, wrong, blank), each switched on and off by its chip. */
export function ActivityChart({
  days,
  height,
}: {
  days: readonly DailyProgressEntity[];
  height: number;
}) {
  const t = useTranslations();
  const colors = useThemeColors();
  const [shown, setShown] = useState<ReadonlySet<Series>>(new Set(SERIES));
  const ordered = [...days].sort((a, b) => a.date.localeCompare(b.date));
  const colorOf: Record<Series, string> = {
    total: colors.primary,
    right: colors.success,
    wrong: colors.errorStrong,
    blank: colors.hint,
  };
  const labelOf: Record<Series, string> = {
    total: t.statistics.totalAnswersLabel,
    right: t.statistics.correctAnswersLabel,
    wrong: t.statistics.wrongAnswersLabel,
    blank: t.statistics.blankAnswersLabel,
  };
  const chartHeight = height - 40;
  const max = Math.max(1, ...ordered.flatMap((day) => SERIES.map((s) => valueOf(day, s))));
  const x = (index: number) =>
    ordered.length === 1 ? VIEW_WIDTH / 2 : (index / (ordered.length - 1)) * VIEW_WIDTH;
  const y = (value: number) => chartHeight - (value / max) * (chartHeight - 8) - 4;
  const toggle = (series: Series) =>
    setShown((current) => {
      const next = new Set(current);
      if (!next.delete(series)) next.add(series);
      return next;
    });
  return (
    <Box sx={{ height }}>
      <Box
        component="svg"
        viewBox={`0 0 ${VIEW_WIDTH} ${chartHeight}`}
        preserveAspectRatio="none"
        role="img"
        aria-label={labelOf.total}
        sx={{ width: '100%', height: chartHeight, display: 'block' }}
      >
        {SERIES.filter((s) => shown.has(s)).map((series) => (
          <polyline
            key={series}
            fill="none"
            stroke={colorOf[series]}
            strokeWidth={2}
            vectorEffect="non-scaling-stroke"
            points={ordered.map((day, i) => `${x(i)},${y(valueOf(day, series))}`).join(' ')}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 0.5, flexWrap: 'wrap', mt: 1 }}>
        {SERIES.map((series) => (
          <Chip
            key={series}
            size="small"
            label={labelOf[series]}
            variant={shown.has(series) ? 'filled' : 'outlined'}
            onClick={() => toggle(series)}
            sx={shown.has(series) ? { bgcolor: colorOf[series], color: '#FFFFFF' } : undefined}
          />
        ))}
      </Box>
    </Box>
  );
}
