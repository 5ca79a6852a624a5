import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import {
  ApiError,
  RecoverException,
  SigninException,
  SignupException,
} from '../../core/model/api-errors.ts';
import { provider } from '../../core/providers/container.ts';
import {
  backendHttpClientProvider,
  type BackendClient,
} from '../../core/drivers/backend-client.ts';
import { secureStorageProvider } from '../../data/credentials/secure-storage-provider.ts';
import type { SecureStorage } from '../../platform/secure-storage/secure-storage.ts';
import { authStateWatcherProvider, type AuthStateWatcher } from './auth-state-watcher.ts';
import type { AuthUser } from './auth-user.ts';
import { failureText } from './failure-text.ts';

/** Secure-storage keys of the signed-in user's credentials. */
export const USER_ID_KEY = 'userId';
export const TOKEN_KEY = 'token';

/** Writes the user id, then the token; fails when the storage fails. */
export async function saveAuthCredentials(storage: SecureStorage, user: AuthUser): Promise<void> {
  await storage.write(USER_ID_KEY, user.id);
  await storage.write(TOKEN_KEY, user.token);
}

export interface AuthRepositoryDeps {
  watcher: AuthStateWatcher;
  secureStorage: SecureStorage;
  backend: BackendClient;
  logger?: AppLogger;
}

/** Sign-ins, sign-up and sign-out, with the credentials they leave in the secure storage. */
export class AuthRepository {
  private readonly logger: AppLogger;

  constructor(private readonly deps: AuthRepositoryDeps) {
    this.logger = deps.logger ?? createAppLogger();
  }

  async currentSignedInUser(): Promise<AuthUser | undefined> {
    return this.deps.watcher.currentSignedInUser();
  }

  /** Fails with `SignupException`. */
  async signInAnonymously(): Promise<AuthUser> {
    this.logger.debug('Signing in anonymously');
    try {
      return await this.#keep(await this.deps.watcher.signInAnonymously());
    } catch (error) {
      throw signupExceptionOf(error);
    }
  }

  /** Fails with `SigninException`; completed, the authentication service has the user signed in. */
  async signIn(email: string, password: string): Promise<AuthUser> {
    this.logger.debug(`Signing in with ${email}`);
    try {
      return await this.#keep(await this.deps.watcher.signInWithEmailPassword(email, password));
    } catch (error) {
      if (error instanceof ApiError) throw new SigninException(error.code, error.message);
      throw new SigninException(0, failureText(error));
    }
  }

  /** Links the e-mail to the signed-in (anonymous) account, or makes a new one; fails with `SignupException`. */
  async signUp(email: string, password: string): Promise<AuthUser> {
    this.logger.debug(`Signing up with ${email}`);
    try {
      return await this.#keep(await this.deps.watcher.signUpWithEmail(email, password));
    } catch (error) {
      throw signupExceptionOf(error);
    }
  }

  /** Fails with `RecoverException`. */
  async sendPasswordReset(email: string): Promise<void> {
    try {
      await this.deps.watcher.sendPasswordReset(email);
    } catch (error) {
      if (error instanceof ApiError) throw new RecoverException(error.code, error.message);
      throw new RecoverException(0, failureText(error));
    }
  }

  async signOut(): Promise<void> {
    this.logger.debug('Signing out');
    this.deps.backend.clearToken();
    await this.deps.watcher.signOut();
    await this.#clearAuthCredentials();
  }

  /** Stores the credentials and hands the token to the back end's client. */
  async #keep(user: AuthUser): Promise<AuthUser> {
    try {
      await saveAuthCredentials(this.deps.secureStorage, user);
    } catch (error) {
      // A user id without its token, or the previous user's token, must not stay behind.
      await this.#clearAuthCredentials().catch(() => {});
      throw error;
    }
    this.deps.backend.setToken(user.token);
    return user;
  }

  async #clearAuthCredentials(): Promise<void> {
    await this.deps.secureStorage.delete(USER_ID_KEY);
    await this.deps.secureStorage.delete(TOKEN_KEY);
  }
}

function signupExceptionOf(error: unknown): SignupException {
  if (error instanceof SignupException) return error;
  if (error instanceof ApiError) return SignupException.fromApiError(error);
  return new SignupException(0, `Unknown error ${failureText(error)}`);
}

export const authRepositoryProvider = provider(
  'authRepositoryProvider',
  (ref) =>
    new AuthRepository({
      watcher: ref.read(authStateWatcherProvider),
      secureStorage: ref.read(secureStorageProvider),
      backend: ref.read(backendHttpClientProvider),
    }),
);
