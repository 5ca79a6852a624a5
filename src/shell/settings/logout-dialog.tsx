/*
 * Confirms a logout, runs it and reports a failure. The dialog shows its two buttons until the
 * user confirms, then a progress row until `signOut` settles. Success closes the dialog through
 * the parent and then calls `onLoggedOut`; failure reports the error, brings the buttons back and
 * opens an error bar beside the dialog. The back action also works during a running logout, so the
 * code after the await first asks whether the dialog is still open.
 */
import LogoutIcon from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useEffect, useRef, useState } from 'react';
import { userStateNotifierProvider } from '../../session/user/user-state-notifier.ts';
import { reportCaughtError } from '../../core/errors/error-reporting.ts';
import { StackTrace } from '../../core/logging/stack-trace.ts';
import { useProviderContainer, useRead, useWatch } from '../../core/providers/react.tsx';
import { waitingResultsProvider } from '../../data/cloud_exams/waiting-results.ts';
import { waitingResultsText } from '../../i18n/logout-texts.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { withOpacity } from '../../ui/theme/app-colors.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';

/** How long the "could not log out" bar stays. */
export const LOGOUT_ERROR_DISPLAY_MS = 4000;

/** The filled button of a destructive confirmation, in the theme's warning colours. */
export function useWarningButtonStyle() {
  const colors = useThemeColors();
  // Label colour, and also the tint laid over the button when it is hovered, focused or pressed.
  const content = '#FFFFFF';
  // The background is repeated for each state, as the toolkit's contained button would otherwise
  // switch to its own hover colour. The tint is an inset shadow with a spread of 100vmax, wide
  // enough to cover the whole button: 8% white on hover, 10% when pressed or focused.
  return {
    minWidth: 0,
    px: 2.5,
    whiteSpace: 'nowrap',
    flexShrink: 0,
    border: 'none',
    bgcolor: colors.errorStrong,
    color: content,
    '&:hover': {
      bgcolor: colors.errorStrong,
      boxShadow: `inset 0 0 0 100vmax ${withOpacity(content, 0.08)}`,
    },
    '&:active, &.Mui-focusVisible': {
      bgcolor: colors.errorStrong,
      boxShadow: `inset 0 0 0 100vmax ${withOpacity(content, 0.1)}`,
    },
  } as const;
}

export interface LogoutDialogProps {
  readonly open: boolean;
  /**
   * Called by the cancel button, by Escape and after a successful logout. The parent has to set
   * `open` to false in response.
   */
  readonly onClose: () => void;
  /** Run after a successful logout, once the dialog has closed. */
  readonly onLoggedOut?: () => void;
}

/**
 * The logout confirmation: a tap outside does not close it, the back action (Escape) does. A
 * failed logout leaves it open with its buttons back, so the user can retry or cancel.
 */
export function LogoutDialog({ open, onClose, onLoggedOut }: LogoutDialogProps) {
  const t = useTranslations();
  const colors = useThemeColors();
  const users = useRead(userStateNotifierProvider.notifier);
  const user = useWatch(userStateNotifierProvider).user;
  const container = useProviderContainer();
  // Read as the dialog opens (a closed one needs no cloud): they leave only when this account
  // signs in here again.
  const waiting =
    open && user.kind === 'authenticated' ? container.read(waitingResultsProvider)(user.id) : 0;
  // Called on every render, also for a closed dialog, since it uses a hook.
  const warningButton = useWarningButtonStyle();
  // Swaps the buttons for the progress row, which also prevents a second confirmation while the
  // first runs. The state outlives a closing if the parent keeps the component mounted, so each
  // way out of `confirm` has to reset it.
  const [isLoggingOut, setIsLoggingOut] = useState(false);
  // Opens the error bar. The bar is a sibling of the dialog with its own closing, so it can
  // outlast the dialog: a cancel one second after the failure leaves it on screen.
  const [failed, setFailed] = useState(false);
  // The current value of `open` for `confirm`, whose closure still holds the one from the click.
  const shown = useRef(open);
  useEffect(() => {
    shown.current = open;
  }, [open]);

  const confirm = async () => {
    setIsLoggingOut(true);
    try {
      await users.signOut();
    } catch (error) {
      // Not awaited, so that the buttons come back without waiting for the report.
      void reportCaughtError(error, StackTrace.of(error));
      // Closed meanwhile (the back action): only the report is made.
      if (!shown.current) return;
      setIsLoggingOut(false);
      setFailed(true);
      return;
    } finally {
      // Runs after the early return in the catch as well. Take a confirm, then Escape, then a
      // rejected `signOut`: the error is reported, no bar appears, and this line clears the flag
      // so that the next opening starts with its buttons.
      if (!shown.current) setIsLoggingOut(false);
    }
    // Closed by the back action during a logout that then succeeded: the parent has already had
    // its `onClose` and must not get a second one.
    if (!shown.current) return;
    // Closing comes before `onLoggedOut`, so that a callback which navigates away or opens
    // something else finds the dialog already told to close.
    onClose();
    setIsLoggingOut(false);
    onLoggedOut?.();
  };

  return (
    <>
      <Dialog
        open={open}
        data-testid="logout_confirmation_dialog"
        aria-labelledby="logout-dialog-title"
        onClose={(_event, reason) => {
          // The toolkit names the cause: 'backdropClick' is dropped and 'escapeKeyDown' passes.
          // `isLoggingOut` is not consulted, so Escape closes the dialog during a logout too,
          // without stopping the logout.
          if (reason !== 'backdropClick') onClose();
        }}
      >
        <DialogTitle id="logout-dialog-title">{t.logoutDialog.title}</DialogTitle>
        <DialogContent>
          <DialogContentText>{t.logoutDialog.content}</DialogContentText>
          {waiting > 0 && (
            <DialogContentText sx={{ mt: 2 }} data-testid="logout_waiting_results">
              {waitingResultsText(waiting)}
            </DialogContentText>
          )}
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
          {isLoggingOut ? (
            <Box
              data-testid="logout_loading_indicator"
              role="status"
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5, color: colors.onSurface }}
            >
              <CircularProgress size={20} />
              {t.logoutDialog.loggingOut}
            </Box>
          ) : (
            <>
              <Button data-testid="logout_cancel_button" onClick={onClose}>
                {t.logoutDialog.cancel}
              </Button>
              <Button
                data-testid="logout_confirm_button"
                variant="contained"
                disableElevation
                startIcon={<LogoutIcon />}
                onClick={() => void confirm()}
                sx={warningButton}
              >
                {t.logoutDialog.confirm}
              </Button>
            </>
          )}
        </DialogActions>
      </Dialog>
      <Snackbar
        open={failed}
        autoHideDuration={LOGOUT_ERROR_DISPLAY_MS}
        onClose={() => setFailed(false)}
      >
        <SnackbarContent
          message={t.logoutDialog.error}
          sx={{ bgcolor: colors.errorStrong, color: '#FFFFFF' }}
        />
      </Snackbar>
    </>
  );
}
