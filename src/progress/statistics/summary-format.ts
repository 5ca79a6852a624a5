import { format } from 'date-fns';
import type { DateTime } from '../../core/model/time/date-time.ts';

/** "66.7%": one decimal. */
export function formatAccuracy(accuracy: number): string {
  return `${accuracy.toFixed(1)}%`;
}

/** "-0.33": two decimals. */
export function formatNetScore(netScore: number): string {
  return netScore.toFixed(2);
}

/** Local time in the formatter's default (English) month names, as the card has always shown. */
export function formatLastUpdated(lastUpdated: DateTime): string {
  return format(lastUpdated.toLocal().toDate(), 'MMM dd, yyyy - HH:mm');
}
