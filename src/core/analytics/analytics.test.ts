/*
 * Runs the analytics facade and its two clients against a fake sink transport, hand-driven timers
 * and in-memory preferences. Most cases build their containers through the shared setup, call the
 * facade or a client, run the flush delay and then compare the records that reached the two sinks.
 * Others swap the clients for proxies that note each call, to check order, waiting and failure.
 * The product-analytics client sends nothing until it is initialised, so cases that expect its
 * events do that first.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferencesBackend } from '../../platform/preferences/preferences-backend.ts';
import { SharedPreferences } from '../../platform/preferences/shared-preferences.ts';
import {
  fakeSinkTransport,
  manualTimers,
  settle,
} from '../../platform/analytics/test-support/fake-sinks.ts';
import { SINK_BATCHING } from '../../platform/analytics/sink-batcher.ts';
import { Environment, environmentProvider } from '../edition/environment.ts';
import { PreferencesStore, preferencesStoreProvider } from '../preferences/preferences-store.ts';
import { storedSettings } from '../preferences/stored-settings.ts';
import { ProviderContainer, stateProvider } from '../providers/container.ts';
import type { AnalyticsClient } from './analytics-client.ts';
import { analyticsConsentProvider } from './analytics-consent.ts';
import { AnalyticsFacade } from './analytics-facade.ts';
import { analyticsBackendsProvider, analyticsFacadeProvider } from './analytics-providers.ts';
import { sinkTimersProvider, sinkTransportProvider } from './analytics-sinks.ts';
import { firebaseAnalyticsClientProvider, mixpanelClientProvider } from './analytics-backends.ts';
import type { FirebaseAnalyticsClient } from './firebase-analytics-client.ts';
import type { MixpanelClient } from './mixpanel-client.ts';
import { createAppLogger } from '../logging/app-logger.ts';
import { settingsNotifierProvider } from '../settings/settings-notifier.ts';

/**
 * Builds two containers over the same transport, timers and preferences, differing only in where
 * consent comes from. Without an argument nothing is stored and the switchable consent starts on.
 */
async function setup({ storedConsent }: { storedConsent?: boolean } = {}) {
  const transport = fakeSinkTransport();
  const timers = manualTimers();
  // An unset flag and a stored refusal are different inputs: no argument leaves the map empty,
  // while `storedConsent: false` stores the text 'false' under the setting's key.
  const stored: Record<string, string> =
    storedConsent === undefined
      ? {}
      : { [storedSettings.analyticsEnabled.key]: String(storedConsent) };
  const preferences = new PreferencesStore(() =>
    SharedPreferences.load(memoryPreferencesBackend(stored)),
  );
  // The preferences are loaded before a container exists, so providers that read them do not meet
  // an unloaded store.
  await preferences.init();
  // Stands for the settings state: the tests switch consent the way the settings screen does.
  const consent = stateProvider('consentProvider', () => storedConsent ?? true);
  // Consent is not overridden here, so this container takes it through the provider's own path
  // from the stored setting.
  const container = new ProviderContainer({
    overrides: [
      sinkTransportProvider.overrideWithValue(transport),
      sinkTimersProvider.overrideWithValue(timers),
      environmentProvider.overrideWithValue(Environment.dev),
      preferencesStoreProvider.overrideWithValue(preferences),
    ],
  });
  // Watching the state ties consent to a value the test can flip, and a flip rebuilds what depends
  // on it, the facade included.
  const withSettings = new ProviderContainer({
    overrides: [
      sinkTransportProvider.overrideWithValue(transport),
      sinkTimersProvider.overrideWithValue(timers),
      environmentProvider.overrideWithValue(Environment.dev),
      preferencesStoreProvider.overrideWithValue(preferences),
      analyticsConsentProvider.overrideWith((ref) => ref.watch(consent)),
    ],
  });
  // Events wait in a batch until the flush delay has passed. The timers are run first and the
  // promises drained second, because the sending that a timer starts finishes asynchronously.
  const deliver = async () => {
    timers.runDue(SINK_BATCHING.flushDelayMs);
    await settle();
  };
  // The two sinks label an event in different fields, `name` for app analytics and `event` for
  // product analytics.
  const names = () => ({
    app: transport.records('analytics').map((record) => record.name),
    product: transport.records('product-analytics').map((record) => record.event),
  });
  /** The settings screen's order: new flag in the state, then the facade read afresh. */
  const changeConsent = async (enabled: boolean) => {
    // The state must change before the facade is read. Going from off to on, a facade read first
    // would still have no clients, and the consent call would reach nobody.
    withSettings.read(consent.notifier).set(enabled);
    await withSettings.read(analyticsFacadeProvider).setAnalyticsConsent(enabled);
  };
  // The names shift on the way out: `container` is the one with switchable consent, and `plain` is
  // the local `container`.
  return { container: withSettings, plain: container, transport, deliver, names, changeConsent };
}

