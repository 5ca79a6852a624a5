import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { startCloud } from '../cloud/server.ts';

// One command for a fresh machine: build what is missing, then serve the app with its local cloud.
const port = Number(process.env.PORT ?? 8080);
if (!existsSync('dist/index.html')) {
  console.log('Building the app...');
  execSync('npx vite build', { stdio: 'inherit' });
}
const cloud = await startCloud({ port, host: process.env.HOST ?? '0.0.0.0', staticDir: 'dist' });
console.log(`App running at ${cloud.url}`);
