/*
 * Shows the streak page by following the notifier's state: a spinner, an error with a retry, or
 * the details. The outer component owns what outlives these states, namely the page bar, the
 * report action and its error bar, and passes the details only the streak and a callback. Retrying
 * goes back through the notifier, whose new state renders the page again. The calendar gets
 * nothing from here and loads its own days.
 */
import CalendarTodayRoundedIcon from '@mui/icons-material/CalendarTodayRounded';
import EmojiEventsRoundedIcon from '@mui/icons-material/EmojiEventsRounded';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import FlagRoundedIcon from '@mui/icons-material/FlagRounded';
import LocalFireDepartmentRoundedIcon from '@mui/icons-material/LocalFireDepartmentRounded';
import MailOutlineRoundedIcon from '@mui/icons-material/MailOutlineRounded';
import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { editionSettingsProvider } from '../../core/edition/edition-info.ts';
import type { Streak } from '../../core/model/streak.ts';
import { useProviderContainer, useWatch } from '../../core/providers/react.tsx';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { windowUrlLauncher, type UrlLauncher } from '../../platform/url-launcher/url-launcher.ts';
import { AppPageBar } from '../../ui/controls/app-page-bar.tsx';
import { useScreenContext } from '../../ui/controls/screen-context.tsx';
import { goBackOrHome } from '../../ui/routes/navigation.ts';
import { withOpacity } from '../../ui/theme/app-colors.ts';
import { useMutedText, useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { ActivityCalendar } from './activity-calendar.tsx';
import { StreakHeaderCard } from './streak-header-card.tsx';
import { sendStreakIssueEmail } from './streak-issue-email.ts';
import { streakLevelEmoji, streakLevelName, streakMotivationalMessage } from './streak-levels.ts';
import { streakNotifierProvider } from './streak-providers.ts';
import { dayUnit, nextStreakMilestone } from './streak-status.ts';

/** How long the "could not open the mail app" bar stays. */
export const EMAIL_ERROR_DISPLAY_MS = 4000;

/** The page at "/streak": the streak in detail, its level, summary and calendar, and the report mail. */
export default function StreakScreen({ launcher = windowUrlLauncher }: { launcher?: UrlLauncher }) {
  const t = useTranslations();
  const colors = useThemeColors();
  const container = useProviderContainer();
  const context = useScreenContext();
  // Watched, not read once, so a recalculation started elsewhere also reaches an open page.
  const streak = useWatch(streakNotifierProvider);
  // Counts failures and doubles as the open flag and key of the error bar: 0 means closed. A
  // second failure while the bar shows moves it from 1 to 2, which mounts a new bar with its full
  // display time.
  const [mailError, setMailError] = useState(0);

  // Waits for the launcher, which can take longer than the page stays open, so the mounted check
  // has to come after the await. Every failure arrives as false and not as a rejection, which is
  // why the caller can drop the promise.
  const reportStreakIssue = async () => {
    // Read at the moment of the click, as nothing on the page displays the edition.
    const edition = container.read(editionSettingsProvider);
    const sent = await sendStreakIssueEmail(t, edition, launcher);
    // A new count per failure restarts the bar.
    if (!sent && context.mounted) setMailError((count) => count + 1);
  };

  // Only this part changes with the state; the page bar and the error bar are rendered around it
  // in all three cases.
  let body;
  if (streak.status === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (streak.status === 'error') {
    // The retry recalculates from the history and does not repeat the plain load. The notifier
    // turns to loading at once, so the button gives way to the spinner and cannot be pressed twice
    // meanwhile.
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 3,
          textAlign: 'center',
        }}
      >
        <ErrorOutlineRoundedIcon sx={{ fontSize: 48, color: colors.error }} />
        <Typography>{t.streak.errors.loading_failed}</Typography>
        <Button
          variant="contained"
          onClick={() =>
            void container.read(streakNotifierProvider.notifier).refreshWithRecalculation()
          }
        >
          {t.streak.errors.try_again}
        </Button>
      </Box>
    );
  } else {
    // Reached only with data, so the details never have to deal with an absent streak.
    body = <StreakDetails streak={streak.value} onReport={() => void reportStreakIssue()} />;
  }

  // The column fills the screen height so the body can stretch and centre its spinner or error.
  // The error bar ignores clicks elsewhere on the page and closes on its timeout or another close
  // reason, which sets the count back to 0.
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: colors.background,
        color: colors.onBackground,
      }}
    >
      <AppPageBar title={t.streak.title} />
      {body}
      <Snackbar
        key={mailError}
        open={mailError > 0}
        autoHideDuration={EMAIL_ERROR_DISPLAY_MS}
        onClose={(_, reason) => reason !== 'clickaway' && setMailError(0)}
      >
        <Box
          role="alert"
          sx={{
            px: 2,
            py: 1.5,
            borderRadius: '6px',
            bgcolor: colors.error,
            color: '#FFFFFF',
            boxShadow: '0 3px 8px rgba(0, 0, 0, 0.25)',
          }}
        >
          {t.streak.contact.email_error}
        </Box>
      </Snackbar>
    </Box>
  );
}

