import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Exam, ExamTag, ExamType } from '../../core/model/exam.ts';
import { DateTime } from '../../core/model/time/date-time.ts';
import { Duration } from '../../core/model/time/duration.ts';
import { ProviderContainer, type Override } from '../../core/providers/container.ts';
import { ProviderScope } from '../../core/providers/react.tsx';
import { examStoreProvider } from '../../data/user_progress/user-progress-providers.ts';
import { TranslationProvider } from '../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import { TestThemeScope } from '../../ui/controls/test-theme.tsx';
import {
  onboardingPreferencesProvider,
  type OnboardingPreferences,
} from '../../session/onboarding/onboarding-preferences.ts';
import { examStateNotifierProvider } from '../taking/exam-state-providers.ts';
import { examHarness, type ExamHarness } from '../taking/test-support/exam-harness.ts';
import { User } from '../../core/model/user.ts';
import { fixedUserStateNotifier } from '../../session/user/test-support/fixed-user.ts';
import { userStateNotifierProvider } from '../../session/user/user-state-notifier.ts';
import { examByIdProvider } from './exam-by-id.ts';
import { ExamScoreScreen } from './exam-score-screen.tsx';

afterEach(cleanup);

function setScreenWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

function storedExam(changes: Partial<ConstructorParameters<typeof Exam>[0]> = {}): Exam {
  return new Exam({
    id: 7,
    questionIds: [],
    userAnswers: [],
    correctAnswers: [],
    currentIndex: 0,
    totalQuestions: 10,
    rightAnswers: 6,
    wrongAnswers: 2,
    blankAnswers: 2,
    score: 53.333333,
    startedAt: DateTime.local(2025, 3, 5, 9, 7),
    completedAt: DateTime.local(2025, 3, 5, 9, 20),
    cheatedQuestions: [],
    isFinished: true,
    elapsedTime: Duration.of({ minutes: 5, seconds: 9 }),
    examType: ExamType.random,
    ...changes,
  });
}

/** Onboarding preferences that answer `pending` and record the mark. */
function onboarding(pending: boolean, markFails = false) {
  const marks: string[] = [];
  const preferences = {
    isOnboardingPending: () => pending,
    markOnboarded: async () => {
      marks.push('marked');
      if (markFails) throw new Error('not stored');
    },
  } as unknown as OnboardingPreferences;
  return { preferences, marks };
}

interface Setup {
  exam?: Exam;
  overrides?: Override[];
  pending?: boolean;
  markFails?: boolean;
  width?: number;
}

