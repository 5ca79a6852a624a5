import { analyticsFacadeProvider } from '../../core/analytics/analytics-providers.ts';
import { editionInfoProvider, type EditionInfo } from '../../core/edition/edition-info.ts';
import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import { notifierProvider } from '../../core/providers/container.ts';
import { StateNotifier } from '../../core/providers/state-notifier.ts';
import { translationsOf, type Translations } from '../../i18n/index.ts';
import { fetchAssetReader, type AssetReader } from '../../platform/assets/app-assets.ts';
import { systemShareSheet, type ShareSheet } from '../../platform/share/share-sheet.ts';
import {
  systemTemporaryDirectory,
  type TemporaryDirectory,
} from '../../platform/share/temporary-files.ts';
import { systemClock, type Clock } from '../../platform/time/timers.ts';
import { composeShareMessage, shareSubject } from './share-message.ts';
import { prepareShareImage } from './share-image.ts';
import type { SharePlatformKey } from './share-platforms.ts';

/** The `feature_id` of every share of the app. */
export const GENERAL_SHARE_FEATURE = 'general_share';

export interface ShareAnalytics {
  logShareAttempted(featureId: string): Promise<void>;
  logShare(method: string): Promise<void>;
}

export interface ShareAppDeps {
  readonly analytics: ShareAnalytics;
  readonly sheet: ShareSheet;
  readonly assets: AssetReader;
  readonly temporaryDirectory: TemporaryDirectory;
  readonly edition: EditionInfo;
  /** The texts of the active language at the time of the share. */
  readonly translations: () => Translations;
  readonly clock: Clock;
  readonly random: () => number;
  readonly logger: AppLogger;
}

export interface ShareAppState {
  /** True for the whole of one share; taps meanwhile are ignored. */
  readonly busy: boolean;
}

/** How a share ended: the sheet closed, something failed, or another share was still running. */
export type ShareOutcome = 'shared' | 'failed' | 'ignored';

/** Opens the share sheet with the text; completes when the sheet closes, shared or dismissed. */
export function shareText(sheet: ShareSheet, text: string, subject: string): Promise<void> {
  return sheet.share({ text, subject });
}

/** The same with the files attached. */
export function shareTextWithFiles(
  sheet: ShareSheet,
  files: readonly File[],
  text: string,
  subject: string,
): Promise<void> {
  return sheet.share({ text, subject, files });
}

/** The share screen's state and its share action. */
export class ShareAppNotifier extends StateNotifier<ShareAppState> {
  constructor(private readonly deps: ShareAppDeps) {
    super(Object.freeze({ busy: false }));
  }

  async shareToPlatform(platformKey: SharePlatformKey): Promise<ShareOutcome> {
    if (this.state.busy) return 'ignored';
    this.state = Object.freeze({ busy: true });
    const { analytics, edition, sheet } = this.deps;
    try {
      await analytics.logShareAttempted(GENERAL_SHARE_FEATURE);
      await analytics.logShare(platformKey);
      const text = composeShareMessage(platformKey, this.deps.translations(), edition);
      const image = await prepareShareImage({ ...this.deps, familyCode: edition.familyCode });
      const subject = shareSubject(edition);
      if (image) await shareTextWithFiles(sheet, [image], text, subject);
      else await shareText(sheet, text, subject);
      return 'shared';
    } catch (error) {
      this.deps.logger.error('Error sharing the app', error);
      return 'failed';
    } finally {
      // A closed screen has released its notifier; nothing is left to reset.
      if (this.mounted) this.state = Object.freeze({ busy: false });
    }
  }
}

export const shareAppNotifierProvider = notifierProvider(
  'shareAppNotifierProvider',
  (ref) =>
    new ShareAppNotifier({
      analytics: ref.read(analyticsFacadeProvider),
      sheet: systemShareSheet(),
      assets: fetchAssetReader(),
      temporaryDirectory: systemTemporaryDirectory(),
      edition: ref.read(editionInfoProvider),
      translations: translationsOf,
      clock: systemClock,
      random: Math.random,
      logger: createAppLogger(),
    }),
);
