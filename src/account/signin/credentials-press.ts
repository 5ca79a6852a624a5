import { useState, type FormEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useScreenContext } from '../../ui/controls/screen-context.tsx';
import { goBackOrHome } from '../../ui/routes/navigation.ts';
import { completeAccountPress, type BarTexts } from './account-press.ts';
import { ruleMessage } from './credential-fields.tsx';

export interface CredentialErrors {
  email: string | null;
  password: string | null;
}

const NO_ERRORS: CredentialErrors = { email: null, password: null };

interface Validated {
  validate(): void;
}

export interface CredentialsPressOptions {
  /** Read at press time: a press while a sequence runs must not report that one as done. */
  canPress(): boolean;
  /** Brings the form state up to the texts in the fields, before they are validated. */
  reportFields(): void;
  fields(): { email: Validated; password: Validated };
  run(): Promise<void>;
  success: BarTexts;
  failure: BarTexts;
}

/** Removes the keyboard before a long operation, so the progress strip is not hidden. */
export function dismissKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * The button of the sign-in and sign-up forms: the fields are validated only when it is
 * pressed, and a valid press runs the sequence and leaves the form on success.
 */
export function useCredentialsPress(options: CredentialsPressOptions) {
  const navigate = useNavigate();
  const location = useLocation();
  const screen = useScreenContext();
  const [errors, setErrors] = useState<CredentialErrors>(NO_ERRORS);

  const press = () => {
    if (!options.canPress()) return;
    options.reportFields();
    const { email, password } = options.fields();
    const checked: CredentialErrors = {
      email: ruleMessage(() => email.validate()),
      password: ruleMessage(() => password.validate()),
    };
    setErrors(checked);
    if (checked.email !== null || checked.password !== null) return;
    dismissKeyboard();
    void completeAccountPress({
      run: options.run,
      screen,
      leave: () => goBackOrHome(navigate, location),
      success: options.success,
      failure: options.failure,
    });
  };
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    press();
  };
  return { errors, press, onSubmit };
}
