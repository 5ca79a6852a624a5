// The app as src/main.tsx starts it, with a handle on its provider container: the browser tests
// sign in through the authentication repository, as the sign-in screen does.
import { authRepositoryProvider } from '../../../src/session/auth/auth-repository.ts';
import { userStateNotifierProvider } from '../../../src/session/user/user-state-notifier.ts';
import { BUILD_SETTINGS } from '../../../src/core/config/build-settings.ts';
import { currentFlavor } from '../../../src/core/edition/current-flavor.ts';
import { applyEditionTranslationOverrides } from '../../../src/core/edition/edition-translations.ts';
import { createAppLogger } from '../../../src/core/logging/app-logger.ts';
import { secureStorageProvider } from '../../../src/data/credentials/secure-storage-provider.ts';
import { cloudServicesProvider } from '../../../src/core/drivers/cloud-services-provider.ts';
import { ProviderContainer } from '../../../src/core/providers/container.ts';
import { RootApp } from '../../../src/app/root/root-app.tsx';
import { runAppWithProviders } from '../../../src/app/startup/run-app.tsx';
import { startApp } from '../../../src/app/startup/start-up.ts';
import { AppLocale, setTranslationLocale } from '../../../src/i18n/index.ts';
import { lockPortraitOrientation } from '../../../src/platform/device/orientation.ts';
import { appPackageInfo } from '../../../src/core/drivers/package-info-provider.ts';
import { sharedPreferences } from '../../../src/platform/preferences/shared-preferences.ts';

const rootElement = document.getElementById('root')!;
const container = new ProviderContainer();

const handle = {
  async signIn(email: string, password: string): Promise<string> {
    const user = await container.read(authRepositoryProvider).signIn(email, password);
    await container.read(userStateNotifierProvider.notifier).refreshUser();
    return user.id;
  },
  storedUserId: (): Promise<string | null> => container.read(secureStorageProvider).read('userId'),
  pendingWrites: (): number => container.read(cloudServicesProvider).documents.pendingWrites.length,
};

declare global {
  interface Window {
    appHandle: typeof handle;
  }
}
window.appHandle = handle;

void startApp({
  logger: createAppLogger(),
  flavorName: BUILD_SETTINGS.flavorName,
  flavorSlot: currentFlavor,
  initTranslationSettings: async () => {
    await setTranslationLocale(AppLocale.es);
    return AppLocale.es;
  },
  applyEditionTranslationOverrides: () => applyEditionTranslationOverrides(),
  lockPortraitOrientation: () => lockPortraitOrientation(),
  loadPreferences: sharedPreferences,
  initCloudServices: async () => {},
  packageInfo: appPackageInfo,
  initCrashReporter: async () => {},
  runAppWithProviders: (preferences) =>
    runAppWithProviders(preferences, { rootElement, RootApp, container }),
});
