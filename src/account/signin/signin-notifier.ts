import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import { StackTrace } from '../../core/logging/stack-trace.ts';
import {
  EmailInput,
  PasswordInput,
  SigninState,
  type SigninIdle,
} from '../../core/model/account-forms.ts';
import { notifierProvider } from '../../core/providers/container.ts';
import { StateNotifier } from '../../core/providers/state-notifier.ts';
import { sleep, systemTimers, type Timers } from '../../platform/time/timers.ts';
import { authRepositoryProvider, type AuthRepository } from '../../session/auth/auth-repository.ts';
import {
  legacyFavoritesSyncProvider,
  type FavoritesSyncService,
} from '../favorites/favorites-sync-service.ts';
import {
  userStateNotifierProvider,
  type UserStateNotifier,
} from '../../session/user/user-state-notifier.ts';
import { connectedUserId } from './connected-user.ts';
import { SIGNIN_STEPS } from './signin-steps.ts';

/** Pauses of the sign-in sequence, so that each step stays readable on the strip. */
export const SIGNIN_PAUSES_MS = Object.freeze({
  afterSignIn: 1500,
  afterFavorites: 2000,
  beforeFinalReload: 2000,
});

export interface AccountSequenceDeps {
  auth: Pick<AuthRepository, 'signIn' | 'signUp'>;
  users: Pick<UserStateNotifier, 'state' | 'refreshUser' | 'loadConnectedUser'>;
  favorites: Pick<FavoritesSyncService, 'syncMigratedFavoritesToCloud'>;
  timers?: Timers;
  logger?: AppLogger;
}

/** The sign-in form's values and the sign-in sequence with its steps. */
export class SigninNotifier extends StateNotifier<SigninState> {
  private readonly timers: Timers;
  private readonly logger: AppLogger;

  constructor(private readonly deps: AccountSequenceDeps) {
    super(SigninState.initial);
    this.timers = deps.timers ?? systemTimers;
    this.logger = deps.logger ?? createAppLogger();
  }

  setEmail(text: string): void {
    const email = new EmailInput(text);
    if (!email.equals(this.state.email)) this.#set(this.state.copyWith({ email }));
  }

  setPassword(text: string): void {
    const password = new PasswordInput(text);
    if (!password.equals(this.state.password)) this.#set(this.state.copyWith({ password }));
  }

  /** Moves a running sign-in to the given step; in any other state nothing changes. */
  updateSigninProgress(progressMessage: string, progress: number): void {
    const state = this.state;
    if (state.kind !== 'sending') return;
    this.#set(
      SigninState.sending({
        email: state.email,
        password: state.password,
        progressMessage,
        progress,
      }),
    );
  }

  /**
   * Runs the sign-in; a second call while one runs returns at once. Fails with what stopped it,
   * with the form idle again; a follow-up step that fails leaves the user signed in.
   */
  async signIn(): Promise<void> {
    if (this.#isSending()) return;
    const { email, password } = this.state;
    const { auth, users, favorites } = this.deps;
    try {
      email.validate();
      password.validate();
      this.#set(
        SigninState.sending({
          email,
          password,
          progressMessage: SIGNIN_STEPS.authenticating.key,
          progress: SIGNIN_STEPS.authenticating.progress,
        }),
      );
      await auth.signIn(email.value, password.value);
      this.#step(SIGNIN_STEPS.signingIn);
      await sleep(this.timers, SIGNIN_PAUSES_MS.afterSignIn);
      this.#step(SIGNIN_STEPS.loadingUserData);
      await users.refreshUser();
      const userId = connectedUserId(users.state);
      this.#step(SIGNIN_STEPS.syncingFavorites);
      await favorites.syncMigratedFavoritesToCloud(userId);
      await sleep(this.timers, SIGNIN_PAUSES_MS.afterFavorites);
      this.#step(SIGNIN_STEPS.finalizing);
      await sleep(this.timers, SIGNIN_PAUSES_MS.beforeFinalReload);
      await users.loadConnectedUser();
    } catch (error) {
      this.logger.debug(`${String(error)}, ${StackTrace.of(error).text}`);
      if (this.#isSending()) this.#set(this.#idle());
      throw error;
    }
  }

  // A method, not a property test: the steps replace the state between reads.
  #isSending(): boolean {
    return this.state.kind === 'sending';
  }

  #step(step: { key: string; progress: number }): void {
    this.updateSigninProgress(step.key, step.progress);
  }

  #idle(): SigninIdle {
    return SigninState.idle({ email: this.state.email, password: this.state.password });
  }

  // The sequence outlives a screen that closes meanwhile; its notifier is gone then.
  #set(next: SigninState): void {
    if (this.mounted) this.state = next;
  }
}

export const signinNotifierProvider = notifierProvider(
  'signinNotifierProvider',
  (ref) =>
    new SigninNotifier({
      auth: ref.read(authRepositoryProvider),
      users: ref.read(userStateNotifierProvider.notifier),
      favorites: ref.read(legacyFavoritesSyncProvider),
    }),
);
