/*
 * Asks for confirmation before analytics goes off and lists what would be lost. The component
 * keeps no state of its own: the parent passes `open` and two callbacks, and both buttons merely
 * call one of them. Closing is therefore the parent's job after either choice, and the consent
 * changes only through what `onTurnOff` does.
 */
import AssignmentTurnedInOutlinedIcon from '@mui/icons-material/AssignmentTurnedInOutlined';
import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import InsightsOutlinedIcon from '@mui/icons-material/InsightsOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';

export interface AnalyticsConsentDialogProps {
  readonly open: boolean;
  /** "Keep Enabled" or a tap outside: nothing changes. */
  readonly onKeep: () => void;
  /**
   * Runs from the turn-off button alone. Escape and a tap outside both reach `onKeep` through the
   * dialog's `onClose`, so a dismissal counts as keeping.
   */
  readonly onTurnOff: () => void;
}

/** What turning analytics off gives up, asked before consent goes off. */
export function AnalyticsConsentDialog({ open, onKeep, onTurnOff }: AnalyticsConsentDialogProps) {
  const t = useTranslations();
  const colors = useThemeColors();
  const texts = t.settings.analytics;
  // Icon and text of each row, in display order. The text is also the React key of its row, so the
  // three texts have to differ in every language.
  const bullets: readonly [SvgIconComponent, string][] = [
    [AssignmentTurnedInOutlinedIcon, texts.confirmDataExams],
    [CategoryOutlinedIcon, texts.confirmDataTypes],
    [InsightsOutlinedIcon, texts.confirmDataFeatures],
  ];
  // The paper scroll mode keeps the title and the buttons in view on a low screen, while the
  // content between them scrolls.
  return (
    <Dialog open={open} onClose={onKeep} aria-labelledby="analytics-consent-title" scroll="paper">
      <DialogTitle id="analytics-consent-title">{texts.confirmTitle}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1.5 }}>{texts.confirmMessage}</Typography>
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mb: 1.5 }}>
          {bullets.map(([Icon, label]) => (
            <Box
              component="li"
              key={label}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}
            >
              <Icon aria-hidden sx={{ fontSize: 18, color: colors.primary }} />
              <Typography component="span">{label}</Typography>
            </Box>
          ))}
        </Box>
        <Typography sx={{ mb: 1.5 }}>{texts.privacyAssurance}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{texts.userNotTakenIntoAccount}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button onClick={onKeep}>{texts.keepEnabled}</Button>
        <Button onClick={onTurnOff} sx={{ color: colors.error }}>
          {texts.turnOff}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
