import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { useMemo, useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fixedUserStateNotifier } from '../../session/user/test-support/fixed-user.ts';
import { userStateNotifierProvider } from '../../session/user/user-state-notifier.ts';
import { RankingType, UpdateStatus } from '../../core/model/enumerations.ts';
import { ExamSummary } from '../../core/model/exam.ts';
import { DailyProgressEntity } from '../../core/model/progress.ts';
import { RankingState, RankingUser } from '../../core/model/ranking.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import { User } from '../../core/model/user.ts';
import { Duration } from '../../core/model/time/duration.ts';
import { AsyncValue } from '../../core/providers/async-value.ts';
import { ProviderContainer, type Override } from '../../core/providers/container.ts';
import { ProviderScope } from '../../core/providers/react.tsx';
import { updateStatusProvider } from '../../extras/app_update/update-status-provider.ts';
import { AdsController } from '../../extras/ads/ads-controller.ts';
import { adsControllerProvider } from '../../extras/ads/ads-providers.ts';
import { FakeAdService, RecordingPresenter } from '../../extras/ads/test-support/ads-fakes.ts';
import {
  RankingNotifier,
  rankingStateNotifierProvider,
} from '../../extras/rankings/ranking-notifier.ts';
import { TranslationProvider } from '../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import { TestThemeScope } from '../../ui/controls/test-theme.tsx';
import {
  DrawerControlContext,
  NavigationDrawerContext,
  type NavigationDrawerScopeProps,
} from '../../ui/drawer/navigation-drawer-scope.tsx';
import {
  PreferencesStore,
  preferencesStoreProvider,
} from '../../core/preferences/preferences-store.ts';
import { memoryPreferencesBackend } from '../../platform/preferences/preferences-backend.ts';
import { SharedPreferences } from '../../platform/preferences/shared-preferences.ts';
import { randomCardSourceProvider } from './random-card.ts';
import { RankingCard } from './dashboard/ranking-card.tsx';
import { RecentActivityCard } from './dashboard/recent-activity-card.tsx';
import HomeShell from './home-shell.tsx';
import { completedExamsCountProvider } from '../../exams/completed-exam-pages.ts';
import { unfinishedExamsProvider } from '../../exams/exam-lists.ts';
import { recentDailyProgressProvider } from '../../progress/statistics/statistics-providers.ts';
import { currentWeekStreakProvider } from '../../progress/streak/streak-providers.ts';
import { streakDayClockProvider } from '../../progress/streak/streak-day-clock.ts';
import { fixedStreak } from '../../progress/streak/test-support/fixed-streak-notifier.ts';
import { dayClockOn, streakOf } from '../../progress/streak/test-support/streak-fixtures.ts';

afterEach(cleanup);
// The charts' chunk loaded once up front, so no test waits on its first transform.
beforeAll(() => import('../../progress/statistics/chart-views.ts'), 30_000);

function setScreenWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

function exam(id: number): ExamSummary {
  return new ExamSummary({
    id,
    currentIndex: 3,
    totalQuestions: 10,
    rightAnswers: 0,
    wrongAnswers: 0,
    blankAnswers: 0,
    score: 0,
    startedAt: DateTime.local(2025, 3, id),
    isFinished: false,
    elapsedTime: Duration.zero,
  });
}

function rankingUsers(count: number): RankingUser[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new RankingUser({
        userId: `u${i}`,
        displayName: `Player ${i + 1}`,
        score: 100 - i,
        rank: i + 1,
        isCurrentUser: false,
      }),
  );
}

class LoadedRankings extends RankingNotifier {
  constructor(private readonly users: RankingUser[]) {
    super({
      repository: { getRankings: async () => [], findCurrentUserRanking: async () => undefined },
      users: { current: () => User.anonymous({ id: 'user-1' }), subscribe: () => () => {} },
    });
  }
  override async loadRankings(type: RankingType): Promise<void> {
    this.state = this.state.copyWith({ isLoading: false, users: this.users, selectedType: type });
  }
}

/** Stands for the app's navigation drawer, which home only opens. */
function StubDrawer({ children }: NavigationDrawerScopeProps) {
  const [open, setOpen] = useState(false);
  const control = useMemo(() => ({ open: () => setOpen(true) }), []);
  return (
    <DrawerControlContext value={control}>
      {children}
      {open && <p>The app’s drawer is open</p>}
    </DrawerControlContext>
  );
}

interface HomeOptions {
  width?: number;
  email?: string | null;
  unfinished?: ExamSummary[];
  rankings?: RankingUser[];
  /** The card slot's draw: 0.99 draws no card. */
  draw?: number;
  finished?: number;
  accountCreated?: DateTime;
  preferences?: PreferencesStore;
  presenter?: RecordingPresenter;
}

