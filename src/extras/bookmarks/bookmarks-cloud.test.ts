/*
 * Exercises bookmarks from the service up to the toggle on the question screen, against a test
 * cloud shared by the tests. Each test starts its own profile, most with a newly signed-up
 * account, so bookmarks written by one test are not seen by another. The bank is a fake with three
 * questions, and cloud failures come from a stub documents client or from taking the profile
 * offline. Since the notifier publishes its states asynchronously, tests wait for a state that
 * fits instead of reading it straight after a write.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../../../cloud/testing/test-cloud.ts';
import { browserProfile, type StartedApp } from '../../session/test-support/account-harness.ts';
import { userStateNotifierProvider } from '../../session/user/user-state-notifier.ts';
import { analyticsFacadeProvider } from '../../core/analytics/analytics-providers.ts';
import type { AnalyticsFacade } from '../../core/analytics/analytics-facade.ts';
import { AsyncValue } from '../../core/providers/async-value.ts';
import { ProviderContainer } from '../../core/providers/container.ts';
import type { QuestionDatabase } from '../../data/question_bank/question-database.ts';
import { questionDatabaseProvider } from '../../data/question_bank/question-bank-providers.ts';
import { Question } from '../../data/question_bank/question.ts';
import { RecordingCrashReporter } from '../../data/question_bank/test-support/recording-crash-reporter.ts';
import { translationsOf } from '../../i18n/translation-settings.ts';
import type { DocumentStoreClient } from '../../platform/cloud/documents.ts';
import { DocumentStoreError } from '../../platform/cloud/errors.ts';
import type { CloudCode } from '../../platform/cloud/wire/error-codes.ts';
import { bookmarkRepositoryProvider, questionBookmarkStateProvider } from './bookmark-providers.ts';
import {
  BookmarkRepository,
  isRetryableCloudError,
  userBookmarksCollection,
} from './bookmark-repository.ts';
import { BookmarkService } from './bookmark-service.ts';
import {
  BookmarkedQuestionsNotifier,
  BookmarksLoadError,
  type BookmarkedQuestions,
} from './bookmarked-questions-notifier.ts';
import { toggleQuestionBookmark, type BookmarkScreen } from './question-bookmarks.ts';

const texts = translationsOf().bookmarks;
/**
 * Spells out the codes that the repository keeps in a private set. Dropping one there fails a test
 * here; a code added there goes unnoticed unless it is among the refused ones below.
 */
const TRANSIENT: readonly CloudCode[] = [
  'aborted',
  'cancelled',
  'deadline-exceeded',
  'internal',
  'resource-exhausted',
  'unavailable',
  'unknown',
];
const REFUSED: readonly CloudCode[] = ['permission-denied', 'not-found', 'invalid-argument'];

function question(id: number, year: number, number: number): Question {
  return new Question({
    id,
    text: `Pregunta ${id}`,
    number,
    year,
    correctAnswer: 1,
    option1: 'a',
    option2: 'b',
    option3: 'c',
    option4: 'd',
  });
}

/**
 * The bank id and the document id are different things: Q45 has bank id 1945 but is stored as
 * "kav-2019-45", from its year and number.
 */
const Q45 = question(1945, 2019, 45);
const Q12 = question(1812, 2018, 12);
const Q3 = question(1703, 2017, 3);
const BANK = [Q45, Q12, Q3];

/** The bank as the notifier reads it; `hold` keeps the next query waiting until released. */
function fakeBank() {
  let gate: { arrive: () => void; wait: Promise<void> } | undefined;
  const queried: number[][] = [];
  return {
    queried,
    getQuestionsByIds: async (ids: readonly number[]) => {
      queried.push([...ids]);
      // The gate is taken and cleared before waiting, so one hold delays one query and later ones
      // pass straight through.
      const held = gate;
      gate = undefined;
      if (held) {
        held.arrive();
        await held.wait;
      }
      // Answers in the order of BANK, not of the ids asked for, and leaves out unknown ids: asking
      // for 99 gives an empty list.
      return BANK.filter((q) => ids.includes(q.id));
    },
    getYearName: async (year: number) => String(year),
    hold() {
      let release = () => {};
      let arrive = () => {};
      // A promise runs its executor at once, so both placeholders are already replaced by the real
      // resolvers when they are used below.
      const wait = new Promise<void>((resolve) => (release = resolve));
      const reached = new Promise<void>((resolve) => (arrive = resolve));
      gate = { arrive, wait };
      return { reached, release };
    },
  };
}

