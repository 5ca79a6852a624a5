import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import { provider } from '../../core/providers/container.ts';
import { cloudServicesProvider } from '../../core/drivers/cloud-services-provider.ts';
import type { InitializableService } from '../../core/providers/initializable-service.ts';
import type { AuthUserInfo, SignInResult } from '../../platform/cloud/auth.ts';
import { backgroundTimers, sleep, type Timers } from '../../platform/time/timers.ts';
import type { Unsubscribe } from '../../platform/cloud/key-value-store.ts';

/** How often the splash step looks whether the first authentication state has arrived. */
export const AUTH_STATE_POLL_MS = 500;

/** What the watcher needs of the authentication client. */
export interface AuthClient {
  onUserChange(listener: (user: AuthUserInfo | null) => void): Unsubscribe;
  signInAnonymously(): Promise<SignInResult>;
}

/**
 * Follows the authentication service's signed-in user. Until the accounts issue completes it, it
 * holds the current user and offers the anonymous sign-in.
 */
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

  async signInAnonymously(): Promise<AuthUserInfo> {
    try {
      const result = await this.auth.signInAnonymously();
      this.#currentUser = result.user;
      return result.user;
    } catch (error) {
      const message = `Error while signing in anonymously: ${String(error)}`;
      this.logger.error(message);
      throw new Error(message, { cause: error });
    }
  }

  dispose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
  }
}

export const authStateWatcherProvider = provider('authStateWatcherProvider', (ref) => {
  const watcher = new AuthStateWatcher(ref.watch(cloudServicesProvider).auth);
  ref.onDispose(() => watcher.dispose());
  return watcher;
});
