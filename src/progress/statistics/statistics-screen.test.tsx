import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fixedUserStateNotifier } from '../../session/user/test-support/fixed-user.ts';
import { userStateNotifierProvider } from '../../session/user/user-state-notifier.ts';
import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import {
  DailyProgressEntity,
  LearningProgress,
  StatisticsSummary,
  WeeklyProgressEntity,
} from '../../core/model/progress.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import { InitialSyncState, User } from '../../core/model/user.ts';
import { ProviderContainer, type Override } from '../../core/providers/container.ts';
import { ProviderScope } from '../../core/providers/react.tsx';
import { TranslationProvider } from '../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import { TestThemeScope } from '../../ui/controls/test-theme.tsx';
import { StatisticsController, StatisticsSyncingError } from './statistics-controller.ts';
import {
  historicalActivityProvider,
  initialSyncStateProvider,
  learningProgressProvider,
  recentDailyProgressProvider,
  statisticsControllerProvider,
  statisticsSummaryProvider,
  weeklyProgressProvider,
} from './statistics-providers.ts';
import StatisticsScreen from './statistics-screen.tsx';
import { PULL_THRESHOLD_PX } from './pull-to-refresh.tsx';

// jsdom has no canvas: the charts stand in as bare canvases that keep their last settings, so a
// test can play the chart's part (its tooltip hook); the drawing itself is the browser tests' job.
const drawn = vi.hoisted(() => new Map<string, { options?: unknown }>());
vi.mock('react-chartjs-2', () => {
  const chart = (props: { 'aria-label'?: string; role?: string; options?: unknown }) => {
    drawn.set(props['aria-label'] ?? '', { options: props.options });
    return <canvas role={props.role} aria-label={props['aria-label']} />;
  };
  return { Line: chart, Bar: chart, Doughnut: chart };
});

type TooltipHook = (context: { tooltip: unknown }) => void;

/** Plays the chart's tooltip hook: a touch on point `index` of the named chart. */
function touchChart(name: string, index: number) {
  const options = drawn.get(name)?.options as
    { plugins: { tooltip: { external: TooltipHook } } } | undefined;
  act(() =>
    options?.plugins.tooltip.external({
      tooltip: { opacity: 1, dataPoints: [{ dataIndex: index }], caretX: 40, caretY: 80 },
    }),
  );
}

// The charts' chunk loaded once up front, so no test waits on its first transform.
beforeAll(() => import('./chart-views.ts'), 30_000);

afterEach(() => {
  cleanup();
  drawn.clear();
});

function setScreenWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

const never = <T,>() => new Promise<T>(() => {});

function syncState(isInitialSync: boolean, isLoading: boolean, hasData: boolean) {
  return new InitialSyncState({ isInitialSync, isLoading, hasData });
}

const summary = new StatisticsSummary({
  totalAnswers: 3,
  rightAnswers: 2,
  wrongAnswers: 1,
  blankAnswers: 0,
  accuracy: 200 / 3,
  netScore: -1 / 3,
  lastUpdated: DateTime.local(2025, 3, 9, 7, 5),
});

const learning = (mastered: number, struggling: number, learningCount: number, unseen: number) =>
  new LearningProgress({
    masteredQuestions: mastered,
    strugglingQuestions: struggling,
    learningQuestions: learningCount,
    unseenQuestions: unseen,
  });

const day = (date: string, right: number) =>
  new DailyProgressEntity({ date, rightAnswers: right, wrongAnswers: 1, blankAnswers: 0 });

const weeks = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      new WeeklyProgressEntity({
        yearWeek: `2025-W${String(i + 1).padStart(2, '0')}`,
        rightAnswers: 7,
        wrongAnswers: 2,
        blankAnswers: 1,
      }),
  );

