import type { Field } from './value/data-value.ts';
import { DataValue, field } from './value/data-value.ts';
import { hashString } from './value/hash.ts';
import { flag, real, text, value } from './value/kinds.ts';

// ---------------------------------------------------------------- Field values

const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Shorter passwords are refused. */
export const MIN_PASSWORD_LENGTH = 5;

export class EmailValidationError extends Error {
  override readonly name = 'EmailValidationError';
  constructor() {
    super('Email not valid');
  }
  override toString(): string {
    return this.message;
  }
}

export class PasswordValidationError extends Error {
  override readonly name = 'PasswordValidationError';
}

/**
 * Base of the two form-field values: equal when of the same class with the same text, hashed by
 * the text. They print only their class, so a form state's text form never shows what was typed.
 */
abstract class FieldInput {
  /** The field's text without white space at either end. */
  readonly value: string;

  constructor(input: string) {
    this.value = input.trim();
  }

  // Spelled out: class names do not survive minification.
  protected abstract get className(): string;

  equals(other: unknown): boolean {
    return (
      typeof other === 'object' &&
      other !== null &&
      other.constructor === this.constructor &&
      (other as FieldInput).value === this.value
    );
  }

  hashCode(): number {
    return hashString(this.value);
  }

  toString(): string {
    return `Instance of '${this.className}'`;
  }
}

export class EmailInput extends FieldInput {
  static readonly empty = new EmailInput('');

  constructor(input: string) {
    super(input);
    Object.freeze(this);
  }

  protected get className(): string {
    return 'EmailInput';
  }

  /** Fails with `EmailValidationError` unless the text is an e-mail address. */
  validate(): void {
    if (!EMAIL_PATTERN.test(this.value)) throw new EmailValidationError();
  }
}

export class PasswordInput extends FieldInput {
  static readonly empty = new PasswordInput('');

  constructor(input: string) {
    super(input);
    Object.freeze(this);
  }

  protected get className(): string {
    return 'PasswordInput';
  }

  /** Fails with `PasswordValidationError` for an empty or too short password. */
  validate(): void {
    if (this.value.length === 0) throw new PasswordValidationError('You must provide a password');
    if (this.value.length < MIN_PASSWORD_LENGTH) {
      throw new PasswordValidationError(
        `Your password must be at least ${MIN_PASSWORD_LENGTH} characters long`,
      );
    }
  }
}

// ---------------------------------------------------------------- RecoverState

type RecoverMember = 'initial' | 'sending' | 'sent';

/** The password-recovery form; the plain member prints as "RecoverState". */
export class RecoverState extends DataValue {
  private constructor(
    readonly member: RecoverMember,
    readonly email: EmailInput,
  ) {
    super();
    Object.freeze(this);
  }

  static initial(email: EmailInput = EmailInput.empty): RecoverState {
    return new RecoverState('initial', email);
  }

  static sending(email: EmailInput): RecoverState {
    return new RecoverState('sending', email);
  }

  static sent(email: EmailInput): RecoverState {
    return new RecoverState('sent', email);
  }

  /** A copy never changes the member. */
  copyWith(changes: { email?: EmailInput }): RecoverState {
    return new RecoverState(this.member, changes.email ?? this.email);
  }

  override equals(other: unknown): boolean {
    return other instanceof RecoverState && other.member === this.member && super.equals(other);
  }

  protected get typeName(): string {
    return this.member === 'initial' ? 'RecoverState' : `RecoverState.${this.member}`;
  }

  protected fields(): readonly Field[] {
    return [field('email', this.email, value)];
  }
}

// ---------------------------------------------------------------- SigninState

export interface SigninFields {
  email: EmailInput;
  password: PasswordInput;
}

export interface SigninSendingFields extends SigninFields {
  /** Translation key of the step being run. */
  progressMessage: string;
  /** Fraction of the sequence done, 0 to 1. */
  progress: number;
}

