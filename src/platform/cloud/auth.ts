import { SessionStore, type StoredSession } from './auth-session.ts';
import type { CloudConfig } from './cloud-config.ts';
import { AuthError, isCloudServiceError } from './errors.ts';
import { CloudHttp, type FetchFunction } from './http-client.ts';
import { backgroundTimers, type Clock, type Timers } from '../time/timers.ts';
import type { KeyValueStore, Unsubscribe } from './key-value-store.ts';
import { sessionResponse, type SessionResponse } from './wire/protocol.ts';
import { z } from 'zod';

/** An ID token this close to its expiry is refreshed before use. */
export const TOKEN_REFRESH_MARGIN_MILLIS = 5 * 60_000;

export interface AuthUserInfo {
  uid: string;
  /** Absent for an anonymous account. */
  email: string | null;
  isAnonymous: boolean;
}

export interface SignInResult {
  user: AuthUserInfo;
  /** True when the call created the account. */
  isNewUser: boolean;
}

/** What the document store and the socket need of the authentication: a fresh token. */
export interface IdTokenSource {
  idToken(forceRefresh?: boolean): Promise<string | null>;
  /** Told whenever the token changes: sign-in, sign-out, refresh. */
  onTokenChange(listener: () => void): Unsubscribe;
}

export interface CloudAuthOptions {
  config: CloudConfig;
  fetch?: FetchFunction;
  /** The browser profile's store; the signed-in session is kept here across reloads. */
  storage: KeyValueStore;
  clock?: Clock;
  timers?: Timers;
}

const emptyResponse = z.object({});

/**
 * The authentication client. Its user stream reports the signed-in user (or none) to each
 * listener once start-up has restored the stored session, and again whenever the user id
 * changes. Tokens and passwords are never logged.
 */
export class CloudAuth implements IdTokenSource {
  private readonly http: CloudHttp;
  private readonly sessions: SessionStore;
  private readonly clock: Clock;
  private readonly timers: Timers;
  private session: StoredSession | null;
  private refreshing: Promise<string | null> | undefined;
  private refreshTimer: unknown;
  private readonly userListeners = new Set<(user: AuthUserInfo | null) => void>();
  private readonly tokenListeners = new Set<() => void>();

  constructor(options: CloudAuthOptions) {
    this.clock = options.clock ?? Date.now;
    this.timers = options.timers ?? backgroundTimers;
    this.http = new CloudHttp(
      options.config.baseUrl,
      options.fetch ?? ((input, init) => globalThis.fetch(input, init)),
      this.timers,
    );
    this.sessions = new SessionStore(options.storage, `cloud-session:${options.config.baseUrl}`);
    this.session = this.sessions.load();
    this.scheduleRefresh();
  }

  get currentUser(): AuthUserInfo | null {
    const s = this.session;
    return s && { uid: s.uid, email: s.email, isAnonymous: s.isAnonymous };
  }

  /** The listener hears the current user right after start-up, then every change of user id. */
  onUserChange(listener: (user: AuthUserInfo | null) => void): Unsubscribe {
    this.userListeners.add(listener);
    queueMicrotask(() => {
      if (this.userListeners.has(listener)) listener(this.currentUser);
    });
    return () => this.userListeners.delete(listener);
  }

