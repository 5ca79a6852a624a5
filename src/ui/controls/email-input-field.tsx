import TextField from '@mui/material/TextField';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Debouncer } from './debouncer.ts';
import { systemTimers, type Timers } from '../../platform/time/timers.ts';

/** Typing reaches the owner this long after the last key. */
export const EMAIL_INPUT_DEBOUNCE_MS = 500;

export interface EmailInputFieldHandle {
  /**
   * Hands the owner the text the field holds now, at once, then asks the validator about it,
   * shows its answer, and tells whether it had none.
   */
  validate(): boolean;
}

export interface EmailInputFieldProps {
  onChanged: (text: string) => void;
  validator: (text: string) => string | null | undefined;
  ref?: Ref<EmailInputFieldHandle>;
  timers?: Timers;
  /** What the field shows when it appears, such as an address the form still holds. */
  initialText?: string;
}

/**
 * The e-mail field of the account forms: debounced changes, validation when the form asks. A form
 * that validates sooner than the delay after the last change (a pasted address and a tap at once)
 * is judged on the text in the field, not on the last one the debouncer let through; the text is
 * read from the input itself, which also holds what autofill or a keyboard's composition put there.
 */
export function EmailInputField({
  onChanged,
  validator,
  ref,
  timers = systemTimers,
  initialText = '',
}: EmailInputFieldProps) {
  const [text, setText] = useState(initialText);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [debouncer] = useState(() => new Debouncer(EMAIL_INPUT_DEBOUNCE_MS, timers));
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  useImperativeHandle(
    ref,
    () => ({
      validate() {
        const current = input.current?.value ?? text;
        if (current !== text) setText(current);
        debouncer.cancel();
        onChanged(current);
        const answer = validator(current) ?? null;
        setErrorText(answer);
        return answer === null;
      },
    }),
    [text, validator, onChanged, debouncer],
  );

  return (
    <TextField
      data-testid="email_input"
      label="Email"
      placeholder=""
      type="email"
      fullWidth
      value={text}
      error={errorText !== null}
      helperText={errorText ?? undefined}
      autoComplete="email"
      inputRef={input}
      slotProps={{
        htmlInput: {
          inputMode: 'email',
          enterKeyHint: 'done',
          autoCapitalize: 'none',
          spellCheck: false,
        },
      }}
      onChange={(event) => {
        const next = event.target.value;
        setText(next);
        debouncer.run(() => onChanged(next));
      }}
    />
  );
}
