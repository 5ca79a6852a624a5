import { execSync } from 'node:child_process';
import { startCloud } from '../cloud/server.ts';
import { cloudSettingsFromEnv } from '../cloud/settings.ts';
import { ensureAppBuilt } from './app-build.ts';

// One command for a fresh machine: build what is missing, then serve the app with its local cloud.

const settings = cloudSettingsFromEnv(process.env);
const { staticDir } = settings;

// An empty CLOUD_STATIC_DIR asks for the cloud alone: nothing to build or serve then.
if (staticDir !== null) ensureAppBuilt((line) => console.log(line), staticDir);

// The builder skips its work when the published bank is current, so running it every time is cheap.
console.log('Checking the demo question bank...');
execSync('npm run build:bank', { stdio: 'inherit' });

const cloud = await startCloud(settings);
console.log(`App running at ${cloud.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => {
    void cloud.close().then(() => process.exit(0));
  });
