/*
 * Renders the rankings screen in a memory router with a stubbed user, repository and analytics,
 * and checks what is read, reported and shown. renderScreen does the set-up: it fixes the window
 * width, waits for the first frame's load and returns the recorded reads and events with a swipeTo
 * helper that plays a finished swipe. The tests give the lists per period and then look at the tab
 * panels, the toggle that scrolls to the user, or the recorded calls. The last group calls
 * rankBadgeColors directly, without rendering.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixedUserStateNotifier } from '../../session/user/test-support/fixed-user.ts';
import { userStateNotifierProvider } from '../../session/user/user-state-notifier.ts';
import type { AnalyticsFacade } from '../../core/analytics/analytics-facade.ts';
import { analyticsFacadeProvider } from '../../core/analytics/analytics-providers.ts';
import type { RankingType } from '../../core/model/enumerations.ts';
import { RankingUser } from '../../core/model/ranking.ts';
import { User } from '../../core/model/user.ts';
import { ProviderContainer } from '../../core/providers/container.ts';
import { ProviderScope } from '../../core/providers/react.tsx';
import { ManualTimers } from '../../data/question_bank/test-support/manual-timers.ts';
import { TranslationProvider } from '../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import { TestThemeScope } from '../../ui/controls/test-theme.tsx';
import { mainLightColors } from '../../ui/theme/app-colors.ts';
import { rankingRepositoryProvider } from './ranking-notifier.ts';
import { rankBadgeColors } from './ranking-row.tsx';
import RankingScreen from './ranking-screen.tsx';
import * as scrolling from './scroll-animation.ts';

afterEach(() => {
  cleanup();
  // Puts back `animateScrollTop`, whose spy would otherwise replace scrolling in later tests.
  vi.restoreAllMocks();
});

const ana = User.authenticated({
  id: 'ana',
  email: 'ana@example.org',
  name: 'Ana',
  onboarded: true,
});

/**
 * Scores fall by one per row from 100 and ranks start at 1; `userIdAt` is keyed by the zero-based
 * index. `ranked(5, { 3: 'ana' })` puts Ana fourth, with rank 4 and score 97.
 */
function ranked(count: number, userIdAt?: Record<number, string>): RankingUser[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new RankingUser({
        userId: userIdAt?.[i] ?? `u${i}`,
        displayName: userIdAt?.[i] === 'ana' ? 'Ana' : `Player ${i + 1}`,
        score: 100 - i,
        rank: i + 1,
        isCurrentUser: false,
      }),
  );
}

interface Options {
  user?: User;
  lists?: Partial<Record<'weekly' | 'monthly' | 'global', RankingUser[] | Error>>;
  width?: number;
}

async function renderScreen({ user = ana, lists = {}, width = 400 }: Options = {}) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  // Replacing innerWidth fires no event by itself; the resize tells any listener already attached.
  window.dispatchEvent(new Event('resize'));
  const reads: string[] = [];
  const events: string[] = [];
  const listOf = async (type: RankingType) => {
    // A period with no list given reads as empty; an Error in its place makes the read reject.
    const list = lists[type.name as 'weekly'] ?? [];
    if (list instanceof Error) throw list;
    return list;
  };
  const repository = {
    getRankings: async (type: RankingType) => {
      reads.push(type.name);
      return listOf(type);
    },
    // Goes to `listOf` directly, so `reads` counts the getRankings calls only.
    findCurrentUserRanking: async (userId: string, type: RankingType) =>
      (await listOf(type)).find((u) => u.userId === userId)?.copyWith({ isCurrentUser: true }),
  };
  const analytics = {
    logWeeklyRankingShown: async () => void events.push('show_weekly_ranking'),
    logMonthlyRankingShown: async () => void events.push('show_monthly_ranking'),
    logGlobalRankingShown: async () => void events.push('show_global_ranking'),
  } as unknown as AnalyticsFacade;
  const container = new ProviderContainer({
    overrides: [
      userStateNotifierProvider.overrideWith(() => fixedUserStateNotifier(user)),
      rankingRepositoryProvider.overrideWithValue(repository as never),
      analyticsFacadeProvider.overrideWithValue(analytics),
    ],
  });
  // Driven by `fireAll` in swipeTo, so a pause in scrolling ends when the test says so, without
  // waiting.
  const timers = new ManualTimers('manual');
  const router = createMemoryRouter(
    [
      {
        path: '/rankings',
        // Saturday 26 December 2026 at noon, local time (month 11 is December): its ISO week
        // starts on Monday the 21st, which gives the titles expected below.
        Component: () => (
          <RankingScreen timers={timers} clock={() => new Date(2026, 11, 26, 12).getTime()} />
        ),
      },
      { path: '/signin', Component: () => <p>Sign-in page</p> },
    ],
    { initialEntries: ['/rankings'] },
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
  // The screen asks for its first load in an animation frame callback. This one is requested
  // later, so it runs after it; the empty act below lets the stubbed promises and the renders they
  // cause finish.
  await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await act(async () => {});
  const pager = screen.queryByTestId('swipe-pager');
  // jsdom does no layout and reports a clientWidth of 0; with the chosen width, `index * width` is
  // an exact page position. Without an account there is no pager to prepare.
  if (pager) Object.defineProperty(pager, 'clientWidth', { configurable: true, value: width });
  /** A swipe that comes to rest on page `index`, told by a scroll-end event or a pause. */
  const swipeTo = async (index: number) => {
    pager!.scrollLeft = index * width;
    fireEvent.scroll(pager!);
    // Where the element knows no scrollend event, the swipe is ended by firing the pending timers
    // instead.
    if ('onscrollend' in pager!) fireEvent(pager!, new Event('scrollend'));
    else await act(async () => timers.fireAll());
    await act(async () => {});
  };
  return { reads, events, swipeTo, container };
}

