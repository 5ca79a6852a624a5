import { describe, expect, it } from 'vitest';
import {
  EmailInput,
  EmailValidationError,
  PasswordInput,
  PasswordValidationError,
  RecoverState,
  SigninState,
  SignupState,
} from './account-forms.ts';

describe('e-mail and password field values', () => {
  it('keep the text without white space at the ends and compare by it', () => {
    const typed = new EmailInput('  ana@example.org ');
    const pasted = new EmailInput('ana@example.org');
    expect(typed.value).toBe('ana@example.org');
    expect(typed.equals(pasted)).toBe(true);
    expect(typed.hashCode()).toBe(pasted.hashCode());
    expect(new PasswordInput('ana@example.org').equals(pasted)).toBe(false);
  });

  it('never print what was typed', () => {
    const state = SigninState.idle({
      email: new EmailInput('ana@example.org'),
      password: new PasswordInput('s3cret-pass'),
    });
    expect(state.toString()).toBe(
      "SigninState(email: Instance of 'EmailInput', password: Instance of 'PasswordInput')",
    );
  });

  it.each(['ana@example.org', 'a.b-c@sub.example.co', '"odd name"@example.org', 'x@[10.0.0.1]'])(
    'accepts the address %s',
    (address) => {
      expect(() => new EmailInput(address).validate()).not.toThrow();
    },
  );

  it.each([
    '',
    'ana',
    'ana@',
    'ana@example',
    'ana@example.c',
    'a b@example.org',
    'ana@@example.org',
  ])('refuses %j with "Email not valid"', (address) => {
    expect(() => new EmailInput(address).validate()).toThrow(EmailValidationError);
    expect(() => new EmailInput(address).validate()).toThrow('Email not valid');
  });

  it.each([
    ['', 'You must provide a password'],
    ['   ', 'You must provide a password'],
    ['abcd', 'Your password must be at least 5 characters long'],
  ])('refuses the password %j with "%s"', (password, message) => {
    expect(() => new PasswordInput(password).validate()).toThrow(PasswordValidationError);
    expect(() => new PasswordInput(password).validate()).toThrow(message);
  });

  it('accepts a password of five characters', () => {
    expect(() => new PasswordInput('abcde').validate()).not.toThrow();
  });
});

describe('form states', () => {
  const email = new EmailInput('ana@example.org');
  const password = new PasswordInput('abcde');

  it('the plain member and the sending member are unequal with the same fields', () => {
    expect(
      SignupState.idle({ email, password, areTermsAccepted: true }).equals(
        SignupState.sending({ email, password, areTermsAccepted: true }),
      ),
    ).toBe(false);
    expect(RecoverState.initial(email).equals(RecoverState.sending(email))).toBe(false);
    expect(
      SigninState.idle({ email, password }).equals(
        SigninState.sending({ email, password, progressMessage: 'x', progress: 0.1 }),
      ),
    ).toBe(false);
  });

  it('a state rebuilt from new keystrokes with the same text is the same state', () => {
    const state = SigninState.idle({ email, password });
    const rebuilt = state.copyWith({ email: new EmailInput(' ana@example.org') });
    expect(rebuilt.equals(state)).toBe(true);
    expect(rebuilt.hashCode()).toBe(state.hashCode());
  });

  it('prints the member names', () => {
    expect(RecoverState.sent(email).toString()).toBe(
      "RecoverState.sent(email: Instance of 'EmailInput')",
    );
    expect(RecoverState.initial().toString()).toBe("RecoverState(email: Instance of 'EmailInput')");
    expect(SignupState.sending({ email, password, areTermsAccepted: false }).toString()).toBe(
      "SignupState.sending(email: Instance of 'EmailInput', password: Instance of 'PasswordInput', areTermsAccepted: false)",
    );
    expect(
      SigninState.sending({
        email,
        password,
        progressMessage: 'auth.signin.progress.signingIn',
        progress: 0.2,
      }).toString(),
    ).toBe(
      "SigninState.sending(email: Instance of 'EmailInput', password: Instance of 'PasswordInput', progressMessage: auth.signin.progress.signingIn, progress: 0.2)",
    );
  });

  it('copies keep the member and the values not given', () => {
    const sent = RecoverState.sent(email).copyWith({ email: new EmailInput('b@example.org') });
    expect(sent.toString()).toMatch(/^RecoverState\.sent\(/);
    expect(sent.email.value).toBe('b@example.org');

    const sending = SigninState.sending({
      email,
      password,
      progressMessage: 'step',
      progress: 0.1,
    });
    const advanced = sending.copyWith({ progress: 0.3 });
    expect([
      advanced.email,
      advanced.password,
      advanced.progressMessage,
      advanced.progress,
    ]).toEqual([email, password, 'step', 0.3]);
    expect(sending.copyWith({ email: undefined }).email).toBe(email);

    const signup = SignupState.sending({ email, password, areTermsAccepted: false });
    expect(
      signup
        .copyWith({ areTermsAccepted: true })
        .equals(SignupState.sending({ email, password, areTermsAccepted: true })),
    ).toBe(true);
  });

  it('the form starts with both fields empty', () => {
    expect(SigninState.initial.email.equals(EmailInput.empty)).toBe(true);
    expect(SigninState.initial.password.value).toBe('');
  });
});
