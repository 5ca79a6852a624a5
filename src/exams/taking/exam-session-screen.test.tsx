/*
 * Drives the exam screen as its user does: renderSession mounts it with its own timers, app
 * lifecycle and exam store, and the tests click buttons found by their Spanish labels. Time moves
 * through s.tick, visibility through s.toBackground and s.toForeground, and a device that refuses
 * to store is played by s.store.failSaves. Results are read either from the page or from
 * s.exam.state and s.store.saved. A click often starts work that ends in promises, so an action is
 * followed by settle before anything that depends on it is checked.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_ADS_CONFIG } from '../../extras/ads/ads-config.ts';
import { AdsController } from '../../extras/ads/ads-controller.ts';
import { adsControllerWithoutAds, FakeAdService } from '../../extras/ads/test-support/ads-fakes.ts';
import { formatElapsed } from './elapsed-timer.ts';
import { EXAM_ON_SCREEN_KEY } from './exam-on-screen.ts';
import { BAR_SLIDE_MS } from '../../ui/controls/notification-bar-settings.ts';
import { MemoryTab, question, renderSession, settle } from './test-support/session-harness.tsx';

// Testing Library unmounts by itself only when it finds a global afterEach. The hook is imported
// here, so without this line an earlier screen could stay in the document and getByRole could find
// two matches.
afterEach(cleanup);

/**
 * The ids depend on the count: questions(3) gives 3000, 3001 and 3002. Two calls with the same
 * count give the same ids, so one test should take its questions from a single call.
 */
const questions = (count: number) =>
  Array.from({ length: count }, (_, i) => question({ id: 1000 * count + i }));

/**
 * On the last question this does not move: it opens the finish dialog, or leaves the screen when
 * the exam is already finished. The lookup leaves out hidden elements, so it fails while a dialog
 * hides the page.
 */
const next = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Pregunta siguiente' }));
  await settle();
};
/**
 * This is the arrow in the app bar. The system back gesture takes another path through the screen
 * and is played with s.router.navigate(-1).
 */
const back = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Atrás' }));
  await settle();
};
// Hidden too: a dialog over the screen hides the app bar from the accessibility tree.
const clock = () => screen.getByRole('timer', { hidden: true }).textContent;

describe('the elapsed time', () => {
  // Only minutes and seconds are shown, and the minutes start over at each full hour: 3903 s are
  // 65 minutes and 3 seconds, 65 − 60 leaves 5, so the text is 05:03.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '00:00'],
    [3903, '05:03'],
  ])('of %s s reads %s', (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });

  it('advances every second of a running exam and pauses in the background', async () => {
    const s = await renderSession({ questions: questions(2) });
    s.tick(3);
    await settle();
    expect(clock()).toBe('00:03');
    // Counted after settle, so that saves started by the ticks are not taken for the single save
    // that going to the background makes.
    const savesBefore = s.store.saved.length;
    s.toBackground();
    await settle();
    expect(s.store.saved.length).toBe(savesBefore + 1);
    // Seconds spent in the background are dropped, not caught up later: 3 before, these 10 ignored
    // and 2 after give 00:05.
    s.tick(10);
    expect(clock()).toBe('00:03');
    s.toForeground();
    s.tick(2);
    expect(clock()).toBe('00:05');
  });

  it('stands still while an ad page covers the exam and goes on when it closes', async () => {
    const service = new FakeAdService();
    // With this gap the very first move already brings up an ad page, which is what the test waits
    // for below.
    service.config = { ...DEFAULT_ADS_CONFIG, questionTransitionsMinGap: 1 };
    const ads = new AdsController({
      service,
      currentUserId: () => null,
      presenter: {
        precache: async () => {},
        // The returned promise belongs to the dialog, and the dialog ends only through the close
        // function given to its button. The test therefore decides how long the exam stays
        // covered.
        showHouseAdDialog: async (context) =>
          context.navigator?.showDialog((close) => (
            <div role="dialog" aria-label="Anuncio">
              <button onClick={close}>Cerrar</button>
            </div>
          )),
      },
    });
    const s = await renderSession({ questions: questions(3), ads });
    s.tick(2);
    await next();
    const ad = await screen.findByRole('dialog', { name: 'Anuncio' });
    s.tick(30);
    expect(clock()).toBe('00:02');
    // Back from the background with the ad still there: the clock still stands.
    s.toBackground();
    s.toForeground();
    // The screen pauses its clock under separate reasons. Coming to the foreground lifts the
    // background one only, so the ad must still hold the clock.
    s.tick(5);
    expect(clock()).toBe('00:02');
    fireEvent.click(within(ad).getByRole('button', { name: 'Cerrar' }));
    await settle();
    // Closing the ad lifts the last pause: 2 seconds before it plus this one give 00:03, and the
    // 35 ticks under the ad are lost on purpose.
    s.tick(1);
    expect(clock()).toBe('00:03');
    // The move happened beneath the ad, so closing it reveals question 2 and needs no further
    // step.
    expect(screen.getByRole('heading', { name: 'Pregunta 2' })).toBeInTheDocument();
  });

  it('never runs on a finished exam, not even back from the background', async () => {
    const s = await renderSession({ questions: questions(2), before: (exam) => exam.finishExam() });
    // Looking at the scheduled timers is stricter than reading the clock: a timer that ran without
    // changing the text would still be found.
    expect(s.timers.scheduled).toBe(0);
    s.toBackground();
    s.toForeground();
    expect(s.timers.scheduled).toBe(0);
  });
});

