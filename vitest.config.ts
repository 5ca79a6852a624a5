import { defineConfig } from 'vitest/config';

// .test.ts runs in Node (domain, data, cloud); .test.tsx runs in jsdom (components).
export default defineConfig({
  test: {
    // Many suites start a real local cloud, bank or database; under a full parallel run on a busy
    // machine the 5 s default cuts off tests that are slow, not wrong.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'cloud/**/*.test.ts',
            'tools/**/*.test.ts',
            'bench/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['tests/setup-dom.ts'],
        },
      },
    ],
  },
});
