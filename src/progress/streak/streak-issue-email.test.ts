/*
 * Checks the report mail in two steps: the mailto address built from the translations and the
 * edition, then the hand-over to a mocked launcher. The sending tests cover the one successful
 * path and the three ways it can end in false.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UrlLauncher } from '../../platform/url-launcher/url-launcher.ts';
import { sendStreakIssueEmail, streakIssueMailto } from './streak-issue-email.ts';
import { translationsFor } from './test-support/streak-fixtures.ts';

/**
 * The space in the display name makes the subject show that it is percent-encoded too.
 */
const EDITION = { displayName: 'Quillon MIR', contactEmail: 'soporte@quillon.app' };

/**
 * Both methods are spies; by default the launch succeeds, so a test passes a second function only
 * to make it fail.
 */
function launcher(canLaunch: () => Promise<boolean>, launch = async () => {}) {
  return {
    canLaunch: vi.fn(canLaunch),
    launchExternal: vi.fn(launch),
  } satisfies UrlLauncher;
}

describe('the streak report mail', () => {
  it.each([
    [
      'es',
      'Problema%20con%20C%C3%A1lculo%20de%20Racha%20-%20Quillon%20MIR',
      'Hola%2C%0A%0AHe%20notado',
    ],
    ['en', 'Streak%20Calculation%20Issue%20-%20Quillon%20MIR', 'Hi%2C%0A%0AI%20noticed'],
  ] as const)(
    'in %s is addressed to support with the encoded subject and body',
    async (locale, subject, body) => {
      const url = streakIssueMailto(await translationsFor(locale), EDITION);
      // Compares only the beginning of the body, enough to see commas and line breaks encoded as
      // %2C and %0A.
      expect(url.startsWith(`mailto:soporte@quillon.app?subject=${subject}&body=${body}`)).toBe(
        true,
      );
      // Parsing decodes the body again, so the whole text is compared and an unescaped "&" or "#"
      // would show up as a cut.
      const parsed = new URL(url);
      expect(parsed.searchParams.get('body')).toBe(
        (await translationsFor(locale)).streak.contact.email_body,
      );
    },
  );

  it('is opened when the platform can open it', async () => {
    const mail = launcher(async () => true);
    expect(await sendStreakIssueEmail(await translationsFor('es'), EDITION, mail)).toBe(true);
    expect(mail.launchExternal).toHaveBeenCalledWith(
      streakIssueMailto(await translationsFor('es'), EDITION),
    );
  });

  it.each([
    ['no mail app', launcher(async () => false)],
    ['a throwing check', launcher(() => Promise.reject(new Error('no intent')))],
    [
      'a refused launch',
      launcher(
        async () => true,
        () => Promise.reject(new Error('blocked')),
      ),
    ],
  ])('reports %s as not sent, never throwing', async (_, mail) => {
    // Takes the place of the default console.error, which the two rejecting cases would otherwise
    // write to.
    const log = vi.fn();
    expect(await sendStreakIssueEmail(await translationsFor('es'), EDITION, mail, log)).toBe(false);
  });
});