describe('the question list', () => {
  // Scrollable once rows × 48 passes 384; 100 questions' square cells still fit without scrolling.
  it.each([
    { count: 10, height: null, scrollable: false },
    { count: 11, height: '96px', scrollable: false },
    { count: 80, height: '384px', scrollable: false },
    { count: 100, height: '384px', scrollable: true },
    { count: 210, height: '384px', scrollable: true },
  ])('of $count questions is $height high', async ({ count, height, scrollable }) => {
    // The expected heights fit ten questions to a row. 11 questions need two rows, 2 × 48 = 96. 80
    // need eight, 8 × 48 = 384, which just reaches the limit and does not scroll. 210 need 21
    // rows, 1008 in all, and are cut to 384.
    await renderSession({ questions: questions(count) });
    const header = screen.queryByRole('button', { name: 'Lista de preguntas' });
    // Up to ten questions there is no list header at all, so there is nothing to open and the case
    // ends here.
    if (height === null) {
      expect(header).toBeNull();
      return;
    }
    fireEvent.click(header!);
    const grid = screen.getByTestId('navigator-grid');
    expect(getComputedStyle(grid).height).toBe(height);
    expect(getComputedStyle(grid).overflowY).toBe(scrollable ? 'auto' : 'hidden');
    expect(within(grid).getAllByRole('button')).toHaveLength(count);
  });

  it('jumps to a tapped question and closes, marking the current and the answered ones', async () => {
    const s = await renderSession({ questions: questions(12) });
    // The answer is given straight to the notifier, outside any React event, so act is needed for
    // the screen to have redrawn before the next lookup. It lands on the first question, the
    // current one.
    act(() => s.exam.selectAnswer(2));
    const header = screen.getByRole('button', { name: 'Lista de preguntas' });
    expect(header).toHaveAttribute('aria-expanded', 'false');
    fireEvent.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByText('1/12')).toBeInTheDocument();

    const grid = screen.getByTestId('navigator-grid');
    fireEvent.click(within(grid).getByRole('button', { name: '8' }));
    await settle();
    expect(header).toHaveAttribute('aria-expanded', 'false');
    // Buttons carry positions counted from 1 and the state counts from 0, so button 8 is index 7.
    expect(s.exam.state.currentQuestionIndex).toBe(7);
    expect(screen.getByRole('heading', { name: 'Pregunta 8' })).toBeInTheDocument();
    // The cells are looked up in the same grid after the list has closed, so closing must not
    // unmount them.
    expect(within(grid).getByRole('button', { name: '8' })).toHaveAttribute('aria-current', 'step');
    expect(within(grid).getByRole('button', { name: '1' })).toHaveAttribute(
      'data-answered',
      'true',
    );
    // An unanswered cell lacks the attribute altogether; a value of "false" would fail here.
    expect(within(grid).getByRole('button', { name: '2' })).not.toHaveAttribute('data-answered');
  });
});

