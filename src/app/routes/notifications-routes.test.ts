import { createMemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { RecordingLogger } from '../../core/logging/test-support/recording-logger.ts';
import { ProviderContainer } from '../../core/providers/container.ts';
import { AppLocale } from '../../i18n/index.ts';
import { appRoutes } from './app-routes.tsx';
import type { UrlLauncher } from '../../platform/url-launcher/url-launcher.ts';
import {
  LocalNotificationsClient,
  localNotificationsClientProvider,
} from '../../extras/notifications/local-notifications-client.ts';
import { messagingServiceProvider } from '../../extras/notifications/messaging-service.ts';
import {
  NotificationCenter,
  notificationTapControllerProvider,
} from '../../extras/notifications/notification-center.ts';
import {
  NotificationOpener,
  notificationOpenerProvider,
} from '../../extras/notifications/notification-opener.ts';
import { NOTIFICATION_SETTINGS } from '../../extras/notifications/notification-settings.ts';
import { notificationsApiProvider } from '../../extras/notifications/notifications-api.ts';
import {
  NotificationsService,
  pushNotificationServiceProvider,
} from '../../extras/notifications/notifications-service.ts';
import {
  fakeMessaging,
  fakeNotificationsPlugin,
} from '../../extras/notifications/test-support/fake-notification-layers.ts';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The app's services over fake plug-in and messaging layers, with the app's real route table. */
function setUp(
  options: {
    permission?: 'granted' | 'denied' | 'prompt';
    locale?: AppLocale;
    platform?: string;
  } = {},
) {
  const plugin = fakeNotificationsPlugin(options.permission ?? 'granted');
  const cloud = fakeMessaging();
  const router = createMemoryRouter(
    appRoutes(() => null),
    { initialEntries: ['/'] },
  );
  const launched: string[] = [];
  const launcher: UrlLauncher = {
    canLaunch: async () => true,
    launchExternal: async (url) => void launched.push(url),
  };
  const logger = new RecordingLogger();
  const reported: unknown[] = [];
  const report = async (error: unknown) => void reported.push(error);
  const client = new LocalNotificationsClient(plugin.plugin, () => options.platform ?? 'web');
  const opener = new NotificationOpener({
    launcher,
    router: { navigate: (path) => router.navigate(path) },
    logger,
    report,
  });
  const container = new ProviderContainer({
    overrides: [
      localNotificationsClientProvider.overrideWithValue(client),
      messagingServiceProvider.overrideWithValue(cloud.messaging),
      notificationOpenerProvider.overrideWithValue(opener),
      notificationTapControllerProvider.overrideWithValue(new NotificationCenter(logger, report)),
      pushNotificationServiceProvider.overrideWith(
        (ref) =>
          new NotificationsService({
            messaging: cloud.messaging,
            center: ref.watch(notificationTapControllerProvider),
            notifier: client,
            api: ref.watch(notificationsApiProvider),
            opener,
            locale: () => options.locale ?? AppLocale.es,
            clock: () => 0,
            logger,
            report,
          }),
      ),
    ],
  });
  const api = container.read(notificationsApiProvider);
  const service = container.read(pushNotificationServiceProvider);
  return { plugin, cloud, router, launched, logger, reported, api, service, container };
}

/** The splash's two notification steps. */
async function start(app: ReturnType<typeof setUp>) {
  await app.api.init();
  await app.service.init();
  await flush();
}

const LINK_PART = { title: 'Nuevo simulacro', body: 'Ya disponible' };

describe('opening a notification, from a push that opened the app or a tapped notification', () => {
  type Outcome = { launched?: string; path?: string; refused?: boolean };
  const cases: [string, Record<string, string>, Outcome][] = [
    [
      'an https address',
      { type: 'LINK', url: 'https://example.org/news?id=3' },
      { launched: 'https://example.org/news?id=3' },
    ],
    ['a path of the route table', { type: 'LINK', url: '/statistics' }, { path: '/statistics' }],
    [
      'a route path with its parameter',
      { type: 'LINK', url: '/exams/42/score' },
      { path: '/exams/42/score' },
    ],
    ['a javascript: address', { type: 'LINK', url: 'javascript:alert(1)' }, { refused: true }],
    ['a data: address', { type: 'LINK', url: 'data:text/html,<b>x</b>' }, { refused: true }],
    ['a file: address', { type: 'LINK', url: 'file:///etc/passwd' }, { refused: true }],
    [
      'an intent: address',
      { type: 'LINK', url: 'intent://scan/#Intent;scheme=zxing;end' },
      { refused: true },
    ],
    ['a plain http address', { type: 'LINK', url: 'http://example.org/' }, { refused: true }],
    [
      'an https address with credentials',
      { type: 'LINK', url: 'https://a:b@example.org/' },
      { refused: true },
    ],
    ['a path outside the route table', { type: 'LINK', url: '/no/such/page' }, { refused: true }],
    [
      'a path of another host',
      { type: 'LINK', url: '//evil.example/statistics' },
      { refused: true },
    ],
    ['a path with a backslash', { type: 'LINK', url: '/\\evil.example' }, { refused: true }],
    ['a LINK without "url"', { type: 'LINK' }, {}],
    ['the type "PROMO"', { type: 'PROMO', url: 'https://example.org/' }, {}],
    ['no type', { url: 'https://example.org/' }, {}],
  ];

  function expectOutcome(app: ReturnType<typeof setUp>, outcome: Outcome) {
    expect(app.launched).toEqual(outcome.launched ? [outcome.launched] : []);
    expect(app.router.state.location.pathname).toBe(outcome.path ?? '/');
    if (outcome.refused) {
      expect(app.logger.messages('error')).toEqual([
        expect.stringMatching(/^error RefusedNotificationLinkError: Refused to open/),
      ]);
      expect(app.reported).toHaveLength(1);
    } else {
      expect(app.logger.messages('error')).toEqual([]);
      expect(app.reported).toEqual([]);
    }
  }

  it.each(cases)('opened push with %s', async (_, data, outcome) => {
    const app = setUp();
    await start(app);
    app.cloud.open(LINK_PART, data);
    await flush();
    expectOutcome(app, outcome);
    expect(app.plugin.shown).toEqual([]);
  });

  it.each(cases)('tapped notification whose payload holds %s', async (_, data, outcome) => {
    const app = setUp();
    await start(app);
    const json = { title: 't', body: 'b', createdAt: '2024-03-05T09:30:00.000', ...jsonType(data) };
    app.plugin.tap({ payload: JSON.stringify(json) });
    await flush();
    expectOutcome(app, outcome);
  });

  function jsonType(data: Record<string, string>) {
    // The JSON form allows only the three type names; others arrive as OTHER.
    const type = data.type === undefined ? null : data.type === 'LINK' ? 'LINK' : 'OTHER';
    return { type, data };
  }

  it.each([
    ['no payload', undefined],
    ['an empty payload', { payload: '' }],
    ['a payload that is not JSON', { payload: '{"type": LINK' }],
    ['a JSON array', { payload: '[1, 2]' }],
    ['a JSON object that is no notification', { payload: '{"type":"LINK","url":"/statistics"}' }],
  ])('a tap with %s opens nothing', async (_, extra) => {
    const app = setUp();
    await start(app);
    app.plugin.tap(extra);
    await flush();
    expect(app.router.state.location.pathname).toBe('/');
    expect(app.launched).toEqual([]);
    expect(app.reported).toEqual([]);
  });

  it('a failure of the platform to open the address is logged and reported', async () => {
    const app = setUp();
    const opener = new NotificationOpener({
      launcher: {
        canLaunch: async () => true,
        launchExternal: async () => {
          throw new Error('Cannot launch URL');
        },
      },
      router: { navigate: () => undefined },
      logger: app.logger,
      report: async (error) => void app.reported.push(error),
    });
    const { Notification } = await import('../../core/model/notification.ts');
    const { DateTime } = await import('../../core/model/time/date-time.ts');
    const { NotificationTypes } = await import('../../core/model/enumerations.ts');
    await opener.open(
      Notification.withData({
        title: 't',
        body: 'b',
        createdAt: DateTime.local(2024, 1, 1),
        type: NotificationTypes.LINK,
        data: { url: 'https://example.org/' },
      }),
    );
    expect(app.logger.messages('error')).toEqual(['error Error: Cannot launch URL']);
    expect(app.reported).toHaveLength(1);
  });
});

describe('the start of notifications', () => {
  it.each([
    ['granted', AppLocale.es, ['general', 'general-es']],
    ['granted', AppLocale.en, ['general', 'general-en']],
    ['denied', AppLocale.es, []],
    ['prompt', AppLocale.es, []],
  ] as const)(
    'with the permission %s and the locale %s subscribes %j',
    async (permission, locale, topics) => {
      const app = setUp({ permission, locale });
      await start(app);
      expect(app.cloud.topics).toEqual(topics);
      expect(app.cloud.listenerCounts()).toEqual({ received: 1, opened: 1 });
    },
  );

  it('a second start after the permission was given subscribes the topics and keeps one listener per stream', async () => {
    const app = setUp({ permission: 'prompt' });
    await start(app);
    app.plugin.setPermission('granted');
    await app.service.init();
    await flush();
    expect(app.cloud.topics).toEqual(['general', 'general-es']);
    expect(app.cloud.listenerCounts()).toEqual({ received: 1, opened: 1 });
    expect(app.plugin.tapListeners).toHaveLength(1);
    app.cloud.receive(LINK_PART);
    await flush();
    expect(app.plugin.shown).toHaveLength(1);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ] as const)('maps the platform status %s to %s', async (status, kind) => {
    const app = setUp();
    app.plugin.setPermission(status);
    const permission = await app.service.checkPermission();
    expect(permission.kind).toBe(kind);
    if (permission.kind === 'denied') {
      expect(permission.api).toBe(app.api);
      expect(permission.service).toBe(app.service);
    }
  });

  it('an unreadable status counts as unavailable, so the page can still move on', async () => {
    const app = setUp();
    app.plugin.plugin.checkPermissions = async () => {
      throw new Error('Notifications not supported in this browser.');
    };
    expect((await app.service.checkPermission()).kind).toBe('unavailable');
  });

  it('makes the channel on Android only, and only once', async () => {
    const android = setUp({ platform: 'android' });
    await start(android);
    await android.api.init();
    expect(android.plugin.channels).toEqual([
      expect.objectContaining({
        id: 'YourAppName',
        name: 'YourAppName',
        importance: 5,
        lights: false,
      }),
    ]);
    const web = setUp({ platform: 'web' });
    await start(web);
    expect(web.plugin.channels).toEqual([]);
  });
});

describe('pushes received while the app runs', () => {
  it('shows one with title and body in the app channel, without payload', async () => {
    const app = setUp();
    await start(app);
    const listener = vi.fn();
    app.container.read(notificationTapControllerProvider).addListener(listener);
    app.cloud.receive(LINK_PART, { type: 'LINK', url: 'https://example.org/' });
    await flush();
    expect(app.plugin.shown).toEqual([
      {
        id: expect.any(Number),
        title: 'Nuevo simulacro',
        body: 'Ya disponible',
        channelId: NOTIFICATION_SETTINGS.channelId,
        autoCancel: true,
      },
    ]);
    expect(listener).toHaveBeenCalledWith(expect.objectContaining({ title: 'Nuevo simulacro' }));
    // Nothing is attached, so the tap that follows opens nothing.
    app.plugin.tap(app.plugin.shown[0]!.extra);
    await flush();
    expect(app.launched).toEqual([]);
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('shows one whose title is %s with its body alone, and opens its link', async (_, title) => {
    const app = setUp();
    await start(app);
    const part = { title, body: 'Ya disponible' } as { title: null; body: string };
    app.cloud.receive(part, { type: 'LINK', url: 'https://example.org/' });
    app.cloud.open(part, { type: 'LINK', url: 'https://example.org/' });
    await flush();
    expect(app.plugin.shown).toEqual([
      expect.objectContaining({ title: '', body: 'Ya disponible' }),
    ]);
    expect(app.launched).toEqual(['https://example.org/']);
    expect(app.logger.messages('warning')).toEqual([]);
  });

  it('drops a data-only push without a word', async () => {
    const app = setUp();
    await start(app);
    app.cloud.receive(null, { type: 'LINK', url: 'https://example.org/' });
    app.cloud.open(null, { type: 'LINK', url: 'https://example.org/' });
    await flush();
    expect(app.plugin.shown).toEqual([]);
    expect(app.launched).toEqual([]);
    expect(app.logger.messages('warning')).toEqual([]);
  });

  it.each([
    ['a part without body', { title: 't', body: null }],
    ['a title that is not text', { title: 3, body: 'b' }],
    ['a body that is not text', { title: 't', body: { text: 'b' } }],
  ])('drops and logs %s', async (_, part) => {
    const app = setUp();
    await start(app);
    const pushed = part as unknown as { title: string | null; body: string | null };
    app.cloud.receive(pushed, { type: 'LINK', url: 'https://example.org/' });
    app.cloud.open(pushed, { type: 'LINK', url: 'https://example.org/' });
    await flush();
    expect(app.plugin.shown).toEqual([]);
    expect(app.launched).toEqual([]);
    expect(app.reported).toEqual([]);
    expect(app.logger.messages('warning')).toEqual([
      expect.stringMatching(/^Push .* with a title or body that is not text was dropped$/),
      expect.stringMatching(/^Push .* with a title or body that is not text was dropped$/),
    ]);
  });

  it('a notification that cannot be shown is reported, and the next one is still shown', async () => {
    const app = setUp();
    await start(app);
    const schedule = app.plugin.plugin.schedule;
    app.plugin.plugin.schedule = async () => {
      throw new Error('refused by the system');
    };
    app.cloud.receive({ title: 'uno', body: '1' });
    await flush();
    app.plugin.plugin.schedule = schedule;
    app.cloud.receive({ title: 'dos', body: '2' });
    await flush();
    expect(app.plugin.shown.map((n) => n.title)).toEqual(['dos']);
    expect(app.reported).toEqual([expect.objectContaining({ message: 'refused by the system' })]);
  });
});
