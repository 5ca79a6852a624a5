/*
 * Runs the profile questions against a test cloud and checks which documents end up in the user's
 * `infos` collection. One cloud serves the whole file, and each test starts its own app on it. The
 * tests drive an `OnboardingNotifier` over the real repository and store, then read back through
 * the app's document service, so the stored form is checked and not just the calls. The last group
 * does the same for the onboarded mark on the user document.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../../../cloud/testing/test-cloud.ts';
import { User, UserState } from '../../core/model/user.ts';
import { browserProfile, type StartedApp } from '../../session/test-support/account-harness.ts';
import { OnboardingNotifier } from './onboarding-notifier.ts';
import { AgeRangeAnswer, GenreAnswer, type ProfileAnswer } from './profile-answer.ts';
import { UserInfoRepository, UserInfoStore } from './user-info-store.ts';

/**
 * Documents are not cleared between tests; they stay apart because each test works under the id of
 * its own fresh user.
 */
let cloud: TestCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(() => cloud.dispose());

const started: StartedApp[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its apps, so each is closed once and the next
  // test begins with an empty list. A test may have started more than one.
  for (const app of started.splice(0)) app.services.close();
});

/** A fresh anonymous user of the local cloud, with the onboarding notifier over it. */
async function freshUser(options: { loading?: boolean } = {}) {
  const app = await browserProfile(cloud).start();
  started.push(app);
  const repository = new UserInfoRepository(new UserInfoStore(app.services.documents));
  // The loading case replaces only what the notifier sees. The app itself still has its user, so
  // `infos` reads a real collection, and an empty result shows that nothing was written there.
  const users = options.loading
    ? {
        state: new UserState(User.loading),
        markOnboarded: async () => {},
        reloadUserFromAuthState: async () => {},
      }
    : app.users;
  const notifier = new OnboardingNotifier({
    users,
    analytics: () => ({ logNotificationsAccepted: async () => {} }),
    infos: () => repository,
  });
  const userId = app.users.state.user.userId!;
  // A function, so that the documents are read when a test asks, after its answers are saved.
  const infos = async () =>
    (await app.services.documents.collection(`users/${userId}/infos`).get()).docs.map((d) =>
      d.data(),
    );
  return { app, notifier, infos, userId };
}

describe('profile answers in the user infos', () => {
  // Each row holds a name, the answers in the order they are given, the expected documents and the
  // options. In the second row `female` and then `male` leave a single document with `male`, so a
  // later answer to the same question replaces the earlier one.
  it.each<[string, ProfileAnswer[], Record<string, unknown>[], { loading?: boolean }?]>([
    ['"Femenino"', [GenreAnswer.fromOptionKey('female')], [{ key: 'genre', value: 'female' }]],
    [
      'a second run of the gender question',
      [GenreAnswer.fromOptionKey('female'), GenreAnswer.fromOptionKey('male')],
      [{ key: 'genre', value: 'male' }],
    ],
    [
      '"Prefiero no responder"',
      [GenreAnswer.fromOptionKey('none')],
      [{ key: 'genre', value: 'none' }],
    ],
    [
      'an option key that names no member',
      [AgeRangeAnswer.fromOptionKey('age61_70')],
      [{ key: 'age', value: 'none' }],
    ],
    [
      'both questions',
      [GenreAnswer.fromOptionKey('male'), AgeRangeAnswer.fromOptionKey('age51_60')],
      [
        { key: 'genre', value: 'male' },
        { key: 'age', value: 'age51_60' },
      ],
    ],
    [
      'an answer while the user loads',
      [GenreAnswer.fromOptionKey('female')],
      [],
      { loading: true },
    ],
  ])('%s', async (_, answers, stored, options) => {
    const { notifier, infos } = await freshUser(options);
    // Saved one after another, so the last answer in the row is also the last write.
    for (const answer of answers) await notifier.saveProfileAnswer(answer);
    const documents = await infos();
    // `arrayContaining` ignores order but also accepts extra documents, so the length has to be
    // checked as well. For the loading row, with an empty expectation, this is the line that
    // proves nothing was stored.
    expect(documents).toHaveLength(stored.length);
    expect(documents.map((d) => ({ key: d.key, value: d.value }))).toEqual(
      expect.arrayContaining(stored),
    );
  });

  it("keeps an anonymous user's answers under that user's id", async () => {
    const { app, notifier, userId } = await freshUser();
    expect(app.users.state.user.kind).toBe('anonymous');
    await notifier.saveProfileAnswer(GenreAnswer.fromOptionKey('female'));
    // A second user on the same cloud, whose empty list shows that the first user's answer did not
    // reach it.
    const other = await freshUser();
    const mine = await app.services.documents
      .collection(`users/${userId}/infos`)
      .where('key', '==', 'genre')
      .get();
    expect(mine.docs.map((d) => d.data())).toEqual([{ key: 'genre', value: 'female' }]);
    expect(await other.infos()).toEqual([]);
  });
});

describe('the profile completion', () => {
  it('marks the user document onboarded and reads the user back', async () => {
    const { app, notifier, userId } = await freshUser();
    const onboarded = async () =>
      (await app.services.documents.doc(`users/${userId}`).get()).get('onboarded');
    // Accepts a missing field as well as false, since either means not yet onboarded.
    expect(await onboarded()).not.toBe(true);
    await notifier.completeProfile();
    expect(await onboarded()).toBe(true);
    // The document alone is not enough: the app's own user state must show the change too, and the
    // user must still be anonymous.
    expect(app.users.state.user).toMatchObject({ kind: 'anonymous', onboarded: true });
  });
});
