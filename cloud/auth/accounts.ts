/*
 * Keeps accounts, refresh tokens and reset codes in the database and turns each successful
 * sign-up, sign-in, link or refresh into a session response. Account changes that also touch the
 * user document run in one `documents.transact`, and those callbacks are synchronous, so password
 * hashing is done beforehand and its preconditions are checked again inside. A session exists as
 * long as its row in `refresh_tokens` does; the signed ID token carries the session id that points
 * to it. Secrets are stored as hashes, and the raw refresh token or reset code leaves through the
 * response or the mail.
 */
import type { SessionResponse } from '../../src/platform/cloud/wire/protocol.ts';
import type { CloudClock } from '../clock.ts';
import { prepared, type CloudDb } from '../db/cloud-database.ts';
import type { DocumentStore } from '../documents/document-store.ts';
import { CloudHttpError } from '../http/cloud-http-error.ts';
import { RESET_MAILS, SIGN_IN_ATTEMPTS } from '../limits.ts';
import { maskEmail, type CloudLog } from '../log.ts';
import { AttemptLimiter } from './attempt-limiter.ts';
import { ID_TOKEN_SECONDS, type IdTokens } from './id-tokens.ts';
import type { Outbox } from './outbox.ts';
import { hashPassword, unusablePasswordHash, verifyPassword } from './passwords.ts';
import { newId, newSecret, secretHash } from './secrets.ts';

/** Shortest password the service accepts. */
export const MIN_PASSWORD_LENGTH = 6;
/** A reset link stays usable for an hour. */
const RESET_CODE_MILLIS = 60 * 60_000;

const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/**
 * A null `email` is what marks an account as anonymous; such an account has no password hash
 * either.
 */
interface AccountRow {
  uid: string;
  email: string | null;
  password_hash: string | null;
}

function normalizeEmail(email: string): string {
  const trimmed = email.trim().toLowerCase();
  if (!EMAIL_SHAPE.test(trimmed))
    throw new CloudHttpError('auth/invalid-email', 'The e-mail address is badly formatted');
  return trimmed;
}

function checkPasswordStrength(password: string): void {
  // Spreading counts code points, not UTF-16 units, so an emoji made of a surrogate pair counts as
  // one character.
  if ([...password].length < MIN_PASSWORD_LENGTH)
    throw new CloudHttpError(
      'auth/weak-password',
      `Password should be at least ${MIN_PASSWORD_LENGTH} characters`,
    );
}

export interface AccountsDeps {
  db: CloudDb;
  documents: DocumentStore;
  tokens: IdTokens;
  clock: CloudClock;
  outbox: Outbox;
  log: CloudLog;
  /** Base address of the service as people reach it, for the links in mails. */
  publicUrl: () => string;
  /** New accounts per network address per hour. */
  signUpsPerHour: number;
  /** Told the sessions that sign-out or a password reset ended, so their live queries stop. */
  onSessionsEnded: (sessionIds: string[]) => void;
}

/**
 * Carries the raw refresh token from the insert to the response. It cannot be read back later,
 * because the table holds just its hash.
 */
interface NewSession {
  refreshToken: string;
  sessionId: string;
}

/**
 * Accounts: e-mail and password, anonymous, linking, password reset, refresh and sign-out. Like a
 * back end with an account-creation trigger, it writes users/{uid} with its creation date for
 * every new account, and adds the e-mail to it when an anonymous account is linked.
 */
export class Accounts {
  /**
   * Sign-ins and reset mails are counted per normalised e-mail, sign-ups per network address. The
   * counts live in memory and start empty with each new instance.
   */
  private readonly signInAttempts: AttemptLimiter;
  private readonly resetMails: AttemptLimiter;
  private readonly signUps: AttemptLimiter;

  constructor(private readonly deps: AccountsDeps) {
    this.signInAttempts = new AttemptLimiter(deps.clock, SIGN_IN_ATTEMPTS);
    this.resetMails = new AttemptLimiter(deps.clock, RESET_MAILS);
    this.signUps = new AttemptLimiter(deps.clock, {
      max: deps.signUpsPerHour,
      windowMillis: 60 * 60_000,
    });
  }

