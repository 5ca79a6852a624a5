import type { EditionInfo } from '../../core/edition/edition-info.ts';
import type { Translations } from '../../i18n/index.ts';
import { SHORT_MESSAGE_PLATFORMS, type SharePlatformKey } from './share-platforms.ts';

/** The subject of every share: the app's name. */
export function shareSubject(edition: Pick<EditionInfo, 'appName'>): string {
  return edition.appName;
}

export type ShareEdition = Pick<
  EditionInfo,
  'appName' | 'appFamily' | 'androidStoreUrl' | 'iosStoreUrl' | 'androidShareLink' | 'iosShareLink'
>;

/** The store addresses of a message: the short links in the short form, else the full pages. */
export function shareStoreLinks(
  edition: ShareEdition,
  short: boolean,
): { readonly appStore: string; readonly playStore: string } {
  return short
    ? { appStore: edition.iosShareLink, playStore: edition.androidShareLink }
    : { appStore: edition.iosStoreUrl, playStore: edition.androidStoreUrl };
}

/**
 * The promotional text for a platform in the active language: short with the short links for the
 * networks that cut long posts, long with the full store pages otherwise. The texts are used as they
 * stand, doubled words of the edition's values included.
 */
export function composeShareMessage(
  platformKey: SharePlatformKey,
  t: Pick<Translations, 'share' | 'more_than_x_thousand_questions'>,
  edition: ShareEdition,
): string {
  const short = SHORT_MESSAGE_PLATFORMS.has(platformKey);
  const template = short ? t.share.share_short_message : t.share.share_long_message;
  const links = shareStoreLinks(edition, short);
  const values: readonly (readonly [string, string])[] = [
    ['{appName}', edition.appName],
    ['{more_than_x_thousand_questions}', t.more_than_x_thousand_questions],
    ['{appStoreLink}', links.appStore],
    ['{playStoreLink}', links.playStore],
    ['{appFamily}', edition.appFamily.displayName],
  ];
  return values.reduce(
    (text, [placeholder, value]) => text.replaceAll(placeholder, value),
    template,
  );
}
