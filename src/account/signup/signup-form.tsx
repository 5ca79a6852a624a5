/*
 * Renders the sign-up form from a state and a notifier that its parent supplies, so it owns
 * neither. Edits of the fields and the terms box go to the notifier and return as a new state. A
 * press runs through the hook shared with sign-in, which validates, starts the sign-up and reports
 * the outcome. Opening the legal texts is left to the parent through two callbacks.
 */
import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useNavigate } from 'react-router';
import type { SignupState } from '../../core/model/account-forms.ts';
import { useTranslations } from '../../i18n/translation-provider.tsx';
import { pathOfRouteName } from '../../ui/routes/route-table.ts';
import { CredentialFields, type CredentialFieldsHandle } from '../signin/credential-fields.tsx';
import type { SignupNotifier } from './signup-notifier.ts';
import { TermsRow } from './terms-row.tsx';
import { useCredentialsPress } from '../signin/credentials-press.ts';

export interface SignupFormProps {
  /**
   * Drives what is drawn. It should be the state of the notifier below, since the press logic
   * reads that notifier directly and the two would otherwise disagree.
   */
  state: SignupState;
  notifier: SignupNotifier;
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
}

/** The sign-up fields, the terms and the button; validated only when the button is pressed. */
export function SignupForm({ state, notifier, onOpenTerms, onOpenPrivacy }: SignupFormProps) {
  const t = useTranslations();
  const texts = t.auth.signup;
  const navigate = useNavigate();
  const fields = useRef<CredentialFieldsHandle>(null);
  const { errors, press, onSubmit } = useCredentialsPress({
    // Terms are checked here as well as on the disabled button, because the done key in the
    // password field calls press directly and so bypasses the button. With the terms not accepted,
    // that key ends here: no validation, no error texts, no request.
    canPress: () => notifier.state.kind !== 'sending' && notifier.state.areTermsAccepted,
    reportFields: () => fields.current?.reportCurrentTexts(),
    // Read after reportFields has pushed the input texts through setEmail and setPassword, so a
    // text filled in without a change event is validated too.
    fields: () => notifier.state,
    // The outcome of this promise picks the bar: resolved shows the success texts, rejected the
    // failure texts.
    run: () => notifier.signUp(),
    success: { title: texts.successTitle, message: texts.successMessage },
    failure: { title: texts.errorTitle, message: texts.errorMessage },
  });
  // Affects the spinner and aria-busy but not the disabled flag, so repeated presses are held off
  // by canPress.
  const sending = state.kind === 'sending';

  // The browser's own checks are switched off with noValidate, which leaves the messages under the
  // fields to the errors from the hook. The link to sign-in replaces the history entry, so
  // switching between the two forms does not pile up pages.
  return (
    <Box component="form" noValidate onSubmit={onSubmit} sx={{ px: 3 }}>
      <Typography variant="h5" component="h1" sx={{ pt: 9, mb: 4, fontWeight: 700 }}>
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
      <Box sx={{ mt: 2, mb: 3 }}>
        <TermsRow
          accepted={state.areTermsAccepted}
          onChanged={(accepted) => notifier.setTermsAccepted(accepted)}
          prompt={texts.acceptTermsPrompt}
          termsText={texts.termsAndConditions}
          privacyText={texts.privacyPolicy}
          onOpenTerms={onOpenTerms}
          onOpenPrivacy={onOpenPrivacy}
        />
      </Box>
      <Button
        type="submit"
        data-testid="send_button"
        variant="contained"
        disableElevation
        fullWidth
        disabled={!state.areTermsAccepted}
        aria-busy={sending}
        sx={{ minHeight: 48 }}
      >
        {sending ? (
          <CircularProgress data-testid="signup_loading" size={24} color="inherit" />
        ) : (
          texts.signupButton
        )}
      </Button>
      <Button
        variant="text"
        fullWidth
        sx={{ mt: 0.5, mb: 3 }}
        onClick={() => void navigate(pathOfRouteName('signin'), { replace: true })}
      >
        {texts.signinPrompt}
      </Button>
    </Box>
  );
}