/**
 * Lays out the loaded streak from top to bottom: header card, level, summary tiles, calendar,
 * start button and report box. The start button is there only while today is incomplete; the
 * report box is always shown, since a wrong count can be noticed on any day.
 */
function StreakDetails({ streak, onReport }: { streak: Streak; onReport: () => void }) {
  const t = useTranslations();
  const colors = useThemeColors();
  const muted = useMutedText();
  // Both are needed only by the start button, which hands them to goBackOrHome to return to the
  // page before or to the home page.
  const navigate = useNavigate();
  const location = useLocation();
  const n = streak.currentStreak;
  // Shared by the level box and the tiles. It is spread first in each, so the padding and
  // alignment given after it are added on top.
  const card = {
    bgcolor: colors.surface,
    borderRadius: 3,
    border: `1px solid ${withOpacity(colors.outline, 0.4)}`,
  } as const;
  // Each entry holds label, value, icon, tint and whether the unit is always plural. The label
  // serves as React key and as accessible name, so two tiles must not share one. With a streak of
  // 1 the first tile uses the singular, while the milestone tile sets the flag and skips that
  // choice.
  const tiles: [string, number, SvgIconComponent, string, boolean][] = [
    [t.streak.stats.current, n, LocalFireDepartmentRoundedIcon, '#FF9800', false],
    [t.streak.stats.longest, streak.longestStreak, EmojiEventsRoundedIcon, '#FFC107', false],
    [t.streak.stats.total_days, streak.totalActiveDays, CalendarTodayRoundedIcon, '#2196F3', false],
    [t.streak.next_milestone, nextStreakMilestone(n), FlagRoundedIcon, '#4CAF50', true],
  ];
  // This box takes the remaining height, and its bottom padding adds the device's safe area so the
  // report button stays clear of the screen edge.
  return (
    <Box
      component="main"
      sx={{
        flex: 1,
        overflowY: 'auto',
        p: 2,
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 2.5,
      }}
    >
      <StreakHeaderCard streak={streak} />

      <Box component="section" sx={{ ...card, p: 2.5, textAlign: 'center' }}>
        <Typography sx={{ fontSize: 48, lineHeight: 1.2 }}>{streakLevelEmoji(n)}</Typography>
        <Typography sx={{ fontWeight: 600, mt: 1 }}>{streakMotivationalMessage(n, t)}</Typography>
        <Typography sx={{ mt: 1, color: colors.textSecondary, opacity: 0.85 }}>
          {`${t.streak.streak_level}: ${streakLevelName(n, t)}`}
        </Typography>
      </Box>

      <Box component="section" aria-label={t.statistics.overallSummaryTitle}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1.5 }}>
          {t.statistics.overallSummaryTitle}
        </Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
          {tiles.map(([label, value, Icon, tint, alwaysDays]) => (
            <Box
              key={label}
              role="group"
              aria-label={label}
              sx={{ ...card, p: 2, textAlign: 'center' }}
            >
              <Icon sx={{ color: tint, fontSize: 28 }} />
              <Typography sx={{ fontWeight: 700, fontSize: 24, lineHeight: 1.2 }}>
                {value}
              </Typography>
              <Typography sx={{ fontSize: 13, color: muted }}>
                {alwaysDays ? t.streak.days : dayUnit(value, t)}
              </Typography>
              <Typography sx={{ fontSize: 14, mt: 0.5 }}>{label}</Typography>
            </Box>
          ))}
        </Box>
      </Box>

      <Box component="section" aria-label={t.streak.calendar_title}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, mb: 1.5 }}>
          {t.streak.calendar_title}
        </Typography>
        <ActivityCalendar />
      </Box>

      {!streak.isTodayComplete && (
        <Button
          variant="contained"
          fullWidth
          size="large"
          startIcon={<PlayArrowRoundedIcon />}
          onClick={() => goBackOrHome(navigate, location)}
          sx={{ py: 1.5, borderRadius: 3, fontWeight: 700 }}
        >
          {t.streak.actions.start_exam}
        </Button>
      )}

      <Box
        sx={{
          borderRadius: 3,
          p: 2,
          textAlign: 'center',
          bgcolor: withOpacity(colors.primary, 0.08),
        }}
      >
        <Typography sx={{ fontSize: 14 }}>{t.streak.contact.notice_error}</Typography>
        <Button
          size="small"
          startIcon={<MailOutlineRoundedIcon />}
          onClick={onReport}
          sx={{ mt: 1, minHeight: 48 }}
        >
          {t.streak.contact.contact_us}
        </Button>
      </Box>
    </Box>
  );
}
