import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startCloud } from '../../../cloud/server.ts';
import { switchAdsOff } from './ads.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/**
 * The real local cloud serving the production build, on a free port with a data folder of its
 * own, so browser tests start from a first start and never touch a developer's .data/.
 */
export default async function setup(project: TestProject) {
  // Without a build every page is a 404, which reads as a broken app rather than a missing step.
  if (!existsSync(join('dist', 'index.html')))
    throw new Error('No production build in dist/: run "npm run build" before the browser tests');
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-cloud-'));
  const cloud = await startCloud({
    port: 0,
    dataDir,
    staticDir: 'dist',
    log: (line) => {
      if (process.env.CLOUD_LOG) console.log(`[cloud] ${line}`);
    },
  });
  // Tests about other screens run under no house ad; the ads' own tests switch them on.
  await switchAdsOff(cloud.url);
  project.provide('baseUrl', cloud.url);
  return async () => {
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
