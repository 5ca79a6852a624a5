import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedUserStateNotifier } from '../../session/user/test-support/fixed-user.ts';
import { userStateNotifierProvider } from '../../session/user/user-state-notifier.ts';
import { appLoggerProvider, createAppLogger } from '../../core/logging/app-logger.ts';
import { ExamSummary, ExamTag } from '../../core/model/exam.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import { Duration } from '../../core/model/time/duration.ts';
import { User } from '../../core/model/user.ts';
import { ProviderContainer, type Override } from '../../core/providers/container.ts';
import { ProviderScope } from '../../core/providers/react.tsx';
import { TranslationProvider } from '../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import { TestThemeScope } from '../../ui/controls/test-theme.tsx';
import { completedExamsPageSourceProvider } from '../completed-exam-pages.ts';
import { unfinishedExamsProvider } from '../exam-lists.ts';
import { listedExamPages } from '../test-support/listed-exam-pages.ts';
import { examListRefreshCounterProvider } from '../kinds/exam-kind-providers.ts';
import { examStateNotifierProvider } from '../taking/exam-state-providers.ts';
import { examHarness, type ExamHarness } from '../taking/test-support/exam-harness.ts';
import MyExamsScreen from './my-exams-screen.tsx';

afterEach(cleanup);

const tag = (type: string, value: string) => new ExamTag({ type, value, displayName: value });
const FIVE_TAGS = [
  tag('custom', 'subject'),
  tag('subject', 'CAR'),
  tag('year', '2019'),
  tag('year', '2018'),
  tag('powerUp', 'quick_exam'),
  tag('subject', 'DER'),
];

function summary(changes: Partial<ConstructorParameters<typeof ExamSummary>[0]> = {}) {
  return new ExamSummary({
    id: 1,
    currentIndex: 4,
    totalQuestions: 10,
    rightAnswers: 0,
    wrongAnswers: 0,
    blankAnswers: 0,
    score: 0,
    startedAt: DateTime.local(2025, 3, 5, 9, 7),
    isFinished: false,
    elapsedTime: Duration.of({ minutes: 4, seconds: 9 }),
    ...changes,
  });
}

const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

function renderMyExams(overrides: Override[], width = 360) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  const container = new ProviderContainer({
    overrides: [
      userStateNotifierProvider.overrideWith(() =>
        fixedUserStateNotifier(User.anonymous({ id: 'user-1' })),
      ),
      appLoggerProvider.overrideWithValue(createAppLogger({ threshold: 9999 })),
      ...overrides,
    ],
  });
  const page = (text: string) => () => <p>{text}</p>;
  const router = createMemoryRouter(
    [
      { path: '/', Component: page('Home page') },
      { path: '/exams', Component: MyExamsScreen },
      { path: '/exams/configure', Component: page('Configure page') },
      { path: '/questions', Component: page('Question page') },
      {
        path: '/exams/:examId/score',
        Component: () => <p>Score page {router.state.location.pathname}</p>,
      },
    ],
    // Home below, so that closing the top route would leave the screen.
    { initialEntries: ['/', '/exams'], initialIndex: 1 },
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
  return { router, container };
}

const lists = (unfinished: ExamSummary[], completed: ExamSummary[]) => [
  unfinishedExamsProvider.overrideWith(async () => unfinished),
  completedExamsPageSourceProvider.overrideWithValue(listedExamPages(completed)),
];

const completedTab = () => fireEvent.click(screen.getByRole('tab', { name: 'Completados' }));

