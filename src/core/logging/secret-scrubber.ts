import { BUILD_SETTINGS } from '../config/build-settings.ts';

/** What stands in for a removed value, so a reader still sees that something was there. */
export const REDACTED = '[redacted]';

/** Words that make a field name a secret's: a password, token, key or address. */
const SECRET_KEY_WORDS = 'password|passwd|token|secret|apikey|api_key|dsn|authorization';
const SECRET_KEY = new RegExp(SECRET_KEY_WORDS, 'i');

// key: value, key=value and "key":"value" where the key names a secret.
const SECRET_FIELD = new RegExp(
  `\\b([A-Za-z_]*(?:${SECRET_KEY_WORDS})[A-Za-z_]*)("?\\s*[:=]\\s*"?)(?!Bearer\\s|\\[redacted\\])([^\\s,;)}"'&]+)`,
  'gi',
);
const BEARER = /\bBearer\s+[A-Za-z0-9._~+/=-]+/g;
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g;
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;

// Short values would blank out ordinary words.
const knownSecrets = new Set<string>(
  [
    BUILD_SETTINGS.productAnalyticsToken,
    BUILD_SETTINGS.chatApiKey,
    BUILD_SETTINGS.crashReportDsn,
  ].filter((value) => value.length >= 8),
);

/**
 * Removes passwords, tokens, keys and e-mail addresses from a text bound for a log, a crash report or
 * the session recorder: the build's service keys, `token: …`-like fields of text forms and JSON, bearer
 * tokens, signed web tokens and anything shaped like an e-mail address.
 */
export function scrubSecrets(text: string): string {
  let scrubbed = text;
  for (const secret of knownSecrets) scrubbed = scrubbed.split(secret).join(REDACTED);
  return scrubbed
    .replace(BEARER, `Bearer ${REDACTED}`)
    .replace(JWT, REDACTED)
    .replace(
      SECRET_FIELD,
      (_match, key: string, separator: string) => `${key}${separator}${REDACTED}`,
    )
    .replace(EMAIL, '[email]');
}

/** The same for structured values: every text inside is scrubbed; keys naming secrets lose their value. */
export function scrubValue(value: unknown): unknown {
  if (typeof value === 'string') return scrubSecrets(value);
  if (Array.isArray(value)) return value.map(scrubValue);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [
        key,
        SECRET_KEY.test(key) ? REDACTED : scrubValue(inner),
      ]),
    );
  }
  return value;
}
