import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useImperativeHandle, useRef, type KeyboardEvent, type MouseEvent, type Ref } from 'react';

/** The message of a field rule that fails, or none. */
export function ruleMessage(check: () => void): string | null {
  try {
    check();
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/** A tap outside the fields takes the keyboard away. */
export function blurOnOutsideTap(event: MouseEvent): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.matches('input, textarea')) focused.blur();
}

export interface CredentialFieldProps {
  kind: 'email' | 'password';
  label: string;
  hint: string;
  /** The key automation finds the field by. */
  testId: string;
  errorText: string | null;
  onChanged: (text: string) => void;
  /** The keyboard's action key: the next field, or done. */
  onEnter?: () => void;
  enterKeyHint: 'next' | 'done';
  inputRef?: Ref<HTMLInputElement>;
}

/** An e-mail or password field of the account forms; the form validates it when asked. */
export function CredentialField({
  kind,
  label,
  hint,
  testId,
  errorText,
  onChanged,
  onEnter,
  enterKeyHint,
  inputRef,
}: CredentialFieldProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || !onEnter) return;
    event.preventDefault();
    onEnter();
  };
  return (
    <TextField
      data-testid={testId}
      label={label}
      placeholder={hint}
      type={kind}
      fullWidth
      error={errorText !== null}
      helperText={errorText ?? undefined}
      autoComplete={kind === 'email' ? 'email' : 'current-password'}
      inputRef={inputRef}
      onKeyDown={onKeyDown}
      onChange={(event) => onChanged(event.target.value)}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: {
          enterKeyHint,
          ...(kind === 'email' && {
            inputMode: 'email',
            autoCapitalize: 'none',
            spellCheck: false,
          }),
        },
      }}
    />
  );
}

export interface CredentialFieldsHandle {
  /**
   * Reports the texts the two inputs hold now. The form calls it before it validates: autofill or
   * a keyboard's composition can leave a text in a field without a change the form heard of.
   */
  reportCurrentTexts(): void;
}

export interface CredentialFieldsProps {
  ref?: Ref<CredentialFieldsHandle>;
  texts: { emailLabel: string; emailHint: string; passwordLabel: string; passwordHint: string };
  errors: { email: string | null; password: string | null };
  onEmailChanged: (text: string) => void;
  onPasswordChanged: (text: string) => void;
  /** The password field's done key sends the form. */
  onSubmit: () => void;
}

/** The e-mail field over the password field, as both account forms ask for them. */
export function CredentialFields({
  ref,
  texts,
  errors,
  onEmailChanged,
  onPasswordChanged,
  onSubmit,
}: CredentialFieldsProps) {
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  useImperativeHandle(
    ref,
    () => ({
      reportCurrentTexts() {
        if (emailRef.current) onEmailChanged(emailRef.current.value);
        if (passwordRef.current) onPasswordChanged(passwordRef.current.value);
      },
    }),
    [onEmailChanged, onPasswordChanged],
  );
  return (
    <>
      <CredentialField
        kind="email"
        label={texts.emailLabel}
        hint={texts.emailHint}
        testId="email_input"
        errorText={errors.email}
        enterKeyHint="next"
        inputRef={emailRef}
        onEnter={() => passwordRef.current?.focus()}
        onChanged={onEmailChanged}
      />
      <Box sx={{ height: 12 }} />
      <CredentialField
        kind="password"
        label={texts.passwordLabel}
        hint={texts.passwordHint}
        testId="password_input"
        errorText={errors.password}
        enterKeyHint="done"
        inputRef={passwordRef}
        onEnter={onSubmit}
        onChanged={onPasswordChanged}
      />
    </>
  );
}
