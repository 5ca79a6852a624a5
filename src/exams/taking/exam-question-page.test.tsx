/*
 * Renders the question page inside a whole session and checks what a user sees against what the
 * exam's state holds. Taps and reveals go through the rendered buttons, while finishing and
 * entering review are called on the notifier directly. The helpers read each option's look back
 * from its colour, so one array describes the state of every matched tile from top to bottom.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mainLightColors } from '../../ui/theme/app-colors.ts';
import { question, renderSession, settle } from './test-support/session-harness.tsx';

afterEach(cleanup);

const C = mainLightColors;
/**
 * Maps each look to its theme colour so that looks() can search it backwards. The four colours
 * must differ: with two equal ones, the search would report the first for both.
 */
const LOOK = {
  default: C.surface,
  selected: C.infoBackground,
  correct: C.successBackground,
  wrong: C.errorBackground,
} as const;
type Look = keyof typeof LOOK;

/** The card of each option, by its text. */
function tiles(): HTMLElement[] {
  // Only labels that begin with "Opción", a digit and "de" are matched, so a fifth option labelled
  // "Quinta" is not among the tiles. The look sits on an ancestor of the label, hence the climb
  // with closest.
  return within(screen.getByRole('group', { name: /Pregunta \d+/ }))
    .getAllByText(/^Opción \d de/)
    .map((label) => label.closest('[data-option-look]') as HTMLElement);
}

function looks(): Look[] {
  return tiles().map((tile) => {
    const colour = tile.getAttribute('data-option-look');
    // A colour outside LOOK gives undefined despite the assertion, and the comparison with the
    // expected looks then fails.
    return (Object.keys(LOOK) as Look[]).find((k) => LOOK[k] === colour)!;
  });
}

function weights(): string[] {
  return tiles().map((tile) => getComputedStyle(tile.querySelector('span')!).fontWeight);
}

/**
 * getByText throws unless exactly one label matches, so a tap on a missing option fails the test
 * at once.
 */
const tapOption = (n: number) => fireEvent.click(screen.getByText(new RegExp(`^Opción ${n} de`)));
/**
 * One helper both shows and hides the answer, because the pattern accepts either name of the
 * button. What a call does depends on the state before it.
 */
const reveal = () =>
  fireEvent.click(screen.getByRole('button', { name: /^(Mostrar|Ocultar) respuesta$/ }));

