import type { UrlLauncher } from '../../platform/url-launcher/url-launcher.ts';

const FEEDBACK_SUBJECT = 'App Feedback';

/** The snack bars' texts: fixed, the same in every language, followed by the address or error. */
export const COULD_NOT_LAUNCH = 'Could not launch ';
export const COULD_NOT_OPEN_EMAIL = 'Could not open email client. Error: ';

/** The launcher could not open a page or the mail; the text is what the user is shown. */
export class LaunchFailedError extends Error {
  override readonly name = 'LaunchFailedError';
}

/** "mailto:" + address + "?subject=App%20Feedback": one query field, key and value encoded. */
export function feedbackMailUri(contactEmail: string): string {
  const query = [['subject', FEEDBACK_SUBJECT] as const]
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `mailto:${contactEmail}?${query}`;
}

/** Opens a legal page in the browser; gives false when the platform cannot open it. */
export async function openLegalPage(url: string, launcher: UrlLauncher): Promise<boolean> {
  if (!URL.canParse(url) || !(await launcher.canLaunch(url))) return false;
  try {
    await launcher.launchExternal(url);
    return true;
  } catch {
    return false;
  }
}

/** Opens the mail app on a feedback mail; fails with LaunchFailedError when it cannot. */
export async function composeFeedbackMail(
  contactEmail: string,
  launcher: UrlLauncher,
): Promise<void> {
  const uri = feedbackMailUri(contactEmail);
  if (!(await launcher.canLaunch(uri))) throw new LaunchFailedError(COULD_NOT_LAUNCH + uri);
  await launcher.launchExternal(uri);
}
