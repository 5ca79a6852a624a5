import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useTranslations } from '../../i18n/translation-provider.tsx';

/** Modal while the questions are chosen: without a close handler, no tap or key closes it. */
export function PreparingExamDialog({ open }: { open: boolean }) {
  const t = useTranslations().exam.configure;
  return (
    <Dialog
      open={open}
      aria-label={t.loading}
      slotProps={{ paper: { elevation: 4, sx: { borderRadius: '12px', p: '18px', m: 2 } } }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <CircularProgress size={32} thickness={4.5} />
        <Typography sx={{ mt: 1.5 }}>{t.loading}</Typography>
      </Box>
    </Dialog>
  );
}
