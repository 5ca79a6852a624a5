import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { keyframes, useTheme } from '@mui/material/styles';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { withOpacity } from '../../ui/theme/app-colors.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';

/** Slightly overshooting, so the change between the two looks is noticed. */
const SWAP_EASING = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
const SWAP_MS = 300;

const scaleIn = keyframes`
  from { transform: scale(0); }
  to { transform: scale(1); }
`;

/**
 * The floating start button. Disabled, it still takes a press, which explains what is missing;
 * so it is marked disabled for assistive technology but never made inert.
 */
export function StartExamButton({
  enabled,
  onStart,
  onExplain,
}: {
  enabled: boolean;
  onStart: () => void;
  onExplain: () => void;
}) {
  const t = useTranslations().exam.configure;
  const colors = useThemeColors();
  const theme = useTheme();
  const state = enabled ? 'enabled' : 'disabled';
  return (
    <Box
      sx={{
        position: 'fixed',
        right: 'calc(16px + env(safe-area-inset-right))',
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        zIndex: theme.zIndex.fab,
      }}
    >
      <Fab
        key={`fab-${state}`}
        data-key={`fab-${state}`}
        variant="extended"
        aria-disabled={!enabled}
        onClick={enabled ? onStart : onExplain}
        sx={{
          fontWeight: 700,
          textTransform: 'none',
          animation: `${scaleIn} ${SWAP_MS}ms ${SWAP_EASING}`,
          bgcolor: enabled ? colors.primary : withOpacity(colors.hint, 0.35),
          color: enabled ? colors.onPrimary : colors.hint,
          boxShadow: theme.shadows[enabled ? 4 : 2],
          '&:hover': { bgcolor: enabled ? colors.primary : withOpacity(colors.hint, 0.45) },
        }}
      >
        <PlayArrowIcon sx={{ mr: 1 }} />
        {t.start_button}
      </Fab>
    </Box>
  );
}
