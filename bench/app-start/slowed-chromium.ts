import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A quarter of one core: roughly a mid-range phone against this machine's cores. */
export const QUOTA_US = 25_000;
export const PERIOD_US = 100_000;

/**
 * A way to start chromium slowed as a whole: the page, its workers and the GPU and network
 * processes alike (CDP throttling reaches only the page's main thread, not the SQLite worker).
 */
export interface Slowdown {
  /** How the machine let the browser be slowed, for the log and the figure's text. */
  how: string;
  /** A launcher to pass as chromium's executable path. */
  executablePath: string;
  /** Processes now under the quota; none for the fallbacks that keep no group. */
  members(): number;
  /** Times the group was held back by its quota; undefined for the fallbacks. */
  throttled(): number | undefined;
  release(): Promise<void>;
}

export type SlowdownAttempt = { slowdown: Slowdown } | { failed: string };

export interface SlowdownSettings {
  chromium: string;
  /** Where the launcher script is written. */
  dir: string;
  /** The cgroup v2 mount, then the v1 cpu controller mount. */
  v2Root?: string[];
  v1Root?: string[];
  /** Whether a command runs here; replaced in tests. */
  runs?: (command: string, args: string[]) => boolean;
}

const quote = (text: string) => `'${text.replaceAll("'", `'\\''`)}'`;

function writeLauncher(dir: string, lines: string[]): string {
  const path = join(dir, 'slowed-chromium.sh');
  writeFileSync(path, ['#!/bin/sh', ...lines, ''].join('\n'), { mode: 0o755 });
  return path;
}

/** A launcher that moves itself into the group, then becomes chromium there. */
function joinGroup(
  dir: string,
  chromium: string,
  group: string,
  how: string,
  throttled: () => number | undefined,
): Slowdown {
  const procs = join(group, 'cgroup.procs');
  return {
    how,
    executablePath: writeLauncher(dir, [
      `echo $$ > ${quote(procs)}`,
      `exec ${quote(chromium)} "$@"`,
    ]),
    members: () => readFileSync(procs, 'utf8').split('\n').filter(Boolean).length,
    throttled,
    async release() {
      // The group can only go once chromium's last process has exited.
      for (let attempt = 0; attempt < 50; attempt += 1) {
        try {
          rmdirSync(group);
          return;
        } catch {
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    },
  };
}

const statField = (group: string, field: string) => () => {
  const line = readFileSync(join(group, 'cpu.stat'), 'utf8')
    .split('\n')
    .find((l) => l.startsWith(`${field} `));
  return line === undefined ? undefined : Number(line.split(' ')[1]);
};

function tryV2(root: string, name: string, settings: SlowdownSettings): Slowdown | string {
  const controllers = join(root, 'cgroup.controllers');
  if (!existsSync(controllers)) return `${root}: no cgroup v2`;
  if (!readFileSync(controllers, 'utf8').split(/\s+/).includes('cpu'))
    return `${root}: cgroup v2 without the cpu controller`;
  try {
    writeFileSync(join(root, 'cgroup.subtree_control'), '+cpu');
    const group = join(root, name);
    mkdirSync(group, { recursive: true });
    writeFileSync(join(group, 'cpu.max'), `${QUOTA_US} ${PERIOD_US}`);
    return joinGroup(
      settings.dir,
      settings.chromium,
      group,
      `cgroup v2 cpu.max "${QUOTA_US} ${PERIOD_US}"`,
      statField(group, 'nr_throttled'),
    );
  } catch (error) {
    return `${root}: ${(error as Error).message}`;
  }
}

function tryV1(root: string, name: string, settings: SlowdownSettings): Slowdown | string {
  if (!existsSync(join(root, 'cpu.cfs_quota_us'))) return `${root}: no cgroup v1 cpu controller`;
  try {
    const group = join(root, name);
    mkdirSync(group, { recursive: true });
    writeFileSync(join(group, 'cpu.cfs_period_us'), String(PERIOD_US));
    writeFileSync(join(group, 'cpu.cfs_quota_us'), String(QUOTA_US));
    return joinGroup(
      settings.dir,
      settings.chromium,
      group,
      `cgroup v1 cpu.cfs_quota_us ${QUOTA_US} per ${PERIOD_US}`,
      statField(group, 'nr_throttled'),
    );
  } catch (error) {
    return `${root}: ${(error as Error).message}`;
  }
}

function runsHere(command: string, args: string[]): boolean {
  try {
    execFileSync(command, args, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function withoutGroup(settings: SlowdownSettings, how: string, prefix: string[]): Slowdown {
  return {
    how,
    executablePath: writeLauncher(settings.dir, [
      `exec ${[...prefix, settings.chromium].map(quote).join(' ')} "$@"`,
    ]),
    members: () => 0,
    throttled: () => undefined,
    async release() {},
  };
}

/** The first way this machine allows, from the tightest (a CPU quota) to the loosest (one core). */
export function slowChromium(settings: SlowdownSettings): SlowdownAttempt {
  const name = `bench-app-start-${process.pid}`;
  const reasons: string[] = [];
  for (const root of settings.v2Root ?? ['/sys/fs/cgroup', '/sys/fs/cgroup/unified']) {
    const found = tryV2(root, name, settings);
    if (typeof found !== 'string') return { slowdown: found };
    reasons.push(found);
  }
  for (const root of settings.v1Root ?? ['/sys/fs/cgroup/cpu', '/sys/fs/cgroup/cpu,cpuacct']) {
    const found = tryV1(root, name, settings);
    if (typeof found !== 'string') return { slowdown: found };
    reasons.push(found);
  }
  const runs = settings.runs ?? runsHere;
  const percent = `${Math.round((QUOTA_US / PERIOD_US) * 100)}%`;
  if (runs('systemd-run', ['--scope', '-q', 'true']))
    return {
      slowdown: withoutGroup(settings, `systemd-run --scope CPUQuota=${percent}`, [
        'systemd-run',
        '--scope',
        '-q',
        '-p',
        `CPUQuota=${percent}`,
      ]),
    };
  reasons.push('systemd-run: no systemd to ask');
  if (runs('taskset', ['-c', '0', 'true']))
    return {
      slowdown: withoutGroup(settings, 'taskset to core 0 and nice 10', [
        'taskset',
        '-c',
        '0',
        'nice',
        '-n',
        '10',
      ]),
    };
  reasons.push('taskset: not allowed');
  return { failed: reasons.join('; ') };
}
