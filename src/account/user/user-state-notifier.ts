import { authStateWatcherProvider, type AuthStateWatcher } from '../auth/auth-state-watcher.ts';
import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import { User, UserState } from '../../core/model/user.ts';
import { notifierProvider } from '../../core/providers/container.ts';
import { StateNotifier } from '../../core/providers/state-notifier.ts';
import type { InitializableService } from '../../core/providers/initializable-service.ts';
import type { AuthUserInfo } from '../../platform/cloud/auth.ts';
import { sleep, systemTimers, type Timers } from '../../platform/time/timers.ts';

/** The pause after an anonymous sign-in before the new user is read back. */
export const ANONYMOUS_SIGN_IN_SETTLE_MS = 1000;

/**
 * The current user as every screen sees it. Until the accounts issue adds the user documents and
 * the device registration, the user comes from the authentication state alone.
 */
export class UserStateNotifier extends StateNotifier<UserState> implements InitializableService {
  constructor(
    private readonly auth: AuthStateWatcher,
    private readonly logger: AppLogger = createAppLogger(),
    private readonly timers: Timers = systemTimers,
  ) {
    super(UserState.initial);
  }

  /** Loads the signed-in user; a failure is logged and leaves the user loading. */
  async init(): Promise<void> {
    try {
      await this.loadConnectedUser();
    } catch (error) {
      this.logger.error('Error while loading the connected user', error);
    }
  }

  /** The signed-in user, after an anonymous sign-in when nobody is signed in. */
  async loadConnectedUser(): Promise<void> {
    const signedIn = this.auth.currentUser;
    if (!signedIn) {
      this.logger.info('No user is connected: signing in anonymously');
      await this.signInAnonymouslyAndLoad();
      return;
    }
    this.logger.info(`User is connected with id ${signedIn.uid}`);
    this.state = new UserState(userOf(signedIn));
  }

  async signInAnonymouslyAndLoad(): Promise<void> {
    await this.auth.signInAnonymously();
    await sleep(this.timers, ANONYMOUS_SIGN_IN_SETTLE_MS);
    const signedIn = this.auth.currentUser;
    if (!signedIn) throw new Error('No user after the anonymous sign-in');
    this.state = new UserState(User.anonymous({ id: signedIn.uid }));
  }
}

function userOf(info: AuthUserInfo): User {
  if (info.isAnonymous || info.email === null) return User.anonymous({ id: info.uid });
  return User.authenticated({ id: info.uid, email: info.email, name: '', onboarded: false });
}

export const userStateNotifierProvider = notifierProvider(
  'userStateNotifierProvider',
  (ref) => new UserStateNotifier(ref.read(authStateWatcherProvider)),
);
