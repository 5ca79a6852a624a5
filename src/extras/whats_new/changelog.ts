import { DateTime } from '../../core/model/time/date-time.ts';

/** One release of the change log. */
export interface ChangelogEntry {
  /** "1.4.0", without "v" or brackets; "Changelog" for the fallback entry. */
  readonly version: string;
  /** Local midnight of the release date; the epoch (UTC) for the fallback entry. */
  readonly date: DateTime;
  /** The release's Markdown, trimmed; "-" when it is empty. */
  readonly body: string;
}

/** The releases in the order of the file. */
export interface ChangelogState {
  readonly entries: readonly ChangelogEntry[];
}

export const FALLBACK_VERSION = 'Changelog';
export const EMPTY_BODY = '-';

// "## 1.4.0 - 2025-06-15", "## v1.4.0 - …" or "## [1.4.0] - …". \s also spans line breaks, so a
// "##" line followed by the version line is one heading.
const RELEASE_HEADING =
  /^##\s+\[?v?([0-9]+\.[0-9]+\.[0-9]+)\]?\s+-\s+([0-9]{4}-[0-9]{2}-[0-9]{2})\s*$/gm;

/**
 * A calendar date at local midnight. Parts outside the calendar (month 13, day 32) roll over into
 * the next month or year, as the date arithmetic does.
 */
function localDate(text: string): DateTime {
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  return DateTime.local(year, month, day);
}

/** Splits the file into releases at their headings; a file without one is a single entry. */
export function parseChangelog(text: string): ChangelogEntry[] {
  const matches = [...text.matchAll(RELEASE_HEADING)];
  if (matches.length === 0) {
    return [
      { version: FALLBACK_VERSION, date: DateTime.fromEpochMillis(0, { isUtc: true }), body: text },
    ];
  }
  return matches.map((match, index) => {
    const start = match.index + match[0].length;
    const end = matches[index + 1]?.index ?? text.length;
    const body = text.slice(start, end).trim();
    return {
      version: match[1]!,
      date: localDate(match[2]!),
      body: body === '' ? EMPTY_BODY : body,
    };
  });
}

/** The date as year-month-day on its own clock (local, or UTC for the fallback), the year padded to four digits, month and day to two. */
export function formatReleaseDate(date: DateTime): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}
