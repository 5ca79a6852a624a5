/*
 * Shows one month of study days as a grid of 42 cells, with buttons to move between months and a
 * legend. ActivityCalendar holds the shown month as state and watches the provider of that month's
 * key; CalendarBody turns the result into a spinner, an error, an empty notice or the grid. For
 * the grid, calendarGridDays fills in dates the loaded list lacks, and dayCellLook picks each
 * cell's colours and text. The same day clock decides the starting month, the cell marked as today
 * and the date printed in each cell, so they agree on where a day begins.
 */
import ChevronLeftRoundedIcon from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import EventBusyOutlinedIcon from '@mui/icons-material/EventBusyOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState, type ReactNode } from 'react';
import type { StreakCalendarDay } from '../../core/model/streak.ts';
import type { AsyncValue } from '../../core/providers/async-value.ts';
import { useWatch } from '../../core/providers/react.tsx';
import { parseDayKey } from '../../data/user_progress/local-calendar.ts';
import { useTranslationState } from '../../i18n/translation-provider.tsx';
import type { Translations } from '../../i18n/translation-tree.ts';
import { useToolkitLabels } from '../../ui/controls/toolkit-labels.tsx';
import type { AppColors } from '../../ui/theme/app-colors.ts';
import { withOpacity } from '../../ui/theme/app-colors.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { calendarGridDays } from './calendar-grid.ts';
import {
  calendarMonthKey,
  monthStreakCalendarProvider,
  shiftCalendarMonth,
  type CalendarMonth,
} from './month-streak-calendar.ts';
import { streakDayClockProvider, type StreakDayClock } from './streak-day-clock.ts';
import { firstWeekdayOf, monthTitle, weekdayInitialsFrom } from './week-days.ts';

/**
 * Height of the loading, error and empty views. The grid doesn't use it: its height follows from
 * its square cells.
 */
const BODY_HEIGHT = 280;
/**
 * The cell colours down to INACTIVE_NUMBER are fixed and don't follow the theme; only today's cell
 * takes theme colours.
 */
const STREAK_DAY_GREEN = '#66BB6A';
const ACTIVE_DAY_GREEN = '#81C784';
const INACTIVE_GREY = '#E0E0E0';
const INACTIVE_NUMBER = '#757575';
/** The legend's streak swatch; no cell uses it. */
const LEGEND_STREAK_ORANGE = '#FFB74D';

function monthOf({ clock, calendar }: StreakDayClock): CalendarMonth {
  // Going through the day key gives the month of the calendar's own day, which near midnight can
  // differ from the UTC month. A key of '2026-03-12' becomes year 2026, month 3.
  const { year, month } = parseDayKey(calendar.formatDateKey(clock()));
  return { year, month };
}

/** One month of study activity with its weekday header, month buttons and legend. */
export function ActivityCalendar() {
  const { locale, translations: t } = useTranslationState();
  const colors = useThemeColors();
  const today = useWatch(streakDayClockProvider);
  // The initialiser runs on the first render only, so the shown month stays put when the day clock
  // changes later, even past a month's end.
  const [month, setMonth] = useState(() => monthOf(today));
  // Each month has its own key, so changing the month switches to another provider value, which
  // may still be loading.
  const days = useWatch(monthStreakCalendarProvider(calendarMonthKey(month)));
  const firstWeekday = firstWeekdayOf(locale);
  const text = colors.onSurface;
  const title = monthTitle(month.year, month.month, locale);
  // The updater form starts from the latest month, so several quick clicks before a render each
  // move one month; reading month here would make them count as one.
  const showPreviousMonth = () => setMonth((shown) => shiftCalendarMonth(shown, -1));
  const showNextMonth = () => setMonth((shown) => shiftCalendarMonth(shown, 1));

  return (
    <Box
      sx={{
        bgcolor: colors.surface,
        borderRadius: '12px',
        border: `1px solid ${withOpacity(colors.outline, 0.2)}`,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        color: text,
      }}
    >
      <Box sx={{ height: 8 }} />
      <CalendarWeekdayHeader labels={weekdayInitialsFrom(t, firstWeekday)} text={text} />
      <Box sx={{ height: 16 }} />
      <CalendarBody days={days} t={t} colors={colors}>
        {(loaded) => (
          <CalendarGrid
            cells={calendarGridDays(month, firstWeekday, loaded, today)}
            title={title}
            t={t}
            colors={colors}
            today={today}
          />
        )}
      </CalendarBody>
      <Box sx={{ height: 16 }} />
      <CalendarMonthHeader
        title={title}
        text={text}
        onPrevious={showPreviousMonth}
        onNext={showNextMonth}
      />
      <Box sx={{ height: 16 }} />
      <CalendarLegend t={t} colors={colors} text={text} />
    </Box>
  );
}