describe('analytics facade with both clients', () => {
  it('sends one exam_started to both sinks under its two names', async () => {
    const { container, transport, deliver } = await setup();
    // Without this step the product-analytics client would drop the event and the second
    // expectation would find nothing.
    await container.read(mixpanelClientProvider).initialize();
    await container.read(analyticsFacadeProvider).logExamStarted('random', 5);
    await deliver();
    // The whole list is compared, so a duplicate or an extra app event would fail the case.
    expect(transport.records('analytics')).toEqual([
      expect.objectContaining({
        name: 'exam_started',
        params: { exam_type: 'random', question_count: 5 },
      }),
    ]);
    // Initialising already sends '$app_open' to this sink, so the list is narrowed to the event
    // under test before its single entry is checked.
    expect(
      transport.records('product-analytics').filter((r) => r.event === 'Exam Started'),
    ).toEqual([
      expect.objectContaining({
        properties: expect.objectContaining({ type: 'random', length: 5 }),
      }),
    ]);
  });

  // A row holds a label, the facade call, then name and parameters for app analytics, then name
  // and properties for product analytics. The two sides can differ in more than case: an exam
  // start sends `exam_type` and `question_count` to one and `type` and `length` to the other, and
  // '/whats-new' is cleaned to '_whats_new' only for app analytics.
  it.each<[string, (facade: AnalyticsFacade) => Promise<void>, string, object, string, object]>([
    [
      'power up',
      (f) => f.logPowerUpSelected('quick_exam'),
      'power_up_selected',
      { power_up_type: 'quick_exam' },
      'Power Up Selected',
      { power_up_type: 'quick_exam' },
    ],
    [
      'exam started with a power-up',
      (f) => f.logExamStarted('subject', 20, 'failed_questions'),
      'exam_started',
      { exam_type: 'subject', question_count: 20, power_up_type: 'failed_questions' },
      'Exam Started',
      { type: 'subject', length: 20, power_up_type: 'failed_questions' },
    ],
    [
      'exam finished',
      (f) => f.logExamFinished('full', 200),
      'exam_finished',
      { type: 'full', length: 200 },
      'Exam Finished',
      { type: 'full', length: 200 },
    ],
    [
      'bookmark',
      (f) => f.logQuestionBookmarked(2019, 42, 7001),
      'question_bookmarked',
      { question_year: 2019, question_num: 42, question_id: 7001 },
      'Question Bookmarked',
      { question_year: 2019, question_num: 42, question_id: 7001 },
    ],
    [
      'weekly ranking',
      (f) => f.logWeeklyRankingShown(),
      'show_weekly_ranking',
      {},
      'Show Weekly Ranking',
      {},
    ],
    [
      'monthly ranking',
      (f) => f.logMonthlyRankingShown(),
      'show_monthly_ranking',
      {},
      'Show Monthly Ranking',
      {},
    ],
    [
      'global ranking',
      (f) => f.logGlobalRankingShown(),
      'show_global_ranking',
      {},
      'Show Global Ranking',
      {},
    ],
    [
      'share attempted',
      (f) => f.logShareAttempted('general_share'),
      'share_attempted',
      { feature_id: 'general_share' },
      'Share Attempted',
      { feature_id: 'general_share' },
    ],
    [
      'share method',
      (f) => f.logShare('whatsapp'),
      'share_method_chosen',
      { method: 'whatsapp' },
      'Share Method Chosen',
      { method: 'whatsapp' },
    ],
    [
      'notifications accepted',
      (f) => f.logNotificationsAccepted(),
      'setup_notifications_accepted',
      {},
      'Setup Notifications Accepted',
      {},
    ],
    [
      'notifications refused',
      (f) => f.logNotificationsRefused(),
      'setup_notifications_refused',
      {},
      'Setup Notifications Refused',
      {},
    ],
    [
      'navigation push',
      (f) => f.logNavigation('/whats-new', 'push'),
      'screen_view',
      { screen_name: '_whats_new', screen_class: 'React' },
      'Screen View',
      { screen_view: '/whats-new', action: 'push' },
    ],
  ])('catalogue: %s', async (_row, call, appName, appParams, productName, productProps) => {
    const { container, transport, deliver } = await setup();
    await container.read(mixpanelClientProvider).initialize();
    await call(container.read(analyticsFacadeProvider));
    await deliver();
    // The parameters must match exactly here, so a stray key fails the row. The product side below
    // is matched loosely, since its records may carry further properties.
    expect(transport.records('analytics')).toEqual([
      expect.objectContaining({ name: appName, params: appParams }),
    ]);
    // The automatic app open from initialising is set aside, so the length check proves that the
    // call itself tracked exactly one event.
    const tracked = transport
      .records('product-analytics')
      .filter((record) => record.event !== '$app_open');
    expect(tracked).toHaveLength(1);
    expect(tracked[0]).toMatchObject({ event: productName, properties: productProps });
  });

  it('sends the app open to the app-analytics client only, and a "pop" to neither', async () => {
    const { container, deliver, names } = await setup();
    const facade = container.read(analyticsFacadeProvider);
    await facade.logAppOpen();
    await facade.logNavigation('/rankings', 'pop');
    await deliver();
    // The app list holds 'app_open' alone, which shows that the pop added no 'screen_view'.
    expect(names()).toEqual({ app: ['app_open'], product: [] });
  });

  it('drops product events before initialisation while app analytics still receives them', async () => {
    const { container, deliver, names } = await setup();
    // No `initialize` call comes before this, so the same share is lost on the product side and
    // delivered on the app side.
    await container.read(analyticsFacadeProvider).logShare('other');
    await deliver();
    expect(names()).toEqual({ app: ['share_method_chosen'], product: [] });
  });

  it('identifies the user to both clients', async () => {
    const { container, transport, deliver } = await setup();
    await container.read(mixpanelClientProvider).initialize();
    const facade = container.read(analyticsFacadeProvider);
    await facade.identifyUser('user-7');
    // Draining here lets work still pending from the identification finish before the share is
    // logged.
    await settle();
    await facade.logShare('other');
    await deliver();
    // On the app-analytics side identifying only sets an id, which then shows on the next event.
    // The product side gets a record of its own, 'login', with the id as `distinct_id`.
    expect(transport.records('analytics')[0]).toMatchObject({ userId: 'user-7' });
    const login = transport.records('product-analytics').find((record) => record.event === 'login');
    expect(login).toMatchObject({ properties: { distinct_id: 'user-7' } });
  });
});

