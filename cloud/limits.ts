/**
 * The service's resource limits, each with why. Those in `CloudSettings` can be changed by an
 * environment variable (see the README); the others are fixed.
 */

/** A sliding window of events per key: at most `max` within `windowMillis`. */
export interface RateLimit {
  max: number;
  windowMillis: number;
}

/** Sign-in attempts per e-mail address, counted before the password check so parallel guesses count too. */
export const SIGN_IN_ATTEMPTS: RateLimit = { max: 5, windowMillis: 15 * 60_000 };

/** Reset mails per address per hour: enough for a lost mail, too few to flood an inbox. */
export const RESET_MAILS: RateLimit = { max: 5, windowMillis: 60 * 60_000 };

/** Account creations (anonymous or e-mail) per network address per hour; each leaves a user document. */
export const SIGN_UPS_PER_HOUR = 100;

/** Analytics posts per network address per minute: the app sends a batch every few seconds at most. */
export const SINK_POSTS_PER_MINUTE = 600;

/** Live queries one socket may hold: the app keeps about ten open; the rest is room for screens. */
export const LISTENS_PER_SOCKET = 100;

/** Live queries of one user over all sockets: several devices and tabs of the app. */
export const LISTENS_PER_USER = 500;

/**
 * Largest query result or live snapshot, counted as stored document text. Far below what one
 * JavaScript string holds, and more than a phone should download at once.
 */
export const RESPONSE_BYTES = 32 * 1024 * 1024;

/**
 * Bytes waiting to go out on one socket before its client counts as too far behind and is
 * dropped; a few full snapshots, so a slow moment passes but a stalled reader holds no memory.
 */
export const SOCKET_BUFFER_BYTES = 16 * 1024 * 1024;

/** How long a dropped socket may take to close cleanly before it is cut. */
export const SOCKET_CLOSE_GRACE_MILLIS = 5_000;

/** Live-query evaluations per turn of the event loop, so deliveries never hold requests back long. */
export const LIVE_EVALUATIONS_PER_TURN = 50;

/**
 * Entries per ranking document and characters per name in them: display names and scores are
 * the users' own input, and together these keep the worst document well under its size limit,
 * so no name or crowd can stop a ranking from being written.
 */
export const RANKING_MAX_ENTRIES = 2_000;
export const RANKING_NAME_CHARS = 100;
