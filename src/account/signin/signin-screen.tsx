/*
 * Joins the sign-in form, its notifier and the shared press logic into one screen. Field changes
 * go to the notifier, whose state comes back to drive the spinner and the progress strip. A press
 * first pulls the current texts out of the inputs, validates them, and then runs the notifier's
 * sequence. The press logic, not this component, shows the result bars and leaves the form.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { FullSizeBackground } from '../../ui/controls/full-size-background.tsx';
import { pathOfRouteName } from '../../ui/routes/route-table.ts';
import { useScreenOwnedNotifier } from '../../core/providers/screen-owned-notifier.ts';
import {
  blurOnOutsideTap,
  CredentialFields,
  type CredentialFieldsHandle,
} from './credential-fields.tsx';
import { signinNotifierProvider } from './signin-notifier.ts';
import { SigninProgressStrip } from './signin-progress-strip.tsx';
import { signinProgressText } from './signin-steps.ts';
import { useCredentialsPress } from './credentials-press.ts';

/** The sign-in form, with the progress strip while a sign-in runs. */
export default function SigninScreen() {
  // Handlers below read notifier.state when they run, while state is the snapshot this render
  // draws from.
  const [state, notifier] = useScreenOwnedNotifier(signinNotifierProvider);
  const t = useTranslations();
  const texts = t.auth.signin;
  const navigate = useNavigate();
  // Gives the press access to the texts in the two inputs, which may be ahead of what the notifier
  // has heard.
  const fields = useRef<CredentialFieldsHandle>(null);
  // The order inside a press matters: canPress, reportFields, fields, then run. Validating before
  // the report could judge an outdated text.
  const { errors, press, onSubmit } = useCredentialsPress({
    // The submit button stays enabled during a sign-in, so this check is what turns a further
    // press away.
    canPress: () => notifier.state.kind !== 'sending',
    reportFields: () => fields.current?.reportCurrentTexts(),
    // Returns the state as it is after reportFields, which may have just replaced it; the snapshot
    // from the render would still hold the earlier texts.
    fields: () => notifier.state,
    // A rejection of signIn is what makes the press show the failure texts, so the promise has to
    // be passed on and not swallowed here.
    run: () => notifier.signIn(),
    success: { title: texts.successTitle, message: texts.successMessage },
    failure: { title: texts.errorTitle, message: texts.errorMessage },
  });
  // A successful signIn does not set the form back to idle, so the spinner and the strip stay
  // until the screen is left. After a failure the notifier returns to idle and both disappear.
  const sending = state.kind === 'sending';

  // The strip is fixed over the bottom edge, so the form gains bottom padding while sending and
  // its last button can still be scrolled clear of it. At the syncing step, for example, the state
  // carries 0.7 with that step's key; the key is turned into a text here and the fraction goes to
  // the strip unchanged.
  return (
    <FullSizeBackground>
      <Box
        onClick={blurOnOutsideTap}
        sx={{
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top)',
        }}
      >
        <Box
          component="form"
          noValidate
          onSubmit={onSubmit}
          sx={{ px: 3, pb: sending ? 10 : 0, width: '100%', maxWidth: 520, mx: 'auto' }}
        >
          <Typography variant="h5" component="h1" sx={{ mt: 9, mb: 4, fontWeight: 700 }}>
            {texts.title}
          </Typography>
          <CredentialFields
            ref={fields}
            texts={texts}
            errors={errors}
            onEmailChanged={(text) => notifier.setEmail(text)}
            onPasswordChanged={(text) => notifier.setPassword(text)}
            onSubmit={press}
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button
              variant="text"
              onClick={() => void navigate(pathOfRouteName('recover_password'))}
            >
              {texts.forgotPassword}
            </Button>
          </Box>
          <Button
            type="submit"
            data-testid="send_button"
            variant="contained"
            disableElevation
            fullWidth
            aria-busy={sending}
            sx={{ mt: 1, minHeight: 48 }}
          >
            {sending ? (
              <CircularProgress data-testid="signin_loading" size={24} color="inherit" />
            ) : (
              texts.signinButton
            )}
          </Button>
          <Button
            variant="text"
            fullWidth
            sx={{ mt: 0.5, mb: 4 }}
            onClick={() => void navigate(pathOfRouteName('signup'), { replace: true })}
          >
            {texts.signupPrompt}
          </Button>
        </Box>
      </Box>
      {state.kind === 'sending' && (
        <Box
          sx={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 0,
            pb: 'env(safe-area-inset-bottom)',
            // Lifts the strip to the app bar's layer, above the ordinary page content it overlaps.
            zIndex: (theme) => theme.zIndex.appBar,
          }}
        >
          <SigninProgressStrip
            message={signinProgressText((key) => t.lookupKey(key), state.progressMessage)}
            progress={state.progress}
          />
        </Box>
      )}
    </FullSizeBackground>
  );
}
