/*
 * Renders password recovery as one route with three faces, chosen by the notifier's state: the
 * address form, a spinner, then the confirmation. Typing feeds the notifier, and submitting
 * validates the field before the notifier starts the request. A failed request brings the form
 * back with the address and shows an error bar. The way back depends on whether another page lies
 * below this one.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useRef, type FormEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import {
  EmailInputField,
  type EmailInputFieldHandle,
} from '../../ui/controls/email-input-field.tsx';
import { showErrorNotification } from '../../ui/controls/notification-bars.ts';
import { useScreenContext } from '../../ui/controls/screen-context.tsx';
import { useToolkitLabels } from '../../ui/controls/toolkit-labels.tsx';
import { hasPageBelow } from '../../ui/routes/navigation.ts';
import { pathOfRouteName } from '../../ui/routes/route-table.ts';
import { useThemeColors } from '../../ui/theme/theme-scope.tsx';
import type { Timers } from '../../platform/time/timers.ts';
import { useScreenOwnedNotifier } from '../../core/providers/screen-owned-notifier.ts';
import { blurOnOutsideTap, ruleMessage } from '../signin/credential-fields.tsx';
import { EmailSentView } from './email-sent-view.tsx';
import { recoverNotifierProvider } from './recover-notifier.ts';

/** The password-recovery screen: the address, the wait, then the confirmation. */
export function RecoverPasswordScreen({ timers }: { timers?: Timers }) {
  // The hook's two results have different uses: state is what this render shows, while
  // notifier.state gives the value at the moment a handler runs.
  const [state, notifier] = useScreenOwnedNotifier(recoverNotifierProvider);
  const navigate = useNavigate();
  const location = useLocation();
  const screen = useScreenContext();
  const labels = useToolkitLabels();
  const colors = useThemeColors();
  // Handle through which the submit handler asks the field to validate; it is null while the
  // spinner or the confirmation stands in the form's place.
  const field = useRef<EmailInputFieldHandle>(null);
  // Decides both whether the back arrow is drawn and how the confirmation's button leaves the
  // screen.
  const pageBelow = hasPageBelow(location);

  const backToSignin = () => {
    // With a page below, one step back returns to it. Without one, for example after opening this
    // route directly, sign-in replaces the current history entry, so that going back from sign-in
    // does not land on the recovery screen again.
    if (pageBelow) void navigate(-1);
    else void navigate(pathOfRouteName('signin'), { replace: true });
  };
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // A missing handle yields undefined and stops the submit just as a failed rule does. The
    // validator passed to the field below reads notifier.state, so it judges the latest address
    // reported through setEmail and not the one from the last render.
    if (!field.current?.validate()) return;
    // sendResetEmail rethrows after restoring the form, so the rejection has to be caught here;
    // otherwise it would surface as an unhandled one.
    notifier.sendResetEmail().catch(() => {
      showErrorNotification(screen, 'Fill a valid email', 'Error');
    });
  };

  // The form is unmounted while the request runs. When a failure mounts it again, initialText
  // refills the field from the address that the notifier kept.
  return (
    <Box
      onClick={blurOnOutsideTap}
      sx={{
        minHeight: '100dvh',
        bgcolor: colors.background,
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Toolbar disableGutters sx={{ px: 0.5 }}>
        {pageBelow && (
          <IconButton aria-label={labels.back} onClick={() => void navigate(-1)}>
            <ArrowBackIcon />
          </IconButton>
        )}
      </Toolbar>
      {state.member === 'initial' && (
        <Box component="form" noValidate onSubmit={onSubmit} sx={{ px: 3 }}>
          <Typography variant="h5" component="h1" sx={{ mt: 9, mb: 3, fontWeight: 700 }}>
            Recover password
          </Typography>
          <EmailInputField
            ref={field}
            timers={timers}
            initialText={state.email.value}
            onChanged={(text) => notifier.setEmail(text)}
            validator={() => ruleMessage(() => notifier.state.email.validate())}
          />
          <Button
            type="submit"
            data-testid="recover_button"
            variant="contained"
            disableElevation
            fullWidth
            sx={{ mt: 3, minHeight: 48 }}
          >
            Recover password
          </Button>
        </Box>
      )}
      {state.member === 'sending' && (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Recover password" />
        </Box>
      )}
      {state.member === 'sent' && <EmailSentView onBackToSignin={backToSignin} />}
    </Box>
  );
}

/**
 * The default export takes no props, so a route can render the screen without supplying timers.
 */
export default function RecoverPasswordRoute() {
  return <RecoverPasswordScreen />;
}
