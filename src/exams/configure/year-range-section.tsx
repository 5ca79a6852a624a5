/*
 * Lets the user narrow a random or subject pick to a span of years with a two-thumb slider built
 * from the years in the question bank. While the years load, fail to load or turn out empty, a
 * status or error box takes the slider's place. Dragging changes local state, which redraws the
 * thumbs and the range text; the parent hears of a range through `onRangeChanged` once the change
 * is committed. The starting range is not reported to the parent.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import DateRangeIcon from '@mui/icons-material/DateRange';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { YearInfo } from '../../core/model/year-info.ts';
import { useWatch } from '../../core/providers/react.tsx';
import { availableYearsProvider } from '../../data/question_bank/question-bank-providers.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { withOpacity } from '../../ui/theme/app-colors.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { SectionCard, sized } from './configure-layout.tsx';
import {
  longestYearRangeTexts,
  selectedYearRangeText,
  yearNameOf,
  yearSliderScale,
  type YearRange,
} from './year-range.ts';
import { describeError } from '../../platform/errors/describe-error.ts';

/** The message of an empty years table, shown as the error box's text. */
export const NO_YEARS_AVAILABLE = 'No years available';

/**
 * The two initial years count as a pair: if one is missing, the other is ignored and the full span
 * is shown. `onRangeChanged` receives whole numbers, the lower year first.
 */
export interface YearRangeSectionProps {
  initialLowestYear?: number;
  initialHighestYear?: number;
  onRangeChanged: (lowestYear: number, highestYear: number) => void;
  compact: boolean;
}

/**
 * Owns the range the user has slid to and picks the view for the state of the years. Both hooks
 * run before the early returns, so their order stays the same while the status changes.
 */
export function YearRangeSection(props: YearRangeSectionProps) {
  const years = useWatch(availableYearsProvider);
  // Set once from the inputs or the list, afterwards only by the slider.
  const [range, setRange] = useState<YearRange | undefined>(undefined);
  if (years.status === 'loading') return <YearRangeLoading />;
  if (years.status === 'error') return <YearRangeMessageBox message={describeError(years.error)} />;
  if (years.value.length === 0) return <YearRangeMessageBox message={NO_YEARS_AVAILABLE} />;
  // Until the first slide `range` is undefined and the starting range is worked out anew on each
  // render, so changed initial years or a reloaded list still take effect. After a slide the local
  // range wins over both.
  const shown = range ?? initialRange(props, years.value);
  return <YearRangeCard {...props} entries={years.value} range={shown} onSlide={setRange} />;
}

/**
 * With 2016 and 2018 the result is `[2016, 2018]`; with 2016 alone it is the scale's minimum and
 * maximum. The test is for undefined, not for a falsy value.
 */
function initialRange(props: YearRangeSectionProps, entries: readonly YearInfo[]): YearRange {
  const { initialLowestYear: low, initialHighestYear: high } = props;
  if (low !== undefined && high !== undefined) return [low, high];
  const scale = yearSliderScale(entries);
  return [scale.min, scale.max];
}

function YearRangeLoading() {
  const t = useTranslations().exam.yearRange;
  const colors = useThemeColors();
  return (
    <Box
      role="status"
      sx={{
        borderRadius: '12px',
        p: 2,
        display: 'flex',
        alignItems: 'center',
        bgcolor: colors.surface,
      }}
    >
      <CircularProgress size={20} thickness={4} sx={{ color: colors.primary }} />
      <Typography sx={{ ml: 1.5 }}>{t.loading}</Typography>
    </Box>
  );
}

/**
 * Serves both a failed load and an empty list. The prefix is added here, so callers pass the bare
 * message: an empty list reads `Error: No years available`.
 */
function YearRangeMessageBox({ message }: { message: string }) {
  const colors = useThemeColors();
  return (
    <Box
      role="alert"
      sx={{
        borderRadius: '12px',
        p: 2,
        display: 'flex',
        alignItems: 'center',
        bgcolor: withOpacity(colors.error, 0.1),
        border: `1px solid ${withOpacity(colors.error, 0.3)}`,
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 20, color: colors.error, flexShrink: 0 }} />
      <Typography sx={{ ml: 1.5, overflowWrap: 'anywhere' }}>{`Error: ${message}`}</Typography>
    </Box>
  );
}

