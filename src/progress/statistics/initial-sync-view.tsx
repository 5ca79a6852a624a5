/*
 * Renders a centred status panel with a turning badge, texts and an indeterminate progress bar.
 * The shared timings are read and built into two keyframes once, when the module loads; a render
 * only names them in its `animation` strings and adds the translated texts and theme colours.
 */
import AnalyticsOutlinedIcon from '@mui/icons-material/AnalyticsOutlined';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { keyframes } from '@mui/material/styles';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { withOpacity } from '../../ui/theme/app-colors.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import { cubicCss, setupBadgeAngle, viewTimings } from '../../ui/theme/view-timings.ts';

/**
 * Destructured at module load, so replacing viewTimings.statisticsSetup later would not reach the
 * view; a test has to mock the module before this one is imported.
 */
const { badgeTurnMs, fadeInMs, fadeInCurve } = viewTimings.statisticsSetup;

/**
 * Only the angles at 0 and 1 are sampled. The browser interpolates between them at an even pace,
 * so any curve setupBadgeAngle has in between is not followed.
 */
const turn = keyframes`
  from { transform: rotate(${setupBadgeAngle(0)}rad); }
  to { transform: rotate(${setupBadgeAngle(1)}rad); }
`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/**
 * Stands in for the statistics while the first synchronisation runs. The animations are the
 * page's own, so they end with the view.
 */
export function InitialSyncView() {
  const t = useTranslations();
  const colors = useThemeColors();
  // The badge must stay the first child of the status box: the view's test finds it by that
  // position.
  return (
    <Box
      role="status"
      sx={{
        flex: 1,
        p: 4,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        animation: `${fadeIn} ${fadeInMs}ms ${cubicCss(fadeInCurve)} both`,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 80,
          height: 80,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: `linear-gradient(to bottom right, ${colors.primary}, ${withOpacity(colors.primary, 0.3)})`,
          animation: `${turn} ${badgeTurnMs}ms linear infinite`,
        }}
      >
        <AnalyticsOutlinedIcon sx={{ fontSize: 40, color: colors.onPrimary }} />
      </Box>
      <Typography component="h2" sx={{ mt: 4, fontWeight: 700, fontSize: 20 }}>
        {t.statistics.initialSyncTitle}
      </Typography>
      <Typography sx={{ mt: 2, lineHeight: 1.5 }}>{t.statistics.initialSyncMessage}</Typography>
      <LinearProgress
        sx={{
          mt: 3,
          width: 200,
          bgcolor: withOpacity(colors.hint, 0.2),
          '& .MuiLinearProgress-bar': { bgcolor: colors.primary },
        }}
      />
      <Typography sx={{ mt: 2, fontStyle: 'italic' }}>
        {t.statistics.initialSyncSubMessage}
      </Typography>
    </Box>
  );
}