async function loadedPreferences(): Promise<PreferencesStore> {
  const store = new PreferencesStore(() => SharedPreferences.load(memoryPreferencesBackend()));
  await store.init();
  return store;
}

async function renderHome({
  width = 360,
  email = null,
  unfinished = [],
  rankings = [],
  draw = 0.99,
  finished = 0,
  accountCreated,
  preferences,
  presenter = new RecordingPresenter(),
}: HomeOptions = {}) {
  setScreenWidth(width);
  const users = fixedUserStateNotifier(
    email === null
      ? User.anonymous({ id: 'user-1', creationDate: accountCreated })
      : User.authenticated({
          id: 'user-1',
          email,
          name: '',
          onboarded: false,
          creationDate: accountCreated,
        }),
  );
  const overrides: Override[] = [
    userStateNotifierProvider.overrideWith(() => users),
    preferencesStoreProvider.overrideWithValue(preferences ?? (await loadedPreferences())),
    randomCardSourceProvider.overrideWithValue(() => draw),
    completedExamsCountProvider.overrideWith(async () => finished),
    unfinishedExamsProvider.overrideWith(async () => unfinished),
    recentDailyProgressProvider.overrideWith(async () => []),
    fixedStreak(AsyncValue.data(streakOf({ currentStreak: 3 }))).override,
    currentWeekStreakProvider.overrideWith(async () => []),
    streakDayClockProvider.overrideWithValue(dayClockOn('2026-03-12')),
    rankingStateNotifierProvider.overrideWith(() => new LoadedRankings(rankings)),
    updateStatusProvider.overrideWithValue(AsyncValue.data(UpdateStatus.upToDate)),
    adsControllerProvider.overrideWith(
      () =>
        new AdsController({
          service: new FakeAdService(),
          presenter,
          currentUserId: () => 'user-1',
        }),
    ),
  ];
  const router = createMemoryRouter(
    [
      { path: '/', Component: HomeShell },
      { path: '/share', Component: () => <p>Share page</p> },
      { path: '*', Component: () => <p>Another page</p> },
    ],
    { initialEntries: ['/'] },
  );
  render(
    <ProviderScope container={new ProviderContainer({ overrides })}>
      <TranslationProvider settings={new TranslationSettings()}>
        <TestThemeScope>
          <NavigationDrawerContext value={(props) => <StubDrawer {...props} />}>
            <RouterProvider router={router} />
          </NavigationDrawerContext>
        </TestThemeScope>
      </TranslationProvider>
    </ProviderScope>,
  );
  await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  return { router };
}

const sectionNames = () =>
  screen.getAllByRole('region').map((section) => section.getAttribute('aria-label'));

