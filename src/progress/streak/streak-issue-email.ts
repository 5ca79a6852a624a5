import type { EditionSettings } from '../../core/edition/edition-info.ts';
import type { Translations } from '../../i18n/translation-tree.ts';
import type { UrlLauncher } from '../../platform/url-launcher/url-launcher.ts';

/** The report mail's address: subject and body percent-encoded as URI components. */
export function streakIssueMailto(
  t: Translations,
  edition: Pick<EditionSettings, 'displayName' | 'contactEmail'>,
): string {
  const subject = encodeURIComponent(`${t.streak.contact.email_subject} - ${edition.displayName}`);
  const body = encodeURIComponent(t.streak.contact.email_body);
  return `mailto:${edition.contactEmail}?subject=${subject}&body=${body}`;
}

/**
 * Hands the report mail to the platform. True when the mail app took it; false when no app can
 * take it or the launcher failed, so the caller shows its error bar.
 */
export async function sendStreakIssueEmail(
  t: Translations,
  edition: Pick<EditionSettings, 'displayName' | 'contactEmail'>,
  launcher: UrlLauncher,
  log: (line: string) => void = console.error,
): Promise<boolean> {
  try {
    const url = streakIssueMailto(t, edition);
    if (!(await launcher.canLaunch(url))) return false;
    await launcher.launchExternal(url);
    return true;
  } catch (error) {
    log(`Could not open the streak report mail: ${String(error)}`);
    return false;
  }
}
