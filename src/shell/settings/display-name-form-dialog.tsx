/*
 * Shows the form for changing the public name and runs its save. The raw text and the result of
 * the check live in this component, while the cleaned name, the loading flag and the save error
 * live in the notifier behind `displayNameEditProvider`. Each keystroke goes to both, a submit
 * checks the raw text first, and only a valid one lets the notifier save its own copy. Success
 * closes the dialog and shows a bar; failure keeps it open.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { userStateNotifierProvider } from '../../session/user/user-state-notifier.ts';
import { useProviderContainer, useRead, useWatch } from '../../core/providers/react.tsx';
import type { Translations } from '../../i18n/index.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import {
  showAppNotificationBar,
  showErrorNotification,
} from '../../ui/controls/notification-bars.ts';
import { useScreenContext } from '../../ui/controls/screen-context.tsx';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import {
  displayNameEditProvider,
  displayNameProblem,
  type DisplayNameProblem,
} from './display-name-edit.ts';

/**
 * Keyed by the problem type, so a new kind of problem fails to compile until it has a text. The
 * values are functions because the translations are known only at render.
 */
const PROBLEM_TEXT: Record<DisplayNameProblem, (t: Translations) => string> = {
  required: (t) => t.settings.displayNameRequired,
  tooShort: (t) => t.settings.displayNameTooShort,
  tooLong: (t) => t.settings.displayNameTooLong,
};

export interface DisplayNameDialogProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

/**
 * Changes the signed-in user's public name. Each opening starts from the user's current name and a
 * fresh form state; a tap outside closes it, also while a save runs (the save goes on unseen).
 */
export default function DisplayNameFormDialog({ open, onClose }: DisplayNameDialogProps) {
  const t = useTranslations();
  const colors = useThemeColors();
  const container = useProviderContainer();
  const form = useRead(displayNameEditProvider.notifier);
  const state = useWatch(displayNameEditProvider);
  const context = useScreenContext();
  // The text exactly as typed. Binding the field to the form state's trimmed name would swallow
  // the space after "Doctora" before "Rure" could follow.
  const [text, setText] = useState('');
  // Set by a save attempt and cleared by a valid one or a new opening; typing alone leaves the
  // message in place.
  const [problem, setProblem] = useState<DisplayNameProblem | undefined>(undefined);
  // Tells `save` whether the dialog is still open after its await; the `open` captured by that
  // closure keeps the value of its own render.
  const shown = useRef(open);

  useEffect(() => {
    shown.current = open;
    if (!open) return;
    // After the first frame, as the field exists by then.
    const frame = requestAnimationFrame(() => {
      // Read once and not watched: a change of the user state while the dialog is open must not
      // overwrite what is being typed.
      const { user } = container.read(userStateNotifierProvider);
      const initial = user.kind === 'authenticated' ? (user.displayName ?? '') : '';
      setText(initial);
      setProblem(undefined);
      // Gives the notifier the same starting name as the field, so that saving without typing
      // sends the name on display.
      form.open(initial);
    });
    // Closing before the frame came cancels the reset.
    return () => cancelAnimationFrame(frame);
  }, [open, container, form]);

  const save = async () => {
    // The upper limit is enforced only here: the notifier checks for empty and too short names,
    // but would send 31 characters.
    const found = displayNameProblem(text);
    setProblem(found);
    if (found) return;
    try {
      await form.updateDisplayName();
    } catch {
      // The notifier has already put its message into the state; the bar is added only while the
      // dialog is on screen.
      if (shown.current)
        showErrorNotification(context, t.settings.displayNameError, t.settings.errorTitle);
      return;
    }
    // The notifier also returns normally when it ignored the call or refused the name, so a return
    // without an error is no proof of a save.
    if (!shown.current || !form.state.isSuccess) return;
    onClose();
    showAppNotificationBar(context, t.settings.displayNameUpdated, t.settings.successTitle);
  };

  const onSubmit = (event: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page. Enter in the
    // field arrives here too.
    event.preventDefault();
    if (!state.isLoading) void save();
  };

  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="display-name-title" fullWidth>
      <DialogTitle id="display-name-title">{t.settings.changeDisplayName}</DialogTitle>
      <form onSubmit={onSubmit} noValidate>
        <DialogContent sx={{ pt: 1 }}>
          <TextField
            fullWidth
            autoFocus
            value={text}
            placeholder={t.settings.displayNameHint}
            disabled={state.isLoading}
            error={problem !== undefined}
            helperText={problem ? PROBLEM_TEXT[problem](t) : undefined}
            onChange={(event) => {
              setText(event.target.value);
              // Keeps the notifier's copy in step with the field; without it the save would send
              // the name from the opening.
              form.nameChanged(event.target.value);
            }}
            slotProps={{
              htmlInput: { 'aria-label': t.settings.displayNameHint, enterKeyHint: 'done' },
            }}
          />
          {state.errorMessage && (
            <Typography role="alert" sx={{ mt: 1, fontSize: 14, color: colors.error }}>
              {state.errorMessage}
            </Typography>
          )}
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
          <Button onClick={onClose} disabled={state.isLoading}>
            {t.common.cancel}
          </Button>
          <Button
            type="submit"
            variant="contained"
            disableElevation
            disabled={state.isLoading}
            sx={{ minWidth: 96, px: 2.5 }}
          >
            {state.isLoading ? (
              <CircularProgress size={22} color="inherit" aria-label={t.common.loading} />
            ) : (
              t.common.save
            )}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