describe('the home shell', () => {
  it('shows the home start-up ad after its first frame', async () => {
    const presenter = new RecordingPresenter();
    await renderHome({ presenter });
    await act(() => Promise.resolve());
    expect(presenter.shown.map((ad) => ad.trigger.storedText)).toEqual(['home_startup']);
  });

  it('lists the sections in order; an anonymous user gets no random card and no empty unfinished block', async () => {
    await renderHome();
    expect(screen.getByRole('heading', { name: 'Tu escritorio' })).toBeInTheDocument();
    expect(sectionNames()).toEqual([
      '¿Listo para probar tus conocimientos?',
      'Racha de estudio',
      'Actividad reciente',
      'Semanal',
    ]);
    const streak = screen.getByRole('region', { name: 'Racha de estudio' });
    expect(within(streak).getByText('días de racha de estudio')).toBeInTheDocument();
    expect(screen.getByText('No hay datos disponibles en el ranking')).toBeInTheDocument();
  });

  it('shows the two newest unfinished exams between the activity and the ranking', async () => {
    await renderHome({ unfinished: [exam(3), exam(2), exam(1)] });
    expect(sectionNames()).toEqual([
      '¿Listo para probar tus conocimientos?',
      'Racha de estudio',
      'Actividad reciente',
      'Exámenes sin terminar',
      'Semanal',
    ]);
    const card = screen.getByRole('region', { name: 'Exámenes sin terminar' });
    expect(within(card).getByText('03 Mar')).toBeInTheDocument();
    expect(within(card).getByText('02 Mar')).toBeInTheDocument();
    expect(within(card).queryByText('01 Mar')).toBeNull();
  });

  it.each([
    [450, true],
    [451, false],
  ])(
    'at width %i the app bar has the menu button: %s (otherwise the side rail does)',
    async (width, inBar) => {
      await renderHome({ width });
      const bar = screen.getByRole('banner');
      expect(
        within(bar).queryAllByRole('button', { name: 'Abrir el menú de navegación' }),
      ).toHaveLength(inBar ? 1 : 0);
      const rail = screen.queryByRole('navigation', { name: 'Inicio' });
      expect(rail !== null).toBe(!inBar);
      if (rail)
        expect(
          within(rail).getByRole('button', { name: 'Abrir el menú de navegación' }),
        ).toBeInTheDocument();
    },
  );

  it.each([450, 451])(
    'at width %i the app bar ends with one action item after its title',
    async (width) => {
      await renderHome({ width });
      const title = within(screen.getByRole('banner')).getByRole('heading', {
        name: 'Tu escritorio',
      });
      const action = screen.getByTestId('home-bar-action');
      expect(title.nextElementSibling).toBe(action);
      expect(action.nextElementSibling).toBeNull();
    },
  );

  it.each([
    [364, '40px'],
    [365, '48px'],
  ])(
    'at width %i the list draws its controls %s high, the app bar its own at 48',
    async (width, height) => {
      await renderHome({ width, unfinished: [exam(1)] });
      for (const name of ['Empezar examen', 'Ver más'])
        for (const button of screen.getAllByRole('button', { name }))
          expect(getComputedStyle(button).minHeight).toBe(height);
      const menu = within(screen.getByRole('banner')).getByRole('button', {
        name: 'Abrir el menú de navegación',
      });
      expect(getComputedStyle(menu).minHeight).toBe('48px');
    },
  );

  it('its menu button opens the drawer the app provides around it', async () => {
    await renderHome();
    expect(screen.queryByText('The app’s drawer is open')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Abrir el menú de navegación' }));
    expect(await screen.findByText('The app’s drawer is open')).toBeInTheDocument();
  });

  it('leads the start button to the exam configuration', async () => {
    const { router } = await renderHome();
    fireEvent.click(screen.getByRole('button', { name: 'Empezar examen' }));
    expect(await screen.findByText('Another page')).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/exams/configure');
  });
});

function renderCard(card: React.ReactNode) {
  render(
    <TranslationProvider settings={new TranslationSettings()}>
      <TestThemeScope>{card}</TestThemeScope>
    </TranslationProvider>,
  );
}

const DAY_MS = 86_400_000;
const daysAgo = (days: number) => DateTime.fromEpochMillis(Date.now() - days * DAY_MS);

describe('the card slot', () => {
  it('draws the rate card for an e-mail account 3 days old; "Más tarde" puts it off', async () => {
    const preferences = await loadedPreferences();
    await renderHome({
      email: 'ana@example.org',
      draw: 0,
      accountCreated: daysAgo(3),
      preferences,
    });
    const card = await screen.findByRole('region', { name: '¿Te gusta la app?' });
    expect(card).toHaveTextContent('¡Háznoslo saber para seguir manteniéndola!');
    expect(sectionNames()).toEqual([
      '¿Listo para probar tus conocimientos?',
      'Racha de estudio',
      '¿Te gusta la app?',
      'Actividad reciente',
      'Semanal',
    ]);
    fireEvent.click(within(card).getByRole('button', { name: 'Más tarde' }));
    await waitFor(() => expect(screen.queryByText('Puntuar ahora')).toBeNull());
    expect(preferences.preferences.getInt('last_asking_date')).toBeGreaterThan(0);
  });

  it('"Puntuar ahora" records the rating for good and opens the store page', async () => {
    const preferences = await loadedPreferences();
    const open = vi.spyOn(window, 'open').mockReturnValue({ opener: null } as Window);
    await renderHome({
      email: 'ana@example.org',
      draw: 0,
      accountCreated: daysAgo(4),
      preferences,
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Puntuar ahora' }));
    await waitFor(() => expect(screen.queryByText('Puntuar ahora')).toBeNull());
    expect(preferences.preferences.getBool('has_rate_app')).toBe(true);
    expect(open).toHaveBeenCalledWith(
      expect.stringMatching(/^https:\/\/.+\/store\/apps\/details\?id=/),
      '_blank',
    );
    open.mockRestore();
  });

  it('draws nothing for a 2-day-old account', async () => {
    await renderHome({ email: 'ana@example.org', draw: 0, accountCreated: daysAgo(2) });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.queryByText('Puntuar ahora')).toBeNull();
  });

  it.each([
    [6, true],
    [5, false],
  ])('draws the share banner with %i finished exams: %s', async (finished, shown) => {
    await renderHome({ email: 'ana@example.org', draw: 0.34, finished });
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const banner = screen.queryByText('¡Compártela con tus amigos!');
    expect(banner !== null).toBe(shown);
    if (!banner) return;
    fireEvent.click(banner);
    expect(await screen.findByText('Share page')).toBeInTheDocument();
  });
});

describe('the promotional banners', () => {
  /** The gradient layers of a CSS background image. */
  const gradients = (background: string) => background.match(/\w+-gradient\(/g) ?? [];

  it.each([
    ['the rate card', 0, '¿Te gusta la app?'],
    ['the share banner', 0.34, '¡Compártela con tus amigos!'],
  ])('%s stacks one pattern between its gradient and its content', async (_card, draw, title) => {
    await renderHome({ email: 'ana@example.org', draw, finished: 6, accountCreated: daysAgo(4) });
    const heading = await screen.findByText(title);
    const patterns = screen.getAllByTestId('banner-pattern');
    expect(patterns).toHaveLength(1);
    const pattern = patterns[0]!;
    const card = pattern.parentElement!;
    expect(card).toContainElement(heading);
    expect(card.firstElementChild).toBe(pattern);
    const background = getComputedStyle(card).backgroundImage;
    expect(gradients(background)).toEqual(['linear-gradient(']);
    // A diagonal of three colours: the angle and three stops.
    const stops = /^linear-gradient\((.*)\)$/.exec(background)![1]!.split(/,(?![^(]*\))/);
    expect(stops).toHaveLength(4);
    expect(stops[0]).toBe('135deg');
    // Painted in faint white over the whole card, and the content drawn above it.
    expect(pattern.querySelectorAll('path').length).toBeGreaterThan(0);
    for (const path of pattern.querySelectorAll('path'))
      expect([path.getAttribute('fill'), path.getAttribute('stroke')]).toSatisfy(
        ([fill, stroke]) =>
          (fill === 'rgba(255, 255, 255, 0.05)' && stroke === null) ||
          (fill === 'none' && stroke === 'rgba(255, 255, 255, 0.03)'),
      );
    for (const part of [...card.children].slice(1))
      expect(getComputedStyle(part).position).not.toBe('static');
  });
});

describe('the weekly ranking card', () => {
  const state = (props: Partial<ConstructorParameters<typeof RankingState>[0]>) =>
    new RankingState({
      isLoading: false,
      users: [],
      selectedType: RankingType.weekly,
      isAuthenticated: true,
      ...props,
    });

  it.each([
    [3, 3, 2],
    [8, 5, 4],
    [1, 1, 0],
  ])('with %i entries shows %i rows and %i dividers', (entries, rows, dividers) => {
    renderCard(
      <RankingCard
        state={state({ users: rankingUsers(entries) })}
        compact={false}
        onViewAll={() => {}}
      />,
    );
    expect(screen.getAllByRole('listitem')).toHaveLength(rows);
    expect(document.querySelectorAll('.MuiDivider-root')).toHaveLength(dividers);
  });

  it.each([
    ['loading', state({ isLoading: true }), 'progressbar'],
    [
      'holding another period',
      state({ selectedType: RankingType.global, users: rankingUsers(3) }),
      'progressbar',
    ],
    ['failed', state({ error: 'offline' }), 'Error al cargar el ranking'],
    ['empty', state({}), 'No hay datos disponibles en el ranking'],
  ])('when %s', (_case, value, shown) => {
    renderCard(<RankingCard state={value} compact={false} onViewAll={() => {}} />);
    if (shown === 'progressbar') expect(screen.getByRole('progressbar')).toBeInTheDocument();
    else expect(screen.getByText(shown)).toBeInTheDocument();
  });
});

describe('the recent-activity card', () => {
  const day = new DailyProgressEntity({
    date: '2025-03-01',
    rightAnswers: 4,
    wrongAnswers: 1,
    blankAnswers: 0,
  });

  it.each([
    ['loading', AsyncValue.loading<readonly DailyProgressEntity[]>(), 'progressbar'],
    [
      'failed',
      AsyncValue.error<readonly DailyProgressEntity[]>(new Error('x')),
      'Error al cargar la actividad reciente',
    ],
    [
      'empty',
      AsyncValue.data<readonly DailyProgressEntity[]>([]),
      'No hay actividad reciente disponible',
    ],
    ['filled', AsyncValue.data<readonly DailyProgressEntity[]>([day]), 'img'],
  ])('when %s', async (_case, activity, shown) => {
    renderCard(<RecentActivityCard activity={activity} compact={false} onViewAll={() => {}} />);
    // The chart arrives with its lazily loaded chunk.
    if (shown === 'img')
      expect(await screen.findByRole('img', { name: 'Actividad reciente' })).toBeInTheDocument();
    else if (shown === 'progressbar') expect(screen.getByRole(shown)).toBeInTheDocument();
    else expect(screen.getByText(shown)).toBeInTheDocument();
  });
});
