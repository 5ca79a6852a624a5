import { describe, expect, it } from 'vitest';
import { ExamSummary } from '../core/model/exam.ts';
import { DateTime } from '../core/model/time/date-time.ts';
import { Duration } from '../core/model/time/duration.ts';
import { CompletedExamsPager, type CompletedExamsPageSource } from './completed-exam-pages.ts';
import { listedExamPages } from './test-support/listed-exam-pages.ts';

const FINISHED = Array.from(
  { length: 7 },
  (_, i) =>
    new ExamSummary({
      id: 7 - i,
      currentIndex: 10,
      totalQuestions: 10,
      rightAnswers: 5,
      wrongAnswers: 5,
      blankAnswers: 0,
      score: 40,
      startedAt: DateTime.fromEpochMillis(1_000_000 - i * 60_000),
      completedAt: DateTime.fromEpochMillis(1_000_000 - i * 60_000),
      isFinished: true,
      elapsedTime: Duration.fromSeconds(600),
    }),
);

function shown(pager: CompletedExamsPager) {
  const state = pager.state;
  if (state.status !== 'data') return state.status;
  return { ids: state.value.exams.map((e) => e.id), more: state.value.hasMore };
}

/** The list's source with the pages it was asked for, failing where told. */
function recorded(
  source: CompletedExamsPageSource,
  failAt: (call: number) => boolean = () => false,
) {
  const asked: (number | undefined)[] = [];
  const pages: CompletedExamsPageSource = (after, limit) => {
    asked.push(after?.id);
    return failAt(asked.length) ? Promise.reject(new Error('locked')) : source(after, limit);
  };
  return { pages, asked };
}

describe('the completed list a page at a time', () => {
  it('shows the first page, then each next one after the last, until none is left', async () => {
    const { pages, asked } = recorded(listedExamPages(FINISHED));
    const pager = new CompletedExamsPager(pages, 3);
    expect(shown(pager)).toBe('loading');
    await pager.loadMore();
    expect(shown(pager)).toEqual({ ids: [7, 6, 5], more: true });
    await pager.loadMore();
    await pager.loadMore();
    expect(shown(pager)).toEqual({ ids: [7, 6, 5, 4, 3, 2, 1], more: false });
    await pager.loadMore();
    expect(asked).toEqual([undefined, 5, 2]);
  });

  it('asks for a page once however often the end is reached while it loads', async () => {
    const { pages, asked } = recorded(listedExamPages(FINISHED));
    const pager = new CompletedExamsPager(pages, 3);
    await pager.loadMore();
    await Promise.all([pager.loadMore(), pager.loadMore(), pager.loadMore()]);
    expect(asked).toEqual([undefined, 5]);
    expect(shown(pager)).toEqual({ ids: [7, 6, 5, 4, 3, 2], more: true });
  });

  it.each([
    ['the first page fails: the list shows the failure', 1, 'error'],
    [
      'a later page fails: the cards stay, and asking again loads it',
      2,
      { ids: [7, 6, 5], more: true },
    ],
  ] as const)('%s', async (_, failing, expected) => {
    const { pages } = recorded(listedExamPages(FINISHED), (call) => call === failing);
    const pager = new CompletedExamsPager(pages, 3);
    await pager.loadMore();
    await pager.loadMore();
    expect(shown(pager)).toEqual(expected);
    if (failing === 2) {
      await pager.loadMore();
      expect(shown(pager)).toEqual({ ids: [7, 6, 5, 4, 3, 2], more: true });
    }
  });

  it('a page that lands after the list was made anew is dropped', async () => {
    let land: (() => void) | undefined;
    const source = listedExamPages(FINISHED);
    const pager = new CompletedExamsPager(
      (after, limit) => new Promise((resolve) => (land = () => resolve(source(after, limit)))),
      3,
    );
    pager.dispose();
    land?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pager.state.status).toBe('loading');
  });
});