describe('the question page', () => {
  it('shows the progress, the question text, and the year digits until the year name arrives', async () => {
    // All 25 questions carry the number 7, so "Pregunta 1 de 25" can come only from the position
    // in the exam and "Pregunta: 7" only from the question itself.
    const qs = Array.from({ length: 25 }, (_, i) =>
      question({ id: 500 + i, number: 7, year: 2019 }),
    );
    await renderSession({ questions: qs });
    expect(screen.getByText('Pregunta 1 de 25')).toBeInTheDocument();
    expect(screen.getByText('Enunciado de la pregunta 500')).toBeInTheDocument();
    expect(screen.getByText(/^2019\s+Pregunta: 7$/)).toBeInTheDocument();
  });

  it('puts the year name in place of the digits once the lookup answers', async () => {
    await renderSession({
      questions: [question({ year: 2019, number: 153 })],
      yearNames: { 2019: 'Convocatoria 2019' },
    });
    expect(screen.getByText(/^Convocatoria 2019\s+Pregunta: 153$/)).toBeInTheDocument();
  });

  // An empty string is still a fifth option: optionTexts tests for undefined, not for emptiness,
  // so the group has five buttons. A plain truthiness test there would drop it to four.
  it.each([
    { what: 'no fifth option', option5: null, count: 4 },
    { what: 'a fifth option', option5: 'Quinta', count: 5 },
    { what: 'an empty fifth option', option5: '', count: 5 },
  ])('shows $count options for a question with $what', async ({ option5, count }) => {
    await renderSession({ questions: [question({ option5 })] });
    const group = screen.getByRole('group', { name: 'Pregunta 1' });
    expect(within(group).getAllByRole('button')).toHaveLength(count);
  });

  it('chooses a tapped option and clears it on a second tap', async () => {
    const { exam } = await renderSession({ questions: [question({ correctAnswer: 2 })] });
    tapOption(3);
    expect(looks()).toEqual(['default', 'default', 'selected', 'default']);
    expect(weights()).toEqual(['400', '400', '700', '400']);
    expect(exam.state.userAnswers).toEqual([3]);
    tapOption(3);
    expect(looks()).toEqual(['default', 'default', 'default', 'default']);
    // Zero stands for no answer, so a withdrawn choice leaves the same entry as a question never
    // answered.
    expect(exam.state.userAnswers).toEqual([0]);
  });

  it('locks the answer once the right one is revealed, also after hiding it again', async () => {
    const { exam } = await renderSession({ questions: [question({ correctAnswer: 2 })] });
    tapOption(3);
    reveal();
    // The wrong choice 3 stays "selected" and not "wrong", because the exam is still running; only
    // the right option 2 gains its mark.
    expect(looks()).toEqual(['default', 'correct', 'selected', 'default']);
    const group = screen.getByRole('group', { name: 'Pregunta 1' });
    // A tile without a tap handler no longer has the button role, so counting buttons shows
    // whether the options take taps.
    expect(within(group).queryAllByRole('button')).toHaveLength(0);

    reveal();
    expect(within(group).getAllByRole('button')).toHaveLength(4);
    // The tiles are buttons again, yet the tap on 1 changes nothing: the stored answer remains 3.
    // The lock therefore lies in the exam's state and not in the tiles.
    tapOption(1);
    expect(exam.state.userAnswers).toEqual([3]);
    expect(looks()).toEqual(['default', 'default', 'selected', 'default']);
  });

  // The right option is 2 in each case. Before the reveal only the user's own answer is marked, so
  // a blank question shows no mark at all; the reveal then adds "correct" on option 2.
  it.each<{ what: string; answer: number; before: Look[]; after: Look[] }>([
    {
      what: 'a blank question',
      answer: 0,
      before: ['default', 'default', 'default', 'default'],
      after: ['default', 'correct', 'default', 'default'],
    },
    {
      what: 'a wrong answer',
      answer: 4,
      before: ['default', 'default', 'default', 'wrong'],
      after: ['default', 'correct', 'default', 'wrong'],
    },
    {
      what: 'a right answer',
      answer: 2,
      before: ['default', 'correct', 'default', 'default'],
      after: ['default', 'correct', 'default', 'default'],
    },
  ])(
    'in review marks $what, and the right option once revealed',
    async ({ answer, before, after }) => {
      const { exam } = await renderSession({ questions: [question({ correctAnswer: 2 })] });
      // With answer 0 no option is selected, which leaves the question blank. The selection has to
      // come before finishExam, and review mode is entered only once the finish has completed.
      if (answer) act(() => exam.selectAnswer(answer));
      await act(() => exam.finishExam());
      act(() => exam.enterReviewMode());
      expect(looks()).toEqual(before);
      const group = screen.getByRole('group', { name: 'Pregunta 1' });
      expect(within(group).queryAllByRole('button')).toHaveLength(0);
      reveal();
      expect(looks()).toEqual(after);
    },
  );

  it('shows the explanation only while the right answer is shown, and none without text', async () => {
    await renderSession({
      questions: [
        question({ id: 901, explanation: 'La opción **2** es la correcta.' }),
        question({ id: 902, explanation: '' }),
      ],
    });
    expect(screen.queryByTestId('explanation')).toBeNull();
    reveal();
    expect(screen.getByTestId('explanation')).toHaveTextContent('La opción 2 es la correcta.');
    reveal();
    expect(screen.queryByTestId('explanation')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Pregunta siguiente' }));
    await settle();
    // The second question has an empty explanation, so even with its answer revealed no box may
    // appear.
    reveal();
    expect(screen.queryByTestId('explanation')).toBeNull();
  });

  it('disables the previous button on the first question only', async () => {
    await renderSession({ questions: [question(), question(), question()] });
    // A function and not a stored element, so each check looks at the button as it is after the
    // latest move.
    const previous = () => screen.getByRole('button', { name: 'Pregunta anterior' });
    expect(previous()).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Pregunta siguiente' }));
    await settle();
    expect(screen.getByText('Pregunta 2 de 3')).toBeInTheDocument();
    expect(previous()).toBeEnabled();
    fireEvent.click(previous());
    await settle();
    expect(screen.getByText('Pregunta 1 de 3')).toBeInTheDocument();
  });
});