/** The seven weekday initials, from the locale's first day of the week. */
function CalendarWeekdayHeader({ labels, text }: { labels: readonly string[]; text: string }) {
  // The index serves as key because initials repeat: English has two S and two T.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
      {labels.map((label, j) => (
        <Typography
          key={j}
          sx={{ textAlign: 'center', fontWeight: 500, color: withOpacity(text, 0.6) }}
        >
          {label}
        </Typography>
      ))}
    </Box>
  );
}

/** The view the month's days call for, faded in over 200 ms whenever it changes. */
function CalendarBody({
  days,
  t,
  colors,
  children: grid,
}: {
  days: AsyncValue<readonly StreakCalendarDay[]>;
  t: Translations;
  colors: AppColors;
  children: (days: readonly StreakCalendarDay[]) => ReactNode;
}) {
  // Names the kind of view. It is also the key below, so it decides when the fade runs again.
  let view: 'loading' | 'error' | 'empty' | 'grid';
  let body: ReactNode;
  if (days.status === 'loading') {
    view = 'loading';
    body = <CalendarLoadingView />;
  } else if (days.status === 'error') {
    view = 'error';
    // The error itself isn't passed on, so every failure shows the same message.
    body = <CalendarErrorView t={t} colors={colors} />;
  } else if (days.value.length === 0) {
    // An empty list needs its own case: calendarGridDays would fill it up with 42 default cells,
    // and the month would look like one without activity.
    view = 'empty';
    body = <CalendarEmptyView t={t} text={colors.onSurface} />;
  } else {
    view = 'grid';
    // The render function is called just here, so the grid is built only from a loaded list with
    // at least one day.
    body = grid(days.value);
  }
  // A new key remounts Fade and starts it from transparent. Moving from one loaded month to
  // another keeps the key 'grid', so the cells change without a fade; passing through loading
  // fades twice.
  return (
    <Fade key={view} in timeout={200}>
      <Box>{body}</Box>
    </Fade>
  );
}

function CalendarLoadingView() {
  return (
    <Centered>
      <CircularProgress />
    </Centered>
  );
}

function CalendarErrorView({ t, colors }: { t: Translations; colors: AppColors }) {
  return (
    <Centered>
      <ErrorOutlineRoundedIcon sx={{ fontSize: 32, color: colors.error }} />
      <Typography sx={{ mt: 1, color: colors.error }}>{t.streak.errors.loading_failed}</Typography>
    </Centered>
  );
}

function CalendarEmptyView({ t, text }: { t: Translations; text: string }) {
  return (
    <Centered>
      <EventBusyOutlinedIcon sx={{ fontSize: 32, color: withOpacity(text, 0.5) }} />
      <Typography sx={{ mt: 1, color: withOpacity(text, 0.7) }}>
        {t.statistics.noSummaryData}
      </Typography>
    </Centered>
  );
}

