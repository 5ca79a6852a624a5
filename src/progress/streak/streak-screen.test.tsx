/*
 * Renders the whole screen with a given streak state and checks what a user sees and can press.
 * The cases run through data, error and loading, then the way out of the page and the report mail
 * with launchers that succeed, fail or answer late. Texts are matched in Spanish unless a test
 * asks for English.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Streak, StreakProps } from '../../core/model/streak.ts';
import { AsyncValue } from '../../core/providers/async-value.ts';
import type { UrlLauncher } from '../../platform/url-launcher/url-launcher.ts';
import StreakScreen from './streak-screen.tsx';
import { renderStreakView, type StreakRenderOptions } from './test-support/render-streak.tsx';
import { dateOn, streakOf } from './test-support/streak-fixtures.ts';

// The console spy of the mail error test has to be undone, or later tests would lose their error
// output.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The dates in the tests are relative to this day: the 11th is yesterday, and the 9th is too long
 * ago to keep a streak going.
 */
const TODAY = '2026-03-12';

/**
 * The options are spread after the default day, so a test can choose another one, while the streak
 * comes last and always wins. Without a launcher the screen falls back to its own default.
 */
async function renderScreen(
  streak: AsyncValue<Streak>,
  options: StreakRenderOptions & { launcher?: UrlLauncher } = {},
) {
  return renderStreakView(<StreakScreen launcher={options.launcher} />, {
    today: TODAY,
    ...options,
    streak,
  });
}

const data = (props: Partial<StreakProps>) => AsyncValue.data(streakOf(props));
/**
 * Searches inside one summary tile, because the same number can also stand in the header or
 * another tile.
 */
const tile = (name: string) => within(screen.getByRole('group', { name }));

/**
 * The async act also lets promises started by the click settle before the test goes on.
 */
async function tap(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
}