  /** `address` is the network address the request came from. */
  async signUp(emailText: string, password: string, address: string): Promise<SessionResponse> {
    const email = normalizeEmail(emailText);
    checkPasswordStrength(password);
    // The cheap refusals come before the count, so a malformed, weak or taken entry uses up none
    // of the address's sign-ups. The count in turn comes before the slow hash, which a blocked
    // address therefore never triggers.
    this.refuseTakenEmail(email);
    this.countSignUp(address);
    const hash = await hashPassword(password);
    const uid = newId(28);
    // The hash took a while: check again, then create account and user document together.
    const refresh = this.deps.documents.transact(() => {
      this.refuseTakenEmail(email);
      return this.createAccount(uid, email, hash);
    });
    this.deps.log(`Account ${uid} created for ${maskEmail(email)}`);
    return this.session({ uid, email, isAnonymous: false }, refresh, true);
  }

  async signInAnonymously(address: string): Promise<SessionResponse> {
    this.countSignUp(address);
    const uid = newId(28);
    // Nothing is awaited between the count and the insert, and a random uid has no e-mail to clash
    // with, so no second check is needed as in `signUp`.
    const refresh = this.deps.documents.transact(() => this.createAccount(uid, null, null));
    this.deps.log(`Anonymous account ${uid} created`);
    return this.session({ uid, email: null, isAnonymous: true }, refresh, true);
  }

  async signIn(emailText: string, password: string): Promise<SessionResponse> {
    const email = normalizeEmail(emailText);
    const account = this.accountByEmail(email);
    // A row without a password hash is answered like a missing account, since there is nothing to
    // verify against.
    if (!account?.password_hash)
      throw new CloudHttpError('auth/user-not-found', 'There is no account with this e-mail');
    // Counted before the slow check: parallel guesses each take a place before any is answered.
    if (!this.signInAttempts.tryRecord(email))
      throw new CloudHttpError(
        'auth/too-many-requests',
        'Too many sign-in attempts; try again later',
      );
    if (!(await verifyPassword(password, account.password_hash)))
      throw new CloudHttpError('auth/wrong-password', 'The password is wrong');
    // Success wipes the earlier attempts. A wrong password throws above this line, so its attempt
    // stays counted until it leaves the window.
    this.signInAttempts.clear(email);
    const refresh = this.storeRefreshToken(account.uid);
    return this.session({ uid: account.uid, email, isAnonymous: false }, refresh, false);
  }

  /** Gives the caller's anonymous account an e-mail and password; its uid stays. */
  async link(uid: string, emailText: string, password: string): Promise<SessionResponse> {
    const email = normalizeEmail(emailText);
    checkPasswordStrength(password);
    // Both refusals run here to fail before the hash is computed, and again inside the
    // transaction, because during the hash another request may link this account or take the
    // e-mail.
    this.refuseLinked(uid);
    this.refuseTakenEmail(email);
    const hash = await hashPassword(password);
    const refresh = this.deps.documents.transact(() => {
      this.refuseLinked(uid);
      this.refuseTakenEmail(email);
      this.deps.db
        .prepare('UPDATE accounts SET email = ?, password_hash = ? WHERE uid = ?')
        .run(email, hash, uid);
      this.deps.documents.set(
        `users/${uid}`,
        { email, last_update_date: { $serverTimestamp: true } },
        true,
      );
      // Opens an additional session; the ones the account already had stay valid and pick up the
      // e-mail at their next refresh.
      return this.storeRefreshToken(uid);
    });
    this.deps.log(`Account ${uid} linked to ${maskEmail(email)}`);
    return this.session({ uid, email, isAnonymous: false }, refresh, false);
  }

  sendPasswordReset(emailText: string): void {
    const email = normalizeEmail(emailText);
    // Checking and recording are separate steps here so that an unknown address is refused without
    // being counted. That holds under parallel requests because the method never awaits between
    // them.
    if (this.resetMails.isBlocked(email))
      throw new CloudHttpError('auth/too-many-requests', 'Too many reset mails; try again later');
    const account = this.accountByEmail(email);
    if (!account)
      throw new CloudHttpError('auth/user-not-found', 'There is no account with this e-mail');
    this.resetMails.record(email);
    // The raw code goes into the link and the table gets its hash, so a stored row cannot be
    // turned back into a working link.
    const code = newSecret();
    this.deps.db
      .prepare('INSERT INTO reset_codes (code_hash, uid, expires_at) VALUES (?, ?, ?)')
      .run(secretHash(code), account.uid, this.deps.clock.nowMillis() + RESET_CODE_MILLIS);
    const link = `${this.deps.publicUrl()}/auth/reset-password?code=${code}`;
    this.deps.outbox.send({
      to: email,
      subject: 'Restablece tu contraseña',
      text: [
        'Hola:',
        '',
        'Abre este enlace para elegir una contraseña nueva:',
        link,
        '',
        'El enlace caduca en una hora. Si no lo pediste, ignora este correo.',
      ].join('\n'),
      link,
    });
  }