/** The month's cells, seven to a row. */
function CalendarGrid({
  cells,
  title,
  t,
  colors,
  today,
}: {
  /**
   * The length must be a multiple of 7. 42 cells make 6 rows; with 45 the row count would be cut
   * to 6 and the last 3 cells dropped. The dates must differ too, since their start times are the
   * keys.
   */
  cells: readonly StreakCalendarDay[];
  title: string;
  t: Translations;
  colors: AppColors;
  today: StreakDayClock;
}) {
  // The row elements exist for the grid, row and gridcell roles. With display: contents they make
  // no box, so the cells themselves fall into the outer grid's seven columns.
  return (
    <Box
      role="grid"
      aria-label={title}
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: '4px' }}
    >
      {Array.from({ length: cells.length / 7 }, (_, row) => (
        <Box role="row" key={row} sx={{ display: 'contents' }}>
          {cells.slice(row * 7, row * 7 + 7).map((day) => (
            <CalendarDayCell
              key={day.date.epochMillis}
              day={day}
              t={t}
              colors={colors}
              today={today}
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}

/** The shown month's title between its previous and next buttons. */
function CalendarMonthHeader({
  title,
  text,
  onPrevious,
  onNext,
}: {
  title: string;
  text: string;
  onPrevious: () => void;
  onNext: () => void;
}) {
  // The button names come from the toolkit labels and not from the app's translations, which is
  // why t isn't a prop here.
  const labels = useToolkitLabels();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <IconButton aria-label={labels.previousMonth} onClick={onPrevious}>
        <ChevronLeftRoundedIcon sx={{ fontSize: 20, color: text }} />
      </IconButton>
      <Typography component="h3" sx={{ fontWeight: 600, color: text }}>
        {title}
      </Typography>
      <IconButton aria-label={labels.nextMonth} onClick={onNext}>
        <ChevronRightRoundedIcon sx={{ fontSize: 20, color: text }} />
      </IconButton>
    </Box>
  );
}

/** The four swatches and what each means. */
function CalendarLegend({ t, colors, text }: { t: Translations; colors: AppColors; text: string }) {
  // Each label is also its item's key, so the four translated texts have to differ within a
  // language.
  return (
    <Box
      component="ul"
      sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 1, m: 0, p: 0 }}
    >
      {[
        [t.streak.calendar_active, STREAK_DAY_GREEN],
        [t.streak.calendar_inactive, INACTIVE_GREY],
        [t.streak.calendar_today, colors.primary],
        [t.streak.calendar_streak, LEGEND_STREAK_ORANGE],
      ].map(([label, swatch]) => (
        <Box component="li" key={label} sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
          <Box sx={{ width: 12, height: 12, borderRadius: '2px', bgcolor: swatch }} />
          <Typography sx={{ fontSize: 12, color: withOpacity(text, 0.7) }}>{label}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Gives the views without a grid one common height, so that switching between them doesn't move
 * the month buttons and legend below.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: BODY_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** The cell's look and tooltip state by the first rule that holds. */
export function dayCellLook(day: StreakCalendarDay, t: Translations, colors: AppColors) {
  // Comes first so that today keeps its own look even when it is active or in the streak; activity
  // then changes only the tooltip text.
  if (day.isToday) {
    const goal = day.isActive ? `${t.streak.today_complete} 🎉` : t.streak.today_incomplete;
    return {
      state: 'today',
      fill: colors.primary,
      number: colors.onPrimary,
      text: `${t.streak.calendar_today} - ${goal}`,
    };
  }
  // Needs both flags. A day in the streak's range without activity falls through to the inactive
  // look.
  if (day.isActive && day.isInStreak) {
    return {
      state: 'streak',
      fill: STREAK_DAY_GREEN,
      number: '#FFFFFF',
      text: `${t.streak.calendar_active} (${t.streak.calendar_streak})`,
    };
  }
  // Active days outside the streak: a lighter green and no streak suffix in the text.
  if (day.isActive) {
    return {
      state: 'active',
      fill: ACTIVE_DAY_GREEN,
      number: '#FFFFFF',
      text: t.streak.calendar_active,
    };
  }
  // What is left has no activity and isn't today, including the default cells for dates the list
  // lacks.
  return {
    state: 'inactive',
    fill: INACTIVE_GREY,
    number: INACTIVE_NUMBER,
    text: t.streak.calendar_inactive,
  };
}

function CalendarDayCell({
  day,
  t,
  colors,
  today,
}: {
  day: StreakCalendarDay;
  t: Translations;
  colors: AppColors;
  today: StreakDayClock;
}) {
  // Colours and text come from the day's flags alone; whether the cell belongs to the shown month
  // only affects opacity, further down.
  const look = dayCellLook(day, t, colors);
  // Reads day and month in the streak calendar, as the grid does when it matches dates. The
  // device's own time zone could put the same instant on the day before or after.
  const date = parseDayKey(today.calendar.formatDateKey(day.date.epochMillis));
  // Days of the neighbouring months keep their colour, with the fill at 0.3 opacity and the number
  // and today's border at 0.5.
  const faded = !day.isCurrentMonth;
  // As the title is a string, Material UI also sets it as the cell's aria-label, so this text,
  // such as '5/3 - día activo', is what screen readers and the tests get. A touch delay of 0 opens
  // it on a tap instead of a long press.
  return (
    <Tooltip title={`${date.day}/${date.month} - ${look.text}`} enterTouchDelay={0} arrow>
      <Box
        role="gridcell"
        data-day-state={look.state}
        data-faded={faded || undefined}
        sx={{
          position: 'relative',
          aspectRatio: '1',
          borderRadius: '6px',
          display: 'grid',
          placeItems: 'center',
          border: day.isToday
            ? `2px solid ${withOpacity(look.number, faded ? 0.5 : 1)}`
            : undefined,
          backgroundColor: withOpacity(look.fill, faded ? 0.3 : 1),
        }}
      >
        <Typography
          component="span"
          sx={{
            fontSize: 12,
            fontWeight: day.isToday ? 700 : 500,
            color: withOpacity(look.number, faded ? 0.5 : 1),
          }}
        >
          {date.day}
        </Typography>
      </Box>
    </Tooltip>
  );
}
