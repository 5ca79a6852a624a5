/*
 * Checks push messaging and the record sinks against a cloud started afresh for each test. Pushes
 * are sent through the developer endpoint and collected on clients that have been confirmed as
 * reachable first, so a missing message means it was not delivered. Sink tests post records and
 * read them back over HTTP, also after refusals, to show that nothing was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { PushMessage } from '../../src/platform/cloud/messaging.ts';
import { memoryKeyValueStore } from '../../src/platform/cloud/key-value-store.ts';
import { collector, startTestCloud, type TestCloud } from '../testing/test-cloud.ts';

let t: TestCloud;
beforeEach(async () => {
  t = await startTestCloud();
});
afterEach(async () => {
  await t.dispose();
});

/**
 * Resolves with status and body for refused pushes too. On success, deliveredTo in the body tells
 * how many installations the push reached.
 */
function sendPush(body: unknown) {
  return t.post('/dev/messaging/send', body);
}

/** Listens for pushes and waits until the installation is registered on the socket. */
async function receiving(client = t.client()) {
  // Registration on the socket finishes some time after onMessage returns, and nothing here
  // signals it. Probe pushes go out until one reports a delivery, at most 50 times with 20 ms
  // between them, about a second of waiting.
  const pushes = collector<PushMessage>();
  client.messaging.onMessage((m) => pushes.push(m));
  const token = await client.messaging.getToken();
  for (let i = 0; i < 50; i++) {
    const probe = await sendPush({ token, data: { probe: String(i) } });
    if ((probe.body.deliveredTo as number) > 0) break;
    await new Promise((r) => setTimeout(r, 20));
  }
  // The delivered probe has to arrive before the list is cleared. Otherwise it would turn up later
  // as the test's first push.
  await pushes.waitFor(1);
  // Empties the collector's own array in place, so that a later waitFor(1) means the first push of
  // the test.
  pushes.values.length = 0;
  return { client, token, pushes };
}

describe('installations and tokens', () => {
  it('keep one installation id and token per browser profile', async () => {
    // The storage stands for the browser profile: a second client on the same storage acts as a
    // page reload, and a client without it as another profile.
    const storage = memoryKeyValueStore();
    const first = t.client({ storage }).messaging;
    const id = await first.getInstallationId();
    const token = await first.getToken();

    const reloaded = t.client({ storage }).messaging;
    expect(await reloaded.getInstallationId()).toBe(id);
    expect(await reloaded.getToken()).toBe(token);

    const otherProfile = t.client().messaging;
    expect(await otherProfile.getInstallationId()).not.toBe(id);
    expect(await otherProfile.getToken()).not.toBe(token);
  });

  it('a service that forgot the installation gives a new one and announces the new token', async () => {
    const storage = memoryKeyValueStore();
    const { messaging } = t.client({ storage });
    const token = await messaging.getToken();
    const refreshed: string[] = [];
    messaging.onTokenRefresh((next) => refreshed.push(next));
    const key = `cloud-installation:${t.url}`;
    const stored = JSON.parse(storage.getItem(key)!);
    // Only the id is altered; the other stored fields stay as they were. The key includes the
    // service's URL and has to match the one the client uses, or getItem returns null and the
    // spread leaves only the false id.
    storage.setItem(key, JSON.stringify({ ...stored, installationId: 'forgotten' }));

    const again = t.client({ storage }).messaging;
    again.onTokenRefresh((next) => refreshed.push(next));
    const next = await again.getToken();

    expect(next).not.toBe(token);
    // Both clients report into the same array, so a single entry means the new token was announced
    // exactly once.
    expect(refreshed).toEqual([next]);
  });

  it('a wrong installation secret gets no token', async () => {
    const { messaging } = t.client();
    const installationId = await messaging.getInstallationId();
    // The installation id is genuine, so the refusal rests on the secret alone.
    const response = await t.post('/messaging/v1/tokens', {
      installationId,
      installationSecret: 'guessed',
    });
    expect(response.status).toBe(403);
    expect(response.body.error?.code).toBe('permission-denied');
  });
});

