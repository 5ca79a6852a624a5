import { describe, expect, it, vi } from 'vitest';
import { sharedLoad } from './shared-load.ts';

describe('a shared load', () => {
  it('runs once for every caller and keeps what arrived', async () => {
    const load = vi.fn(() => Promise.resolve({ view: 'chart' }));
    const shared = sharedLoad(load);
    expect(shared.arrived()).toBeUndefined();
    const [first, second] = await Promise.all([shared(), shared()]);
    expect(first).toBe(second);
    expect(await shared()).toBe(first);
    expect(shared.arrived()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load, so the next call tries again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module');
    const shared = sharedLoad(load);
    await expect(shared()).rejects.toThrow('offline');
    expect(shared.arrived()).toBeUndefined();
    expect(await shared()).toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
