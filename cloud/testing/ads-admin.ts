import { z } from 'zod';
import { Timestamp } from '../../src/platform/cloud/timestamp.ts';

/** The editors' side of the house ads over the service's developer routes (this machine only). */
async function post(cloudUrl: string, path: string, data: unknown, merge = false): Promise<void> {
  const response = await fetch(`${cloudUrl}/dev/ads/set`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, data, merge }),
  });
  if (!response.ok) throw new Error(`Setting ${path} failed: ${await response.text()}`);
}

/** Changes fields of "ads_config"/"current", keeping the others. */
export function setAdsConfig(cloudUrl: string, fields: Record<string, unknown>): Promise<void> {
  return post(cloudUrl, 'ads_config/current', fields, true);
}

/**
 * No house ad covers the screens of tests and benchmarks that are about something else; the
 * configuration cache of a running app may keep the old switch for up to five minutes.
 */
export function switchAdsOff(cloudUrl: string): Promise<void> {
  return setAdsConfig(cloudUrl, { enabled: false });
}

export function switchAdsOn(cloudUrl: string): Promise<void> {
  return setAdsConfig(cloudUrl, { enabled: true });
}

/** Writes one ad document as its editors would, whatever it holds. */
export function putAd(cloudUrl: string, id: string, data: Record<string, unknown>): Promise<void> {
  return post(cloudUrl, `ads/${id}`, data);
}

const wireTimestamp = z.object({
  $timestamp: z.object({ seconds: z.number(), nanoseconds: z.number() }),
});

const recordsResponse = z.object({
  records: z.array(
    z.object({
      id: z.string(),
      data: z.object({
        adId: z.string(),
        type: z.string(),
        userId: z.string().nullable(),
        trigger: z.string(),
        timestamp: wireTimestamp,
      }),
    }),
  ),
});

export interface AdRecordDocument {
  adId: string;
  type: string;
  userId: string | null;
  trigger: string;
  timestamp: Timestamp;
}

/** Every impression and click the service holds. */
export async function readAdRecords(cloudUrl: string): Promise<AdRecordDocument[]> {
  const response = await fetch(`${cloudUrl}/dev/ads/records`);
  if (!response.ok) throw new Error(`Reading the ad records failed: ${await response.text()}`);
  const { records } = recordsResponse.parse(await response.json());
  return records.map(({ data }) => ({
    ...data,
    timestamp: Timestamp.fromParts(data.timestamp.$timestamp),
  }));
}
