import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { startCloud } from '../cloud/server.ts';
import { cloudSettingsFromEnv } from '../cloud/settings.ts';

// One command for a fresh machine: build what is missing, then serve the app with its local cloud.

/** What the app bundle is built from; a change to any of them makes dist/ stale. */
const APP_SOURCES = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'package.json',
  'tsconfig.json',
];

/** The build number of a bundle built here when none is given. */
const LOCAL_BUILD_NUMBER = '1';

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

function appIsStale(distIndex: string): boolean {
  if (!existsSync(distIndex)) return true;
  const built = statSync(distIndex).mtimeMs;
  return APP_SOURCES.some((source) => newestChange(source) > built);
}

const settings = cloudSettingsFromEnv(process.env);
const { staticDir } = settings;

// An empty CLOUD_STATIC_DIR asks for the cloud alone: nothing to build or serve then.
if (staticDir !== null && appIsStale(join(staticDir, 'index.html'))) {
  console.log('Building the app...');
  // A production build must name its build number; this one only serves this machine.
  const env = { ...process.env, BUILD_NUMBER: process.env.BUILD_NUMBER || LOCAL_BUILD_NUMBER };
  execSync('npx vite build', { stdio: 'inherit', env });
}

// The builder skips its work when the published bank is current, so running it every time is cheap.
console.log('Checking the demo question bank...');
execSync('npm run build:bank', { stdio: 'inherit' });

const cloud = await startCloud(settings);
console.log(`App running at ${cloud.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    void cloud.close().then(() => process.exit(0));
  });
