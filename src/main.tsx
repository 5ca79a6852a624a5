import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { BUILD_SETTINGS } from './core/config/build-settings.ts';
import { currentFlavor } from './core/edition/current-flavor.ts';
import { applyEditionTranslationOverrides } from './core/edition/edition-translations.ts';
import { crashReporter } from './core/errors/error-reporting.ts';
import { createAppLogger } from './core/logging/app-logger.ts';
import { RootApp } from './app/root/root-app.tsx';
import { StartUpFailure } from './app/startup/start-up-failure.tsx';
import { buildAppTree } from './app/startup/run-app.tsx';
import { runInOneTab } from './app/startup/one-tab.tsx';
import { ProviderContainer } from './core/providers/container.ts';
import { AppTabLock, browserTabLockDeps } from './platform/tabs/app-tab-lock.ts';
import { startApp } from './app/startup/start-up.ts';
import { AppLocale, setTranslationLocale } from './i18n/index.ts';
import { TranslationProvider } from './i18n/translation-provider.tsx';
import { lockPortraitOrientation } from './platform/device/orientation.ts';
import { appPackageInfo } from './core/drivers/package-info-provider.ts';
import { sharedPreferences } from './platform/preferences/shared-preferences.ts';
import { requestPersistentStorage } from './platform/files/persistent-storage.ts';

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('Missing #root element');

const logger = createAppLogger();
const page = rootElement;

// One React root at a time on the page: the app, or a notice about another tab.
let root: Root | undefined;
function render(node: ReactNode): void {
  root?.unmount();
  root = createRoot(page);
  root.render(node);
}

async function start() {
  // Where the browser offers it, so that a full disk does not make it erase the app's data.
  void requestPersistentStorage().then((outcome) => logger.info(`Persistent storage: ${outcome}`));
  const container = new ProviderContainer();
  await startApp({
    logger,
    flavorName: BUILD_SETTINGS.flavorName,
    flavorSlot: currentFlavor,
    initTranslationSettings: async () => {
      await setTranslationLocale(AppLocale.es);
      return AppLocale.es;
    },
    applyEditionTranslationOverrides: () => applyEditionTranslationOverrides(),
    lockPortraitOrientation: () => lockPortraitOrientation(),
    loadPreferences: sharedPreferences,
    // The local cloud's clients need no set-up of their own; each connects on first use.
    initCloudServices: async () => {},
    packageInfo: appPackageInfo,
    initCrashReporter: (options) => crashReporter().init(options),
    runAppWithProviders: (preferences) =>
      render(<StrictMode>{buildAppTree(preferences, { RootApp, container })}</StrictMode>),
  });
  return {
    // Handing over to another tab is rare: its code (the database's and the cloud's) comes then.
    putAway: async () =>
      (await import('./app/startup/put-away-app.ts')).putAwayApp({
        container,
        stopScreens: () => {
          root?.unmount();
          root = undefined;
        },
        logger,
      }),
  };
}

runInOneTab({
  lock: new AppTabLock(browserTabLockDeps()),
  render,
  start,
  reload: () => window.location.reload(),
  logError: (message, error) => logger.error(message, error),
  loadPreferences: sharedPreferences,
}).catch((error: unknown) => {
  logger.error('Start-up failed', error);
  crashReporter().captureException(error, { level: 'fatal' });
  render(
    <TranslationProvider>
      <StartUpFailure onRetry={() => window.location.reload()} />
    </TranslationProvider>,
  );
});
