import type { TestProject } from 'vitest/node';
import { startCloud } from '../../../cloud/server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Serves the production build with a fresh local cloud for the browser tests. */
export default async function setup(project: TestProject) {
  const cloud = await startCloud({ port: 0, staticDir: 'dist' });
  project.provide('baseUrl', cloud.url);
  return () => cloud.close();
}
