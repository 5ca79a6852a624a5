import PlayArrowRoundedIcon from '@mui/icons-material/PlayArrowRounded';
import SchoolOutlinedIcon from '@mui/icons-material/SchoolOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTranslations } from '../../../i18n/translation-provider.tsx';
import { readableShade, TEXT_CONTRAST } from '../../../ui/theme/accent-text.ts';
import { useThemeColors } from '../../../ui/theme/theme-scope.tsx';

const BUTTON_WHITE = '#FFFFFF';

/** The invitation to start an exam, on the brand colour; its button always leads to the configuration. */
export function StartExamCard({ compact, onStart }: { compact: boolean; onStart: () => void }) {
  const t = useTranslations();
  const colors = useThemeColors();
  return (
    <Box
      component="section"
      aria-label={t.home.start_exam_title}
      sx={{
        bgcolor: colors.primary,
        color: '#FFFFFF',
        borderRadius: 3,
        px: compact ? 2 : 3,
        py: compact ? 2.5 : 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <SchoolOutlinedIcon sx={{ fontSize: compact ? 40 : 48 }} />
      <Typography
        component="h2"
        sx={{ mt: 1, fontWeight: 700, fontSize: compact ? 18 : 20, lineHeight: 1.3 }}
      >
        {t.home.start_exam_title}
      </Typography>
      <Typography sx={{ mt: 1, fontSize: compact ? 14 : 15 }}>
        {t.home.start_exam_subtitle}
      </Typography>
      <Button
        onClick={onStart}
        startIcon={<PlayArrowRoundedIcon />}
        sx={{
          mt: 2,
          minWidth: 200,
          bgcolor: BUTTON_WHITE,
          // The brand colour on white, in both modes: darkened as far as it must be to read.
          color: readableShade(colors.primary, [BUTTON_WHITE], 'black', TEXT_CONTRAST),
          borderRadius: 2,
          px: 3,
          '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.9)' },
        }}
      >
        {t.home.start_exam_button}
      </Button>
    </Box>
  );
}