  onTokenChange(listener: () => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  async signInAnonymously(): Promise<SignInResult> {
    return this.start(await this.call('/auth/v1/accounts:signInAnonymously', {}));
  }

  async signInWithEmail(email: string, password: string): Promise<SignInResult> {
    return this.start(await this.call('/auth/v1/accounts:signIn', { email, password }));
  }

  /** Creates a new e-mail account and signs in to it. */
  async signUpWithEmail(email: string, password: string): Promise<SignInResult> {
    return this.start(await this.call('/auth/v1/accounts:signUp', { email, password }));
  }

  /** Gives the signed-in anonymous account an e-mail and password; its user id stays. */
  async linkWithEmail(email: string, password: string): Promise<SignInResult> {
    const idToken = await this.idToken();
    if (!idToken) throw new AuthError('auth/invalid-id-token', 'Nobody is signed in to link');
    return this.start(await this.call('/auth/v1/accounts:link', { email, password }, idToken));
  }

  async sendPasswordReset(email: string): Promise<void> {
    await this.http.postJson(
      'auth',
      '/auth/v1/accounts:sendPasswordReset',
      { email },
      emptyResponse,
    );
  }

  /** Ends the session here at once; telling the service is best effort. */
  async signOut(): Promise<void> {
    const session = this.session;
    if (!session) return;
    this.replaceSession(null);
    try {
      await this.http.postJson(
        'auth',
        '/auth/v1/accounts:signOut',
        { refreshToken: session.refreshToken },
        emptyResponse,
      );
    } catch (error) {
      if (!isCloudServiceError(error)) throw error;
    }
  }

  /**
   * A valid ID token of the signed-in user, refreshed when it is near its expiry; none when nobody
   * is signed in or the service has ended the session.
   */
  async idToken(forceRefresh = false): Promise<string | null> {
    const session = this.session;
    if (!session) return null;
    if (!forceRefresh && session.idTokenExpiresAt - TOKEN_REFRESH_MARGIN_MILLIS > this.clock())
      return session.idToken;
    this.refreshing ??= this.refresh(session).finally(() => (this.refreshing = undefined));
    return this.refreshing;
  }

  private async refresh(session: StoredSession): Promise<string | null> {
    let response: SessionResponse;
    try {
      response = await this.call('/auth/v1/token:refresh', { refreshToken: session.refreshToken });
    } catch (error) {
      if (isCloudServiceError(error) && error.code === 'auth/invalid-refresh-token') {
        if (this.session === session) this.replaceSession(null);
        return null;
      }
      throw error;
    }
    // Another sign-in or a sign-out happened meanwhile: this refresh no longer counts.
    if (this.session !== session) return this.session?.idToken ?? null;
    this.replaceSession(this.sessionOf(response));
    return response.idToken;
  }

  private call(path: string, body: unknown, idToken?: string): Promise<SessionResponse> {
    return this.http.postJson('auth', path, body, sessionResponse, { idToken });
  }

  private start(response: SessionResponse): SignInResult {
    this.replaceSession(this.sessionOf(response));
    return { user: { ...response.user }, isNewUser: response.isNewUser };
  }

  private sessionOf(response: SessionResponse): StoredSession {
    return {
      ...response.user,
      refreshToken: response.refreshToken,
      idToken: response.idToken,
      idTokenExpiresAt: this.clock() + response.expiresIn * 1000,
    };
  }

  private replaceSession(next: StoredSession | null): void {
    const previousUid = this.session?.uid ?? null;
    this.session = next;
    if (next) this.sessions.save(next);
    else this.sessions.clear();
    this.scheduleRefresh();
    for (const listener of [...this.tokenListeners]) listener();
    if ((next?.uid ?? null) !== previousUid) {
      const user = this.currentUser;
      for (const listener of [...this.userListeners]) listener(user);
    }
  }

  /** Refreshes ahead of expiry so that open live queries keep a valid token. */
  private scheduleRefresh(): void {
    if (this.refreshTimer !== undefined) this.timers.clearTimeout(this.refreshTimer);
    this.refreshTimer = undefined;
    const session = this.session;
    if (!session) return;
    const wait = Math.max(0, session.idTokenExpiresAt - TOKEN_REFRESH_MARGIN_MILLIS - this.clock());
    this.refreshTimer = this.timers.setTimeout(() => {
      this.refreshTimer = undefined;
      this.idToken(true).catch(() => this.retryRefreshLater());
    }, wait);
  }

  private retryRefreshLater(): void {
    if (!this.session || this.refreshTimer !== undefined) return;
    this.refreshTimer = this.timers.setTimeout(() => {
      this.refreshTimer = undefined;
      this.idToken(true).catch(() => this.retryRefreshLater());
    }, 60_000);
  }
}