describe('pushes', () => {
  it('reach the token they are sent to, with title, body and data', async () => {
    const { token, pushes } = await receiving();
    const sent = await sendPush({
      token,
      notification: { title: 'Nuevo examen', body: 'Pruébalo' },
      data: { type: 'LINK', url: 'https://example.org' },
    });
    // Exactly one delivery, although the token's owner received probes before. The messageId
    // returned here must be the one the client sees.
    expect(sent).toEqual({ status: 200, body: { messageId: expect.any(String), deliveredTo: 1 } });

    const [message] = await pushes.waitFor(1);
    expect(message).toEqual({
      messageId: sent.body.messageId,
      from: null,
      notification: { title: 'Nuevo examen', body: 'Pruébalo' },
      data: { type: 'LINK', url: 'https://example.org' },
      sentTime: expect.any(Date),
    });
  });

  it('reach every installation subscribed to a topic, and no other', async () => {
    const subscribed = await receiving();
    const other = await receiving();
    // Two topics, one a prefix of the other: a push to 'general-es' must match the full name and
    // arrive once, with 'from' naming that topic.
    await subscribed.client.messaging.subscribeToTopic('general');
    await subscribed.client.messaging.subscribeToTopic('general-es');

    const sent = await sendPush({ topic: 'general-es', notification: { title: 'Hola' } });

    expect(sent.body.deliveredTo).toBe(1);
    const [message] = await subscribed.pushes.waitFor(1);
    expect(message).toMatchObject({
      from: '/topics/general-es',
      notification: { title: 'Hola', body: null },
    });
    // Absence is shown by a marker sent afterwards. Had the topic push reached this client too, it
    // would stand in the list before the marker.
    await sendPush({ token: other.token, data: { marker: 'last' } });
    expect((await other.pushes.waitFor(1)).map((m) => m.data)).toEqual([{ marker: 'last' }]);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ topic: 'general', token: 'x' }, 'both a token and a topic'],
    [{}, 'neither token nor topic'],
    [{ topic: 'bad topic!' }, 'a topic with spaces'],
    [{ token: 'unknown' }, 'an unknown token'],
    [{ token: 'x', data: { n: 1 } }, 'data that is not text'],
  ])('are refused for %j (%s)', async (body) => {
    // An unknown token counts as a bad request, not as a success with zero deliveries. The check
    // accepts any 4xx status because the cases need not share one.
    const response = await sendPush(body);
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
  });

  it('a socket with a wrong installation secret receives nothing', async () => {
    const { client, token } = await receiving();
    const installationId = await client.messaging.getInstallationId();
    const socket = new WebSocket(`${t.url.replace('http', 'ws')}/v1/socket`);
    const received: string[] = [];
    // Attached before the socket opens so that the first message cannot be missed. That message is
    // the refusal, and waiting for it ensures the push below is sent only after the service has
    // judged the secret.
    const refused = new Promise((r) => socket.once('message', r));
    socket.on('message', (data) => received.push(String(data)));
    await new Promise((r) => socket.once('open', r));
    socket.send(
      JSON.stringify({ type: 'messaging', installationId, installationSecret: 'guessed' }),
    );
    await refused;

    const sent = await sendPush({ token, data: { secret: 'yes' } });

    // The single delivery is the genuine client's. The refused socket is still open at this point
    // and has seen nothing but its error.
    expect(sent.body.deliveredTo).toBe(1);
    expect(received.map((r) => JSON.parse(r).type)).toEqual(['error']);
    socket.close();
  });
});

/**
 * Builds a chain of maps by recursion: nested(2) is { down: { down: { leaf: 1 } } }, so a depth of
 * n gives n + 1 maps.
 */
function nested(depth: number): Record<string, unknown> {
  return depth === 0 ? { leaf: 1 } : { down: nested(depth - 1) };
}

describe('sinks', () => {
  it.each(['analytics', 'product-analytics', 'crash-reports', 'session-recording'])(
    'store each record of "%s" as a row and give them back in order',
    async (sink) => {
      const records = [
        { name: 'exam_started', params: { exam_type: 'random' } },
        { name: 'app_open' },
      ];
      const posted = await t.post(`/sinks/${sink}`, { records });
      expect(posted).toEqual({ status: 200, body: { accepted: 2 } });
      // A second post must append after the first instead of replacing it.
      await t.post(`/sinks/${sink}`, { records: [{ third: true }] });

      const response = await fetch(`${t.url}/sinks/${sink}`);
      const body = (await response.json()) as {
        records: { receivedAt: number; record: unknown }[];
      };
      expect(body.records.map((r) => r.record)).toEqual([...records, { third: true }]);
      expect(body.records.every((r) => Math.abs(r.receivedAt - Date.now()) < 60_000)).toBe(true);
    },
  );

  it.each([
    ['/sinks/other', { records: [] }, 404],
    ['/sinks/analytics', { records: [1, 2] }, 400],
    ['/sinks/analytics', { events: [] }, 400],
    ['/sinks/analytics', { records: Array.from({ length: 1001 }, () => ({})) }, 400],
  ])('POST %s %j is refused with %i and stores nothing', async (path, body, status) => {
    // Whatever path was posted to, the analytics sink is the one inspected. A refused batch is
    // dropped whole, so not even its valid records may appear.
    expect((await t.post(path, body)).status).toBe(status);
    const stored = (await (await fetch(`${t.url}/sinks/analytics`)).json()) as {
      records: unknown[];
    };
    expect(stored.records).toEqual([]);
  });

  it.each([
    ['40 levels of maps', JSON.stringify({ records: [nested(40)] })],
    // Deep enough to overflow the stack of anything that walks it recursively.
    ['300,000 levels of lists', `{"records": [{"a": ${'['.repeat(3e5)}${']'.repeat(3e5)}}]}`],
  ])('a record nesting %s is refused with 400 and stores nothing', async (_name, body) => {
    // The deep body is assembled as text, since JSON.stringify would itself recurse through
    // 300,000 lists.
    const response = await t.post('/sinks/crash-reports', body);
    expect(response.status).toBe(400);
    expect(response.body.error?.code).toBe('invalid-argument');
    // This read also shows that the service is still running after the deeply nested body.
    const stored = (await (await fetch(`${t.url}/sinks/crash-reports`)).json()) as {
      records: unknown[];
    };
    expect(stored.records).toEqual([]);
  });
});