  /** Sets a new password from a reset code; the account's other sessions end. */
  async resetPassword(code: string, newPassword: string): Promise<{ email: string }> {
    // This first lookup rejects a bad code before the hash is computed, and `row.uid` names the
    // account to update. It does not use up the code.
    const row = this.resetCode(code);
    checkPasswordStrength(newPassword);
    const hash = await hashPassword(newPassword);
    const account = this.deps.db.transaction(() => {
      // Looked up again after the wait: of two parallel requests with the same code, the first to
      // get here deletes it and the second is refused.
      this.resetCode(code);
      this.deps.db
        .prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?')
        .run(hash, row.uid);
      // Removes every code of the account, not just this one, so links from earlier mails stop
      // working too.
      this.deps.db.prepare('DELETE FROM reset_codes WHERE uid = ?').run(row.uid);
      return this.accountByUid(row.uid)!;
    })();
    // Runs after the password is committed, so a failed reset leaves the sessions alone.
    this.endSessions('SELECT session_id FROM refresh_tokens WHERE uid = ?', row.uid);
    // Someone who used up their sign-in attempts can sign in with the new password at once.
    this.signInAttempts.clear(account.email ?? '');
    this.deps.log(`Password of account ${account.uid} reset`);
    return { email: account.email ?? '' };
  }

  /**
   * Signs a new ID token for the same session. The refresh token is not replaced: the caller gets
   * back the one it sent, with the same session id. An unknown token and a token whose account is
   * gone give the same error.
   */
  async refresh(refreshToken: string): Promise<SessionResponse> {
    const row = this.deps.db
      .prepare('SELECT uid, session_id FROM refresh_tokens WHERE token_hash = ?')
      .get(secretHash(refreshToken)) as { uid: string; session_id: string } | undefined;
    const account = row && this.accountByUid(row.uid);
    if (!account)
      throw new CloudHttpError(
        'auth/invalid-refresh-token',
        'The session has ended; sign in again',
      );
    return this.session(
      { uid: account.uid, email: account.email, isAnonymous: account.email === null },
      { refreshToken, sessionId: row.session_id },
      false,
    );
  }

  /**
   * An unknown or already ended token selects no rows, so signing out twice raises no error.
   */
  signOut(refreshToken: string): void {
    this.endSessions(
      'SELECT session_id FROM refresh_tokens WHERE token_hash = ?',
      secretHash(refreshToken),
    );
  }

  /**
   * No separate flag is kept: deleting the refresh token row is what ends a session.
   */
  isSessionLive(sessionId: string): boolean {
    return (
      prepared(this.deps.db, 'SELECT 1 FROM refresh_tokens WHERE session_id = ?').get(sessionId) !==
      undefined
    );
  }

  /** Ends the sessions the query selects by `key`: their refresh and ID tokens stop working. */
  private endSessions(select: string, key: string): void {
    // The ids are collected before the delete, since the listener needs them when the rows are
    // gone. `select` is SQL text supplied by this class and must return `session_id`; outside
    // values belong in `key`, which is bound.
    const ids = (this.deps.db.prepare(select).all(key) as { session_id: string }[]).map(
      (r) => r.session_id,
    );
    const remove = this.deps.db.prepare('DELETE FROM refresh_tokens WHERE session_id = ?');
    this.deps.db.transaction(() => ids.forEach((id) => remove.run(id)))();
    // Called after the delete has committed, so a listener that asks `isSessionLive` already gets
    // false. It is not called for an empty list.
    if (ids.length > 0) this.deps.onSessionsEnded(ids);
  }

  /**
   * Records the attempt and refuses in one step, so a request that later fails, for example on an
   * e-mail taken during the hash, has still used a place.
   */
  private countSignUp(address: string): void {
    if (!this.signUps.tryRecord(address))
      throw new CloudHttpError(
        'auth/too-many-requests',
        'Too many new accounts from this address; try again later',
      );
  }

