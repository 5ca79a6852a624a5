import { execSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** What the app bundle is built from; a change to any of them makes dist/ stale. */
export const APP_SOURCES = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'package.json',
  'tsconfig.json',
  'tools/build',
];

/** The build number of a bundle built here when none is given. */
const LOCAL_BUILD_NUMBER = '1';

/** Folders count too: a deleted file changes only its folder's time. */
function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** Why the bundle at `outDir` under `root` needs building, or null when it is current. */
export function staleBecause(root: string, outDir = 'dist'): string | null {
  const index = join(outDir, 'index.html');
  // resolve, not join: an absolute folder (CLOUD_STATIC_DIR) stays itself.
  const indexPath = resolve(root, index);
  if (!existsSync(indexPath)) return `${index} is missing`;
  const built = statSync(indexPath).mtimeMs;
  const newer = APP_SOURCES.find((source) => newestChange(resolve(root, source)) > built);
  return newer === undefined ? null : `${newer} is newer than ${index}`;
}

/**
 * Builds the app in the working folder when its bundle is missing or older than a source, so what
 * is served or measured is the tree as it is now. Returns whether it built.
 */
export function ensureAppBuilt(log: (line: string) => void, outDir = 'dist'): boolean {
  const reason = staleBecause('.', outDir);
  if (reason === null) {
    log(`The app build in ${outDir}/ is current.`);
    return false;
  }
  log(`Building the app: ${reason}...`);
  // A production build must name its build number; this one only serves this machine.
  const env = { ...process.env, BUILD_NUMBER: process.env.BUILD_NUMBER || LOCAL_BUILD_NUMBER };
  execSync('npx vite build', { stdio: 'inherit', env });
  return true;
}
