import { createSecretKey, type KeyObject } from 'node:crypto';
import { errors, jwtVerify, SignJWT } from 'jose';
import type { CloudClock } from '../clock.ts';

/** ID tokens live an hour, as clients expect; they refresh them before that. */
export const ID_TOKEN_SECONDS = 3600;
const ISSUER = 'residency-local-cloud';
const AUDIENCE = 'residency-exam-trainer';

/** Who a verified ID token speaks for. */
export interface Caller {
  uid: string;
  email: string | null;
  isAnonymous: boolean;
  /** Expiry of the token, in milliseconds since the epoch. */
  expiresAt: number;
  /** The sign-in session the token belongs to; its tokens stop counting when it ends. */
  sessionId: string;
}

export class IdTokenError extends Error {
  override readonly name = 'IdTokenError';
  constructor(
    readonly reason: 'expired' | 'invalid' | 'ended',
    message: string,
  ) {
    super(message);
  }
}

/**
 * Signs and verifies ID tokens (HS256) with the service's own secret. A token names its session,
 * so signing out or resetting the password refuses it at once instead of at its expiry.
 */
export class IdTokens {
  /** Made once: from raw bytes, every sign and verify would import the key again. */
  private readonly secret: KeyObject;

  constructor(
    secret: Uint8Array,
    private readonly clock: CloudClock,
    private readonly isSessionLive: (sessionId: string) => boolean,
  ) {
    this.secret = createSecretKey(secret);
  }

  async sign(
    user: { uid: string; email: string | null; isAnonymous: boolean },
    sessionId: string,
  ): Promise<string> {
    const now = Math.floor(this.clock.nowMillis() / 1000);
    return new SignJWT({ email: user.email, anonymous: user.isAnonymous, sid: sessionId })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(user.uid)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt(now)
      .setExpirationTime(now + ID_TOKEN_SECONDS)
      .sign(this.secret);
  }

  async verify(token: string): Promise<Caller> {
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        algorithms: ['HS256'],
        issuer: ISSUER,
        audience: AUDIENCE,
        currentDate: new Date(this.clock.nowMillis()),
      });
      const { sub, email, anonymous, exp, sid } = payload;
      if (typeof sub !== 'string' || sub === '' || typeof exp !== 'number')
        throw new IdTokenError('invalid', 'The ID token has no subject');
      if (typeof sid !== 'string' || !this.isSessionLive(sid))
        throw new IdTokenError('ended', 'The session of the ID token has ended');
      return {
        uid: sub,
        email: typeof email === 'string' ? email : null,
        isAnonymous: anonymous === true,
        expiresAt: exp * 1000,
        sessionId: sid,
      };
    } catch (error) {
      if (error instanceof IdTokenError) throw error;
      if (error instanceof errors.JWTExpired)
        throw new IdTokenError('expired', 'The ID token has expired');
      throw new IdTokenError('invalid', 'The ID token is not valid');
    }
  }
}