describe('the order of the clients', () => {
  it('hands each call to the product-analytics client first, then the app-analytics one', async () => {
    const calls: string[] = [];
    // Each property read gives an async function that notes a text such as
    // 'product.logExamStarted'. A callable `then` would make `await` treat the proxy as a promise
    // and wait forever, because the noting function never calls the resolver it is handed.
    const recording = (name: string) =>
      new Proxy({} as MixpanelClient & FirebaseAnalyticsClient, {
        // Not a promise: the facade awaits the client while it loads.
        get: (_target, operation) =>
          operation === 'then'
            ? undefined
            : async () => void calls.push(`${name}.${String(operation)}`),
      });
    const container = new ProviderContainer({
      overrides: [
        environmentProvider.overrideWithValue(Environment.dev),
        analyticsConsentProvider.overrideWith(() => true),
        firebaseAnalyticsClientProvider.overrideWithValue(recording('app')),
        mixpanelClientProvider.overrideWithValue(recording('product')),
      ],
    });
    const facade = container.read(analyticsFacadeProvider);
    await facade.logExamStarted('random', 5);
    await facade.logExamFinished('random', 5);
    // Two events are logged so that the list shows the order inside each call: both clients get
    // the start before either gets the finish.
    expect(calls).toEqual([
      'product.logExamStarted',
      'app.logExamStarted',
      'product.logExamFinished',
      'app.logExamFinished',
    ]);
    container.dispose();
  });
});