describe('the rankings screen', () => {
  it('shows the sign-in prompt to a user without an account and reads nothing', async () => {
    const { reads } = await renderScreen({ user: User.anonymous({ id: 'guest' }) });
    expect(screen.getByRole('heading', { name: 'Inicio de sesión requerido' })).toBeInTheDocument();
    expect(
      screen.getByText(
        'Inicia sesión para ver las clasificaciones y seguir tu progreso entre otros usuarios.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Iniciar Sesión' }));
    expect(await screen.findByText('Sign-in page')).toBeInTheDocument();
    // The screen asks the notifier for the weekly load even without an account, so the empty list
    // shows that the notifier stops before it reaches the repository.
    expect(reads).toEqual([]);
  });

  it('loads the week after the first frame and shows its title, the user’s card and the rows', async () => {
    const { reads, events } = await renderScreen({ lists: { weekly: ranked(5, { 3: 'ana' }) } });
    expect(reads).toEqual(['weekly']);
    // The opening load goes straight to loadRankings and not through onSettled, so nothing is
    // reported.
    expect(events).toEqual([]);
    const page = screen.getAllByRole('tabpanel', { hidden: true })[0]!;
    expect(within(page).getByText('Semana del 21 dic 2026')).toBeInTheDocument();
    expect(within(page).getByText('Puntuación: 97')).toBeInTheDocument();
    expect(within(page).getAllByRole('listitem')).toHaveLength(5);
  });

  it('names from each tab its panel in the page; the list scrolls by keyboard too', async () => {
    await renderScreen({ lists: { weekly: ranked(5) } });
    for (const tab of screen.getAllByRole('tab')) {
      const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '');
      expect(panel).toHaveAttribute('role', 'tabpanel');
      expect(panel).toHaveAttribute('aria-labelledby', tab.id);
    }
    const list = screen.getByRole('list', { name: 'Semana del 21 dic 2026' });
    expect(list).toHaveAttribute('tabindex', '0');
    expect(screen.getAllByRole('main')).toHaveLength(1);
  });

  it('loads and reports the period a swipe settles on, and only reports one already held', async () => {
    const { reads, events, swipeTo } = await renderScreen({
      lists: { weekly: ranked(2), monthly: ranked(3), global: ranked(4) },
    });
    await swipeTo(1);
    expect(reads).toEqual(['weekly', 'monthly']);
    expect(events).toEqual(['show_monthly_ranking']);
    expect(screen.getByRole('tab', { name: 'Mensual' })).toHaveAttribute('aria-selected', 'true');
    const pages = screen.getAllByRole('tabpanel', { hidden: true });
    expect(within(pages[1]!).getByText('diciembre de 2026')).toBeInTheDocument();
    expect(within(pages[1]!).getAllByRole('listitem', { hidden: true })).toHaveLength(3);
    // The page left behind is empty until it is selected again.
    expect(within(pages[0]!).queryAllByRole('listitem', { hidden: true })).toHaveLength(0);
    // Settling again on the page already held: the period equals the selected one, so it is
    // reported but not read.
    await swipeTo(1);
    expect(reads).toEqual(['weekly', 'monthly']);
    expect(events).toEqual(['show_monthly_ranking', 'show_monthly_ranking']);
    // The state holds one period at a time; after the month, the week has to be read again.
    await swipeTo(0);
    expect(reads).toEqual(['weekly', 'monthly', 'weekly']);
    expect(events.at(-1)).toBe('show_weekly_ranking');
  });

  it('shows a failed load’s text as the state holds it, on the selected tab only', async () => {
    await renderScreen({ lists: { weekly: new Error('unavailable') } });
    expect(screen.getByText('Failed to load rankings: Error: unavailable')).toBeInTheDocument();
  });

  it('shows the not-ranked text and the empty text for an empty ranking', async () => {
    await renderScreen({ lists: { weekly: [] } });
    const page = screen.getAllByRole('tabpanel', { hidden: true })[0]!;
    expect(
      within(page).getByText(
        'Aún no apareces en las clasificaciones. ¡Completa más exámenes para ganar tu lugar!',
      ),
    ).toBeInTheDocument();
    expect(within(page).getByText('No rankings available')).toBeInTheDocument();
  });

  it('shows a user outside the list the not-ranked text above the others', async () => {
    await renderScreen({ lists: { weekly: ranked(3) } });
    const page = screen.getAllByRole('tabpanel', { hidden: true })[0]!;
    expect(within(page).getByText(/Aún no apareces/)).toBeInTheDocument();
    expect(within(page).getAllByRole('listitem')).toHaveLength(3);
  });

  // The stride changes between 360 and 365 pixels. Ana sits at index 12, so the expected target is
  // 12 × 70 = 840 at 400 and 365 pixels and 12 × 60 = 720 at 360.
  it.each([
    [400, 70],
    [365, 70],
    [360, 60],
  ])(
    'at %i pixels wide the toggle scrolls to the user at %i pixels a row and back',
    async (width, stride) => {
      const scrolls: number[] = [];
      // Records the target instead of animating; the page keeps the returned function and calls it
      // before the next scroll, here on the second click.
      vi.spyOn(scrolling, 'animateScrollTop').mockImplementation((_, top) => {
        scrolls.push(top);
        return () => {};
      });
      await renderScreen({ width, lists: { weekly: ranked(30, { 12: 'ana' }) } });
      fireEvent.click(screen.getByRole('button', { name: 'Scroll to my position' }));
      fireEvent.click(screen.getByRole('button', { name: 'Scroll to top' }));
      expect(scrolls).toEqual([12 * stride, 0]);
      // After the scroll to the top the toggle offers the user's position again.
      expect(screen.getByRole('button', { name: 'Scroll to my position' })).toBeInTheDocument();
    },
  );

  it('shows a name with markup as text', async () => {
    const list = [
      new RankingUser({
        userId: 'x',
        displayName: '<img src=x onerror=alert(1)>',
        score: 5,
        rank: 1,
        isCurrentUser: false,
      }),
    ];
    await renderScreen({ lists: { weekly: list } });
    // React inserts the name as a text node, so the markup in it creates no element.
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
  });

  it('renders a thousand entries', async () => {
    await renderScreen({ lists: { weekly: ranked(1000) } });
    // All rows are in the DOM: `contentVisibility` skips only their layout and drawing, it leaves
    // no row out.
    expect(screen.getAllByRole('listitem')).toHaveLength(1000);
  });
});

describe('rank badges', () => {
  it.each([
    [1, '#FFA000'],
    [2, '#9E9E9E'],
    [3, '#8D6E63'],
  ])('rank %i wears the podium colour %s in white', (rank, fill) => {
    expect(rankBadgeColors(rank, mainLightColors, '#0D7666')).toEqual({ fill, text: '#FFFFFF' });
  });

  // Ranks above 3 have no entry in PODIUM_COLORS and get the accent text passed in, not white.
  it.each([4, 10, 999])('rank %i uses the theme', (rank) => {
    const { fill, text } = rankBadgeColors(rank, mainLightColors, '#0D7666');
    expect(text).toBe('#0D7666');
    expect(Object.values({ fill })).not.toContain('#FFA000');
  });
});
