/**
 * Default values of the build settings, in one place. Each can be replaced at build time through the
 * environment variable named beside it. They ship inside the web bundle like any other build setting:
 * nothing here is a secret from someone who holds the app.
 */
export const BUILD_DEFAULTS = {
  /** QUESTION_BANK_KEY: SQLCipher key of the downloaded question bank. */
  questionBankKey: 'org.residencia.banco',
  /** STORAGE_BUCKET: file-storage bucket of the question bank and its images; the local cloud serves the same name. */
  storageBucket: 'residencia-local-bucket',
  /** APP_FLAVOR: which edition and environment the bundle starts as; an unknown name starts as quillonDev. */
  flavorName: 'quillonDev',
  /**
   * BUILD_NUMBER: whole number of this build; the update check compares it, so it must be numeric.
   * Development builds only: a production build must set it.
   */
  buildNumber: '1',
  /** CLOUD_BASE_URL: address of the cloud service; empty means the page's own origin, which serves the app. */
  cloudBaseUrl: '',
  /** BACKEND_URL: base URL of the back end's functions; empty means the cloud address + "/functions". */
  backendUrl: '',
  /**
   * The service keys below identify this app to its analytics, crash-report, chat and session-recording
   * services. They are settings rather than constants in code, but they still ship inside the web
   * bundle, readable by anyone who loads the app: never put a key here that must stay secret.
   */
  /** PRODUCT_ANALYTICS_TOKEN: product-analytics project token, 32 lower-case hex digits. */
  productAnalyticsToken: 'c31b60fe5d28a94c7b0e13d6f52a08bc',
  /** SESSION_RECORDING_PROJECT_ID: session-recording project id, 10 lower-case letters and digits. */
  sessionRecordingProjectId: 'h7vcp3ldxe',
  /** CRASH_REPORT_DSN: crash-report address with its public key, ingest host and project number. */
  crashReportDsn: 'https://4f1d2c3b5a6978e0d1c2b3a4f5e6d7c8@ingest.crash-reports.invalid/1042',
  /** CHAT_API_KEY: chat-service key, 12 lower-case letters and digits. */
  chatApiKey: 'q8w2e4r6t1y3',
  /** Store pages, share links, support address and legal pages of the main edition. */
  androidStoreUrl: 'https://play.google.com/store/apps/details?id=com.quillon',
  androidShareLink: 'https://quillon.app/get/android',
  iosStoreUrl: 'https://apps.apple.com/app/quillon/id0000000000',
  iosShareLink: 'https://quillon.app/get/ios',
  contactEmail: 'soporte@quillon.app',
  privacyPolicyUrl: 'https://quillon.app/quillon_privacy_police.html',
  termsUrl: 'https://quillon.app/quillon_terms_and_conditions.html',
} as const;

type Env = Readonly<Record<string, string | undefined>>;

/** Reads a build setting from an environment (process.env in tools, import.meta.env in Vite). */
export function buildSetting(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}