async function renderScore({
  exam = storedExam(),
  overrides,
  pending = false,
  markFails = false,
  width = 360,
}: Setup = {}) {
  setScreenWidth(width);
  const { preferences, marks } = onboarding(pending, markFails);
  const container = new ProviderContainer({
    overrides: [
      onboardingPreferencesProvider.overrideWithValue(preferences),
      ...(overrides ?? [examByIdProvider.overrideWith(async () => exam)]),
    ],
  });
  const router = createMemoryRouter(
    [
      { path: '/', Component: () => <p>Home page</p> },
      { path: '/exams', Component: () => <p>My exams page</p> },
      { path: '/exams/question', Component: () => <p>Question page</p> },
      {
        path: '/exams/:examId/score',
        Component: () => <ExamScoreScreen examId={exam.id} />,
      },
    ],
    { initialEntries: ['/exams', `/exams/${exam.id}/score`], initialIndex: 1 },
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
  await screen.findByRole('heading', { level: 2 }).catch(() => undefined);
  return { router, container, marks };
}

const GREEN = 'rgb(76, 175, 80)';
const ORANGE = 'rgb(255, 152, 0)';
const RED = 'rgb(244, 67, 54)';

describe('the score screen', () => {
  it.each([
    [0, 0, 0, '0%', RED, 'Sigue practicando', 'No te rindas, la práctica hace al maestro.'],
    [9, 1, 0, '90%', GREEN, '¡Excelente trabajo!', '¡Eres un experto! Sigue así.'],
    [8999, 1001, 0, '89.9%', GREEN, '¡Muy bien hecho!', 'Estás dominando el tema muy bien.'],
    [8, 1, 1, '80%', GREEN, '¡Muy bien hecho!', 'Estás dominando el tema muy bien.'],
    [
      7999,
      2001,
      0,
      '79.9%',
      ORANGE,
      '¡Buen trabajo!',
      'Vas por buen camino, continúa esforzándote.',
    ],
    [6, 2, 2, '60%', ORANGE, 'No está mal', 'Con un poco más de práctica lo lograrás.'],
    [5999, 4001, 0, '59.9%', RED, 'Puedes mejorar', 'Cada intento te acerca más al éxito.'],
    [5, 0, 5, '50%', RED, 'Puedes mejorar', 'Cada intento te acerca más al éxito.'],
    [1, 2, 0, '33.3%', RED, 'Sigue practicando', 'No te rindas, la práctica hace al maestro.'],
  ])(
    '%i right, %i wrong, %i blank: %s in its colour, with its headline and line',
    async (right, wrong, blank, text, color, headline, motivation) => {
      await renderScore({
        exam: storedExam({ rightAnswers: right, wrongAnswers: wrong, blankAnswers: blank }),
      });
      const accuracy = await screen.findByTestId('accuracy');
      expect(accuracy).toHaveTextContent(text);
      expect(accuracy).toHaveStyle({ color });
      expect(screen.getByRole('heading', { name: headline })).toBeInTheDocument();
      expect(screen.getByText(motivation)).toBeInTheDocument();
    },
  );

  it.each([
    [53.333333, '53.33 Netas'],
    [100, '100.00 Netas'],
    [2 / 3, '0.67 Netas'],
    [12.5, '12.50 Netas'],
  ])('writes a net score of %d as %s', async (score, text) => {
    await renderScore({ exam: storedExam({ score }) });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it.each([
    [Duration.of({ minutes: 59, seconds: 59 }), '59:59'],
    [Duration.of({ hours: 1 }), '1:00:00'],
    [Duration.of({ seconds: 7 }), '00:07'],
    [Duration.of({ hours: 12 }), '12:00:00'],
  ])('shows an elapsed time of %s as %s', async (elapsedTime, text) => {
    await renderScore({ exam: storedExam({ elapsedTime }) });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('shows the counts and every tag, the kind tag included, in the details card', async () => {
    const tags = [
      new ExamTag({ type: 'custom', value: 'random', displayName: 'Random Exam' }),
      new ExamTag({ type: 'year', value: '2019', displayName: 'Convocatoria 2019' }),
    ];
    await renderScore({
      exam: storedExam({ tags, rightAnswers: 6, wrongAnswers: 3, blankAnswers: 1 }),
    });
    expect(await screen.findByText('Detalles del examen')).toBeInTheDocument();
    expect(screen.getByText('Random Exam')).toBeInTheDocument();
    expect(screen.getByText('Convocatoria 2019')).toBeInTheDocument();
    for (const [label, count] of [
      ['Aciertos', '6'],
      ['Errores', '3'],
      ['En blanco', '1'],
    ]) {
      expect(screen.getByText(label!).parentElement).toHaveTextContent(`${count}${label}`);
    }
  });

  it.each([[undefined], [[]]])('shows no details card for tags %j', async (tags) => {
    await renderScore({ exam: storedExam({ tags }) });
    await screen.findByTestId('accuracy');
    expect(screen.queryByText('Detalles del examen')).toBeNull();
  });

  it.each([
    [364, 'stacked', ['Repasar examen', 'Cerrar resultados']],
    [365, 'row', ['Cerrar resultados', 'Repasar examen']],
  ])('at a width of %i lays the actions out %s', async (width, layout, order) => {
    await renderScore({ width });
    const review = await screen.findByRole('button', { name: 'Repasar examen' });
    const actions = review.parentElement!;
    expect(actions).toHaveAttribute('data-layout', layout);
    expect(
      within(actions)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(order);
  });

  it('closes back to the screen below, by its button and by the back arrow', async () => {
    const { router } = await renderScore();
    fireEvent.click(await screen.findByRole('button', { name: 'Cerrar resultados' }));
    expect(await screen.findByText('My exams page')).toBeInTheDocument();
    await act(() => router.navigate(1));
    fireEvent.click(await screen.findByRole('button', { name: 'Atrás' }));
    expect(await screen.findByText('My exams page')).toBeInTheDocument();
  });

  describe('while onboarding is pending', () => {
    it.each([
      [
        'its only button',
        () =>
          fireEvent.click(
            screen.getByRole('button', { name: /Completar Configuración y Continuar/ }),
          ),
      ],
      ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: 'Atrás' }))],
      [
        'the system back',
        (router: { navigate: (to: number) => Promise<void> }) => void router.navigate(-1),
      ],
    ])('%s completes the set-up and leads home', async (_, leave) => {
      const { router, marks } = await renderScore({ pending: true });
      await screen.findByTestId('accuracy');
      expect(screen.queryByRole('button', { name: 'Repasar examen' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Cerrar resultados' })).toBeNull();
      await act(async () => leave(router));
      expect(await screen.findByText('Home page')).toBeInTheDocument();
      expect(marks).toEqual(['marked']);
      expect(router.state.location.pathname).toBe('/');
    });

    it('still leads home when the mark cannot be stored', async () => {
      await renderScore({ pending: true, markFails: true });
      fireEvent.click(await screen.findByRole('button', { name: /Completar Configuración/ }));
      expect(await screen.findByText('Home page')).toBeInTheDocument();
    });
  });
});

describe('the score screen over the exam store', () => {
  let h: ExamHarness;
  beforeEach(async () => {
    h = await examHarness();
  });
  afterEach(() => h.dispose());

  /** The e-mail account signed in on the device; the harness stores exams as user-1. */
  const signedIn = (id: string) =>
    userStateNotifierProvider.overrideWith(() =>
      fixedUserStateNotifier(
        User.authenticated({ id, email: `${id}@example.org`, name: '', onboarded: true }),
      ),
    );

  it('reviews the stored exam from its first question on the question screen', async () => {
    const notifier = h.newNotifier();
    await notifier.startFullExamSession(2017);
    notifier.goToQuestion(6);
    await notifier.finishExam();
    const id = notifier.state.id!;
    // A fresh running state, as when the score screen is opened from My exams.
    const later = h.newNotifier();
    const { container } = await renderScore({
      exam: storedExam({ id }),
      overrides: [
        examStoreProvider.overrideWithValue(h.store),
        examStateNotifierProvider.overrideWith(() => later),
        signedIn('user-1'),
      ],
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Repasar examen' }));
    expect(await screen.findByText('Question page')).toBeInTheDocument();
    const state = container.read(examStateNotifierProvider);
    expect([state.id, state.currentQuestionIndex, state.inReview, state.isFinished]).toEqual([
      id,
      0,
      true,
      true,
    ]);
  });

  it('shows "Error: " and the text of a failed load, never its stack', async () => {
    await renderScore({
      exam: storedExam({ id: 999 }),
      overrides: [examStoreProvider.overrideWithValue(h.store), signedIn('user-1')],
    });
    const error = await screen.findByText(/^Error: /);
    expect(error.textContent).toBe('Error: Exam not found with id: 999');
    expect(screen.getByRole('button', { name: 'Atrás' })).toBeEnabled();
  });

  it('shows another account’s exam as one that is not there', async () => {
    const notifier = h.newNotifier();
    await notifier.startFullExamSession(2017);
    await notifier.finishExam();
    const id = notifier.state.id!;
    await renderScore({
      exam: storedExam({ id }),
      overrides: [examStoreProvider.overrideWithValue(h.store), signedIn('user-2')],
    });
    const error = await screen.findByText(/^Error: /);
    expect(error.textContent).toBe(`Error: Exam not found with id: ${id}`);
  });
});