describe('My exams', () => {
  it("shows each tab's own empty state", async () => {
    renderMyExams(lists([], []));
    expect(await screen.findByText('No hay exámenes sin terminar')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Sin terminar' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    completedTab();
    expect(await screen.findByText('No hay exámenes completados')).toBeInTheDocument();
  });

  it('names from each tab only a panel that is in the page, inside the one main landmark', async () => {
    renderMyExams(lists([], []));
    await screen.findByText('No hay exámenes sin terminar');
    for (const step of [() => {}, completedTab]) {
      step();
      const named = screen
        .getAllByRole('tab')
        .map((tab) => tab.getAttribute('aria-controls'))
        .filter((id) => id !== null);
      expect(named).toHaveLength(1);
      const panel = document.getElementById(named[0]!);
      expect(panel).toHaveAttribute('role', 'tabpanel');
      expect(screen.getByRole('main')).toContainElement(panel);
    }
  });

  it('shows a failed list as "Error: " and its text, never the stack', async () => {
    const failure = new Error('Database not initialized. Make sure to call init() first.');
    renderMyExams([
      unfinishedExamsProvider.overrideWith(() => Promise.reject(failure)),
      completedExamsPageSourceProvider.overrideWithValue(() => Promise.reject(failure)),
    ]);
    for (const open of [() => {}, completedTab]) {
      open();
      const shown = await screen.findByText(/^Error: /);
      expect(shown.textContent).toBe(`Error: ${failure.message}`);
    }
  });

  it.each([
    ['an unfinished exam', summary({ tags: FIVE_TAGS }), false, ['CAR', '2019', '2018'], null],
    [
      'a finished exam',
      summary({ tags: FIVE_TAGS, isFinished: true, score: 200 / 3 }),
      true,
      ['CAR', '2019'],
      '66.7',
    ],
    ['an exam without tags', summary({ tags: undefined }), false, [], null],
  ])(
    'draws %s with its kind, start, chips and progress',
    async (_, exam, finished, chips, score) => {
      renderMyExams(finished ? lists([], [exam]) : lists([exam], []));
      if (finished) completedTab();
      const card = await screen.findByRole('button', { name: /05 Mar 2025 09:07/ });
      const kind = exam.tags ? 'Examen por asignatura' : 'Examen';
      expect(within(card).getByText(kind)).toBeInTheDocument();
      expect(within(card).getByText('4m 9s')).toBeInTheDocument();
      for (const label of chips) expect(within(card).getByText(label)).toBeInTheDocument();
      expect(within(card).queryByText('Examen Rápido')).toBeNull();
      const chip = within(card).queryByTestId('score-chip');
      expect(chip?.textContent ?? null).toBe(score);
      const bar = within(card).queryByRole('progressbar');
      expect(bar?.getAttribute('aria-valuenow') ?? null).toBe(finished ? null : '40');
    },
  );

  it('opens the results of a completed exam, and the configuration from the button', async () => {
    const { router } = renderMyExams(lists([], [summary({ id: 42, isFinished: true, score: 80 })]));
    completedTab();
    fireEvent.click(await screen.findByRole('button', { name: /05 Mar 2025/ }));
    expect(await screen.findByText(/Score page/)).toHaveTextContent('/exams/42/score');
    await act(() => router.navigate(-1));
    fireEvent.click(await screen.findByRole('button', { name: 'Configurar examen' }));
    expect(await screen.findByText('Configure page')).toBeInTheDocument();
  });
});

describe('a long completed list', () => {
  /** Observers as the list makes them; the test says when the end comes into view. */
  const observers: { callback: IntersectionObserverCallback; watching: boolean }[] = [];
  beforeEach(() => {
    observers.length = 0;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private readonly entry;
        constructor(callback: IntersectionObserverCallback) {
          this.entry = { callback, watching: true };
          observers.push(this.entry);
        }
        observe() {}
        disconnect() {
          this.entry.watching = false;
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  const endInView = () =>
    act(() => {
      for (const o of observers.filter((o) => o.watching)) {
        o.callback([{ isIntersecting: true } as IntersectionObserverEntry], {} as never);
      }
    });

  it('shows a first page of cards, and the next ones as its end comes into view', async () => {
    const finished = Array.from({ length: 45 }, (_, i) =>
      summary({ id: 45 - i, isFinished: true, score: 50 }),
    );
    renderMyExams(lists([], finished));
    completedTab();
    const cards = async (count: number) => {
      await vi.waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(count));
      return screen.getAllByRole('listitem');
    };
    expect(await cards(20)).toHaveLength(20);
    await endInView();
    const shown = await cards(40);
    // Each card stays one button, reached by the keyboard like the first page's.
    for (const card of shown) expect(within(card).getAllByRole('button')).toHaveLength(1);
    await endInView();
    await cards(45);
    expect(screen.getByRole('list')).not.toHaveAttribute('aria-busy');
    expect(observers.filter((o) => o.watching)).toEqual([]);
  });
});

describe('continuing from My exams', () => {
  let h: ExamHarness;
  beforeEach(async () => {
    h = await examHarness();
  });
  afterEach(() => h.dispose());

  async function storedUnfinished(): Promise<ExamSummary> {
    const notifier = h.newNotifier();
    await notifier.startFullExamSession(2017);
    notifier.goToQuestion(4);
    await notifier.saveProgress();
    return (await h.store.getUnfinishedExams(h.user))[0]!;
  }

  it('opens the question screen at the stopped question and reloads the lists', async () => {
    const stored = await storedUnfinished();
    const later = h.newNotifier();
    const { container } = renderMyExams([
      ...lists([stored], []),
      examStateNotifierProvider.overrideWith(() => later),
    ]);
    fireEvent.click(await screen.findByRole('button', { name: /Examen completo/ }));
    expect(await screen.findByText('Question page')).toBeInTheDocument();
    expect(later.state.currentQuestionIndex).toBe(4);
    await nextFrame();
    expect(container.read(examListRefreshCounterProvider)).toBe(1);
  });

  it('stays open with the error bar when the exam cannot be loaded', async () => {
    const stored = await storedUnfinished();
    const { router } = renderMyExams([
      ...lists([stored.copyWith({ id: 999 })], []),
      examStateNotifierProvider.overrideWith(() => h.newNotifier()),
    ]);
    fireEvent.click(await screen.findByRole('button', { name: /Examen completo/ }));
    const bar = await screen.findByRole('alert');
    expect(bar).toHaveTextContent('Error al continuar el examen: Error al cargar el examen');
    expect(router.state.location.pathname).toBe('/exams');
    expect(screen.getByRole('tab', { name: 'Sin terminar' })).toBeInTheDocument();
  });
});
