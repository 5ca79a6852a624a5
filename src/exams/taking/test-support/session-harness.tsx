import { act, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useParams } from 'react-router';
import { ExamSummary, type Exam } from '../../../core/model/exam.ts';
import { ProviderContainer, type Override } from '../../../core/providers/container.ts';
import { ProviderScope } from '../../../core/providers/react.tsx';
import { questionDatabaseProvider } from '../../../data/question_bank/question-bank-providers.ts';
import type { QuestionDatabase } from '../../../data/question_bank/question-database.ts';
import { Question, type QuestionProps } from '../../../data/question_bank/question.ts';
import { RecordingLogger } from '../../../core/logging/test-support/recording-logger.ts';
import { fixedUserStateNotifier } from '../../../session/user/test-support/fixed-user.ts';
import { userStateNotifierProvider } from '../../../session/user/user-state-notifier.ts';
import type { AnalyticsFacade } from '../../../core/analytics/analytics-facade.ts';
import { analyticsFacadeProvider } from '../../../core/analytics/analytics-providers.ts';
import { User } from '../../../core/model/user.ts';
import type { AdsController } from '../../../extras/ads/ads-controller.ts';
import { adsControllerProvider } from '../../../extras/ads/ads-providers.ts';
import { adsControllerWithoutAds } from '../../../extras/ads/test-support/ads-fakes.ts';
import { bookmarkServiceProvider } from '../../../extras/bookmarks/bookmark-providers.ts';
import type { BookmarkService } from '../../../extras/bookmarks/bookmark-service.ts';
import { TranslationProvider } from '../../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../../i18n/translation-settings.ts';
import type { ConnectionType } from '../../../platform/device/connectivity.ts';
import type { AppLifecycleListener } from '../../../platform/device/app-lifecycle.ts';
import type { Timers } from '../../../platform/time/timers.ts';
import { TestThemeScope } from '../../../ui/controls/test-theme.tsx';
import { NavigatorHost } from '../../../ui/controls/navigator-host.tsx';
import { examListRefreshCounterProvider } from '../../kinds/exam-kind-providers.ts';
import { noCloudResults, noProgressUpdates } from '../exam-finish-ports.ts';
import ExamSessionScreen, { examSessionPlatformProvider } from '../exam-session-screen.tsx';
import { ExamStateNotifier, type ExamQuestionBank } from '../exam-state-notifier.ts';
import { examStateNotifierProvider } from '../exam-state-providers.ts';
import { examOnScreenProvider, tabExamOnScreen } from '../exam-on-screen.ts';
import { examStoreProvider } from '../../../data/user_progress/user-progress-providers.ts';
import type { ExamStore } from '../../../data/user_progress/exam-store.ts';
import {
  ConnectivityService,
  connectivityServiceProvider,
} from '../../../core/connectivity/connectivity-service.ts';
import { questionImageCacheProvider } from '../../../data/question_images/question-image-cache.ts';
import { questionImageSettingsProvider } from '../../../data/question_images/question-image-settings.ts';

let nextId = 1;

/** The bookmark store in memory; `failure` makes every call fail as the cloud refusing it. */
export class FakeBookmarks {
  readonly ids = new Set<number>();
  failure: Error | undefined;

  private check() {
    if (this.failure) throw this.failure;
  }
  async isBookmarked(q: Question) {
    this.check();
    return this.ids.has(q.id);
  }
  async addBookmark(q: Question) {
    this.check();
    this.ids.add(q.id);
    return true;
  }
  async removeBookmark(q: Question) {
    this.check();
    this.ids.delete(q.id);
    return true;
  }
}

/** A bank question; the options read "Opción N de <id>" so each tile is found by its text. */
export function question(props: Partial<QuestionProps> = {}): Question {
  const id = props.id ?? nextId++;
  return new Question({
    id,
    text: `Enunciado de la pregunta ${id}`,
    number: 100 + id,
    year: 2019,
    correctAnswer: 2,
    explanation: null,
    imageNumber: null,
    option1: `Opción 1 de ${id}`,
    option2: `Opción 2 de ${id}`,
    option3: `Opción 3 de ${id}`,
    option4: `Opción 4 de ${id}`,
    option5: null,
    ...props,
  });
}

/** Timers that run only when the test moves time on. */
export class ManualTimers implements Timers {
  now = 0;
  private pending = new Map<number, { at: number; callback: () => void }>();
  private next = 1;

  setTimeout(callback: () => void, millis: number): unknown {
    const handle = this.next++;
    this.pending.set(handle, { at: this.now + millis, callback });
    return handle;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  get scheduled(): number {
    return this.pending.size;
  }

  advance(millis: number): void {
    const end = this.now + millis;
    for (;;) {
      const due = [...this.pending.entries()]
        .filter(([, t]) => t.at <= end)
        .sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this.pending.delete(due[0]);
      this.now = due[1].at;
      due[1].callback();
    }
    this.now = end;
  }
}

/** The exam store in memory: saves get ids and can be made to fail. */
export class MemoryExamStore {
  readonly saved: Exam[] = [];
  failSaves: Error | undefined;
  private rows = new Map<number, Exam>();

