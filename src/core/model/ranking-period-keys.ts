import { RankingType } from './enumerations.ts';

const DAY_MILLIS = 24 * 60 * 60 * 1000;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2026-03": the id of the monthly ranking document for the local month of `now`. */
export function monthKey(now: Date): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}`;
}

/**
 * "2026-W05": the id of the weekly ranking document. Weeks count whole 24-hour days from local
 * midnight of 1 January and the weekday of that day, so they run Tuesday to Monday and a year
 * starting on a Monday has a week 0 of one day. The app and the job that writes the documents
 * both use this, so the key is the contract between them.
 */
export function weekKey(now: Date): string {
  const jan1 = new Date(now.getFullYear(), 0, 1);
  const weekday = jan1.getDay() === 0 ? 7 : jan1.getDay();
  const days = Math.floor((now.getTime() - jan1.getTime()) / DAY_MILLIS);
  const week = Math.ceil((days + weekday - 1) / 7);
  return `${now.getFullYear()}-W${pad2(week)}`;
}

/** The collection of each period's ranking documents. */
export const RANKING_COLLECTIONS: Readonly<Record<'weekly' | 'monthly' | 'global', string>> =
  Object.freeze({
    weekly: 'rankingWeekly',
    monthly: 'rankingMonthly',
    global: 'rankingAllTime',
  });

/** The one document of the all-time ranking. */
export const GLOBAL_RANKING_ID = 'global';

/** The id of the ranking document of `type` that holds the moment `at`. */
export function rankingDocumentId(type: RankingType, at: Date): string {
  if (type === RankingType.weekly) return weekKey(at);
  if (type === RankingType.monthly) return monthKey(at);
  return GLOBAL_RANKING_ID;
}

/** "rankingWeekly/2026-W02": where the ranking of `type` holding `at` lies. */
export function rankingDocumentPath(type: RankingType, at: Date): string {
  return `${RANKING_COLLECTIONS[type.name as keyof typeof RANKING_COLLECTIONS]}/${rankingDocumentId(type, at)}`;
}
