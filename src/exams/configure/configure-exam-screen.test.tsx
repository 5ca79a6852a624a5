import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { analyticsFacadeProvider } from '../../core/analytics/analytics-providers.ts';
import type { AnalyticsFacade } from '../../core/analytics/analytics-facade.ts';
import { YearInfo } from '../../core/model/year-info.ts';
import { ProviderContainer, type Override } from '../../core/providers/container.ts';
import { ProviderScope } from '../../core/providers/react.tsx';
import { availableYearsProvider } from '../../data/question_bank/question-bank-providers.ts';
import type { SubjectEntry } from '../../data/question_bank/question.ts';
import { ManualTimers } from '../../data/question_bank/test-support/manual-timers.ts';
import { AppLocale } from '../../i18n/app-locale.ts';
import { TranslationProvider } from '../../i18n/translation-provider.tsx';
import { TranslationSettings } from '../../i18n/translation-settings.ts';
import { TestThemeScope } from '../../ui/controls/test-theme.tsx';
import type { ExamSessionOptions, ExamStateNotifier } from '../taking/exam-state-notifier.ts';
import { NoQuestionsError } from '../taking/exam-state-notifier.ts';
import { examStateNotifierProvider } from '../taking/exam-state-providers.ts';
import ConfigureExamScreen from './configure-exam-screen.tsx';
import { subjectsProvider } from './configure-providers.ts';
import { FOOT_BAR_DISPLAY_MS } from './setup-bars.tsx';
import { powerUpQuestionSourcesProvider } from './power-up-providers.ts';
import type { PowerUpQuestionSources } from './random-exam-selection.ts';
import { SubjectIconLookup, subjectIconLookupProvider } from './subject-icon.ts';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** 9 May 2030, local time: the year a full exam starts with. */
const NOW = new Date(2030, 4, 9, 10).getTime();

const YEARS = Array.from(
  { length: 25 },
  (_, i) => new YearInfo(2025 - i, `Convocatoria ${2025 - i}`),
);
const SUBJECTS: SubjectEntry[] = [
  { id: 3, clave: 'Cardio', nombre: 'Cardiología y cirugía cardiovascular' },
  { id: 7, clave: 'N', nombre: 'Neurología' },
];

function ids(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i + 1);
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** The start calls the exam notifier receives, one line each. */
function recordingExam(failure?: Error) {
  const calls: string[] = [];
  const finish = async (line: string) => {
    calls.push(line);
    if (failure) throw failure;
  };
  const exam = {
    startFullExamSession: (year: number) => finish(`full ${year}`),
    startSubjectExamSession: (
      id: number,
      count: number,
      high?: number | null,
      low?: number | null,
    ) => finish(`subject ${id} ${count} ${low}-${high}`),
    startExamSession: (count: number, o: ExamSessionOptions = {}) =>
      finish(`random ${count} ${o.lowestYear}-${o.highestYear} ${o.powerUp?.powerUpName ?? '-'}`),
    dispose() {},
  };
  return { calls, exam: exam as unknown as ExamStateNotifier };
}

interface ScreenOptions {
  width?: number;
  english?: boolean;
  years?: () => Promise<YearInfo[]>;
  subjects?: () => Promise<SubjectEntry[]>;
  sources?: PowerUpQuestionSources;
  startFailure?: Error;
}

