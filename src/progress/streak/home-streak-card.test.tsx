/*
 * Renders the home card with a chosen streak state, week loader, language and screen width, then
 * checks what a user would see or tap. `renderCard` does the rendering and finds the card by its
 * accessible name, and the tests query inside that element. The day circles are read through their
 * `data-day-state` attribute, since their state has no text.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type Streak, StreakCalendarDay } from '../../core/model/streak.ts';
import { AsyncValue } from '../../core/providers/async-value.ts';
import { HomeStreakCard } from './home-streak-card.tsx';
import { renderStreakView, type StreakRenderOptions } from './test-support/render-streak.tsx';
import { dateOn, streakOf } from './test-support/streak-fixtures.ts';

// Without this an earlier card would stay in the document, and `getByRole` fails on more than one
// match.
afterEach(cleanup);

/** Monday 9 to Sunday 15 March 2026; Thursday 12 is today. */
const week = (active: readonly number[]) =>
  Array.from(
    { length: 7 },
    (_, i) =>
      new StreakCalendarDay({
        date: dateOn(`2026-03-${String(9 + i).padStart(2, '0')}`),
        isActive: active.includes(i),
        isToday: i === 3,
        isInStreak: active.includes(i),
        isCurrentMonth: true,
      }),
  );

/**
 * The options are spread after `at`, so a test can start on another route. The name pattern takes
 * both languages because `english` switches the label.
 */
async function renderCard(options: StreakRenderOptions = {}) {
  const view = await renderStreakView(<HomeStreakCard />, { at: '/', ...options });
  return { ...view, card: screen.getByRole('region', { name: /racha de estudio|study streak/i }) };
}

const cellStates = (card: HTMLElement) =>
  [...card.querySelectorAll('[data-day-state]')].map((cell) => cell.getAttribute('data-day-state'));

describe('the home streak card', () => {
  // The unit is singular for 1 alone, so 0 reads "días". The dates matter for the status line:
  // last activity on 11 March leaves the streak at risk, while a completed 12 March reaches the
  // goal.
  it.each([
    [0, 'días', '¡Comienza tu racha de aprendizaje hoy!', {}],
    [
      1,
      'día',
      '¡Tu racha está en riesgo! Completa un examen hoy.',
      { lastActivityDate: dateOn('2026-03-11') },
    ],
    [
      3,
      'días',
      '¡Meta de hoy completada! 🎉',
      { isTodayComplete: true, lastActivityDate: dateOn('2026-03-12', 9) },
    ],
  ])(
    'shows %i with "%s de racha de estudio" and the status line',
    async (days, unit, status, props) => {
      const { card } = await renderCard({
        streak: AsyncValue.data(streakOf({ currentStreak: days, ...props })),
      });
      expect(within(card).getByText(String(days))).toBeInTheDocument();
      expect(within(card).getByText(`${unit} de racha de estudio`)).toBeInTheDocument();
      expect(within(card).getByText(status)).toBeInTheDocument();
    },
  );

  it.each([
    [false, 'L M X J V S D'],
    [true, 'M T W T F S S'],
  ])('labels the week strip Monday first (English %s): %s', async (english, labels) => {
    const { card } = await renderCard({
      english,
      // Two digits, so the number is not taken for a weekday label.
      streak: AsyncValue.data(streakOf({ currentStreak: 12 })),
      // Indexes count from Monday, so 1 and 2 are Tuesday the 10th and Wednesday the 11th.
      week: async () => week([1, 2]),
    });
    // Weekday initials are the spans with a single character, which is why the streak must not be
    // a one-digit number.
    const header = [...card.querySelectorAll('span')]
      .map((span) => span.textContent)
      .filter((text) => text !== null && text.length === 1);
    expect(header.join(' ')).toBe(labels);
    // Today is drawn as today even when studied; later days are inactive.
    expect(cellStates(card)).toEqual([
      'inactive',
      'active',
      'active',
      'today',
      'inactive',
      'inactive',
      'inactive',
    ]);
  });

  it('hides the strip when the week fails and shows placeholders while it loads', async () => {
    const failed = await renderCard({
      streak: AsyncValue.data(streakOf()),
      week: () => Promise.reject(new Error('no week')),
    });
    expect(within(failed.card).queryByText('L')).toBeNull();
    // Removes the first card, so that the second lookup finds one region.
    cleanup();
    const loading = await renderCard({
      streak: AsyncValue.data(streakOf()),
      // A promise that never settles holds the week in its loading state.
      week: () => new Promise(() => {}),
    });
    expect(within(loading.card).getByText('L')).toBeInTheDocument();
    // One spinner per weekday; the streak itself has loaded and adds none.
    expect(within(loading.card).getAllByRole('progressbar')).toHaveLength(7);
  });

  it.each<[string, AsyncValue<Streak>]>([
    ['loaded', AsyncValue.data(streakOf({ currentStreak: 4 }))],
    ['loading', AsyncValue.loading()],
    ['failed', AsyncValue.error(new Error('disk'))],
  ])('opens the streak screen when %s', async (_, streak) => {
    const { router } = await renderCard({ streak });
    // The asynchronous `act` lets the navigation and its renders settle before the path is read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button'));
    });
    expect(router.state.location.pathname).toBe('/streak');
  });

  it('shows the failure with the retry hint, which is no button of its own', async () => {
    const { card } = await renderCard({ streak: AsyncValue.error(new Error('disk')) });
    expect(within(card).getByText('Error al cargar datos de racha')).toBeInTheDocument();
    expect(within(card).getByText('Intentar de nuevo')).toBeInTheDocument();
    // The one button is the card itself.
    expect(within(card).getAllByRole('button')).toHaveLength(1);
  });

  // 364 and 365 are the two sides of the compact limit.
  it.each([
    [364, '44px'],
    [365, '52px'],
  ])('at width %i draws the flame circle %s wide', async (width, size) => {
    const { card } = await renderCard({ width, streak: AsyncValue.data(streakOf()) });
    // The big flame comes first in the card, ahead of the arrow and the week's flames, and its
    // parent is the circle being measured.
    const flame = card.querySelector('svg')!.parentElement!;
    expect(getComputedStyle(flame).width).toBe(size);
  });
});
