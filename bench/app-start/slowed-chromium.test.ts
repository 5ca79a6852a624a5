import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { slowChromium, type Slowdown, type SlowdownSettings } from './slowed-chromium.ts';

let dir: string;
let settings: SlowdownSettings;
const group = `bench-app-start-${process.pid}`;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'slowed-chromium-'));
  // Stands in for chromium: records the arguments it was started with.
  const chromium = join(dir, "fake chromium's");
  writeFileSync(chromium, `#!/bin/sh\nprintf '%s\\n' "$@" > '${dir}/args'\n`, { mode: 0o755 });
  settings = {
    chromium,
    dir,
    v2Root: [join(dir, 'v2')],
    v1Root: [join(dir, 'v1')],
    runs: () => false,
  };
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

type Files = Record<string, string>;

function place(files: Files) {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
}

function slowdownOf(attempt: ReturnType<typeof slowChromium>): Slowdown {
  if ('failed' in attempt) throw new Error(attempt.failed);
  return attempt.slowdown;
}

/** Starts the launcher as Playwright would; what it wrote and what chromium received. */
function launch(slowdown: Slowdown) {
  execFileSync(slowdown.executablePath, ['--headless', 'two words']);
  return readFileSync(join(dir, 'args'), 'utf8');
}

describe('slowChromium', () => {
  it.each<{ machine: string; files: Files; limits: Files; procs: string }>([
    {
      machine: 'cgroup v2 with the cpu controller',
      files: { 'v2/cgroup.controllers': 'cpuset cpu io memory\n', 'v2/cgroup.subtree_control': '' },
      limits: { [`v2/${group}/cpu.max`]: '25000 100000', 'v2/cgroup.subtree_control': '+cpu' },
      procs: `v2/${group}/cgroup.procs`,
    },
    {
      machine: 'cgroup v2 lacking cpu beside a v1 cpu controller',
      files: { 'v2/cgroup.controllers': 'hugetlb\n', 'v1/cpu.cfs_quota_us': '-1\n' },
      limits: {
        [`v1/${group}/cpu.cfs_quota_us`]: '25000',
        [`v1/${group}/cpu.cfs_period_us`]: '100000',
      },
      procs: `v1/${group}/cgroup.procs`,
    },
  ])(
    'on $machine, sets a quarter core and starts chromium inside it',
    ({ files, limits, procs }) => {
      place(files);
      const slowdown = slowdownOf(slowChromium(settings));
      for (const [path, text] of Object.entries(limits))
        expect(readFileSync(join(dir, path), 'utf8')).toBe(text);

      expect(launch(slowdown)).toBe('--headless\ntwo words\n');
      // The launcher's own pid, which chromium keeps by exec.
      expect(readFileSync(join(dir, procs), 'utf8')).toMatch(/^\d+\n$/);
      expect(slowdown.members()).toBe(1);
    },
  );

  it('falls back to one core when no quota can be set, passing the arguments through', () => {
    const slowdown = slowdownOf(slowChromium({ ...settings, runs: (c) => c === 'taskset' }));
    expect(slowdown.how).toMatch(/taskset/);
    expect(launch(slowdown)).toBe('--headless\ntwo words\n');
  });

  it('says why, for every way, when the machine allows none', () => {
    place({ 'v2/cgroup.controllers': 'hugetlb\n' });
    const attempt = slowChromium(settings);
    expect(attempt).toEqual({ failed: expect.any(String) });
    const reason = 'failed' in attempt ? attempt.failed : '';
    for (const way of ['without the cpu controller', 'no cgroup v1', 'systemd-run', 'taskset'])
      expect(reason).toContain(way);
  });
});