describe('consent', () => {
  it('rebuilds the facade with both clients or none as the flag changes', async () => {
    const { container, changeConsent } = await setup();
    // The switchable consent starts on, so the first facade has both clients. The provider is read
    // again after each change, because a facade already in hand is not the rebuilt one.
    expect(container.read(analyticsFacadeProvider).clients).toHaveLength(2);
    await changeConsent(false);
    expect(container.read(analyticsFacadeProvider).clients).toHaveLength(0);
    await changeConsent(true);
    expect(container.read(analyticsFacadeProvider).clients).toHaveLength(2);
  });

  it('with consent off, neither client sends anything after the off call, even through an old facade', async () => {
    const { container, deliver, names, changeConsent } = await setup();
    await container.read(analyticsBackendsProvider).setUpProductAnalytics();
    // This facade is kept from the time when consent was on, to prove that silence does not depend
    // on callers letting go of old instances.
    const held = container.read(analyticsFacadeProvider);
    await deliver();
    // Setting up may already have produced records, so they are delivered and noted first.
    // Anything beyond this snapshot at the end would have been sent after consent was withdrawn.
    const before = names();
    await changeConsent(false);
    // Three ways in are tried: the rebuilt facade without clients, the old facade, and then a
    // client called directly.
    await container.read(analyticsFacadeProvider).logExamStarted('random', 5);
    await held.logExamStarted('random', 5);
    await container.read(firebaseAnalyticsClientProvider).logExamFinished('random', 5);
    await deliver();
    expect(names()).toEqual(before);
    // If the client had no instance, the optional chain would give undefined and the check would
    // fail, so this also proves that an instance exists.
    expect(container.read(mixpanelClientProvider).instance?.hasOptedOutTracking()).toBe(true);
  });

  it('turning consent on again reaches both clients', async () => {
    const { container, deliver, names, changeConsent } = await setup();
    await container.read(mixpanelClientProvider).initialize();
    await changeConsent(false);
    await changeConsent(true);
    await container.read(analyticsFacadeProvider).logExamFinished('custom', 10);
    await deliver();
    // The app list is compared exactly, while the product list is only searched, because it also
    // holds the automatic app open from initialising.
    expect(names().app).toEqual(['exam_finished']);
    expect(names().product).toContain('Exam Finished');
  });

  it('sets clients up opted out when the stored consent is off: no automatic events, no collection', async () => {
    // `plain` is used because the stored flag is the subject here, and the other container would
    // hide it behind its override.
    const { plain, deliver, names } = await setup({ storedConsent: false });
    // As the splash's analytics steps do: the settings are loaded before a client is set up.
    await plain.read(settingsNotifierProvider.notifier).loaded;
    await plain.read(mixpanelClientProvider).initialize();
    // The facade has no clients to pass events to, so the calls below go straight to the clients
    // and test their own refusal.
    expect(plain.read(analyticsFacadeProvider).clients).toHaveLength(0);
    await plain.read(firebaseAnalyticsClientProvider).logAppOpen();
    await plain.read(mixpanelClientProvider).logExamStarted('random', 5);
    await deliver();
    expect(names()).toEqual({ app: [], product: [] });
  });

  it('starts product analytics with its automatic app open when consent is on', async () => {
    const { plain, deliver, names } = await setup({ storedConsent: true });
    await plain.read(mixpanelClientProvider).initialize();
    await deliver();
    // No event is logged by the test, so the single record comes from initialising.
    expect(names().product).toEqual(['$app_open']);
  });
});

describe('failures', () => {
  // Each method notes its call before it rejects, so the list shows that the client was reached
  // even though it failed.
  function failingClient(calls: string[]): AnalyticsClient {
    return new Proxy({} as AnalyticsClient, {
      get: (_target, operation) => async () => {
        calls.push(`failing.${String(operation)}`);
        throw new Error('client down');
      },
    });
  }
  function recordingClient(calls: string[]): AnalyticsClient {
    return new Proxy({} as AnalyticsClient, {
      get: (_target, operation) => async () => {
        calls.push(`second.${String(operation)}`);
      },
    });
  }

  it('never fails the caller; the failing client ends that round', async () => {
    // `calls` tells which clients were reached and `lines` collects the logger's messages, so one
    // run shows both the stop and the report.
    const calls: string[] = [];
    const lines: string[] = [];
    const logger = createAppLogger({
      output: { write: (e) => lines.push(e.message) },
      threshold: 0,
    });
    const facade = new AnalyticsFacade([failingClient(calls), recordingClient(calls)], logger);
    await expect(facade.logExamStarted('random', 5)).resolves.toBeUndefined();
    // The second client would have added 'second.logExamStarted'. Its absence shows that a failure
    // skips the clients after it for that call, while the caller still gets a resolved promise.
    expect(calls).toEqual(['failing.logExamStarted']);
    expect(lines).toContain('Analytics client failed');
  });

  it('waits for each client before calling the next', async () => {
    const order: string[] = [];
    // This does nothing until the slow client is called and puts the real function in its place.
    let release: () => void = () => {};
    const slow = new Proxy({} as AnalyticsClient, {
      get: () => () =>
        new Promise<void>((done) => {
          order.push('first started');
          release = () => {
            order.push('first done');
            done();
          };
        }),
    });
    const facade = new AnalyticsFacade([slow, recordingClient(order)], createAppLogger());
    const call = facade.logShare('other');
    // The slow client must have been reached before `release` is called. Otherwise the placeholder
    // could run instead, and awaiting `call` would never end.
    await settle();
    release();
    await call;
    // Had the clients run side by side, 'second.logShare' would stand before 'first done'.
    expect(order).toEqual(['first started', 'first done', 'second.logShare']);
  });

  it('keeps a bad event name away from the caller of the app-analytics client', async () => {
    const { container, deliver, names } = await setup();
    const client = container.read(firebaseAnalyticsClientProvider);
    // Cleaning leaves this name unchanged, since only screen names are moved off reserved
    // prefixes, so it is handed to the service layer as given. The client's guard turns a
    // rejection there into a log line, and the promise still resolves.
    await expect(client.logEvent('firebase_custom')).resolves.toBeUndefined();
    await deliver();
    expect(names().app).toEqual([]);
  });
});