/** Refuses as it does while a synchronisation runs. */
class RefusingController extends StatisticsController {
  refreshes = 0;
  constructor() {
    super({
      service: () => {
        throw new Error('unused');
      },
      refreshStatisticsProviders: () => {},
      clearAllStatistics: async () => {},
      logger: new RecordingLogger(),
    });
  }
  override async refresh(): Promise<void> {
    this.refreshes += 1;
    throw new StatisticsSyncingError();
  }
}

interface ScreenOptions {
  user?: User;
  width?: number;
  sync?: () => Promise<InitialSyncState>;
  summary?: () => Promise<StatisticsSummary | undefined>;
  recent?: () => Promise<DailyProgressEntity[]>;
  historical?: () => Promise<DailyProgressEntity[]>;
  weekly?: () => Promise<WeeklyProgressEntity[]>;
  learning?: () => Promise<LearningProgress>;
  controller?: StatisticsController;
}

async function renderScreen(options: ScreenOptions = {}) {
  setScreenWidth(options.width ?? 360);
  const user =
    options.user ??
    User.authenticated({ id: 'u1', email: 'ana@example.org', name: '', onboarded: true });
  const overrides: Override[] = [
    userStateNotifierProvider.overrideWith(() => fixedUserStateNotifier(user)),
    initialSyncStateProvider.overrideWith(
      options.sync ?? (async () => syncState(false, false, true)),
    ),
    statisticsSummaryProvider.overrideWith(options.summary ?? (async () => summary)),
    recentDailyProgressProvider.overrideWith(options.recent ?? (async () => [])),
    historicalActivityProvider.overrideWith(options.historical ?? (async () => [])),
    weeklyProgressProvider.overrideWith(options.weekly ?? (async () => [])),
    learningProgressProvider.overrideWith(options.learning ?? (async () => learning(0, 0, 0, 0))),
  ];
  if (options.controller) {
    const controller = options.controller;
    overrides.push(statisticsControllerProvider.overrideWith(() => controller));
  }
  const container = new ProviderContainer({ overrides });
  const router = createMemoryRouter(
    [
      { path: '/statistics', Component: StatisticsScreen },
      { path: '*', Component: () => <p>Another page</p> },
    ],
    { initialEntries: ['/statistics'] },
  );
  render(
    <ProviderScope container={container}>
      <TranslationProvider settings={new TranslationSettings()}>
        <TestThemeScope>
          <RouterProvider router={router} />
        </TestThemeScope>
      </TranslationProvider>
    </ProviderScope>,
  );
  await act(async () => {});
  return { router, container };
}

async function pullDown() {
  const list = screen.getAllByTestId('pull-to-refresh').at(-1)!;
  await act(async () => {
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: PULL_THRESHOLD_PX * 2 + 10 }] });
    fireEvent.touchEnd(list);
  });
}

