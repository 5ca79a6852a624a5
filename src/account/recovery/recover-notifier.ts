/*
 * Holds the address typed into the recovery form and drives the request for the reset mail. The
 * state goes from initial to sending to sent, and falls back to initial with the address kept when
 * a step throws. The screen renders from that state, while the promise of the send call tells it
 * about a failure.
 */
import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import { StackTrace } from '../../core/logging/stack-trace.ts';
import { EmailInput, RecoverState } from '../../core/model/account-forms.ts';
import { notifierProvider } from '../../core/providers/container.ts';
import { StateNotifier } from '../../core/providers/state-notifier.ts';
import { sleep, systemTimers, type Timers } from '../../platform/time/timers.ts';
import { authRepositoryProvider, type AuthRepository } from '../../session/auth/auth-repository.ts';

/** The spinner stays at least this long, so a fast answer does not flash past. */
export const RESET_MAIL_PAUSE_MS = 1500;

export interface RecoverNotifierDeps {
  auth: Pick<AuthRepository, 'sendPasswordReset'>;
  timers?: Timers;
  logger?: AppLogger;
}

/** The recovery form's address and the request for the reset mail. */
export class RecoverNotifier extends StateNotifier<RecoverState> {
  private readonly timers: Timers;
  private readonly logger: AppLogger;

  constructor(private readonly deps: RecoverNotifierDeps) {
    super(RecoverState.initial());
    this.timers = deps.timers ?? systemTimers;
    this.logger = deps.logger ?? createAppLogger();
  }

  setEmail(text: string): void {
    const email = new EmailInput(text);
    // An unchanged address is dropped here, so repeated reports of the same text cause no state
    // change.
    if (!email.equals(this.state.email)) this.#set(this.state.copyWith({ email }));
  }

  /** Completes once the mail is requested; fails with what stopped it, the form shown again. */
  async sendResetEmail(): Promise<void> {
    // A second press during a running request returns without sending another mail, and its
    // promise resolves at once.
    if (this.#isSending()) return;
    const { email } = this.state;
    try {
      // Validation sits inside the try, so a malformed address takes the same path as a failed
      // request: logged, form restored, error rethrown.
      email.validate();
      this.#set(RecoverState.sending(email));
      await this.deps.auth.sendPasswordReset(email.value);
      await sleep(this.timers, RESET_MAIL_PAUSE_MS);
      this.#set(RecoverState.sent(email));
    } catch (error) {
      this.logger.debug(`${String(error)}, ${StackTrace.of(error).text}`);
      this.#set(RecoverState.initial(this.state.email));
      throw error;
    }
  }

  #isSending(): boolean {
    return this.state.member === 'sending';
  }

  #set(next: RecoverState): void {
    // The request may finish after its screen has closed; the result is then dropped.
    if (this.mounted) this.state = next;
  }
}

export const recoverNotifierProvider = notifierProvider(
  'recoverNotifierProvider',
  (ref) => new RecoverNotifier({ auth: ref.read(authRepositoryProvider) }),
);
