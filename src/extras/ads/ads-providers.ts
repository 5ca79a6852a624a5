/*
 * Wires the ads together: the cloud document store goes into the repository, the repository into
 * the ad service, and the service, with a page presenter, into the controller. The repository gets
 * only its documents and so uses its own default logger and clock.
 */
import { userStateNotifierProvider } from '../../session/user/user-state-notifier.ts';
import { cloudDocumentStoreProvider } from '../../core/drivers/cloud-services-provider.ts';
import { environmentProvider } from '../../core/edition/environment.ts';
import { notifierProvider, provider } from '../../core/providers/container.ts';
import { windowUrlLauncher } from '../../platform/url-launcher/url-launcher.ts';
import { browserAdImageCache } from './ad-image-cache.ts';
import { adPagePresenter } from './ad-page.tsx';
import { AdService } from './ad-service.ts';
import { AdsController } from './ads-controller.ts';
import { AdsRepository } from './ads-repository.ts';

export const adsRepositoryProvider = provider(
  'adsRepositoryProvider',
  (ref) => new AdsRepository(ref.watch(cloudDocumentStoreProvider)),
);

export const adServiceProvider = provider(
  'adServiceProvider',
  (ref) => new AdService(ref.watch(adsRepositoryProvider)),
);

/** The ad images of this run; relative addresses are the cloud's. */
export const adImageCacheProvider = provider('adImageCacheProvider', (ref) =>
  browserAdImageCache(ref.watch(environmentProvider).cloudBaseUrl),
);

/**
 * No clock is passed, so the controller runs on `systemClock`.
 */
export const adsControllerProvider = notifierProvider(
  'adsControllerProvider',
  (ref) =>
    new AdsController({
      service: ref.read(adServiceProvider),
      // Looked up at each call, so an impression and a later click can carry different ids. A
      // missing id becomes null, the value the controller's contract uses for no user.
      currentUserId: () => ref.container.read(userStateNotifierProvider).user.userId ?? null,
      presenter: adPagePresenter({
        images: ref.read(adImageCacheProvider),
        launcher: windowUrlLauncher,
      }),
    }),
);