describe('finishing', () => {
  it('asks on the last question; "No" keeps the exam running with its timer', async () => {
    const s = await renderSession({ questions: questions(2) });
    await next();
    // The first press moved from question 1 to 2; this one is pressed on the last question and
    // asks.
    await next();
    const dialog = screen.getByRole('dialog', { name: '¿Finalizar examen?' });
    expect(dialog).toHaveTextContent('¿Quieres finalizar el examen y ver tus resultados?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    await settle();
    expect(s.exam.state.isFinished).toBe(false);
    // No tick came before the dialog, so 00:02 shows that the clock counts again after "No".
    s.tick(2);
    expect(clock()).toBe('00:02');
  });

  it('finishes on "Sí", refreshes the lists and opens the score in place of the exam', async () => {
    // The entries are the pages below the exam. The configuration page is on top of them, so it is
    // where back must lead once the score has replaced the exam.
    const s = await renderSession({ questions: questions(1), entries: ['/', '/exams/configure'] });
    const refreshes = s.refreshCount();
    await next();
    fireEvent.click(screen.getByRole('button', { name: 'Sí' }));
    await settle();
    expect(s.exam.state.isFinished).toBe(true);
    expect(s.refreshCount()).toBe(refreshes + 1);
    const id = s.exam.state.id;
    expect(screen.getByText(`Resultados del examen ${id}`)).toBeInTheDocument();
    // Closing the results goes back to where the exam began, not to its last question.
    await act(() => s.router.navigate(-1));
    await settle();
    expect(screen.getByText('Configurar examen')).toBeInTheDocument();
  });

  it("on the tab's first page (the onboarding's exam) opens the score above, so back stays in the app", async () => {
    const s = await renderSession({ questions: questions(1), entries: [] });
    await next();
    fireEvent.click(screen.getByRole('button', { name: 'Sí' }));
    await settle();
    expect(screen.getByText(`Resultados del examen ${s.exam.state.id}`)).toBeInTheDocument();
    // With no page below, replacing the exam would leave the score as the only entry. A push keeps
    // an entry of the app underneath it.
    expect(s.router.state.historyAction).toBe('PUSH');
  });

  it('a finish the device does not store shows the error bar and no score; the exam goes on', async () => {
    const s = await renderSession({ questions: questions(1) });
    // Lets the save of the freshly started exam end before saves begin to fail, so that the
    // failure counted below comes from the tick.
    await settle();
    s.store.failSaves = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    s.tick(1);
    await settle();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    await next();
    fireEvent.click(screen.getByRole('button', { name: 'Sí' }));
    await settle();
    // The bar of the tick's failure is dismissed when the finish fails. It needs its slide time to
    // go, and until then two alerts could be found.
    s.barsTime(BAR_SLIDE_MS);
    // One bar, though the tick's save failed before the finish did. Hidden too: the closing
    // dialog still hides the page from the accessibility tree.
    const [bar, ...more] = screen.getAllByRole('alert', { hidden: true });
    expect(more).toEqual([]);
    expect(bar).toHaveTextContent('No se ha podido guardar el examen');
    expect(bar).toHaveTextContent('Quizá no queda espacio en el dispositivo');
    expect(screen.queryByText(/Resultados del examen/)).toBeNull();
    expect(screen.queryByText(/Error desconocido/)).toBeNull();
    expect(s.exam.state.isFinished).toBe(false);
    expect(screen.getByRole('heading', { name: 'Pregunta 1', hidden: true })).toBeInTheDocument();
    s.tick(1);
    expect(clock()).toBe('00:02');

    // Once the device stores again, the same exam finishes with its score.
    s.store.failSaves = undefined;
    // The closing dialog still hides the page, and next() finds visible buttons only, so it has to
    // be gone first.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await next();
    fireEvent.click(screen.getByRole('button', { name: 'Sí' }));
    await settle();
    expect(screen.getByText(`Resultados del examen ${s.exam.state.id}`)).toBeInTheDocument();
  });

  it('tells once of answers the device does not store, while the exam goes on', async () => {
    const s = await renderSession({ questions: questions(2) });
    await settle();
    s.store.failSaves = new Error('disk I/O error');
    fireEvent.click(screen.getByRole('button', { name: /Opción 1 de/ }));
    await settle();
    // The answer and these ticks all meet the failing store, yet a single alert may come of them.
    s.tick(3);
    await settle();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent('No se ha podido guardar');
    expect(clock()).toBe('00:03');
  });

  it('shows any other failure without its stack, restarts the timer and clears the overlay', async () => {
    const s = await renderSession({ questions: questions(1) });
    // The finish now fails for a reason other than storage, which must lead to the message at the
    // bottom and not to the save failure bar.
    s.bank.getQuestionsByIds = () => Promise.reject(new Error('bank closed'));
    await next();
    fireEvent.click(screen.getByRole('button', { name: 'Sí' }));
    await settle();
    expect(screen.getByText('Error desconocido: bank closed')).toBeInTheDocument();
    // Lines of a stack trace begin with "at ", so this catches a trace that slipped into the
    // message.
    expect(document.body.textContent).not.toContain('at ');
    expect(screen.queryByTestId('finishing-overlay')).toBeNull();
    expect(s.exam.state.isFinished).toBe(false);
    s.tick(1);
    expect(clock()).toBe('00:01');
  });

  it.each([
    { what: 'in review closes the screen', review: true, shows: 'Página anterior' },
    {
      what: 'of a finished exam opens its score again',
      review: false,
      shows: /Resultados del examen/,
    },
  ])('next on the last question $what', async ({ review, shows }) => {
    const s = await renderSession({ questions: questions(1) });
    await act(() => s.exam.finishExam());
    // Both rows start from a finished exam. Only review mode makes "next" on the last question
    // close the screen; otherwise it opens the score again.
    if (review) act(() => s.exam.enterReviewMode());
    await next();
    expect(screen.getByText(shows)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('leaving', () => {
  it('saves a running exam, refreshes the lists and closes, once for two quick taps', async () => {
    const s = await renderSession({ questions: questions(2) });
    act(() => s.exam.selectAnswer(1));
    const refreshes = s.refreshCount();
    const arrow = screen.getByRole('button', { name: 'Atrás' });
    fireEvent.click(arrow);
    // The second tap comes before anything has settled, while the save of the first is still under
    // way.
    fireEvent.click(arrow);
    await settle();
    // A blank is 0 in the running state but undefined in the saved record.
    expect(s.store.saved.at(-1)?.userAnswers).toEqual([1, undefined]);
    // Both taps go through saving and refreshing, hence two refreshes. Only the navigation is held
    // to one.
    expect(s.refreshCount()).toBe(refreshes + 2);
    expect(screen.getByText('Página anterior')).toBeInTheDocument();
    expect(s.router.state.location.pathname).toBe('/');
  });

  it('saves nothing for a finished exam', async () => {
    const s = await renderSession({ questions: questions(1) });
    await act(() => s.exam.finishExam());
    const saves = s.store.saved.length;
    const refreshes = s.refreshCount();
    await back();
    expect(s.store.saved.length).toBe(saves);
    expect(s.refreshCount()).toBe(refreshes);
    expect(screen.getByText('Página anterior')).toBeInTheDocument();
  });

  it('stays open when the save fails', async () => {
    const s = await renderSession({ questions: questions(2) });
    s.store.failSaves = new Error('disk full');
    await back();
    expect(screen.getByRole('heading', { name: 'Pregunta 1' })).toBeInTheDocument();
  });

  it('saves before the system back gesture takes the screen away', async () => {
    const s = await renderSession({ questions: questions(2) });
    act(() => s.exam.selectAnswer(3));
    // Going back in the router is a POP navigation, which the screen holds until the save is done.
    await act(() => s.router.navigate(-1));
    await settle();
    expect(s.store.saved.at(-1)?.userAnswers).toEqual([3, undefined]);
    expect(screen.getByText('Página anterior')).toBeInTheDocument();
  });

  it('keeps the screen when the save before the system back gesture fails', async () => {
    const s = await renderSession({ questions: questions(2) });
    s.store.failSaves = new Error('disk full');
    await act(() => s.router.navigate(-1));
    await settle();
    expect(screen.getByRole('heading', { name: 'Pregunta 1' })).toBeInTheDocument();
    expect(screen.queryByText('Página anterior')).toBeNull();
  });
});

describe('the screen', () => {
  it('shows the error text of a question that cannot be loaded, and can still be left', async () => {
    const [first, lost] = questions(2);
    // The exam still lists the lost id, but the bank cannot give its question, so loading fails at
    // index 1.
    const s = await renderSession({ questions: [first!, lost!], lostFromBank: [lost!.id] });
    act(() => s.exam.goToQuestion(1));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(
      `Error: Question not found with id: ${lost!.id}`,
    );
    expect(screen.queryByRole('button', { name: 'Pregunta siguiente' })).toBeNull();
    await back();
    expect(screen.getByText('Página anterior')).toBeInTheDocument();
  });

  it.each([
    { what: 'an address typed or followed', reloaded: false, record: true, finishedSince: false },
    {
      what: 'a reload with no exam on screen',
      reloaded: true,
      record: false,
      finishedSince: false,
    },
    { what: 'a reload after the exam finished', reloaded: true, record: true, finishedSince: true },
  ])(
    'opened with no exam after $what, goes home with no clock and stores nothing',
    async ({ reloaded, record, finishedSince }) => {
      const tab = new MemoryTab();
      const s = await renderSession({
        questions: questions(3),
        tab,
        // Acts as the page before the reload. Whether the exam is taken up again depends on three
        // things: the page was reloaded, an exam was recorded as on screen, and that exam is still
        // unfinished. Each row breaks one of them.
        pageBeforeReload: async (earlier) => {
          earlier.selectAnswer(1);
          if (finishedSince) await earlier.finishExam();
          tab.reloaded = reloaded;
          if (record) tab.entries.set(EXAM_ON_SCREEN_KEY, '1');
        },
      });
      await settle();
      // Counted once the screen has gone home, so that any save after the ticks would show as a
      // difference.
      const saves = s.store.saved.length;
      expect(screen.getByText('Página anterior')).toBeInTheDocument();
      expect(s.router.state.location.pathname).toBe('/');
      s.tick(5);
      await settle();
      expect(s.store.saved.length).toBe(saves);
      expect(s.exam.state.questions).toEqual([]);
      expect(tab.entries.has(EXAM_ON_SCREEN_KEY)).toBe(false);
    },
  );

  it('after a reload in the middle of an exam, goes on with it at its question and answers', async () => {
    const tab = new MemoryTab();
    const s = await renderSession({
      questions: questions(3),
      tab,
      pageBeforeReload: async (earlier) => {
        earlier.selectAnswer(4);
        earlier.nextQuestion();
        earlier.selectAnswer(3);
        earlier.tickElapsedTime();
        await earlier.saveProgress();
        // The id is there to record only because the save above was awaited: an exam gets its id
        // from its first save.
        tab.entries.set(EXAM_ON_SCREEN_KEY, String(earlier.state.id));
        tab.reloaded = true;
      },
    });
    await settle();
    expect(screen.getByRole('heading', { name: 'Pregunta 2' })).toBeInTheDocument();
    // The third question was never answered; its blank comes back from the store as 0.
    expect(s.exam.state.userAnswers).toEqual([4, 3, 0]);
    expect(screen.getByRole('button', { name: /Opción 3 de/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    s.tick(2);
    // One second was saved before the reload and two are ticked after it.
    expect(clock()).toBe('00:03');
    // Still recorded, so a second reload goes on with it again.
    expect(tab.entries.get(EXAM_ON_SCREEN_KEY)).toBe(String(s.exam.state.id));
  });

  it('moves to the next question before the ad step, which runs on every move', async () => {
    const ads = adsControllerWithoutAds();
    // A rejecting ad step is the hard case: both moves must still reach index 2.
    const transition = vi.spyOn(ads, 'onQuestionTransition').mockRejectedValue(new Error('no ad'));
    const s = await renderSession({ questions: questions(3), ads });
    await next();
    await next();
    expect(transition).toHaveBeenCalledTimes(2);
    expect(s.exam.state.currentQuestionIndex).toBe(2);
  });
});
