import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type UserConfig } from 'vite';
import { buildKindOf, buildSettingsFromEnv } from './src/core/config/build-settings.ts';
import { compileHints } from './tools/build/compile-hints.ts';
import { precompress } from './tools/build/precompress.ts';
import { startPreload, type StartPreloadOptions } from './tools/build/start-preload.ts';

const packageVersion = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string })
  .version;

const startOptions: StartPreloadOptions = {
  // Rare at a start: another tab holding the app, the hand-over to one, English, and the
  // question for a display name.
  later: [
    'src/app/startup/tab-notices.tsx',
    'src/app/startup/put-away-app.ts',
    'src/i18n/generated/en.json',
    'src/shell/settings/display-name-form-dialog.tsx',
  ],
  // The screens come once the router knows the first page.
  leaves: ['src/app/routes/screens.tsx'],
  // The device plug-ins' web halves, which the start awaits before the splash.
  beforeSplash: [
    '@capacitor/preferences/dist/esm/web.js',
    '@capacitor/screen-orientation/dist/esm/web.js',
    '@capacitor/app/dist/esm/web.js',
  ],
};

export default defineConfig(({ command, mode }): UserConfig => {
  // Throws on a missing or malformed setting (a build number that is no whole number among them,
  // or none at all in a production build).
  const settings = buildSettingsFromEnv(
    process.env,
    packageVersion,
    buildKindOf({ command, mode }),
  );
  return {
    plugins: [
      react(),
      startPreload(startOptions),
      compileHints({
        ...startOptions,
        // A second start passes the onboarding's gate on its way home.
        startScreens: [
          'src/account/onboarding/onboarding-screen.tsx',
          'src/shell/home/home-shell.tsx',
        ],
      }),
      precompress(),
    ],
    define: { __BUILD_SETTINGS__: JSON.stringify(settings) },
    // The router's package points every import at its development build, warnings and all; a
    // build takes the production one it ships beside it.
    resolve:
      command === 'build'
        ? {
            alias: [
              {
                find: /^react-router$/,
                replacement: fileURLToPath(
                  new URL('node_modules/react-router/dist/production/index.mjs', import.meta.url),
                ),
              },
            ],
          }
        : {},
    // wa-sqlite ships its own wasm loader; pre-bundling breaks the wasm URL resolution.
    optimizeDeps: { exclude: ['@journeyapps/wa-sqlite'] },
    worker: { format: 'es' },
    build: { target: 'es2022', sourcemap: true },
  };
});