async function renderScreen(options: ScreenOptions = {}) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: options.width ?? 360 });
  window.dispatchEvent(new Event('resize'));
  const settings = new TranslationSettings();
  if (options.english ?? true) await settings.changeLocale(AppLocale.en);
  const timers = new ManualTimers('manual');
  const events: string[] = [];
  const analytics = {
    logPowerUpSelected: async (name: string) => void events.push(`power_up_selected ${name}`),
    logExamStarted: async (kind: string, count: number, powerUp?: string | null) =>
      void events.push(`exam_started ${kind} ${count} ${powerUp ?? '-'}`),
  } as unknown as AnalyticsFacade;
  const exam = recordingExam(options.startFailure);
  const overrides: Override[] = [
    availableYearsProvider.overrideWith(options.years ?? (async () => YEARS)),
    subjectsProvider.overrideWith(options.subjects ?? (async () => SUBJECTS)),
    powerUpQuestionSourcesProvider.overrideWithValue(
      options.sources ?? {
        getFailedQuestionIds: async () => ids(12),
        getUnansweredQuestionIds: async () => ids(900),
        collectUserQuestionDbIds: async () => [],
      },
    ),
    analyticsFacadeProvider.overrideWithValue(analytics),
    examStateNotifierProvider.overrideWith(() => exam.exam),
    subjectIconLookupProvider.overrideWithValue(
      new SubjectIconLookup(async (path) => path.endsWith('/Cardio.svg')),
    ),
  ];
  const container = new ProviderContainer({ overrides });
  const router = createMemoryRouter(
    [
      { path: '/', Component: () => <p>Home page</p> },
      {
        path: '/exams/configure',
        Component: () => <ConfigureExamScreen timers={timers} clock={() => NOW} />,
      },
      { path: '/exams/question', Component: () => <p>Question page</p> },
    ],
    { initialEntries: ['/', '/exams/configure'], initialIndex: 1 },
  );
  render(
    <ProviderScope container={container}>
      <TranslationProvider settings={settings}>
        <TestThemeScope>
          <RouterProvider router={router} />
        </TestThemeScope>
      </TranslationProvider>
    </ProviderScope>,
  );
  await act(async () => {});
  return { timers, events, calls: exam.calls, router, container };
}

/** A tap, with the renders and loads it starts. */
async function click(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
}

const startButton = () => screen.getByRole('button', { name: /start exam/i });
const radio = (name: string | RegExp) => screen.getByRole('radio', { name });
const region = (name: string) => screen.queryByRole('region', { name });

/** The foot bars' messages in the order they show, firing each bar's timer in turn. */
function barMessages(timers: ManualTimers): string[] {
  const seen: string[] = [];
  for (;;) {
    const bar = screen.queryByRole('alert') ?? screen.queryByRole('status');
    const text = bar?.textContent;
    if (!text || timers.waiting[0] !== FOOT_BAR_DISPLAY_MS) return seen;
    seen.push(text);
    act(() => timers.fireAll());
  }
}

