import { provider } from '../../core/providers/container.ts';
import type { LocalCalendar } from '../../data/user_progress/local-calendar.ts';
import { userProgressStoresProvider } from '../../data/user_progress/user-progress-providers.ts';
import type { Clock } from '../../platform/time/timers.ts';

/** The clock and local calendar the streak was computed with, so every view agrees on "today". */
export interface StreakDayClock {
  readonly clock: Clock;
  readonly calendar: LocalCalendar;
}

export const streakDayClockProvider = provider('streakDayClockProvider', (ref): StreakDayClock => {
  const { clock, calendar } = ref.watch(userProgressStoresProvider);
  return { clock, calendar };
});
