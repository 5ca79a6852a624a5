import type { AdEntity } from '../../core/model/ads.ts';
import type { AdTrigger } from '../../core/model/enumerations.ts';

/** An ad ready to be shown. */
export interface HouseAd {
  readonly id: string;
  readonly imageUrl: string;
  /** Where a tap on the image leads: always an absolute https address. */
  readonly target: URL;
  readonly trigger: AdTrigger;
  /** At least 1. */
  readonly weight: number;
}

/**
 * The ad's link, when it is an absolute https address. The link is opened outside the app, so a
 * "javascript:" or "intent:" link from a document would run or launch whatever it says.
 */
export function adTarget(targetUrl: string): URL | undefined {
  if (!URL.canParse(targetUrl)) return undefined;
  const url = new URL(targetUrl);
  return url.protocol === 'https:' && url.hostname !== '' ? url : undefined;
}

/** The ad as shown, or none when it has no id or its link cannot be opened safely. */
export function houseAdOf(entity: AdEntity): HouseAd | undefined {
  const target = adTarget(entity.targetUrl);
  if (!entity.id || !target) return undefined;
  return Object.freeze({
    id: entity.id,
    imageUrl: entity.imageUrl,
    target,
    trigger: entity.trigger,
    weight: entity.weight > 0 ? entity.weight : 1,
  });
}
