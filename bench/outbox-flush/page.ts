import { BUILD_DEFAULTS } from '../../src/core/config/build-defaults.ts';
import { cloudConfigForOrigin } from '../../src/platform/cloud/cloud-config.ts';
import type { OutboxEvent } from '../../src/platform/cloud/outbox/cloud-outbox.ts';
import { createCloudServices } from '../../src/platform/cloud/services.ts';
import type { SocketLike } from '../../src/platform/cloud/socket.ts';
import type { BatchTimes } from './workload.ts';

// The app's own client layers in a browser profile: the IndexedDB outbox, the socket and a live
// query of the user's exams, as the app holds one while an exam is written.
const socketOpens: number[] = [];
const sendStarts: { at: number; ok: boolean }[] = [];
const cloud = createCloudServices(
  cloudConfigForOrigin(location.origin, BUILD_DEFAULTS.storageBucket),
  {
    createSocket: (url) => {
      const socket = new WebSocket(url);
      socket.addEventListener('open', () => socketOpens.push(performance.now()));
      return socket as unknown as SocketLike;
    },
    fetch: async (input, init) => {
      const at = performance.now();
      const isSet = String(input).endsWith('/documents/v1/set');
      try {
        const response = await globalThis.fetch(input, init);
        if (isSet) sendStarts.push({ at, ok: response.ok });
        return response;
      } catch (error) {
        if (isSet) sendStarts.push({ at, ok: false });
        throw error;
      }
    },
  },
);
const { outbox } = cloud.documents;
let uid = '';

/** Score ids are completion seconds; each batch takes seconds of its own, far in the past. */
const scoreId = (batch: number, i: number) =>
  `${new Date(Date.UTC(2025, 0, 1) + (batch * 1000 + i) * 1000).toISOString().slice(0, 19)}Z`;

const api = {
  pending: () => outbox.pending.length,

  async signUp(email: string, password: string): Promise<void> {
    uid = (await cloud.auth.signUpWithEmail(email, password)).user.uid;
    cloud.documents.collection(`users/${uid}/exams`).onSnapshot(
      () => {},
      (error) => console.error(`exams listen failed: ${error.code}`),
    );
  },

  /**
   * Queues `count` writes, an exam and its score in turn as a finished exam makes them, and
   * resolves once the service has acknowledged all of them.
   */
  async writeBatch(batch: number, count: number): Promise<BatchTimes> {
    const acks: { seq: number; updateNanos: bigint }[] = [];
    let lastAckAt = 0;
    const done = new Promise<void>((resolve) => {
      const stop = outbox.subscribe((event: OutboxEvent) => {
        if (event.type === 'refused') console.error(`refused: ${String(event.error)}`);
        if (event.type !== 'acknowledged') return;
        const { seconds, nanoseconds } = event.record.updateTime;
        acks.push({
          seq: event.record.data['seq'] as number,
          updateNanos: BigInt(seconds) * 1_000_000_000n + BigInt(nanoseconds),
        });
        lastAckAt = performance.now();
        if (acks.length === count) {
          stop();
          resolve();
        }
      });
    });
    const opensBefore = socketOpens.length;
    const sendsBefore = sendStarts.length;
    const startedAt = performance.now();
    for (let i = 0; i < count; i += 1) {
      const seq = batch * 1000 + i;
      if (i % 2 === 0)
        await cloud.documents
          .collection(`users/${uid}/exams`)
          .addQueued({ seq, rights: i % 10, wrongs: 1, blanks: 0, length: 11 });
      else
        await cloud.documents
          .doc(`users/${uid}/scores/${scoreId(batch, i)}`)
          .setQueued({ seq, score: i % 10 });
    }
    const queuedAt = performance.now();
    await done;
    // The service's commit times give the order it took the writes in.
    const order = [...acks].sort((a, b) => (a.updateNanos < b.updateNanos ? -1 : 1));
    const firstOkSend = sendStarts.slice(sendsBefore).find((s) => s.ok)?.at;
    const reopened = socketOpens.slice(opensBefore)[0];
    const back = [firstOkSend, reopened].filter((t): t is number => t !== undefined);
    return {
      startedAt,
      queuedAt,
      lastAckAt,
      reconnectedAt: Math.min(...back),
      lastAckEpochMillis: performance.timeOrigin + lastAckAt,
      serviceOrder: order.map((a) => a.seq - batch * 1000),
      pendingLeft: outbox.pending.length,
    };
  },
};

declare global {
  interface Window {
    outboxBench: typeof api;
  }
}
window.outboxBench = api;
document.body.dataset.ready = 'true';