/** The sign-in form being filled; prints as "SigninState". */
export class SigninIdle extends DataValue {
  readonly kind = 'idle';
  readonly email: EmailInput;
  readonly password: PasswordInput;

  constructor(fields: SigninFields) {
    super();
    this.email = fields.email;
    this.password = fields.password;
    Object.freeze(this);
  }

  /** An omitted value keeps the current one. */
  copyWith(changes: Partial<SigninFields>): SigninIdle {
    return new SigninIdle({
      email: changes.email ?? this.email,
      password: changes.password ?? this.password,
    });
  }

  protected get typeName(): string {
    return 'SigninState';
  }

  protected fields(): readonly Field[] {
    return [field('email', this.email, value), field('password', this.password, value)];
  }
}

/** A sign-in in progress. */
export class SigninSending extends DataValue {
  readonly kind = 'sending';
  readonly email: EmailInput;
  readonly password: PasswordInput;
  readonly progressMessage: string;
  readonly progress: number;

  constructor(fields: SigninSendingFields) {
    super();
    this.email = fields.email;
    this.password = fields.password;
    this.progressMessage = fields.progressMessage;
    this.progress = fields.progress;
    Object.freeze(this);
  }

  /** E-mail and password: omitted keeps; message and progress: omitted keeps, given replaces. */
  copyWith(changes: Partial<SigninSendingFields>): SigninSending {
    return new SigninSending({
      email: changes.email ?? this.email,
      password: changes.password ?? this.password,
      progressMessage:
        'progressMessage' in changes ? changes.progressMessage! : this.progressMessage,
      progress: 'progress' in changes ? changes.progress! : this.progress,
    });
  }

  protected get typeName(): string {
    return 'SigninState.sending';
  }

  protected fields(): readonly Field[] {
    return [
      field('email', this.email, value),
      field('password', this.password, value),
      field('progressMessage', this.progressMessage, text),
      field('progress', this.progress, real),
    ];
  }
}

export type SigninState = SigninIdle | SigninSending;

export const SigninState = {
  idle: (fields: SigninFields): SigninIdle => new SigninIdle(fields),
  sending: (fields: SigninSendingFields): SigninSending => new SigninSending(fields),
  /** The form as it first shows: both fields empty. */
  initial: new SigninIdle({ email: EmailInput.empty, password: PasswordInput.empty }),
} as const;

// ---------------------------------------------------------------- SignupState

export interface SignupFields {
  email: EmailInput;
  password: PasswordInput;
  areTermsAccepted: boolean;
}

/** The sign-up form; the plain member prints as "SignupState". */
export class SignupState extends DataValue {
  readonly email: EmailInput;
  readonly password: PasswordInput;
  readonly areTermsAccepted: boolean;

  private constructor(
    readonly kind: 'idle' | 'sending',
    fields: SignupFields,
  ) {
    super();
    this.email = fields.email;
    this.password = fields.password;
    this.areTermsAccepted = fields.areTermsAccepted;
    Object.freeze(this);
  }

  static idle(fields: SignupFields): SignupState {
    return new SignupState('idle', fields);
  }

  static sending(fields: SignupFields): SignupState {
    return new SignupState('sending', fields);
  }

  /** An omitted value keeps the current one; the member stays. */
  copyWith(changes: Partial<SignupFields>): SignupState {
    return new SignupState(this.kind, {
      email: changes.email ?? this.email,
      password: changes.password ?? this.password,
      areTermsAccepted: changes.areTermsAccepted ?? this.areTermsAccepted,
    });
  }

  override equals(other: unknown): boolean {
    return other instanceof SignupState && other.kind === this.kind && super.equals(other);
  }

  protected get typeName(): string {
    return this.kind === 'idle' ? 'SignupState' : 'SignupState.sending';
  }

  protected fields(): readonly Field[] {
    return [
      field('email', this.email, value),
      field('password', this.password, value),
      field('areTermsAccepted', this.areTermsAccepted, flag),
    ];
  }
}