/**
 * Draws the slider as a controlled one: the thumbs stand where `range` says, so without `onSlide`
 * updating the parent's state they would not follow the drag.
 */
function YearRangeCard({
  entries,
  range,
  onSlide,
  onRangeChanged,
  compact,
}: YearRangeSectionProps & {
  entries: readonly YearInfo[];
  range: YearRange;
  onSlide: (range: YearRange) => void;
}) {
  const t = useTranslations().exam.yearRange;
  const colors = useThemeColors();
  const accent = colors.primary;
  const scale = yearSliderScale(entries);
  // The slider types its value as a number or an array. Two thumbs give an array, whose missing
  // ends fall back to the ends of the scale; a lone number such as 2017 becomes `[2017, 2017]`.
  const asPair = (value: number | number[]): YearRange =>
    Array.isArray(value) ? [value[0] ?? scale.min, value[1] ?? scale.max] : [value, value];
  // `disableSwap` keeps one thumb from passing the other, so the first value stays the lower year.
  // The value label and the spoken value both go through `yearNameOf`, so what is read out matches
  // what is shown.
  return (
    <SectionCard label={t.title} outline={1.4} padding={sized(compact, 12, 16)}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <DateRangeIcon sx={{ fontSize: sized(compact, 24, 32), color: accent }} />
        <Typography component="h2" sx={{ ml: 1, fontWeight: 700, fontSize: 16 }}>
          {t.title}
        </Typography>
      </Box>
      <Box
        sx={{
          mt: 1.5,
          borderRadius: '8px',
          p: '12px',
          bgcolor: withOpacity(accent, 0.1),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <CalendarTodayIcon sx={{ fontSize: 16, color: accent }} />
        <SteadyRangeText
          text={selectedYearRangeText(range, entries, t)}
          longest={longestYearRangeTexts(entries, t)}
        />
      </Box>
      <Box sx={{ px: 1.5, pt: 3, pb: 1 }}>
        <Slider
          value={[range[0], range[1]]}
          min={scale.min}
          max={scale.max}
          step={1}
          marks={[...scale.marks]}
          disableSwap
          valueLabelDisplay="auto"
          valueLabelFormat={(value) => yearNameOf(entries, value)}
          getAriaLabel={() => t.title}
          getAriaValueText={(value) => yearNameOf(entries, value)}
          onChange={(_event, value) => onSlide(asPair(value))}
          onChangeCommitted={(_event, value) => {
            // Runs when the drag or key press ends, not for the steps in between, so the parent is
            // spared an update per movement. The pair comes from the event's own value and not
            // from `range`, so it does not depend on a rerender having happened.
            const [low, high] = asPair(value);
            onRangeChanged(Math.round(low), Math.round(high));
          }}
          sx={{
            color: accent,
            '& .MuiSlider-markLabel': { fontSize: 11 },
            '& .MuiSlider-mark': { height: '6px', width: '1px' },
          }}
        />
      </Box>
    </SectionCard>
  );
}

/**
 * The selected range, in a box as tall as the longest texts it can come to show: the longest ones
 * stand hidden in the same grid cell, as generated content, so they are neither read out nor found
 * as text on the page.
 */
function SteadyRangeText({ text, longest }: { text: string; longest: readonly string[] }) {
  // The hidden copies share one grid cell with the visible text, so the cell grows to the tallest
  // of the three. `visibility` is needed here, since `display: none` would take the copies out of
  // the layout and the box would change height as the text wraps.
  const hidden = { gridArea: '1 / 1', visibility: 'hidden' } as const;
  // Two candidates are used, one per pseudo-element, passed through data attributes that `attr()`
  // reads. The bold weight applies to the copies and the visible text alike; with different
  // weights they could wrap at different points and the reserved height would not match.
  return (
    <Box
      data-longest-first={longest[0]}
      data-longest-second={longest[1]}
      sx={{
        ml: 1,
        flex: 1,
        minWidth: 0,
        display: 'grid',
        typography: 'body1',
        fontWeight: 700,
        '&::before': { ...hidden, content: 'attr(data-longest-first)' },
        '&::after': { ...hidden, content: 'attr(data-longest-second)' },
      }}
    >
      <Typography
        data-testid="selected-year-range"
        sx={{ gridArea: '1 / 1', alignSelf: 'center', fontWeight: 700 }}
      >
        {text}
      </Typography>
    </Box>
  );
}