  async saveExam(exam: Exam): Promise<Exam> {
    if (this.failSaves) throw this.failSaves;
    const id = exam.id > 0 ? exam.id : this.rows.size + 1;
    const stored = exam.copyWith({ id });
    this.rows.set(id, stored);
    this.saved.push(stored);
    return stored;
  }

  async loadExamById(id: number): Promise<Exam> {
    const exam = this.rows.get(id);
    if (!exam) throw new Error(`Exam not found with id: ${id}`);
    return exam;
  }

  /** Nobody is signed in here: every exam passes to whoever looks. */
  loadExamOf(_viewer: unknown, id: number): Promise<Exam> {
    return this.loadExamById(id);
  }

  async ownerOfExam(): Promise<undefined> {
    return undefined;
  }

  /** The unfinished exams, the latest started first, as the lists show them; all are anyone's. */
  async getUnfinishedExams(_viewer?: unknown): Promise<ExamSummary[]> {
    return [...this.rows.values()]
      .filter((exam) => !exam.isFinished)
      .sort((a, b) => b.startedAt.epochMillis - a.startedAt.epochMillis)
      .map(
        (exam) =>
          new ExamSummary({
            id: exam.id,
            currentIndex: exam.currentIndex,
            totalQuestions: exam.totalQuestions,
            rightAnswers: exam.rightAnswers,
            wrongAnswers: exam.wrongAnswers,
            blankAnswers: exam.blankAnswers,
            score: exam.score,
            startedAt: exam.startedAt,
            completedAt: exam.completedAt,
            isFinished: exam.isFinished,
            elapsedTime: exam.elapsedTime,
            tags: exam.tags,
          }),
      );
  }
}

/** The tab's session storage in memory, and whether the page was loaded by a reload. */
export class MemoryTab {
  readonly entries = new Map<string, string>();
  reloaded = false;
  readonly storage = {
    getItem: (key: string) => this.entries.get(key) ?? null,
    setItem: (key: string, value: string) => void this.entries.set(key, value),
    removeItem: (key: string) => void this.entries.delete(key),
  };
}

export interface SessionOptions {
  questions: Question[];
  /** Year names the bank answers; a year without one is never answered (the lookup hangs). */
  yearNames?: Record<number, string>;
  online?: boolean;
  images?: (url: string) => Promise<Uint8Array>;
  ads?: AdsController;
  width?: number;
  /** Ids the bank no longer finds, although the exam holds them. */
  lostFromBank?: number[];
  /** The cloud's bookmarks; nothing is bookmarked unless given. */
  bookmarks?: FakeBookmarks;
  /** A signed-in e-mail user unless false (then an anonymous one). */
  signedIn?: boolean;
  /** The question screen's entries below it; the page "/" only unless given. */
  entries?: string[];
  /** Runs on the exam before the screen opens (to finish it, for example). */
  before?: (exam: ExamStateNotifier) => Promise<void>;
  /**
   * Runs the exam of the questions on the page before this one, in the same tab and store; this
   * page then opens with no exam, as after a reload.
   */
  pageBeforeReload?: (exam: ExamStateNotifier, tab: MemoryTab) => Promise<void>;
  /** The exam store; a fresh one unless given. */
  store?: MemoryExamStore;
  /** The tab the screen runs in; a fresh one unless given. */
  tab?: MemoryTab;
}

/** The question screen over an exam of the given questions, in a memory router. */
export async function renderSession(options: SessionOptions) {
  const { questions, yearNames = {}, online = true, width = 360, entries = ['/'] } = options;
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  URL.createObjectURL ??= () => 'blob:question-image';
  URL.revokeObjectURL ??= () => undefined;

  const byId = new Map(questions.map((q) => [q.id, q]));
  const store = options.store ?? new MemoryExamStore();
  const tab = options.tab ?? new MemoryTab();
  const bank: ExamQuestionBank = {
    getQuestionById: async (id: number) =>
      options.lostFromBank?.includes(id) ? undefined : byId.get(id),
    getQuestionsByIds: async (ids: readonly number[]) =>
      questions.filter((q) => ids.includes(q.id)),
    getFullExamQuestions: async () => questions,
    getSubjectExamQuestions: async () => questions,
    getRandomQuestions: async () => questions,
  };
  const log = new RecordingLogger();
  const newNotifier = () =>
    new ExamStateNotifier({
      examStore: () => store,
      bank,
      tags: { generateTags: async () => [] },
      powerUpSources: {
        getFailedQuestionIds: async () => [],
        getUnansweredQuestionIds: async () => [],
        collectUserQuestionDbIds: async () => [],
      },
      currentUser: () => undefined,
      cloudResults: noCloudResults,
      progress: noProgressUpdates,
      analytics: { logExamFinished: async () => {} },
      clock: () => Date.UTC(2025, 5, 2, 18, 30),
      random: () => 0.5,
      logger: log,
    });
  const exam = newNotifier();
  if (options.pageBeforeReload) {
    // That page's exam is in the store only: this page opens on the state before any exam.
    const earlier = newNotifier();
    await earlier.startFullExamSession(2019);
    await options.pageBeforeReload(earlier, tab);
    await earlier.saveProgress();
  } else if (questions.length > 0) {
    // Without questions the screen opens on the state before any exam.
    await exam.startFullExamSession(2019);
  }
  await options.before?.(exam);

  const timers = new ManualTimers();
  const barTimers = new ManualTimers();
  const lifecycle: AppLifecycleListener[] = [];
  let reportConnection: ((types: ConnectionType[]) => void) | undefined;
  const connectivity = new ConnectivityService(
    {
      checkConnectivity: async () => [online ? 'wifi' : 'none'],
      onConnectivityChanged: (listener) => {
        reportConnection = listener;
        return () => undefined;
      },
    },
    new RecordingLogger(),
  );
  const imageRequests: string[] = [];
  const ads = options.ads ?? adsControllerWithoutAds();
  const bookmarks = options.bookmarks ?? new FakeBookmarks();
  const overrides: Override[] = [
    examStateNotifierProvider.overrideWith(() => exam),
    questionDatabaseProvider.overrideWithValue({
      getYearName: (year: number) =>
        year in yearNames ? Promise.resolve(yearNames[year]!) : new Promise<string>(() => {}),
    } as unknown as QuestionDatabase),
    questionImageSettingsProvider.overrideWithValue({
      familyCode: 'kav',
      storageBucket: 'bucket',
      storageBaseUrl: 'https://storage.test',
    }),
    questionImageCacheProvider.overrideWithValue({
      getSingleFile: (url: string) => {
        imageRequests.push(url);
        return options.images?.(url) ?? Promise.resolve(new Uint8Array([0xff, 0xd8]));
      },
    } as never),
    connectivityServiceProvider.overrideWithValue(connectivity),
    examSessionPlatformProvider.overrideWithValue({
      timers,
      lifecycle: (listener) => {
        lifecycle.push(listener);
        return () => lifecycle.splice(lifecycle.indexOf(listener), 1);
      },
    }),
    adsControllerProvider.overrideWith(() => ads),
    examStoreProvider.overrideWithValue(store as unknown as ExamStore),
    examOnScreenProvider.overrideWithValue(tabExamOnScreen(tab.storage, () => tab.reloaded)),
    analyticsFacadeProvider.overrideWithValue({
      logQuestionBookmarked: async () => {},
    } as unknown as AnalyticsFacade),
    bookmarkServiceProvider.overrideWithValue(bookmarks as unknown as BookmarkService),
    userStateNotifierProvider.overrideWith(() =>
      fixedUserStateNotifier(
        options.signedIn === false
          ? User.anonymous({ id: 'user-1' })
          : User.authenticated({
              id: 'user-1',
              email: 'ana@example.org',
              name: '',
              onboarded: true,
            }),
      ),
    ),
  ];
  const container = new ProviderContainer({ overrides });
  const router = createMemoryRouter(
    [
      { path: '/', Component: () => <p>Página anterior</p> },
      { path: '/exams/configure', Component: () => <p>Configurar examen</p> },
      { path: '/exams/question', Component: ExamSessionScreen },
      {
        path: '/exams/:examId/score',
        Component: function Score() {
          return <p>Resultados del examen {useParams().examId}</p>;
        },
      },
    ],
    { initialEntries: [...entries, '/exams/question'], initialIndex: entries.length },
  );
  render(
    <ProviderScope container={container}>
      <TranslationProvider settings={new TranslationSettings()}>
        <TestThemeScope>
          {/* Bars are shown, as in the app, on timers of their own. */}
          <NavigatorHost underTestRunner={false} timers={barTimers}>
            <RouterProvider router={router} />
          </NavigatorHost>
        </TestThemeScope>
      </TranslationProvider>
    </ProviderScope>,
  );
  await settle();
  return {
    exam,
    bank,
    store,
    tab,
    bookmarks,
    timers,
    router,
    container,
    log,
    imageRequests,
    refreshCount: () => container.read(examListRefreshCounterProvider),
    toBackground: () => act(() => lifecycle.forEach((l) => l.onBackground())),
    toForeground: () => act(() => lifecycle.forEach((l) => l.onForeground())),
    setOnline: (on: boolean) => act(() => reportConnection?.([on ? 'wifi' : 'none'])),
    tick: (seconds = 1) => act(() => timers.advance(seconds * 1000)),
    /** Moves the notification bars' own time on (their slides in and out). */
    barsTime: (millis: number) => act(() => barTimers.advance(millis)),
  };
}

/** Lets promises and the next animation frame run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  });
}