  /**
   * An e-mail account that nobody can sign in to, for made-up people: no password matches its
   * hash. False when the account exists already.
   */
  provisionAccount(uid: string, emailText: string): boolean {
    const email = normalizeEmail(emailText);
    // An existing uid returns false and changes nothing, so a repeated call is harmless. An e-mail
    // held by a different uid throws instead.
    if (this.accountByUid(uid)) return false;
    this.deps.documents.transact(() => {
      this.refuseTakenEmail(email);
      // Unlike `createAccount`, this stores no refresh token, so the account starts without a
      // session.
      this.insertAccount(uid, email, unusablePasswordHash());
    });
    return true;
  }

  /**
   * Meant to be called within `documents.transact`, so that the account, its user document and its
   * first session are stored together or not at all.
   */
  private createAccount(uid: string, email: string | null, hash: string | null): NewSession {
    this.insertAccount(uid, email, hash);
    return this.storeRefreshToken(uid);
  }

  private insertAccount(uid: string, email: string | null, hash: string | null): void {
    this.deps.db
      .prepare('INSERT INTO accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?)')
      .run(uid, email, hash, this.deps.clock.nowMillis());
    this.deps.documents.set(
      `users/${uid}`,
      { creation_date: { $serverTimestamp: true }, ...(email ? { email } : {}) },
      false,
    );
  }

  /**
   * The session id is generated apart from the token, so it can go into ID tokens and to listeners
   * without revealing the refresh token.
   */
  private storeRefreshToken(uid: string): NewSession {
    const refreshToken = newSecret();
    const sessionId = newId();
    this.deps.db
      .prepare(
        'INSERT INTO refresh_tokens (token_hash, uid, created_at, session_id) VALUES (?, ?, ?, ?)',
      )
      .run(secretHash(refreshToken), uid, this.deps.clock.nowMillis(), sessionId);
    return { refreshToken, sessionId };
  }

  /**
   * Signing is asynchronous, so callers do it after their transaction has returned, with the token
   * row already stored.
   */
  private async session(
    user: { uid: string; email: string | null; isAnonymous: boolean },
    { refreshToken, sessionId }: NewSession,
    isNewUser: boolean,
  ): Promise<SessionResponse> {
    return {
      user,
      idToken: await this.deps.tokens.sign(user, sessionId),
      refreshToken,
      expiresIn: ID_TOKEN_SECONDS,
      isNewUser,
    };
  }

  /**
   * Checks a code without consuming it, which lets `resetPassword` call it twice; deleting is left
   * to that method.
   */
  private resetCode(code: string): { uid: string } {
    const row = this.deps.db
      .prepare('SELECT uid, expires_at FROM reset_codes WHERE code_hash = ?')
      .get(secretHash(code)) as { uid: string; expires_at: number } | undefined;
    if (!row) throw new CloudHttpError('auth/invalid-action-code', 'The reset link is not valid');
    // The expiry instant itself counts as expired: a code issued at time 0 works up to 3,599,999
    // ms and fails at 3,600,000.
    if (row.expires_at <= this.deps.clock.nowMillis())
      throw new CloudHttpError('auth/expired-action-code', 'The reset link has expired');
    return row;
  }

  private refuseTakenEmail(email: string): void {
    if (this.accountByEmail(email))
      throw new CloudHttpError(
        'auth/email-already-in-use',
        'The e-mail address is already used by another account',
      );
  }

  /**
   * An ID token can outlive its account, so a missing row is reported as an invalid token. An
   * account that already has an e-mail cannot be linked a second time.
   */
  private refuseLinked(uid: string): void {
    const account = this.accountByUid(uid);
    if (!account) throw new CloudHttpError('auth/invalid-id-token', 'The account no longer exists');
    if (account.email !== null)
      throw new CloudHttpError('auth/provider-already-linked', 'The account already has an e-mail');
  }

  /**
   * Expects the form `normalizeEmail` returns, as the comparison is made on the text as given.
   */
  private accountByEmail(email: string): AccountRow | undefined {
    return this.deps.db
      .prepare('SELECT uid, email, password_hash FROM accounts WHERE email = ?')
      .get(email) as AccountRow | undefined;
  }

  private accountByUid(uid: string): AccountRow | undefined {
    return this.deps.db
      .prepare('SELECT uid, email, password_hash FROM accounts WHERE uid = ?')
      .get(uid) as AccountRow | undefined;
  }
}
