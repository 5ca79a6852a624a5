import * as z from 'zod/mini';
import { CRASH_REPORT_ADDRESS } from '../../platform/crash-reports/crash-report-address.ts';
import { BUILD_DEFAULTS, buildSetting } from './build-defaults.ts';

/** Environment variable of each build setting; vite.config.ts reads them when it bundles the app. */
export const BUILD_SETTING_VARIABLES = {
  flavorName: 'APP_FLAVOR',
  appVersion: 'APP_VERSION',
  buildNumber: 'BUILD_NUMBER',
  questionBankKey: 'QUESTION_BANK_KEY',
  storageBucket: 'STORAGE_BUCKET',
  cloudBaseUrl: 'CLOUD_BASE_URL',
  backendUrl: 'BACKEND_URL',
  productAnalyticsToken: 'PRODUCT_ANALYTICS_TOKEN',
  sessionRecordingProjectId: 'SESSION_RECORDING_PROJECT_ID',
  crashReportDsn: 'CRASH_REPORT_DSN',
  chatApiKey: 'CHAT_API_KEY',
  androidStoreUrl: 'ANDROID_STORE_URL',
  androidShareLink: 'ANDROID_SHARE_LINK',
  iosStoreUrl: 'IOS_STORE_URL',
  iosShareLink: 'IOS_SHARE_LINK',
  contactEmail: 'CONTACT_EMAIL',
  privacyPolicyUrl: 'PRIVACY_POLICY_URL',
  termsUrl: 'TERMS_URL',
} as const;

const url = z.url({ protocol: /^https?$/ });
const optionalUrl = z.union([z.literal(''), url]);

const dsn = z
  .url({ protocol: /^https$/ })
  .check(
    z.refine(
      (text) => CRASH_REPORT_ADDRESS.test(text),
      'expected https://<32 hex>@<host>/<project number>',
    ),
  );

const buildSettingsSchema = z.strictObject({
  flavorName: z.string(),
  appVersion: z.string().check(z.minLength(1)),
  buildNumber: z.string().check(z.regex(/^\d+$/, 'the build number must be a whole number')),
  questionBankKey: z.string().check(z.minLength(1)),
  storageBucket: z.string().check(z.minLength(1)),
  cloudBaseUrl: optionalUrl,
  backendUrl: optionalUrl,
  productAnalyticsToken: z
    .string()
    .check(z.regex(/^[0-9a-f]{32}$/, 'expected 32 lower-case hex digits')),
  sessionRecordingProjectId: z
    .string()
    .check(z.regex(/^[a-z0-9]{10}$/, 'expected 10 lower-case letters and digits')),
  crashReportDsn: dsn,
  chatApiKey: z
    .string()
    .check(z.regex(/^[a-z0-9]{12}$/, 'expected 12 lower-case letters and digits')),
  androidStoreUrl: url,
  androidShareLink: url,
  iosStoreUrl: url,
  iosShareLink: url,
  contactEmail: z.email(),
  privacyPolicyUrl: url,
  termsUrl: url,
});

export type BuildSettings = z.infer<typeof buildSettingsSchema>;

/** A build setting is missing or malformed: the build stops rather than ship a broken app. */
export class InvalidBuildSettingError extends Error {
  override readonly name = 'InvalidBuildSettingError';
}

function parseSettings(raw: unknown): BuildSettings {
  const parsed = buildSettingsSchema.safeParse(raw);
  if (parsed.success) return parsed.data;
  const problems = parsed.error.issues.map((issue) => {
    const key = String(issue.path[0]) as keyof typeof BUILD_SETTING_VARIABLES;
    return `${BUILD_SETTING_VARIABLES[key] ?? key}: ${issue.message}`;
  });
  throw new InvalidBuildSettingError(`Invalid build settings: ${problems.join('; ')}`);
}

/** What a bundle is built for: a release, or a developer's own build (dev server, tests). */
export type BuildKind = 'production' | 'development';

/** `vite build` makes a release unless asked for the development mode; the dev server never does. */
export function buildKindOf({ command, mode }: { command: string; mode: string }): BuildKind {
  return command === 'build' && mode !== 'development' ? 'production' : 'development';
}

/**
 * The settings of a build from its environment, with the defaults of build-defaults.ts. A
 * production build must name its build number: the update check compares it, and a default
 * would ship every release as the same build.
 */
export function buildSettingsFromEnv(
  env: Readonly<Record<string, string | undefined>>,
  packageVersion: string,
  kind: BuildKind,
): BuildSettings {
  const variable = BUILD_SETTING_VARIABLES.buildNumber;
  if (kind === 'production' && buildSetting(env, variable, '') === '') {
    throw new InvalidBuildSettingError(
      `Invalid build settings: ${variable}: a production build needs an explicit build number`,
    );
  }
  const defaults: Record<keyof BuildSettings, string> = {
    ...BUILD_DEFAULTS,
    appVersion: packageVersion,
  };
  const raw = Object.fromEntries(
    Object.entries(BUILD_SETTING_VARIABLES).map(([key, variable]) => [
      key,
      buildSetting(env, variable, defaults[key as keyof BuildSettings]),
    ]),
  );
  return parseSettings(raw);
}

// Bundled by vite.config.ts from buildSettingsFromEnv, so already checked when the app was built.
declare const __BUILD_SETTINGS__: BuildSettings;

/** The settings bundled by vite.config.ts; outside a bundle (unit tests, tools) the defaults. */
export const BUILD_SETTINGS: BuildSettings =
  typeof __BUILD_SETTINGS__ === 'undefined'
    ? parseSettings({ ...BUILD_DEFAULTS, appVersion: '0.0.0' })
    : __BUILD_SETTINGS__;
