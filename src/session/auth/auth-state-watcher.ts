import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import { provider } from '../../core/providers/container.ts';
import {
  cloudFunctionsProvider,
  cloudServicesProvider,
} from '../../core/drivers/cloud-services-provider.ts';
import type { InitializableService } from '../../core/providers/initializable-service.ts';
import type { AuthUserInfo, SignInResult } from '../../platform/cloud/auth.ts';
import { backgroundTimers, sleep, type Timers } from '../../platform/time/timers.ts';
import type { Unsubscribe } from '../../platform/cloud/key-value-store.ts';
import { AuthUser, authUserFromCredential } from './auth-user.ts';
import { failureText } from './failure-text.ts';

/** How often the splash step looks whether the first authentication state has arrived. */
export const AUTH_STATE_POLL_MS = 500;

/** What the watcher needs of the authentication client. */
export interface AuthClient {
  onUserChange(listener: (user: AuthUserInfo | null) => void): Unsubscribe;
  signInAnonymously(): Promise<SignInResult>;
  signInWithEmail(email: string, password: string): Promise<SignInResult>;
  signUpWithEmail(email: string, password: string): Promise<SignInResult>;
  linkWithEmail(email: string, password: string): Promise<SignInResult>;
  sendPasswordReset(email: string): Promise<void>;
  signOut(): Promise<void>;
}

/** Follows the authentication service's signed-in user and makes every sign-in through it. */
export class AuthStateWatcher implements InitializableService {
  #currentUser: AuthUserInfo | null = null;
  #initialized = false;
  #unsubscribe: Unsubscribe | undefined;

  constructor(
    private readonly auth: AuthClient,
    private readonly logger: AppLogger = createAppLogger(),
    private readonly timers: Timers = backgroundTimers,
  ) {}

  /** True once the first state has arrived. */
  get isInitialized(): boolean {
    return this.#initialized;
  }

  get currentUser(): AuthUserInfo | null {
    return this.#currentUser;
  }

  /** Subscribes once, then waits, looking every 500 ms, until the first state has arrived. */
  async init(): Promise<void> {
    this.#unsubscribe ??= this.auth.onUserChange((user) => {
      this.#currentUser = user;
      this.#initialized = true;
    });
    // A restored session is told on the next microtask: look once then, before the first wait.
    await Promise.resolve();
    while (!this.#initialized) {
      await sleep(this.timers, AUTH_STATE_POLL_MS);
    }
  }

  /** The signed-in user with the empty token text, or none. */
  currentSignedInUser(): AuthUser | undefined {
    const user = this.#currentUser;
    return user ? new AuthUser(user.uid, '', user.email, user.isAnonymous) : undefined;
  }

  async signInAnonymously(): Promise<AuthUser> {
    try {
      return this.#take(await this.auth.signInAnonymously());
    } catch (error) {
      const message = `Error while signing in anonymously: ${failureText(error)}`;
      this.logger.error(message);
      throw new Error(message, { cause: error });
    }
  }

  async signInWithEmailPassword(email: string, password: string): Promise<AuthUser> {
    return this.#take(await this.auth.signInWithEmail(email, password));
  }

  /**
   * With a signed-in account (normally the anonymous one) the e-mail and password are linked to it
   * and its id stays; otherwise a new account is made. Service errors reach the caller unchanged.
   */
  async signUpWithEmail(email: string, password: string): Promise<AuthUser> {
    const result = this.#currentUser
      ? await this.auth.linkWithEmail(email, password)
      : await this.auth.signUpWithEmail(email, password);
    return this.#take(result);
  }

  /** The service's own reset mail and link; its errors reach the caller unchanged. */
  async sendPasswordReset(email: string): Promise<void> {
    await this.auth.sendPasswordReset(email);
  }

  /** The current user is none before the service is told. */
  async signOut(): Promise<void> {
    this.#currentUser = null;
    await this.auth.signOut();
  }

  // A link keeps the user id, so the state stream stays silent: the result is the current user.
  #take(result: SignInResult): AuthUser {
    const user = authUserFromCredential(result);
    this.#currentUser = { ...result.user };
    return user;
  }

  dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
  }
}

export const authStateWatcherProvider = provider('authStateWatcherProvider', (ref) => {
  // The functions client comes with the cloud's first clients, though nothing calls it yet.
  ref.read(cloudFunctionsProvider);
  const watcher = new AuthStateWatcher(ref.watch(cloudServicesProvider).auth);
  ref.onDispose(() => watcher.dispose());
  return watcher;
});