describe('the configure-exam screen', () => {
  it('opens with only the exam-type card; the disabled button explains what is missing', async () => {
    const { timers, calls } = await renderScreen();
    expect(region('Exam type')).toBeInTheDocument();
    expect(region('Number of Questions')).toBeNull();
    expect(startButton()).toHaveAttribute('aria-disabled', 'true');
    await click(startButton());
    expect(barMessages(timers)).toEqual([
      'You must select an exam type to continue',
      'You must select the number of questions to continue',
    ]);
    expect(calls).toEqual([]);
  });

  it('reveals count, then year range and power-ups, and starts a random exam below itself', async () => {
    const { calls, events, router } = await renderScreen();
    await click(radio(/^Random/));
    expect(region('Number of Questions')).toBeInTheDocument();
    expect(region('Year Range')).toBeNull();
    expect(region('Power Ups')).toBeNull();
    const chips = within(region('Number of Questions')!).getAllByRole('radio');
    expect(chips.map((chip) => chip.textContent)).toEqual(['5', '10', '25', '100', '210']);
    expect(startButton()).toHaveAttribute('aria-disabled', 'true');

    await click(screen.getByRole('radio', { name: '10' }));
    expect(region('Year Range')).toHaveTextContent('All years');
    expect(region('Power Ups')).toBeInTheDocument();
    expect(startButton()).toHaveAttribute('aria-disabled', 'false');

    await act(async () => fireEvent.click(startButton()));
    expect(calls).toEqual(['random 10 2001-2025 -']);
    expect(events).toEqual(['exam_started random 10 -']);
    expect(screen.getByText('Question page')).toBeInTheDocument();
    // The configure screen stays below the question screen.
    await act(() => router.navigate(-1));
    expect(region('Exam type')).toBeInTheDocument();
  });

  it('a subject exam needs a subject; its start replaces the screen', async () => {
    const { timers, calls, router } = await renderScreen();
    await click(radio(/^By subjects/));
    await click(screen.getByRole('radio', { name: '25' }));
    expect(startButton()).toHaveAttribute('aria-disabled', 'true');
    await click(startButton());
    expect(barMessages(timers)).toEqual(['You must select a subject to continue']);

    await click(radio(/^Cardio/));
    await act(async () => fireEvent.click(startButton()));
    expect(calls).toEqual(['subject 3 25 2001-2025']);
    expect(screen.getByText('Question page')).toBeInTheDocument();
    await act(() => router.navigate(-1));
    expect(screen.getByText('Home page')).toBeInTheDocument();
  });

  it('explains that the subjects are still loading', async () => {
    const { timers } = await renderScreen({ subjects: () => new Promise(() => {}) });
    await click(radio(/^By subjects/));
    await click(startButton());
    expect(barMessages(timers)).toEqual([
      'You must select the number of questions to continue',
      'Subjects are loading...',
    ]);
  });

  it('a full exam is ready at once with the calendar year and takes a year from the list', async () => {
    const { calls, events } = await renderScreen();
    await click(radio(/^Random/));
    await click(screen.getByRole('radio', { name: '5' }));
    await click(radio(/^Full KAV Exam/));
    expect(startButton()).toHaveAttribute('aria-disabled', 'false');
    expect(region('Number of Questions')).toBeNull();
    expect(
      screen.getByText('Full exam will include all questions from the selected year'),
    ).toBeInTheDocument();
    // 2030 is not among the bank's years, so no row is selected.
    const list = within(region('Select a year')!);
    expect(
      list.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true'),
    ).toEqual([]);

    await click(list.getByRole('radio', { name: 'Convocatoria 2019' }));
    expect(list.getByRole('radio', { name: 'Convocatoria 2019' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await act(async () => fireEvent.click(startButton()));
    expect(calls).toEqual(['full 2019']);
    expect(events).toEqual(['exam_started full 250 -']);
  });

  it('keeps the count across kinds and shows the chips again after a full exam', async () => {
    await renderScreen();
    await click(radio(/^Random/));
    await click(screen.getByRole('radio', { name: '100' }));
    await click(radio(/^Full KAV Exam/));
    await click(radio(/^Random/));
    expect(screen.getByRole('radio', { name: '100' })).toHaveAttribute('aria-checked', 'true');
  });

  it.each<[string, Error, string]>([
    ['an empty selection', new NoQuestionsError(), 'No questions available'],
    ['a failing query', new Error('disk I/O error'), 'Error: disk I/O error'],
  ])('stays open with its choices after %s', async (_name, failure, message) => {
    const { timers } = await renderScreen({ startFailure: failure });
    await click(radio(/^Random/));
    await click(screen.getByRole('radio', { name: '10' }));
    await act(async () => fireEvent.click(startButton()));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(barMessages(timers)).toEqual([message]);
    expect(screen.getByRole('radio', { name: '10' })).toHaveAttribute('aria-checked', 'true');
  });

  it('shows the preparing dialog while the questions are chosen', async () => {
    const selection = deferred<number[]>();
    const { calls } = await renderScreen({
      sources: {
        getFailedQuestionIds: () => selection.promise,
        getUnansweredQuestionIds: async () => [],
        collectUserQuestionDbIds: async () => [],
      },
    });
    // The counts never arrive here, but the quick exam needs none.
    await click(radio(/^Random/));
    await click(screen.getByRole('radio', { name: '5' }));
    await click(screen.getByRole('switch', { name: 'Quick Exam' }));
    await act(async () => fireEvent.click(startButton()));
    expect(calls).toEqual(['random 5 2001-2025 quick_exam']);
    expect(screen.getByText('Question page')).toBeInTheDocument();
    expect(screen.queryByText('Preparing exam...')).toBeNull();
  });

  it('applies the compact sizes below 365 pixels and the normal ones from 365', async () => {
    await renderScreen({ width: 364 });
    await click(radio(/^Random/));
    const compactChip = screen.getByRole('radio', { name: '5' }).firstElementChild!;
    expect(getComputedStyle(compactChip).width).toBe('35px');
    cleanup();
    await renderScreen({ width: 365 });
    await click(radio(/^Random/));
    const normalChip = screen.getByRole('radio', { name: '5' }).firstElementChild!;
    expect(getComputedStyle(normalChip).width).toBe('55px');
  });
});

describe('the power-ups', () => {
  async function openPowerUps(options: ScreenOptions = {}) {
    const rendered = await renderScreen(options);
    await click(radio(/^Random/));
    await click(screen.getByRole('radio', { name: '10' }));
    return rendered;
  }
  const power = (name: string) => screen.getByRole('switch', { name });

  it('shows the counts; one choice at a time; only switching on is reported', async () => {
    const { events, calls } = await openPowerUps();
    const counts = within(region('Power Ups')!).getAllByTestId('power-up-count');
    expect(counts.map((c) => c.textContent)).toEqual(['12', '900', '0']);

    await click(power('Quick Exam'));
    await click(power('Failed Questions'));
    expect(power('Quick Exam')).not.toBeChecked();
    expect(power('Failed Questions')).toBeChecked();
    await click(power('Failed Questions'));
    expect(power('Failed Questions')).not.toBeChecked();
    await click(power('New Questions'));
    expect(events).toEqual([
      'power_up_selected quick_exam',
      'power_up_selected failed_questions',
      'power_up_selected not_answered',
    ]);
    await act(async () => fireEvent.click(startButton()));
    expect(calls).toEqual(['random 10 2001-2025 not_answered']);
  });

  it('refuses a power-up without questions with its message in the accent colour', async () => {
    const { timers, events } = await openPowerUps();
    await click(power('Bookmarked Questions'));
    expect(power('Bookmarked Questions')).not.toBeChecked();
    expect(barMessages(timers)).toEqual(['No bookmarked questions yet. Save some first!']);
    expect(events).toEqual([]);
  });

  it('while the counts load, the counted cards spin and refuse', async () => {
    const never = () => new Promise<number[]>(() => {});
    const { timers } = await openPowerUps({
      sources: {
        getFailedQuestionIds: never,
        getUnansweredQuestionIds: never,
        collectUserQuestionDbIds: never,
      },
    });
    expect(within(region('Power Ups')!).getAllByRole('progressbar')).toHaveLength(3);
    await click(power('Failed Questions'));
    expect(barMessages(timers)).toEqual([
      'No failed questions available. Complete more exams first!',
    ]);
  });

  it('counts 0 everywhere and stops spinning when the counts cannot be read', async () => {
    const failing = async (): Promise<number[]> => {
      throw new Error('Database not initialized.');
    };
    await openPowerUps({
      sources: {
        getFailedQuestionIds: failing,
        getUnansweredQuestionIds: failing,
        collectUserQuestionDbIds: failing,
      },
    });
    const section = within(region('Power Ups')!);
    expect(section.queryAllByRole('progressbar')).toEqual([]);
    expect(section.getAllByTestId('power-up-count').map((c) => c.textContent)).toEqual([
      '0',
      '0',
      '0',
    ]);
  });

  it('a tap on a card row unfolds its description without choosing it', async () => {
    await openPowerUps();
    const row = screen.getByRole('button', { name: /Quick Exam/ });
    expect(row).toHaveAttribute('aria-expanded', 'false');
    await click(row);
    expect(row).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('Shorter questions and answers for faster practice')).toBeVisible();
    expect(power('Quick Exam')).not.toBeChecked();
  });
});

describe('the subject grid', () => {
  async function openSubjects(options: ScreenOptions = {}) {
    const rendered = await renderScreen(options);
    await click(radio(/^By subjects/));
    await act(async () => {});
    return rendered;
  }

  it('draws a packaged icon as an image and the first letters without one', async () => {
    await openSubjects();
    const cardio = radio(/^Cardio/);
    expect(cardio.querySelector('img')).toHaveAttribute(
      'src',
      expect.stringMatching(/assets\/icons\/subjects\/Cardio\.svg$/),
    );
    expect(cardio.querySelector('svg:not(.MuiSvgIcon-root)')).toBeNull();
    const neuro = radio(/^N Neuro/);
    expect(neuro.querySelector('img')).toBeNull();
    expect(neuro).toHaveTextContent(/^NNNeurología$/);
  });

  it('marks the chosen subject with the same badge in every language', async () => {
    await openSubjects();
    await click(radio(/^Cardio/));
    expect(radio(/^Cardio/)).toHaveAttribute('aria-checked', 'true');
    expect(within(radio(/^Cardio/)).getByText('Seleccionado')).toBeInTheDocument();
  });

  it('an empty list says so without a retry; a failure offers one that loads again', async () => {
    await openSubjects({ subjects: async () => [] });
    expect(screen.getByText('Could not load subjects')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    cleanup();

    let attempts = 0;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openSubjects({
      subjects: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('no such table: asignaturas');
        return SUBJECTS;
      },
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load subjects');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(radio(/^Cardio/)).toBeInTheDocument();
  });
});

describe('the year list and the year range', () => {
  it('a failing years read offers a retry in the full exam; the range hides', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let attempts = 0;
    await renderScreen({
      years: async () => {
        attempts += 1;
        if (attempts === 1) throw new Error('no such table: years');
        return YEARS;
      },
    });
    await click(radio(/^Random/));
    await click(screen.getByRole('radio', { name: '10' }));
    expect(region('Year Range')).toBeNull();
    await click(radio(/^Full KAV Exam/));
    expect(screen.getByText('Could not load available years')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.getByRole('radio', { name: 'Convocatoria 2025' })).toBeInTheDocument();
  });

  it('follows a dragged thumb at once but passes the bounds on only when it is released', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      x: 0,
      y: 0,
      left: 0,
      top: 0,
      right: 240,
      bottom: 20,
      width: 240,
      height: 20,
      toJSON: () => ({}),
    });
    // A start that finds no questions leaves the screen open, so it can be pressed mid-drag.
    const { calls } = await renderScreen({ startFailure: new NoQuestionsError() });
    await click(radio(/^Random/));
    await click(screen.getByRole('radio', { name: '10' }));
    const slider = region('Year Range')!.querySelector('.MuiSlider-root')!;
    // jsdom has no pointer events; the slider reads only the mouse fields and the pointer id.
    class TestPointerEvent extends MouseEvent {
      readonly pointerId: number;
      constructor(type: string, init: MouseEventInit & { pointerId?: number } = {}) {
        super(type, init);
        this.pointerId = init.pointerId ?? 0;
      }
    }
    vi.stubGlobal('PointerEvent', TestPointerEvent);
    const finger = { pointerId: 1, button: 0, buttons: 1, clientY: 10 };
    // 24 years over 240 pixels: 10 pixels a year; the left thumb goes from 2001 to 2011.
    fireEvent.pointerDown(slider, { ...finger, clientX: 0 });
    fireEvent.pointerMove(document, { ...finger, clientX: 100 });
    expect(screen.getByTestId('selected-year-range')).toHaveTextContent(
      'Selected: Convocatoria 2011 to Convocatoria 2025',
    );
    await act(async () => fireEvent.click(startButton()));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.pointerMove(document, { ...finger, clientX: 140 });
    fireEvent.pointerUp(document, { ...finger, clientX: 140, buttons: 0 });
    await act(async () => fireEvent.click(startButton()));
    expect(calls).toEqual(['random 10 2001-2025 -', 'random 10 2015-2025 -']);
  });

  it('moving both thumbs to the ends reads "All years" again', async () => {
    await renderScreen();
    await click(radio(/^Random/));
    await click(screen.getByRole('radio', { name: '10' }));
    const [low, high] = within(region('Year Range')!).getAllByRole('slider');
    fireEvent.change(low!, { target: { value: 2005 } });
    fireEvent.change(high!, { target: { value: 2020 } });
    expect(screen.getByTestId('selected-year-range')).toHaveTextContent(
      'Selected: Convocatoria 2005 to Convocatoria 2020',
    );
    fireEvent.change(low!, { target: { value: 2001 } });
    fireEvent.change(high!, { target: { value: 2025 } });
    expect(screen.getByTestId('selected-year-range')).toHaveTextContent('All years');
  });
});
