/*
 * Shows a yes/no question in a modal and reports the choice through one callback: true from the
 * yes button, false from the no button, a click outside or Escape. It keeps no open state of its
 * own, so the parent decides when it closes.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useTranslations } from '../../i18n/translation-provider.tsx';

/** Asks before finishing; dismissing it counts as "no". */
export function FinishExamDialog({
  open,
  onAnswer,
}: {
  /**
   * Answering does not change this; the dialog stays up until the parent passes false.
   */
  open: boolean;
  onAnswer: (finish: boolean) => void;
}) {
  const t = useTranslations();
  return (
    <Dialog
      open={open}
      onClose={() => onAnswer(false)}
      aria-labelledby="finish-exam-title"
      aria-describedby="finish-exam-message"
    >
      <DialogTitle id="finish-exam-title">{t.exam.finish.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id="finish-exam-message">{t.exam.finish.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => onAnswer(false)}>
          {t.exam.finish.no}
        </Button>
        <Button variant="contained" onClick={() => onAnswer(true)} sx={{ minWidth: 64 }}>
          {t.exam.finish.yes}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
