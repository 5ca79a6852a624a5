/*
 * Draws the study streak on the dashboard as one large button that leads to the streak screen. The
 * card watches the streak state and chooses a loading, error or loaded body. The loaded body also
 * mounts the week strip, which watches a provider of its own, so a week that is still loading or
 * has failed leaves the day count visible. Dimensions come from one table picked by screen width,
 * and a shared round frame holds the flames, spinners and error icon.
 */
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import LocalFireDepartmentRoundedIcon from '@mui/icons-material/LocalFireDepartmentRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import type { StreakCalendarDay } from '../../core/model/streak.ts';
import { useWatch } from '../../core/providers/react.tsx';
import { isCompactWidth } from '../../core/screen-size/screen-size-class.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { useScreenWidth } from '../../ui/controls/screen-width.ts';
import { pathOfRouteName } from '../../ui/routes/route-table.ts';
import { withOpacity } from '../../ui/theme/app-colors.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { streakDayClockProvider } from './streak-day-clock.ts';
import { currentWeekStreakProvider, streakNotifierProvider } from './streak-providers.ts';
import { dayUnit, streakStatusMessage } from './streak-status.ts';
import { FLAME_GRADIENT, GREY_FLAME_GRADIENT } from './streak-colors.ts';
import { MONDAY, weekdayInitialsFrom } from './week-days.ts';

/**
 * Mixes two units: `circle`, `icon`, `number` and `day` are pixels, whereas `padding` and `gap`
 * are multiples of the theme's spacing, so 1.5 means 12px at the default step of 8px.
 */
function sizesFor(compact: boolean) {
  return compact
    ? { circle: 44, icon: 24, padding: 1.5, gap: 1.5, number: 24, day: 28 }
    : { circle: 52, icon: 30, padding: 2, gap: 2, number: 28, day: 32 };
}
type Sizes = ReturnType<typeof sizesFor>;

/** The home dashboard's streak: the days, the status line and this week; a tap opens the streak screen. */
export function HomeStreakCard() {
  const t = useTranslations();
  const colors = useThemeColors();
  const navigate = useNavigate();
  // The tests pin the limit: a width of 364 is compact and 365 is not.
  const compact = isCompactWidth(useScreenWidth());
  const sizes = sizesFor(compact);
  const streak = useWatch(streakNotifierProvider);
  // Watched rather than read once, so a new day clock redraws the status line even if the streak
  // has not changed.
  const today = useWatch(streakDayClockProvider);

  // The week strip is mounted in the loaded branch alone, so its provider is not watched from here
  // while the streak is loading or has failed.
  let body;
  if (streak.status === 'loading') {
    // The spinner is 6px smaller than the icon it stands in for: 18px on a compact screen, 24px
    // otherwise. The two bars hold the place of the number and the text.
    body = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: sizes.gap }}>
        <Circle size={sizes.circle} fill={withOpacity('#FFFFFF', 0.2)}>
          <CircularProgress size={sizes.icon - 6} sx={{ color: '#FFFFFF' }} />
        </Circle>
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Placeholder width={48} height={20} />
          <Placeholder width="80%" height={10} />
        </Box>
      </Box>
    );
  } else if (streak.status === 'error') {
    body = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: sizes.gap }}>
        <Circle size={sizes.circle} fill={withOpacity(colors.error, 0.25)}>
          <ErrorOutlineRoundedIcon sx={{ fontSize: sizes.icon, color: '#FFFFFF' }} />
        </Circle>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="span" sx={{ display: 'block', fontWeight: 600 }}>
            {t.streak.errors.loading_failed}
          </Typography>
          {/* A hint only: the tap opens the streak screen, which has the retry. */}
          <Typography component="span" sx={{ display: 'block', fontSize: 13, opacity: 0.7 }}>
            {t.streak.errors.try_again}
          </Typography>
        </Box>
      </Box>
    );
  } else {
    // Loading and error are handled above, so the state is narrowed to data and `value` is
    // present.
    const days = streak.value.currentStreak;
    // From 1 day on the flame is coloured and glows; at 0 it is grey without a glow. The arrow is
    // decorative, hidden from screen readers and mirrored in right-to-left layouts.
    body = (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: sizes.gap }}>
          <Circle
            size={sizes.circle}
            fill={days < 1 ? GREY_FLAME_GRADIENT : FLAME_GRADIENT}
            glow={days >= 1}
          >
            <LocalFireDepartmentRoundedIcon sx={{ fontSize: sizes.icon, color: '#FFFFFF' }} />
          </Circle>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="span"
              sx={{ display: 'block', fontSize: sizes.number, fontWeight: 700, lineHeight: 1.1 }}
            >
              {days}
            </Typography>
            <Typography component="span" sx={{ display: 'block', fontWeight: 500 }}>
              {`${dayUnit(days, t)} ${t.streak.study_streak}`}
            </Typography>
            <Typography component="span" sx={{ display: 'block', fontSize: 13, opacity: 0.8 }}>
              {streakStatusMessage(streak.value, t, today)}
            </Typography>
          </Box>
          <ChevronRightRoundedIcon
            aria-hidden
            sx={{ '[dir="rtl"] &': { transform: 'scaleX(-1)' }, opacity: 0.9 }}
          />
        </Box>
        <WeekStrip sizes={sizes} />
      </>
    );
  }

  // The label is what makes the section a named region for assistive technology, and the tests
  // find the card by it. `display` and `textAlign` undo the centred inline layout that
  // `ButtonBase` brings.
  return (
    <Box component="section" aria-label={t.streak.title}>
      <ButtonBase
        onClick={() => void navigate(pathOfRouteName('streak'))}
        sx={{
          width: '100%',
          display: 'block',
          textAlign: 'start',
          p: sizes.padding,
          borderRadius: 4,
          color: colors.onPrimary,
          background: `linear-gradient(135deg, ${colors.primary}, ${withOpacity(colors.primary, 0.8)})`,
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.18)',
        }}
      >
        {body}
      </ButtonBase>
    </Box>
  );
}