describe('the statistics screen', () => {
  it.each([
    ['anonymous', User.anonymous({ id: 'a1' })],
    ['still loading', User.loading],
  ])('asks a user who is %s to sign in, with the menu button', async (_case, user) => {
    const { router } = await renderScreen({ user });
    expect(screen.getByRole('heading', { name: 'Autenticación requerida' })).toBeInTheDocument();
    expect(screen.queryByText('Resumen general')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Abrir el menú de navegación' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Crear Cuenta' }));
    expect(router.state.location.pathname).toBe('/signup');
  });

  it.each([
    ['a loading sync state', () => never<InitialSyncState>(), 'progressbar'],
    [
      'the first synchronisation',
      async () => syncState(true, true, false),
      'Configurando tus estadísticas',
    ],
    [
      'a failed sync state',
      async () => Promise.reject(new Error('closed')),
      'Error loading statistics',
    ],
  ] as const)('shows only the body for %s', async (_case, sync, shown) => {
    await renderScreen({ sync });
    if (shown === 'progressbar') expect(screen.getByRole('progressbar')).toBeInTheDocument();
    else expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByText('Resumen general')).not.toBeInTheDocument();
  });

  it('computes the failed sync state again when pulled down', async () => {
    let calls = 0;
    await renderScreen({
      sync: async () => {
        calls += 1;
        if (calls === 1) throw new Error('closed');
        return syncState(false, false, true);
      },
    });
    expect(screen.getByText('Pull down to retry')).toBeInTheDocument();
    await pullDown();
    expect(await screen.findByText('Resumen general')).toBeInTheDocument();
  });

  it.each([
    ['while a synchronisation adds to existing answers', syncState(false, true, true), true],
    ['during the first synchronisation once answers exist', syncState(true, true, true), true],
    ['after a synchronisation', syncState(false, false, true), false],
    ['after a failed synchronisation', syncState(false, false, false), false],
  ])('shows the sync banner %s: %s', async (_case, state, banner) => {
    await renderScreen({ sync: async () => state });
    expect(screen.getByText('Resumen general')).toBeInTheDocument();
    expect(
      screen.queryByText(
        'Sincronizando datos de exámenes... Las estadísticas se están actualizando en tiempo real.',
      ) !== null,
    ).toBe(banner);
  });

  it('shows the summary card with its rounded figures', async () => {
    await renderScreen();
    const card = screen.getByRole('region', { name: 'Resumen general' });
    const text = card.textContent ?? '';
    for (const part of ['Respuestas totales3', 'Correctas2', 'Incorrectas1', 'En blanco0'])
      expect(text).toContain(part);
    expect(text).toContain('Precisión66.7%');
    expect(text).toContain('Puntuación neta-0.33');
    expect(text).toContain('Última actualización: Mar 09, 2025 - 07:05');
  });

  it('gives each section its own loading, error and empty state', async () => {
    await renderScreen({
      summary: async () => undefined,
      recent: () => never(),
      historical: async () => Promise.reject(new Error('x')),
      weekly: async () => [],
      learning: async () => learning(0, 0, 0, 0),
    });
    expect(screen.getByText('No hay datos de resumen disponibles')).toBeInTheDocument();
    const recent = screen.getByRole('region', { name: 'Actividad reciente' });
    expect(within(recent).getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByText('Error al cargar la actividad histórica')).toBeInTheDocument();
    expect(screen.getByText('No hay datos de rendimiento semanal')).toBeInTheDocument();
    expect(screen.getByText('No hay datos de progreso de aprendizaje')).toBeInTheDocument();
  });

  it('draws every chart, even over day and week keys that do not parse', async () => {
    await renderScreen({
      recent: async () => [day('2025-03-01', 4), day('no es fecha', 2)],
      historical: async () => [day('2025-02-30', 1)],
      weekly: async () => [
        ...weeks(2),
        new WeeklyProgressEntity({
          yearWeek: 'W?',
          rightAnswers: 1,
          wrongAnswers: 0,
          blankAnswers: 0,
        }),
      ],
      learning: async () => learning(3, 1, 0, 0),
    });
    for (const name of [
      'Actividad reciente',
      'Actividad histórica',
      'Porcentaje de acierto semanal',
      'Progreso de aprendizaje',
    ])
      expect(await screen.findByRole('img', { name })).toBeInTheDocument();
  });

  it('tells a refused pull-to-refresh with the sync message', async () => {
    const controller = new RefusingController();
    await renderScreen({ controller });
    await pullDown();
    expect(controller.refreshes).toBe(1);
    expect(
      await screen.findByText(
        'Los datos se están sincronizando actualmente. Por favor, inténtalo de nuevo en un momento.',
      ),
    ).toBeInTheDocument();
  });

  it.each([
    [364, '170px', '16px'],
    [365, '200px', '18px'],
  ])('at %i pixels sizes the sections as %s', async (width, loadingHeight, titleSize) => {
    await renderScreen({ width, recent: () => never() });
    const recent = screen.getByRole('region', { name: 'Actividad reciente' });
    const box = within(recent).getByRole('progressbar').parentElement!;
    expect(getComputedStyle(box).height).toBe(loadingHeight);
    const title = within(recent).getByRole('heading', { name: 'Actividad reciente' });
    expect(getComputedStyle(title).fontSize).toBe(titleSize);
  });
});

