/*
 * Draws the update question for one status and hands the user's choice to two callbacks. It keeps
 * no state: the status fixes the texts and the ways out, and the dialog disappears only when its
 * owner changes open or stops rendering it.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { UpdateStatus } from '../../core/model/enumerations.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { updateDialogCanClose } from './update-status.ts';

export interface UpdateDialogProps {
  readonly status: UpdateStatus;
  readonly open: boolean;
  /**
   * Serves both the later button and a dismissal by Escape or an outside tap.
   */
  readonly onClose: () => void;
  /**
   * Does not close the dialog by itself; after the call it stays until the owner acts.
   */
  readonly onUpdate: () => void;
}

/** Asks to update; a mandatory update has no "later" and closes neither by a tap outside nor by back. */
export function UpdateDialog({ status, open, onClose, onUpdate }: UpdateDialogProps) {
  const t = useTranslations();
  // Every other status gets the optional wording, even up to date, so callers have to filter with
  // shouldPromptFor first.
  const mandatory = status === UpdateStatus.mandatoryUpdateAvailable;
  const canClose = updateDialogCanClose(status);
  return (
    <Dialog
      open={open}
      onClose={canClose ? onClose : undefined}
      aria-labelledby="update-dialog-title"
      aria-describedby="update-dialog-message"
      data-testid="update_dialog"
    >
      <DialogTitle id="update-dialog-title">
        {mandatory ? t.update.mandatory_title : t.update.optional_title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText id="update-dialog-message">
          {mandatory ? t.update.mandatory_message : t.update.optional_message}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, gap: 1 }}>
        {!mandatory && <Button onClick={onClose}>{t.update.later_button}</Button>}
        <Button onClick={onUpdate} variant="text" sx={{ fontWeight: 700 }}>
          {t.update.update_button}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
