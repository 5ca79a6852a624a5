/**
 * Default values of the build settings, in one place. Each can be replaced at build time through the
 * environment variable named beside it. They ship inside the web bundle like any other build setting:
 * nothing here is a secret from someone who holds the app.
 */
export const BUILD_DEFAULTS = {
  /** QUESTION_BANK_KEY: SQLCipher key of the downloaded question bank. */
  questionBankKey: 'org.residencia.banco',
} as const;

type Env = Readonly<Record<string, string | undefined>>;

/** Reads a build setting from an environment (process.env in tools, import.meta.env in Vite). */
export function buildSetting(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}
