import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type StreakCalendarDay } from '../../core/model/streak.ts';
import { AsyncValue } from '../../core/providers/async-value.ts';
import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import type { StreakRepository } from '../../data/user_progress/streak-repository.ts';
import { DailyProgressEntity } from '../../core/model/progress.ts';
import { ActivityCalendar } from './activity-calendar.tsx';
import { loadMonthStreakCalendar } from './month-streak-calendar.ts';
import { renderStreakView } from './test-support/render-streak.tsx';
import { dateOn, dayClockOn, streakOf } from './test-support/streak-fixtures.ts';

// Unmounts the tree after each test, so that a lookup such as getByRole('grid') can't meet a
// calendar left by the one before.
afterEach(cleanup);

/** The real month list over a few active days and a streak of the 10th to the 12th of March 2026. */
function monthList(activeDays: readonly string[]) {
  // Has just the one method, hence the cast; a loader that called another repository method would
  // fail here.
  const repository = {
    async getDailyProgress(start: string, end: string) {
      // Day keys are zero-padded from year to day, so comparing them as strings follows date
      // order. Both ends of the range count.
      return activeDays
        .filter((date) => start <= date && date <= end)
        .map(
          (date) =>
            new DailyProgressEntity({ date, rightAnswers: 1, wrongAnswers: 0, blankAnswers: 0 }),
        );
    },
  } as unknown as StreakRepository;
  // Three days, 27 and 28 February and 1 March, so the streak crosses a month boundary and shows
  // up in March's leading cells.
  const streak = streakOf({
    currentStreak: 3,
    streakStartDate: dateOn('2026-02-27'),
    lastActivityDate: dateOn('2026-03-01'),
  });
  const requested: string[] = [];
  const month = (monthKey: string) => {
    requested.push(monthKey);
    return loadMonthStreakCalendar({
      repository,
      streakState: AsyncValue.data(streak),
      monthKey,
      today: dayClockOn('2026-03-12'),
      logger: new RecordingLogger(),
    });
  };
  return { month, requested };
}

/**
 * These are functions because the grid is replaced as months load; each call looks at the current
 * document.
 */
const grid = () => screen.getByRole('grid');
const cells = () => within(grid()).getAllByRole('gridcell');
/**
 * The separator is part of the prefix, so that '1/1' doesn't also match '1/12'. Gives undefined
 * when no cell has the date.
 */
const cellOf = (label: string) =>
  cells().find((cell) => cell.getAttribute('aria-label')?.startsWith(`${label} - `));

