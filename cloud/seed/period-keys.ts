const DAY_MILLIS = 24 * 60 * 60 * 1000;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2026-03": the id of the monthly ranking document for the local month of `now`. */
export function monthKey(now: Date): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}`;
}

/**
 * "2026-W05": the id of the weekly ranking document. Weeks count from the weekday of 1 January, so
 * they run Tuesday to Monday and a year starting on a Monday has a week 0 of one day; the app
 * looks the current week up under exactly this key.
 */
export function weekKey(now: Date): string {
  const jan1 = new Date(now.getFullYear(), 0, 1);
  const weekday = jan1.getDay() === 0 ? 7 : jan1.getDay();
  const days = Math.floor((now.getTime() - jan1.getTime()) / DAY_MILLIS);
  const week = Math.ceil((days + weekday - 1) / 7);
  return `${now.getFullYear()}-W${pad2(week)}`;
}
