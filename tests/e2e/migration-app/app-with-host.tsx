// The app as src/main.tsx starts it, inside a stand-in for the Android host: its migration
// channel hands over the earlier edition's database that the browser test put beside the app.
// Only this test page has a host; the app's own build never does.
import { hostChannelsProvider } from '../../../src/core/drivers/host-channels-provider.ts';
import { BUILD_SETTINGS } from '../../../src/core/config/build-settings.ts';
import { currentFlavor } from '../../../src/core/edition/current-flavor.ts';
import { applyEditionTranslationOverrides } from '../../../src/core/edition/edition-translations.ts';
import { createAppLogger } from '../../../src/core/logging/app-logger.ts';
import { ProviderContainer } from '../../../src/core/providers/container.ts';
import { RootApp } from '../../../src/app/root/root-app.tsx';
import { runAppWithProviders } from '../../../src/app/startup/run-app.tsx';
import { startApp } from '../../../src/app/startup/start-up.ts';
import { appPackageInfo } from '../../../src/core/drivers/package-info-provider.ts';
import { AppLocale, setTranslationLocale } from '../../../src/i18n/index.ts';
import { lockPortraitOrientation } from '../../../src/platform/device/orientation.ts';
import { createOpfsFileStorage } from '../../../src/platform/files/opfs-file-storage.ts';
import type { MethodChannels } from '../../../src/platform/host/method-channel.ts';
import { sharedPreferences } from '../../../src/platform/preferences/shared-preferences.ts';

/** Where the test put the earlier database, next to the built page. */
const EARLIER_DATABASE_URL = '/earlier/MyDataBase.db';

declare global {
  interface Window {
    /** Set before the page loads: hold the copy until `releaseMigrationCopy` is called. */
    holdMigrationCopy?: boolean;
    releaseMigrationCopy?: () => void;
    /** The host's calls, for the test to read. */
    migrationHostCalls: string[];
  }
}

window.migrationHostCalls = [];
const released = new Promise<void>((resolve) => {
  window.releaseMigrationCopy = resolve;
});

const androidHost: MethodChannels = (name) => ({
  name,
  async invokeMethod(method, args) {
    window.migrationHostCalls.push(`${name} ${method}`);
    switch (method) {
      case 'doesDatabaseExist':
        return true;
      case 'getDatabasePath':
        return '/data/data/app/databases/MyDataBase.db';
      case 'copyDatabase': {
        if (window.holdMigrationCopy) await released;
        const response = await fetch(EARLIER_DATABASE_URL);
        if (!response.ok) return false;
        await createOpfsFileStorage().write(
          args!.destPath!,
          new Uint8Array(await response.arrayBuffer()),
        );
        return true;
      }
      default:
        throw new Error(`No method ${method}`);
    }
  },
});

const rootElement = document.getElementById('root')!;
const container = new ProviderContainer({
  overrides: [hostChannelsProvider.overrideWithValue(androidHost)],
});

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
