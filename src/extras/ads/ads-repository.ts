import { createAppLogger, type AppLogger } from '../../core/logging/app-logger.ts';
import { AdEntity } from '../../core/model/ads.ts';
import { ApiError } from '../../core/model/api-errors.ts';
import type { AdTrigger } from '../../core/model/enumerations.ts';
import { Timestamp } from '../../platform/cloud/timestamp.ts';
import { systemClock, type Clock } from '../../platform/time/timers.ts';
import { adsConfigFromDocument, DEFAULT_ADS_CONFIG, type AdsConfig } from './ads-config.ts';

export const ADS_COLLECTION = 'ads';
export const ADS_CONFIG_PATH = 'ads_config/current';
export const AD_RECORDS_COLLECTION = 'ad_analytics';
/** The most ads one trigger reads; more than a handful is a publishing mistake. */
export const MAX_ADS_PER_TRIGGER = 50;

export type AdEventType = 'impression' | 'click';

type DocumentFields = Record<string, unknown>;

interface AdsQuery {
  where(field: string, op: '==', value: string | boolean): AdsQuery;
  limit(count: number): AdsQuery;
  get(): Promise<{ readonly docs: readonly { id: string; data(): DocumentFields }[] }>;
}

/** The reads and the one write the ads make; the cloud document store client has this shape. */
export interface AdsDocuments {
  collection(path: string): AdsQuery & { add(data: DocumentFields): Promise<unknown> };
  doc(path: string): {
    get(): Promise<{ readonly exists: boolean; data(): DocumentFields | undefined }>;
  };
}

/** The ads, their configuration and their records in the cloud store; the app never reads records. */
export class AdsRepository {
  constructor(
    private readonly documents: AdsDocuments,
    private readonly logger: AppLogger = createAppLogger(),
    private readonly clock: Clock = systemClock,
  ) {}

  /** The active ads of the trigger; one document that does not read as an ad fails them all. */
  async getActiveAds(trigger: AdTrigger): Promise<AdEntity[]> {
    try {
      const snapshot = await this.documents
        .collection(ADS_COLLECTION)
        .where('is_active', '==', true)
        .where('trigger', '==', trigger.storedText)
        .limit(MAX_ADS_PER_TRIGGER)
        .get();
      return snapshot.docs.map((doc) => AdEntity.fromJson({ ...doc.data(), id: doc.id }));
    } catch (error) {
      this.logger.error(`Failed to load ads: ${String(error)}`);
      throw new ApiError(0, `Failed to load ads: ${String(error)}`);
    }
  }

  /** The published configuration; the defaults when there is none or it cannot be read. */
  async fetchAdsConfig(): Promise<AdsConfig> {
    try {
      const snapshot = await this.documents.doc(ADS_CONFIG_PATH).get();
      return adsConfigFromDocument(snapshot.exists ? snapshot.data() : undefined);
    } catch (error) {
      this.logger.error(`Failed to load ads_config: ${String(error)}`);
      return DEFAULT_ADS_CONFIG;
    }
  }

  /** One record of an impression or a click, stamped with this device's clock; never fails. */
  async logAdEvent(
    adId: string,
    trigger: AdTrigger,
    type: AdEventType,
    userId: string | null,
  ): Promise<void> {
    try {
      await this.documents.collection(AD_RECORDS_COLLECTION).add({
        adId,
        type,
        userId,
        trigger: trigger.storedText,
        timestamp: Timestamp.fromMillis(this.clock()),
      });
    } catch (error) {
      this.logger.error(`Failed to log ad analytics: ${String(error)}`);
    }
  }
}
