import CssBaseline from '@mui/material/CssBaseline';
import { createRoot } from 'react-dom/client';
import { createMemoryRouter, RouterProvider } from 'react-router';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { fixedUserStateNotifier } from '../../../src/session/user/test-support/fixed-user.ts';
import { userStateNotifierProvider } from '../../../src/session/user/user-state-notifier.ts';
import { Exam, ExamSummary, ExamTag, ExamType } from '../../../src/core/model/exam.ts';
import { DateTime } from '../../../src/core/model/time/date-time.ts';
import { Duration } from '../../../src/core/model/time/duration.ts';
import { User } from '../../../src/core/model/user.ts';
import { ProviderContainer } from '../../../src/core/providers/container.ts';
import { ProviderScope } from '../../../src/core/providers/react.tsx';
import { completedExamsPageSourceProvider } from '../../../src/exams/completed-exam-pages.ts';
import { unfinishedExamsProvider } from '../../../src/exams/exam-lists.ts';
import { listedExamPages } from '../../../src/exams/test-support/listed-exam-pages.ts';
import MyExamsScreen from '../../../src/exams/my_exams/my-exams-screen.tsx';
import { examByIdProvider } from '../../../src/exams/score/exam-by-id.ts';
import { ExamScoreScreen } from '../../../src/exams/score/exam-score-screen.tsx';
import { SignInRequiredDialog } from '../../../src/extras/bookmarks/sign-in-required-dialog.tsx';
import { TranslationProvider } from '../../../src/i18n/translation-provider.tsx';
import { TranslationSettings } from '../../../src/i18n/translation-settings.ts';
import { TestThemeScope } from '../../../src/ui/controls/test-theme.tsx';
import {
  onboardingPreferencesProvider,
  type OnboardingPreferences,
} from '../../../src/session/onboarding/onboarding-preferences.ts';

// The result screens over fixed exams, for looking at them in a real browser: ?screen=score|exams|
// completed|signin, &mode=light|dark and &finished=N.
const params = new URLSearchParams(location.search);
const mode = params.get('mode') === 'dark' ? 'dark' : 'light';
const shown = params.get('screen') ?? 'score';

const tag = (type: string, value: string, displayName?: string) =>
  new ExamTag({ type, value, displayName });
const tags = [
  tag('custom', 'random', 'Random Exam'),
  tag('year', '2019', 'Convocatoria 2019'),
  tag('subject', 'CAR', 'Cardiología'),
  tag('powerUp', 'quick_exam', 'Quick Exam'),
];

const exam = new Exam({
  id: 7,
  questionIds: [],
  userAnswers: [],
  correctAnswers: [],
  currentIndex: 9,
  totalQuestions: 10,
  rightAnswers: 6,
  wrongAnswers: 2,
  blankAnswers: 2,
  score: 160 / 3,
  startedAt: DateTime.local(2025, 3, 5, 9, 7),
  completedAt: DateTime.local(2025, 3, 5, 9, 20),
  cheatedQuestions: [],
  isFinished: true,
  elapsedTime: Duration.of({ minutes: 12, seconds: 41 }),
  examType: ExamType.random,
  tags,
});

const summary = (id: number, changes: Partial<ConstructorParameters<typeof ExamSummary>[0]>) =>
  new ExamSummary({
    id,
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

const unfinished = [
  summary(3, {
    tags: [
      tag('custom', 'subject', 'Subject Exam'),
      tag('subject', 'DERMATOLOGIA_Y_VENEREOLOGIA', 'Dermatología y venereología'),
      tag('year', '2018', 'Convocatoria 2018'),
      tag('powerUp', 'failed_questions'),
    ],
  }),
  summary(2, {
    currentIndex: 0,
    totalQuestions: 20,
    tags: [tag('custom', 'full', 'Full Exam'), tag('year', '2019', 'Convocatoria 2019')],
  }),
  summary(1, { tags: undefined, elapsedTime: Duration.of({ hours: 1, minutes: 2 }) }),
];
const fixedCompleted = [
  summary(7, { isFinished: true, score: 160 / 3, tags }),
  summary(6, {
    isFinished: true,
    score: 85.5,
    tags: [tag('custom', 'full', 'Full Exam'), tag('year', '2017', 'Convocatoria 2017')],
  }),
  summary(5, { isFinished: true, score: 64, tags: [tag('custom', 'custom', 'Custom Exam')] }),
];
// &finished=N: a long history of N finished exams instead, one a day, newest first.
const finished = Number(params.get('finished') ?? 0);
const completed =
  finished > 0
    ? Array.from({ length: finished }, (_, i) =>
        summary(finished - i, {
          isFinished: true,
          score: (i * 37) % 100,
          startedAt: DateTime.local(2025, 3, 5, 9, 7).add(Duration.of({ days: -i })),
          tags: [fixedCompleted[i % 3]!.tags![0]!],
        }),
      )
    : fixedCompleted;

const container = new ProviderContainer({
  overrides: [
    userStateNotifierProvider.overrideWith(() =>
      fixedUserStateNotifier(User.anonymous({ id: 'u' })),
    ),
    onboardingPreferencesProvider.overrideWithValue({
      isOnboardingPending: () => false,
      markOnboarded: async () => {},
    } as unknown as OnboardingPreferences),
    examByIdProvider.overrideWith(async () => exam),
    unfinishedExamsProvider.overrideWith(async () => unfinished),
    completedExamsPageSourceProvider.overrideWithValue(listedExamPages(completed)),
  ],
});

const screens: Record<string, string> = {
  score: '/exams/7/score',
  exams: '/exams',
  completed: '/exams',
  signin: '/signin-dialog',
};

const router = createMemoryRouter(
  [
    { path: '/exams', Component: MyExamsScreen },
    { path: '/exams/7/score', Component: () => <ExamScoreScreen examId={7} /> },
    { path: '/signin-dialog', Component: () => <SignInRequiredDialog open onClose={() => {}} /> },
  ],
  { initialEntries: [screens[shown] ?? '/exams'] },
);

createRoot(document.getElementById('root')!).render(
  <ProviderScope container={container}>
    <TranslationProvider settings={new TranslationSettings()}>
      <TestThemeScope mode={mode}>
        <CssBaseline />
        <RouterProvider router={router} />
      </TestThemeScope>
    </TranslationProvider>
  </ProviderScope>,
);
