/*
 * Shows the streak length as a card in one of three forms, chosen by the status of the async value
 * it is given. An error gives a message with a retry button; loading and data share one tappable
 * layout, with a spinner standing where the number will be. It keeps no state of its own and
 * leaves opening and retrying to the caller's callbacks.
 */
import LocalFireDepartmentRoundedIcon from '@mui/icons-material/LocalFireDepartmentRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { AsyncValue } from '../../core/providers/async-value.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { withOpacity } from '../../shell/theme/app-colors.ts';
import { useThemeColors } from '../../shell/theme/theme-scope.tsx';

/** The current streak in days; tapping it opens the streak screen. */
export function StreakSummaryCard({
  currentStreak,
  onOpen,
  onRetry,
}: {
  currentStreak: AsyncValue<number>;
  onOpen: () => void;
  onRetry: () => void;
}) {
  const t = useTranslations();
  const colors = useThemeColors();
  // Shared by the plain error box and the button, so the card keeps its shape between states. The
  // start alignments override the centring a ButtonBase applies to its content.
  const frame = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 2,
    p: 2,
    borderRadius: 3,
    border: `1px solid ${withOpacity(colors.outline, 0.6)}`,
    bgcolor: colors.surface,
    textAlign: 'start',
    justifyContent: 'flex-start',
  } as const;
  const flame = (
    <Box
      sx={{
        width: 48,
        height: 48,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: withOpacity('#FF7A00', 0.12),
        flexShrink: 0,
      }}
    >
      <LocalFireDepartmentRoundedIcon sx={{ color: '#FF7A00', fontSize: 30 }} />
    </Box>
  );
  // Handled before the tappable card, because the retry button must not be nested inside another
  // button; in this state onOpen is unreachable.
  if (currentStreak.status === 'error') {
    return (
      <Box component="section" aria-label={t.streak.title} sx={frame}>
        {flame}
        <Typography sx={{ flex: 1, color: colors.error }}>
          {t.streak.errors.loading_failed}
        </Typography>
        <Button onClick={onRetry}>{t.streak.errors.try_again}</Button>
      </Box>
    );
  }
  // Undefined stands for loading only. The check below is against undefined, so a streak of 0
  // shows as a number and not as a spinner.
  const days = currentStreak.status === 'data' ? currentStreak.value : undefined;
  return (
    <Box component="section" aria-label={t.streak.title}>
      <ButtonBase onClick={onOpen} sx={frame}>
        {flame}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {days === undefined ? (
            <CircularProgress size={24} />
          ) : (
            <Typography sx={{ fontSize: 22, fontWeight: 700, lineHeight: 1.2 }}>
              {`${days} ${days === 1 ? t.streak.day : t.streak.days}`}
            </Typography>
          )}
          <Typography sx={{ fontSize: 14, color: colors.textSecondary }}>
            {t.streak.study_streak}
          </Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
}