async function tap(name: string) {
  // The async act also lets settled promises reach the view, so a month that loads at once is on
  // screen before the next tap.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

describe('the activity calendar', () => {
  it('lays March 2026 out from Monday 23 February in Spanish, with states and tooltips', async () => {
    const { month } = monthList([
      '2026-02-27',
      '2026-02-28',
      '2026-03-01',
      '2026-03-05',
      '2026-03-12',
    ]);
    await renderStreakView(<ActivityCalendar />, { month, today: '2026-03-12' });
    expect(screen.getByText('marzo de 2026')).toBeInTheDocument();
    expect(grid()).toHaveAccessibleName('marzo de 2026');
    // Matches texts of exactly one of these capitals, which leaves out the day numbers and the
    // legend.
    const header = screen.getAllByText(/^[LMXJVSD]$/).map((label) => label.textContent);
    expect(header).toEqual(['L', 'M', 'X', 'J', 'V', 'S', 'D']);
    expect(cells()).toHaveLength(42);
    expect(cells()[0]).toHaveAttribute('aria-label', '23/2 - día inactivo');
    // A streak day of the previous month keeps its colour, faded.
    expect(cellOf('27/2')).toHaveAttribute('aria-label', '27/2 - día activo (día de racha)');
    expect(cellOf('27/2')).toHaveAttribute('data-faded', 'true');
    // Active but after the streak's last day, so the name lacks the streak suffix that 27/2 has.
    expect(cellOf('5/3')).toHaveAttribute('aria-label', '5/3 - día activo');
    expect(cellOf('12/3')).toHaveAttribute(
      'aria-label',
      '12/3 - hoy - ¡Meta de hoy completada! 🎉',
    );
    // The 12th is active as well; being today takes precedence over that.
    expect(cellOf('12/3')).toHaveAttribute('data-day-state', 'today');
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'día activo',
      'día inactivo',
      'hoy',
      'día de racha',
    ]);
  });

  it('says "Complete an exam today" on a today without study, Sunday first in English', async () => {
    const { month } = monthList([]);
    // No today is passed, so the expectations for 12/3 rest on the helper's default day.
    await renderStreakView(<ActivityCalendar />, { month, english: true });
    expect(screen.getByText('March 2026')).toBeInTheDocument();
    // 1 March 2026 is a Sunday, so with Sunday first no February days lead the grid.
    expect(cells()[0]).toHaveAttribute('aria-label', '1/3 - Inactive Day');
    expect(cellOf('12/3')).toHaveAttribute(
      'aria-label',
      '12/3 - Today - Complete an exam today to continue your streak',
    );
  });

  it('moves back over January and forward over December, watching each month', async () => {
    const list = monthList([]);
    const requested = list.requested;
    // Only the two months where the walk turns or ends really load. list.month records its own
    // key; for the others the comma expression records it and returns a promise that never
    // settles.
    const month = (key: string) =>
      ['2025-12', '2027-01'].includes(key)
        ? list.month(key)
        : (requested.push(key), new Promise<never>(() => {}));
    await renderStreakView(<ActivityCalendar />, { month });
    for (let i = 0; i < 3; i += 1) await tap('Mes anterior');
    expect(screen.getByText('diciembre de 2025')).toBeInTheDocument();
    // Thirteen steps from December 2025 cross two year ends and stop at January 2027.
    for (let i = 0; i < 13; i += 1) await tap('Mes siguiente');
    expect(screen.getByText('enero de 2027')).toBeInTheDocument();
    expect(requested.slice(0, 4)).toEqual(['2026-03', '2026-02', '2026-01', '2025-12']);
    expect(requested.at(-1)).toBe('2027-01');
  });

  it('goes 200 months back without trouble', async () => {
    const list = monthList([]);
    // The months passed on the way stay loading, which keeps the run short.
    const month = (key: string) =>
      key === '2009-07' ? list.month(key) : new Promise<never>(() => {});
    await renderStreakView(<ActivityCalendar />, { month });
    const back = screen.getByRole('button', { name: 'Mes anterior' });
    await act(async () => {
      // 200 months are 16 years and 8 months, which leads from March 2026 to July 2009. The clicks
      // share one act, so each must build on the month set by the click before it, rendered or
      // not.
      for (let i = 0; i < 200; i += 1) fireEvent.click(back);
    });
    expect(screen.getByText('julio de 2009')).toBeInTheDocument();
    expect(cells()).toHaveLength(42);
  });

  it.each<[string, (key: string) => Promise<StreakCalendarDay[]>, string]>([
    ['an empty list', async () => [], 'No hay datos de resumen disponibles'],
    ['a failed list', () => Promise.reject(new Error('closed')), 'Error al cargar datos de racha'],
  ])('shows %s instead of the grid', async (_, month, text) => {
    await renderStreakView(<ActivityCalendar />, { month });
    expect(screen.getByText(text)).toBeInTheDocument();
    // queryByRole gives null for no match, where getByRole would throw.
    expect(screen.queryByRole('grid')).toBeNull();
  });

  it('shows a spinner while the month loads', async () => {
    // The promise never settles, so the view stays in its loading state.
    await renderStreakView(<ActivityCalendar />, { month: () => new Promise(() => {}) });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });
});