describe('the chart controls', () => {
  it('toggle each activity series', async () => {
    await renderScreen({ recent: async () => [day('2025-03-01', 4)] });
    const recent = screen.getByRole('region', { name: 'Actividad reciente' });
    await within(recent).findByRole('img');
    const wrong = within(recent).getByRole('checkbox', { name: 'Incorrectas' });
    expect(
      within(recent)
        .getAllByRole('checkbox')
        .map((box) => (box as HTMLInputElement).checked),
    ).toEqual([true, true, true, true]);
    fireEvent.click(wrong);
    expect(wrong).not.toBeChecked();
    fireEvent.click(wrong);
    expect(wrong).toBeChecked();
  });

  it.each([
    [25, true, 'Semana 16, 2025 - Semana 25, 2025'],
    [8, false, undefined],
  ])('with %i weeks on 360 pixels has a slider: %s', async (n, slider, range) => {
    await renderScreen({ weekly: async () => weeks(n) });
    const section = screen.getByRole('region', { name: 'Porcentaje de acierto semanal' });
    await within(section).findByRole('img');
    expect(within(section).queryByRole('slider') !== null).toBe(slider);
    if (!range) return;
    const thumb = within(section).getByRole('slider');
    expect([thumb.getAttribute('aria-valuenow'), thumb.getAttribute('aria-valuemax')]).toEqual([
      '15',
      '15',
    ]);
    expect(within(section).getByText(range)).toBeInTheDocument();
    fireEvent.keyDown(thumb, { key: 'Home' });
    expect(within(section).getByText('Semana 1, 2025 - Semana 10, 2025')).toBeInTheDocument();
    expect(within(section).getByText('Más antigua')).toBeInTheDocument();
    expect(within(section).getByText('Más reciente')).toBeInTheDocument();
  });

  it('show the touched week of the window in the weekly tooltip', async () => {
    await renderScreen({ weekly: async () => weeks(25) });
    const section = screen.getByRole('region', { name: 'Porcentaje de acierto semanal' });
    await within(section).findByRole('img');
    touchChart('Porcentaje de acierto semanal', 1);
    const tooltip = within(section).getByRole('tooltip');
    expect(tooltip.textContent).toBe(
      'Semana 17, 2025\nPrecisión: 70.0%\nCorrectas: 7 / Incorrectas: 2',
    );
  });

  it('show the shown series of the touched day in the activity tooltip', async () => {
    await renderScreen({ recent: async () => [day('2025-03-01', 4), day('2025-03-02', 9)] });
    const recent = screen.getByRole('region', { name: 'Actividad reciente' });
    await within(recent).findByRole('img');
    fireEvent.click(within(recent).getByRole('checkbox', { name: 'En blanco' }));
    touchChart('Actividad reciente', 1);
    expect(within(recent).getByRole('tooltip').textContent).toBe(
      'mar 02, 2025\nRespuestas totales: 10\nCorrectas: 9\nIncorrectas: 1\n',
    );
  });

  it('select a learning section from the legend, and clear it with a second tap', async () => {
    await renderScreen({ learning: async () => learning(3, 1, 0, 0) });
    const section = screen.getByRole('region', { name: 'Progreso de aprendizaje' });
    await within(section).findByRole('img');
    const entry = (name: string) => within(section).getByRole('button', { name });
    fireEvent.click(entry('Dominadas'));
    expect(entry('Dominadas')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(entry('Con dificultad'));
    expect(entry('Dominadas')).toHaveAttribute('aria-pressed', 'false');
    expect(entry('Con dificultad')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(entry('Con dificultad'));
    expect(
      within(section)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-pressed')),
    ).toEqual(['false', 'false', 'false', 'false']);
  });
});
