import { describe, expect, it } from 'vitest';
import { SINK_BATCHING, SinkBatcher, type SinkPacing } from './sink-batcher.ts';
import { fakeSinkTransport, manualTimers, settle } from './test-support/fake-sinks.ts';

function setup(pacing: SinkPacing = SINK_BATCHING) {
  const transport = fakeSinkTransport();
  const timers = manualTimers();
  return { transport, timers, batcher: new SinkBatcher('analytics', transport, timers, pacing) };
}

describe('SinkBatcher', () => {
  it('sends queued records together after the flush delay, in order', async () => {
    const { transport, timers, batcher } = setup();
    batcher.enqueue({ n: 1 });
    batcher.enqueue({ n: 2 });
    expect(transport.posts).toBe(0);
    timers.runDue(SINK_BATCHING.flushDelayMs);
    await settle();
    expect(transport.posts).toBe(1);
    expect(transport.records('analytics')).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('keeps a failed batch and delivers it on a later retry, with growing delays', async () => {
    const { transport, timers, batcher } = setup();
    transport.failing = true;
    batcher.enqueue({ n: 1 });
    await batcher.flush();
    expect(timers.scheduled).toEqual([SINK_BATCHING.retryDelayMs]);
    timers.runDue(SINK_BATCHING.retryDelayMs);
    await settle();
    expect(timers.scheduled).toEqual([SINK_BATCHING.retryDelayMs * 2]);
    transport.failing = false;
    batcher.enqueue({ n: 2 });
    timers.runDue(SINK_BATCHING.retryDelayMs * 2);
    await settle();
    expect(transport.records('analytics')).toEqual([{ n: 1 }, { n: 2 }]);
    expect(batcher.pending).toBe(0);
  });

  it.each([
    [413, 'dropped', [{ n: 2 }]],
    [400, 'dropped', [{ n: 2 }]],
    [429, 'kept', [{ n: 1 }, { n: 2 }]],
    [408, 'kept', [{ n: 1 }, { n: 2 }]],
    [503, 'kept', [{ n: 1 }, { n: 2 }]],
  ])(
    'a batch the sink answers with %i is %s, and later records still arrive',
    async (status, _fate, delivered) => {
      const { transport, timers, batcher } = setup();
      transport.answering = status;
      batcher.enqueue({ n: 1 });
      await batcher.flush();
      transport.answering = undefined;
      batcher.enqueue({ n: 2 });
      timers.runDue(SINK_BATCHING.retryDelayMs);
      await settle();
      await batcher.flush();
      expect(transport.records('analytics')).toEqual(delivered);
      expect(batcher.pending).toBe(0);
    },
  );

  it('splits a long queue into batches and drops the oldest beyond its bound', async () => {
    const { transport, batcher } = setup({ ...SINK_BATCHING, maxBatch: 2, maxQueued: 3 });
    for (let n = 1; n <= 5; n += 1) batcher.enqueue({ n });
    await batcher.flush();
    expect(transport.posts).toBe(2);
    expect(transport.records('analytics')).toEqual([{ n: 3 }, { n: 4 }, { n: 5 }]);
  });
});