/** The documents client with every read and write failing as the cloud would with `code`. */
function failingDocuments(code: CloudCode): Pick<DocumentStoreClient, 'collection' | 'doc'> {
  const fail = () => Promise.reject(new DocumentStoreError(code, `failed: ${code}`));
  return {
    // Listening neither delivers nor fails here, so a notifier over this client stays in its
    // loading state.
    collection: () => ({ get: fail, onSnapshot: () => () => {} }),
    doc: () => ({ get: fail, set: fail, delete: fail }),
  } as unknown as Pick<DocumentStoreClient, 'collection' | 'doc'>;
}

let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.dispose());

const cleanups: (() => void)[] = [];
afterEach(() => {
  // Newest first, so that a notifier or container is disposed before the services it uses are
  // closed. The splice empties the array, which keeps a cleanup from running again after the next
  // test.
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

let accounts = 0;
/** A fresh profile signed in with a new e-mail account, as after sign-up. */
async function signedInApp(): Promise<StartedApp & { profile: ReturnType<typeof browserProfile> }> {
  const profile = browserProfile(cloud);
  const app = await profile.start();
  cleanups.push(() => app.services.close());
  // The counter keeps addresses apart even when two accounts are made in the same millisecond.
  await app.auth.signUp(`marta.${Date.now()}.${accounts++}@example.com`, 'correct-horse');
  // Brings the user state up to the new account before a test reads an id from it.
  await app.users.refreshUser();
  expect(app.users.state.user.kind).toBe('authenticated');
  return { ...app, profile };
}

function userId(app: StartedApp): string {
  return app.users.state.user.userId!;
}

/**
 * Reads the id at each call, so the same repository follows a sign-out. Tests pass other documents
 * to make the calls fail while the user stays real.
 */
function repositoryOf(
  app: StartedApp,
  documents: Pick<DocumentStoreClient, 'collection' | 'doc'> = app.services.documents,
) {
  return new BookmarkRepository(documents, () => app.users.state.user.userId);
}

/** The notifier over the app's user and cloud, with what it printed and reported. */
function notifierFor(app: StartedApp, service = new BookmarkService(repositoryOf(app))) {
  const bank = fakeBank();
  const printed: string[] = [];
  const crashes = new RecordingCrashReporter();
  const notifier = new BookmarkedQuestionsNotifier({
    service,
    bank,
    repository: service.repository,
    userIds: {
      current: () => app.users.state.user.userId,
      subscribe: (listener) => app.users.subscribe((state) => listener(state.user.userId)),
    },
    texts: () => texts,
    crashReporter: crashes,
    print: (line) => printed.push(line),
  });
  cleanups.push(() => notifier.dispose());
  return { notifier, bank, printed, crashes };
}

/** Resolves with the first state that satisfies the check, the present one included. */
function stateWhere(
  notifier: BookmarkedQuestionsNotifier,
  check: (state: BookmarkedQuestions) => boolean,
): Promise<BookmarkedQuestions> {
  // The present state is checked first, because a state reached before subscribing might not be
  // announced again.
  if (check(notifier.state)) return Promise.resolve(notifier.state);
  return new Promise((resolve) => {
    const stop = notifier.subscribe((state) => {
      if (!check(state)) return;
      stop();
      resolve(state);
    });
  });
}

const idsOf = (state: BookmarkedQuestions) =>
  state.status === 'data' ? state.value.map((q) => q.id).sort() : undefined;

function listed(notifier: BookmarkedQuestionsNotifier, ids: number[]) {
  const wanted = JSON.stringify([...ids].sort());
  // For a loading or error state `idsOf` gives undefined, which never equals the wanted text.
  // Waiting for an empty list therefore does not end on a list that is still loading. Both sides
  // are sorted the same way, so order does not matter.
  return stateWhere(notifier, (state) => JSON.stringify(idsOf(state)) === wanted);
}

/**
 * Gives undefined for an error of another class too, so a comparison with a fixed text also proves
 * that the error was wrapped.
 */
function errorOf(state: BookmarkedQuestions): string | undefined {
  return state.status === 'error' && state.error instanceof BookmarksLoadError
    ? state.error.message
    : undefined;
}

describe('the bookmark service against the cloud', () => {
  it('adds, checks and removes a bookmark under its year-and-number id', async () => {
    const app = await signedInApp();
    const service = new BookmarkService(repositoryOf(app));
    expect(await service.isBookmarked(Q45)).toBe(false);

    expect(await service.addBookmark(Q45)).toBe(true);
    const stored = await app.services.documents
      .doc(`${userBookmarksCollection(userId(app))}/kav-2019-45`)
      .get();
    expect(stored.get('qDbId')).toBe(1945);
    expect(stored.get('bookmarkedAt')).toBeDefined();
    expect(await service.isBookmarked(Q45)).toBe(true);

    // A second bookmark of the same question keeps one document, written again.
    await service.addBookmark(Q45);
    expect(await service.repository.listBookmarkIds(userId(app))).toEqual(['kav-2019-45']);
    const again = await app.services.documents
      .doc(`${userBookmarksCollection(userId(app))}/kav-2019-45`)
      .get();
    // Equality is allowed because both writes may fall within the same millisecond.
    expect(again.updateTime!.toMillis()).toBeGreaterThanOrEqual(stored.updateTime!.toMillis());

    expect(await service.removeBookmark(Q45)).toBe(true);
    expect(await service.isBookmarked(Q45)).toBe(false);
  });

  it('writes nothing and reports nothing bookmarked while no user is known', async () => {
    const app = await signedInApp();
    const service = new BookmarkService(
      new BookmarkRepository(app.services.documents, () => undefined),
    );
    expect(await service.addBookmark(Q45)).toBe(false);
    expect(await service.isBookmarked(Q45)).toBe(false);
    // Looks with a repository that does know the user, since the one under test would find nothing
    // either way.
    expect(await repositoryOf(app).listBookmarkIds(userId(app))).toEqual([]);
  });

  it.each(TRANSIENT)('gives the neutral result after a "%s" failure', async (code) => {
    const app = await signedInApp();
    const service = new BookmarkService(repositoryOf(app, failingDocuments(code)));
    expect(isRetryableCloudError(new DocumentStoreError(code, 'x'))).toBe(true);
    expect(await service.isBookmarked(Q45)).toBe(false);
    expect(await service.addBookmark(Q45)).toBe(false);
    expect(await service.removeBookmark(Q45)).toBe(false);
    expect(await service.repository.collectUserQuestionDbIds()).toEqual([]);
  });

  it.each(REFUSED)('passes a "%s" failure on to the caller', async (code) => {
    const app = await signedInApp();
    const service = new BookmarkService(repositoryOf(app, failingDocuments(code)));
    expect(isRetryableCloudError(new DocumentStoreError(code, 'x'))).toBe(false);
    // Matching on the code shows that the cloud error reaches the caller with its code intact.
    await expect(service.isBookmarked(Q45)).rejects.toMatchObject({ code });
    await expect(service.addBookmark(Q45)).rejects.toMatchObject({ code });
    await expect(service.removeBookmark(Q45)).rejects.toMatchObject({ code });
  });

  it('treats a lost connection as transient: nothing is claimed written', async () => {
    const app = await signedInApp();
    const service = new BookmarkService(repositoryOf(app));
    app.profile.setOffline(true);
    expect(await service.addBookmark(Q45)).toBe(false);
    app.profile.setOffline(false);
    // Asked again once the connection is back, to see that the answer false was true and the
    // document is not there.
    expect(await service.isBookmarked(Q45)).toBe(false);
  });
});

describe('the bookmarked-questions notifier', () => {
  it('follows adds and removes in the cloud', async () => {
    const app = await signedInApp();
    const { notifier } = notifierFor(app);
    // Waiting for the empty list first shows that the watch is running, so the later lists come
    // from live changes and not from the first read.
    await listed(notifier, []);
    const service = new BookmarkService(repositoryOf(app));
    await service.addBookmark(Q45);
    await listed(notifier, [Q45.id]);
    await service.addBookmark(Q12);
    await listed(notifier, [Q12.id, Q45.id]);
    await service.removeBookmark(Q45);
    await listed(notifier, [Q12.id]);
  });

  it('keeps a list that arrives while another is processed, and shows it next', async () => {
    const app = await signedInApp();
    const service = new BookmarkService(repositoryOf(app));
    const arrivals: string[][] = [];
    // The copy inherits everything from the real service and replaces only the watch, which notes
    // each list before passing it on.
    const tapped = Object.assign(Object.create(service) as BookmarkService, {
      watchBookmarkIds: () => ({
        subscribe: (observer: { next(ids: string[]): void; error(e: unknown): void }) =>
          service.watchBookmarkIds().subscribe({
            next: (ids) => {
              arrivals.push(ids);
              observer.next(ids);
            },
            error: (error) => observer.error(error),
          }),
      }),
    });
    const { notifier, bank } = notifierFor(app, tapped);
    await listed(notifier, []);

    // Set only after the empty list has been shown. An empty list never reaches the bank, so the
    // hold catches the query for Q45.
    const gate = bank.hold();
    await service.addBookmark(Q45);
    await gate.reached;
    // The first list is held in the bank query; the second arrives meanwhile.
    await service.addBookmark(Q12);
    // Releasing earlier could let the first list finish before the second comes, and the waiting
    // slot would go untested. A list is noted just before the notifier gets it in the same step,
    // so once it is seen here the notifier has it too.
    while (!arrivals.some((ids) => ids.length === 2)) await new Promise((r) => setTimeout(r, 10));
    gate.release();

    const shown = await listed(notifier, [Q12.id, Q45.id]);
    expect(idsOf(shown)).toEqual([Q12.id, Q45.id].sort());
    // Two queries in this order show that the second list waited for the first and was then
    // processed once.
    expect(bank.queried).toEqual([[Q45.id], expect.arrayContaining([Q12.id, Q45.id])]);
  });

  // Each case gives the stored documents, the state expected and the messages reported. A broken
  // bookmark alone does not make an error: the list fails only when no question can be shown. If
  // no bookmark names an id, the generic text is used; if some do but the bank has none of them,
  // the processing text. With id 99 and nothing broken, the result is an empty list and no error.
  it.each([
    [
      'a two-part id and a text qDbId beside a good one: the good one is shown',
      {
        'kav-2019': { qDbId: 1812 },
        'kav-2018-12': { qDbId: '1812' },
        'kav-2019-45': { qDbId: 1945 },
      },
      { ids: [Q45.id] },
      [
        'Invalid bookmark document ID format: kav-2019',
        'qDbId is not an int for bookmark: kav-2018-12. Value: 1812',
      ],
    ],
    [
      'nothing usable',
      { 'kav-2019': { qDbId: 1945 }, 'kav-2017-3': { note: 'no id' } },
      { error: texts.errorLoadingGeneric },
      [
        'Invalid bookmark document ID format: kav-2019',
        'Missing qDbId for bookmark: kav-2017-3. Data: {note: no id}',
      ],
    ],
    [
      'a broken one and the usable ones missing from the bank',
      { 'kav-2017-3': { note: 'no id' }, 'kav-2016-1': { qDbId: 99 } },
      { error: texts.errorProcessingBookmark },
      ['Missing qDbId for bookmark: kav-2017-3. Data: {note: no id}'],
    ],
    ['none broken and none in the bank', { 'kav-2016-1': { qDbId: 99 } }, { ids: [] }, []],
  ])('with %s', async (_, documents, expected, reported) => {
    const app = await signedInApp();
    const collection = userBookmarksCollection(userId(app));
    for (const [id, data] of Object.entries(documents)) {
      // Stored before the notifier exists, so that its first list already holds every document of
      // the case.
      await app.services.documents.doc(`${collection}/${id}`).set(data);
    }
    const { notifier, crashes } = notifierFor(app);
    // The first state after loading is the final one, since the notifier sets its result once,
    // after going through all the documents.
    const settled = await stateWhere(notifier, (state) => state.status !== 'loading');
    if ('ids' in expected) expect(idsOf(settled)).toEqual(expected.ids);
    else expect(errorOf(settled)).toBe(expected.error);
    // Sorted on both sides, because reports follow the order in which the cloud lists the
    // documents.
    expect(crashes.reports.map((r) => (r.error as Error).message).sort()).toEqual(
      [...reported].sort(),
    );
  });

  it('clears the list on sign-out and follows the next user', async () => {
    const app = await signedInApp();
    await new BookmarkService(repositoryOf(app)).addBookmark(Q45);
    const { notifier, printed } = notifierFor(app);
    await listed(notifier, [Q45.id]);

    await app.users.signOut();
    // The id passes through undefined on the way to the next user, and the notifier prints that as
    // null.
    expect(printed).toContain('User ID changed, reloading bookmarks. New UserID: null');
    // The new anonymous user has an id of its own, and no bookmarks.
    await listed(notifier, []);
    // An empty list is also shown while there is no user. This last line shows that the notifier
    // went on to process a list for a user with an id.
    expect(printed.at(-1)).toMatch(/^Received bookmarkDocIds: \[\] for user: /);
  });

  it('shows the generic error when the watch fails, without reporting a transient one', async () => {
    const app = await signedInApp();
    const service = new BookmarkService(repositoryOf(app));
    const failing = Object.assign(Object.create(service) as BookmarkService, {
      watchBookmarkIds: () => ({
        subscribe: (observer: { error(e: unknown): void }) => {
          // Deferred, so that the error comes after the notifier has received its stop function,
          // as with a real listener.
          queueMicrotask(() => observer.error(new DocumentStoreError('unavailable', 'offline')));
          return () => {};
        },
      }),
    });
    const { notifier, crashes } = notifierFor(app, failing);
    const state = await stateWhere(notifier, (s) => s.status === 'error');
    expect(errorOf(state)).toBe(texts.errorLoadingGeneric);
    // "unavailable" is transient, so the screen shows an error but no crash report is made.
    expect(crashes.reports).toEqual([]);
  });

  it('fails a refused removal with its fixed text and leaves the list as it was', async () => {
    const app = await signedInApp();
    const { notifier, crashes } = notifierFor(
      app,
      new BookmarkService(repositoryOf(app, failingDocuments('permission-denied'))),
    );
    const before = notifier.state;
    await expect(notifier.removeBookmark(Q45)).rejects.toThrow(texts.errorRemovingBookmark);
    // The very same state object must remain, as a removal does not touch the state itself. This
    // client's listener stays silent, so nothing else changes it meanwhile.
    expect(notifier.state).toBe(before);
    // A refusal is not transient and is therefore reported, besides being thrown to the caller.
    expect(crashes.reports).toHaveLength(1);
  });
});

describe('the bookmark toggle', () => {
  // Puts the app's real user state in a fresh container, with a fake bank and recorders for
  // messages, dialogs and analytics. Without `documents`, bookmarks go to the test cloud.
  function toggleRig(app: StartedApp, documents?: Pick<DocumentStoreClient, 'collection' | 'doc'>) {
    const logged: number[][] = [];
    const container = new ProviderContainer({
      overrides: [
        userStateNotifierProvider.overrideWith(() => app.users),
        bookmarkRepositoryProvider.overrideWithValue(repositoryOf(app, documents)),
        questionDatabaseProvider.overrideWithValue(fakeBank() as unknown as QuestionDatabase),
        analyticsFacadeProvider.overrideWithValue({
          logQuestionBookmarked: async (...args: number[]) => void logged.push(args),
        } as unknown as AnalyticsFacade),
      ],
    });
    cleanups.push(() => container.dispose());
    const messages: string[] = [];
    let dialogs = 0;
    const screen: BookmarkScreen = {
      mounted: true,
      showMessage: (text) => messages.push(text),
      openSignInDialog: () => void dialogs++,
    };
    const shown = () => container.read(questionBookmarkStateProvider);
    // The dialog count is handed out as a function, because a plain number would stay at the 0 it
    // had when the rig was made.
    return { container, screen, messages, logged, shown, dialogs: () => dialogs };
  }

  it('bookmarks, says so with the year name, and shows the new state; then removes it', async () => {
    const app = await signedInApp();
    const rig = toggleRig(app);
    expect(await toggleQuestionBookmark(rig.container, rig.screen, Q45, false, () => {})).toBe(
      'bookmarked',
    );
    expect(rig.messages).toEqual(['Pregunta 2019-45 marcada.']);
    // The year, the number within the year and the bank id, in that order.
    expect(rig.logged).toEqual([[2019, 45, 1945]]);
    expect(rig.shown()).toEqual(AsyncValue.data(true));

    // A second bookmark is made before the first is removed, so the final list can show that only
    // the document of Q45 went away.
    expect(await toggleQuestionBookmark(rig.container, rig.screen, Q12, false, () => {})).toBe(
      'bookmarked',
    );
    expect(await toggleQuestionBookmark(rig.container, rig.screen, Q45, true, () => {})).toBe(
      'unbookmarked',
    );
    expect(rig.messages.at(-1)).toBe('Pregunta 2019-45 desmarcada.');
    expect(rig.shown()).toEqual(AsyncValue.data(false));
    expect(await repositoryOf(app).listBookmarkIds(userId(app))).toEqual(['kav-2018-12']);
  });

  // The two faults arise differently: the lost connection uses the real client with its profile
  // offline, the refusal a stub that rejects each call. Only the refusal counts as failed; a
  // transient loss is reported as not written.
  it.each([
    ['a lost connection', 'notWritten', 'offline'],
    ['a refused write', 'failed', 'permission-denied'],
  ] as const)('after %s shows no success message', async (_, outcome, fault) => {
    const app = await signedInApp();
    const rig = toggleRig(
      app,
      fault === 'offline' ? undefined : failingDocuments(fault as CloudCode),
    );
    if (fault === 'offline') app.profile.setOffline(true);
    expect(await toggleQuestionBookmark(rig.container, rig.screen, Q45, false, () => {})).toBe(
      outcome,
    );
    // The connection must be back before the last check, which reads the real cloud. For the
    // refused write this changes nothing.
    app.profile.setOffline(false);
    expect(rig.messages).toEqual([]);
    expect(rig.logged).toEqual([]);
    // Only a claim of success is ruled out; which other state is shown is left open.
    expect(rig.shown()).not.toEqual(AsyncValue.data(true));
    expect(await repositoryOf(app).listBookmarkIds(userId(app))).toEqual([]);
  });

  it('asks an anonymous user to sign in and writes nothing', async () => {
    const profile = browserProfile(cloud);
    const app = await profile.start();
    cleanups.push(() => app.services.close());
    // An anonymous user has an id, so the bookmark service on its own would accept the write. The
    // refusal has to come from the toggle.
    expect(app.users.state.user.kind).toBe('anonymous');
    const rig = toggleRig(app);
    expect(await toggleQuestionBookmark(rig.container, rig.screen, Q45, false)).toBe(
      'signInRequired',
    );
    expect(rig.dialogs()).toBe(1);
    expect(rig.messages).toEqual([]);
    expect(await repositoryOf(app).listBookmarkIds(userId(app))).toEqual([]);
  });
});
