import { weekKey } from '../../src/core/model/ranking-period-keys.ts';
import type { Accounts } from '../auth/accounts.ts';
import type { CloudClock } from '../clock.ts';
import type { DocumentStore } from '../documents/document-store.ts';
import type { CloudLog } from '../log.ts';
import {
  completionOfScoreId,
  scoreDocumentId,
} from '../../src/platform/cloud/wire/score-documents.ts';
import type { WireData } from '../../src/platform/cloud/wire/values.ts';

const DAY_MILLIS = 24 * 60 * 60 * 1000;

/** Made-up people who fill the demo rankings: id, name and a typical score of one exam. */
export const DEMO_PEOPLE = [
  ['demo-ranked-01', 'Lucía Martín', 9],
  ['demo-ranked-02', 'Javier Ruiz', 8],
  ['demo-ranked-03', 'Carmen Ortega', 8],
  ['demo-ranked-04', 'Pablo Navarro', 7],
  ['demo-ranked-05', 'Marta Iglesias', 5],
  ['demo-ranked-06', 'Sergio Campos', 5],
  ['demo-ranked-07', 'Elena Vidal', 4],
  ['demo-ranked-08', 'Andrés Molina', 3],
  ['demo-ranked-09', 'Nuria Gil', 2],
  ['demo-ranked-10', 'Diego Castro', 1],
] as const;

/** Days back of the first history, so all-time and monthly sums grow past the weekly ones. */
const HISTORY_DAYS = [3, 9, 17, 26, 40, 75];

/**
 * The finished exam a demo score stands for, as the app writes it: the ranking counts a score only
 * with its exam. Nobody can sign in as a demo person, so no device ever reads its questions.
 */
function demoExam(scoreId: string, score: number): WireData {
  const seconds = completionOfScoreId(scoreId)!.getTime() / 1000;
  return {
    blanks: 0,
    rights: score,
    wrongs: 0,
    date: { $timestamp: { seconds, nanoseconds: 0 } },
    elapsedTime: 60 * score,
    length: score,
    questionsExam: [],
    tags: null,
  };
}

export interface DemoPeopleOptions {
  accounts: Accounts;
  documents: DocumentStore;
  clock: CloudClock;
  log: CloudLog;
}

/**
 * The demo people as e-mail accounts nobody can sign in to, each with a name, a history of scores
 * at first start and, at every start, a score in the current week and month when it has none, and
 * the exam of every score that lacks one (data from before scores needed their exams).
 */
export function seedDemoPeople(options: DemoPeopleOptions): void {
  const { accounts, documents, clock, log } = options;
  const now = clock.nowMillis();
  const thisWeek = weekKey(new Date(now));
  let added = 0;
  for (const [index, [uid, displayName, typical]] of DEMO_PEOPLE.entries()) {
    const scores = `users/${uid}/scores`;
    documents.transact(() => {
      if (accounts.provisionAccount(uid, `${uid}@demo.invalid`)) {
        documents.set(`users/${uid}`, { displayName }, true);
        for (const days of HISTORY_DAYS) {
          const at = now - days * DAY_MILLIS - index * 1000;
          documents.set(`${scores}/${scoreDocumentId(at)}`, { score: typical + (days % 3) }, false);
        }
      }
      const stored = documents.query({ collection: scores }, {}, Number.MAX_SAFE_INTEGER);
      const hasThisWeek = stored.some((doc) => {
        const at = completionOfScoreId(doc.id);
        return at !== undefined && weekKey(at) === thisWeek;
      });
      if (!hasThisWeek) {
        // Seconds apart, so two people never share a completion second in one start.
        const id = scoreDocumentId(now - index * 1000);
        stored.push(documents.set(`${scores}/${id}`, { score: typical }, false));
        added++;
      }
      for (const { id, data } of stored) {
        const exam = `users/${uid}/exams/${id}`;
        if (completionOfScoreId(id) && typeof data['score'] === 'number' && !documents.get(exam))
          documents.set(exam, demoExam(id, data['score']), false);
      }
    });
  }
  if (added > 0) log(`Demo people: ${added} scores added for the current week`);
}
