import { createRoot } from 'react-dom/client';
import { BUILD_SETTINGS } from './core/config/build-settings.ts';
import { currentFlavor } from './core/edition/current-flavor.ts';
import { applyEditionTranslationOverrides } from './core/edition/edition-translations.ts';
import { crashReporter } from './core/errors/error-reporting.ts';
import { createAppLogger } from './core/logging/app-logger.ts';
import { RootApp } from './app/root/root-app.tsx';
import { StartUpFailure } from './app/startup/start-up-failure.tsx';
import { runAppWithProviders } from './app/startup/run-app.tsx';
import { startApp } from './app/startup/start-up.ts';
import { AppLocale, setTranslationLocale } from './i18n/index.ts';
import { TranslationProvider } from './i18n/translation-provider.tsx';
import { lockPortraitOrientation } from './platform/device/orientation.ts';
import { appPackageInfo } from './core/drivers/package-info-provider.ts';
import { sharedPreferences } from './platform/preferences/shared-preferences.ts';

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('Missing #root element');

const logger = createAppLogger();

startApp({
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
  runAppWithProviders: (preferences) => runAppWithProviders(preferences, { rootElement, RootApp }),
}).catch((error: unknown) => {
  logger.error('Start-up failed', error);
  crashReporter().captureException(error, { level: 'fatal' });
  createRoot(rootElement).render(
    <TranslationProvider>
      <StartUpFailure onRetry={() => window.location.reload()} />
    </TranslationProvider>,
  );
});