describe('the streak screen', () => {
  // With 12 days the next milestone is 30 and the level is the band from 7 to 29. Activity
  // yesterday but none today gives the "at risk" line and keeps the start button.
  it('shows a running streak: header, level, summary and calendar', async () => {
    await renderScreen(
      data({
        currentStreak: 12,
        longestStreak: 20,
        totalActiveDays: 41,
        lastActivityDate: dateOn('2026-03-11'),
        streakStartDate: dateOn('2026-02-28'),
      }),
    );
    expect(screen.getByRole('heading', { name: 'Racha de estudio' })).toBeInTheDocument();
    expect(screen.getByText('12 / 30')).toBeInTheDocument();
    expect(
      screen.getByText('¡Tu racha está en riesgo! Completa un examen hoy.'),
    ).toBeInTheDocument();
    expect(screen.getByText('💪')).toBeInTheDocument();
    expect(screen.getByText('Nivel de racha: comprometido')).toBeInTheDocument();
    expect(tile('Actual').getByText('12')).toBeInTheDocument();
    expect(tile('Más larga').getByText('20')).toBeInTheDocument();
    expect(tile('Días totales').getByText('41')).toBeInTheDocument();
    expect(tile('Próximo hito').getByText('30')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Calendario de actividad' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Empezar examen' })).toBeInTheDocument();
  });

  // Only a count of exactly 1 takes the singular; zero is plural like 2. The milestone tile keeps
  // the plural whatever the streak is.
  it.each([
    [0, 'días', 'días'],
    [1, 'día', 'día'],
    [2, 'días', 'días'],
  ])('with %i in every tile shows "%s"; the milestone tile always "días"', async (n, unit) => {
    await renderScreen(data({ currentStreak: n, longestStreak: n, totalActiveDays: n }));
    for (const name of ['Actual', 'Más larga', 'Días totales'])
      expect(tile(name).getByText(unit)).toBeInTheDocument();
    expect(tile('Próximo hito').getByText('días')).toBeInTheDocument();
  });

  it('greys a broken streak and shows no milestone block', async () => {
    await renderScreen(data({ currentStreak: 0, lastActivityDate: dateOn('2026-03-09') }));
    expect(screen.getByText('Tu racha se rompió. ¡Comienza una nueva hoy!')).toBeInTheDocument();
    expect(document.querySelector('[data-streak-running="false"]')).not.toBeNull();
    // Looked up by its name, as the loading spinner has the same role.
    expect(screen.queryByRole('progressbar', { name: 'Próximo hito' })).toBeNull();
    expect(screen.getByText('Nivel de racha: principiante')).toBeInTheDocument();
  });

  // Seven days is itself a milestone and today is complete, so this one state removes both the
  // progress block and the start button.
  it('hides the start button once today is done, and the report box still follows', async () => {
    await renderScreen(
      data({ currentStreak: 7, isTodayComplete: true, lastActivityDate: dateOn(TODAY, 9) }),
    );
    expect(screen.queryByRole('button', { name: 'Empezar examen' })).toBeNull();
    expect(screen.getByText('¡Meta de hoy completada! 🎉')).toBeInTheDocument();
    // A milestone day: no progress to show.
    expect(screen.queryByRole('progressbar', { name: 'Próximo hito' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Contáctanos' })).toBeInTheDocument();
  });

  // The button starts no exam itself; it only leaves the page, here for the home route.
  it('closes itself with "Empezar examen", back to the page that opened it', async () => {
    const { router } = await renderScreen(data({ currentStreak: 2 }));
    await tap(screen.getByRole('button', { name: 'Empezar examen' }));
    expect(router.state.location.pathname).toBe('/');
    expect(screen.getByText('Home page')).toBeInTheDocument();
  });

  it('retries a failed load with a recalculation and follows the new state', async () => {
    const { notifier } = await renderScreen(AsyncValue.error(new Error('disk')));
    expect(screen.getByText('Error al cargar datos de racha')).toBeInTheDocument();
    // Sets the state that the test notifier takes on when refreshed. The crown for 365 days then
    // proves the screen followed it.
    notifier.afterRefresh = data({ currentStreak: 365 });
    await tap(screen.getByRole('button', { name: 'Intentar de nuevo' }));
    expect(notifier.refreshes).toBe(1);
    expect(screen.getByText('👑')).toBeInTheDocument();
  });

  it('shows a spinner while the streak loads', async () => {
    await renderScreen(AsyncValue.loading());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('hands the encoded report mail to the launcher', async () => {
    const launcher = { canLaunch: vi.fn(async () => true), launchExternal: vi.fn(async () => {}) };
    await renderScreen(data({ currentStreak: 1 }), { launcher, english: true });
    await tap(screen.getByRole('button', { name: 'Contact Us' }));
    // The mock was declared without parameters, so its recorded calls are typed as empty and need
    // the cast to reach the address.
    const [url] = launcher.launchExternal.mock.calls[0] as unknown as [string];
    // Leaves the address and the edition name open, so the test does not depend on the edition's
    // settings.
    expect(url).toMatch(/^mailto:[^?]+\?subject=Streak%20Calculation%20Issue%20-%20/);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // A plain "no" and a rejected check must look the same to the user: the bar appears and the page
  // stays.
  it.each<[string, UrlLauncher]>([
    ['no mail app', { canLaunch: async () => false, launchExternal: async () => {} }],
    [
      'a throwing launcher',
      { canLaunch: () => Promise.reject(new Error('no')), launchExternal: async () => {} },
    ],
  ])('shows the mail error bar for %s and stays', async (_, launcher) => {
    // The rejected check is logged through console.error, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { router } = await renderScreen(data({ currentStreak: 1 }), { launcher });
    await tap(screen.getByRole('button', { name: 'Contáctanos' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No se pudo abrir el cliente de correo. Por favor intenta de nuevo.',
    );
    expect(router.state.location.pathname).toBe('/streak');
  });

  // Holds the launcher's answer back until the page has been left, which is the case the mounted
  // check in the screen exists for.
  it('shows nothing when the screen closed before the launcher answered', async () => {
    // Assigned once the click has called canLaunch, so it may be used only after that tap.
    let answer!: (can: boolean) => void;
    const launcher: UrlLauncher = {
      canLaunch: () => new Promise((resolve) => (answer = resolve)),
      launchExternal: async () => {},
    };
    const { router } = await renderScreen(data({ currentStreak: 1 }), { launcher });
    await tap(screen.getByRole('button', { name: 'Contáctanos' }));
    await act(async () => {
      await router.navigate(-1);
    });
    // A "no" counts as a failed mail and would raise the bar if the screen were still mounted.
    await act(async () => answer(false));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
