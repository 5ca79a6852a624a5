/*
 * Draws the large card from the streak it is handed, and reads only the translations and the day
 * clock for itself. The day count decides the background and whether the milestone block can
 * appear, while the status line and the milestone figures are worked out by the streak-status
 * helpers. Nothing is kept in state, so a new streak or clock value simply renders the card again.
 */
import LocalFireDepartmentRoundedIcon from '@mui/icons-material/LocalFireDepartmentRounded';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { Streak } from '../../core/model/streak.ts';
import { useWatch } from '../../core/providers/react.tsx';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { streakDayClockProvider } from './streak-day-clock.ts';
import {
  dayUnit,
  nextStreakMilestone,
  streakMilestoneProgress,
  streakStatusMessage,
} from './streak-status.ts';

/**
 * Used from one day up; a count below 1 takes the grey gradient instead.
 */
const RUNNING_GRADIENT = 'linear-gradient(135deg, #FFB74D, #EF5350, #E53935)';
const NONE_GRADIENT = 'linear-gradient(135deg, #E0E0E0, #BDBDBD, #9E9E9E)';

/** The streak screen's large card: the days, the status line and the way to the next milestone. */
export function StreakHeaderCard({ streak }: { streak: Streak }) {
  const t = useTranslations();
  // Holds the clock and calendar, not a date. The status line needs them to judge the last
  // activity against the same day boundaries the streak was computed with.
  const today = useWatch(streakDayClockProvider);
  const days = streak.currentStreak;
  // A fraction that the bar multiplies by 100. The milestone block needs both a running streak and
  // progress above 0, so it disappears on a milestone day: 12 days show "12 / 30", while 7 days
  // show no bar at all.
  const progress = streakMilestoneProgress(streak);
  return (
    <Box
      data-streak-running={days >= 1}
      sx={{
        borderRadius: 4,
        p: 3,
        color: '#FFFFFF',
        textAlign: 'center',
        background: days < 1 ? NONE_GRADIENT : RUNNING_GRADIENT,
        boxShadow: '0 6px 16px rgba(0, 0, 0, 0.18)',
      }}
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          mx: 'auto',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'rgba(255, 255, 255, 0.25)',
        }}
      >
        <LocalFireDepartmentRoundedIcon sx={{ fontSize: 44 }} />
      </Box>
      <Typography sx={{ fontSize: 56, fontWeight: 800, lineHeight: 1.1, mt: 1 }}>{days}</Typography>
      <Typography sx={{ fontSize: 18, fontWeight: 500 }}>
        {`${dayUnit(days, t)} ${t.streak.study_streak}`}
      </Typography>
      <Typography sx={{ mt: 1 }}>{streakStatusMessage(streak, t, today)}</Typography>
      {days > 0 && progress > 0 && (
        <Box sx={{ mt: 2.5, textAlign: 'start' }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 0.75 }}>
            <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
              {t.streak.next_milestone}
            </Typography>
            <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
              {`${days} / ${nextStreakMilestone(days)}`}
            </Typography>
          </Box>
          <LinearProgress
            variant="determinate"
            value={progress * 100}
            aria-label={t.streak.next_milestone}
            sx={{
              height: 6,
              borderRadius: 3,
              bgcolor: 'rgba(255, 255, 255, 0.3)',
              '& .MuiLinearProgress-bar': { bgcolor: '#FFFFFF', borderRadius: 3 },
            }}
          />
        </Box>
      )}
    </Box>
  );
}