/**
 * Two grids of seven columns, initials above circles. While the week loads, the initials already
 * show and each column gets a spinner.
 */
function WeekStrip({ sizes }: { sizes: Sizes }) {
  const t = useTranslations();
  const week = useWatch(currentWeekStreakProvider);
  // Leaves out the whole strip, initials included. The hooks have to stay above this return,
  // because React needs the same hooks in the same order on each render.
  if (week.status === 'error') return null;
  // Labels and days are matched by position alone, so this start day must agree with the
  // Monday-first order of the loaded week.
  const labels = weekdayInitialsFrom(t, MONDAY);
  return (
    <Box sx={{ mt: sizes.gap }}>
      <Box sx={SEVEN_COLUMNS}>
        {labels.map((label, i) => (
          <Typography
            key={i}
            component="span"
            sx={{
              display: 'block',
              textAlign: 'center',
              fontSize: 12,
              fontWeight: 600,
              opacity: 0.75,
            }}
          >
            {label}
          </Typography>
        ))}
      </Box>
      <Box sx={{ ...SEVEN_COLUMNS, mt: 0.75 }}>
        {week.status === 'loading'
          ? labels.map((_, i) => (
              <Box key={i} sx={{ display: 'grid', placeItems: 'center' }}>
                <Circle size={sizes.day} fill={withOpacity('#FFFFFF', 0.15)}>
                  <CircularProgress size={12} sx={{ color: '#FFFFFF' }} />
                </Circle>
              </Box>
            ))
          : week.value.map((day, i) => <WeekDayCell key={i} day={day} size={sizes.day} />)}
      </Box>
    </Box>
  );
}

/**
 * Shared by both rows so that each initial stands over its circle. It can be declared below its
 * user because it is read on render, after the module has been evaluated.
 */
const SEVEN_COLUMNS = { display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' } as const;

/**
 * One day of the strip. The look depends on `isToday` and `isActive`; `isInStreak` plays no part
 * here.
 */
function WeekDayCell({ day, size }: { day: StreakCalendarDay; size: number }) {
  const colors = useThemeColors();
  // Today is tested first, so a day that is both today and active counts as today and gets no
  // flame fill or glow.
  const state = day.isToday ? 'today' : day.isActive ? 'active' : 'inactive';
  // Today's gradient is the same as the card's own background, so the white ring and the extra
  // size are what set it apart.
  const fill =
    state === 'today'
      ? `linear-gradient(135deg, ${colors.primary}, ${withOpacity(colors.primary, 0.8)})`
      : state === 'active'
        ? FLAME_GRADIENT
        : `linear-gradient(135deg, ${withOpacity('#FFFFFF', 0.1)}, ${withOpacity('#FFFFFF', 0.2)})`;
  // With a `size` of 28, today's circle is 32px and the flame stays 15.4px. On an inactive day the
  // two opacities multiply: 0.4 for the cell times 0.5 for the icon leaves the flame at 0.2.
  return (
    <Box
      data-day-state={state}
      sx={{ display: 'grid', placeItems: 'center', opacity: state === 'inactive' ? 0.4 : 1 }}
    >
      <Circle
        size={state === 'today' ? size + 4 : size}
        fill={fill}
        glow={state === 'active'}
        ring={state === 'today'}
      >
        <LocalFireDepartmentRoundedIcon
          sx={{ fontSize: size * 0.55, color: '#FFFFFF', opacity: state === 'inactive' ? 0.5 : 1 }}
        />
      </Circle>
    </Box>
  );
}

/**
 * The round frame for icons and spinners. `flexShrink: 0` keeps it from being squeezed into an
 * oval when the text beside it is long.
 */
function Circle({
  size,
  fill,
  glow = false,
  ring = false,
  children,
}: {
  size: number;
  /**
   * Set as `background`, not as a background colour, because callers pass gradients as well as
   * plain colours.
   */
  fill: string;
  glow?: boolean;
  ring?: boolean;
  children?: React.ReactNode;
}) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        background: fill,
        border: ring ? '2px solid rgba(255, 255, 255, 0.9)' : undefined,
        boxShadow: glow ? '0 0 10px rgba(255, 167, 38, 0.6)' : undefined,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A grey-out bar for text that has not loaded. A numeric size above 1 is taken as pixels, while a
 * string such as "80%" is used as it stands.
 */
function Placeholder({ width, height }: { width: number | string; height: number }) {
  return <Box sx={{ width, height, borderRadius: 1, bgcolor: withOpacity('#FFFFFF', 0.25) }} />;
}
