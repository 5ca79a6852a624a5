import { afterEach, describe, expect, it, vi } from 'vitest';

// Whether a build logs is decided once, when the logging modules load, from the bundler's DEV
// flag; each case loads them afresh under the flag of the build it stands for.
async function loadLogging(dev: boolean) {
  vi.stubEnv('DEV', dev);
  vi.resetModules();
  const appLogger = await import('./app-logger.ts');
  const developer = await import('./developer-log.ts');
  return { ...appLogger, ...developer };
}

function consoleLines(): () => string[] {
  const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((method) =>
    vi.spyOn(console, method).mockImplementation(() => {}),
  );
  return () => spies.flatMap((spy) => spy.mock.calls.map((call) => String(call[0])));
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  vi.resetModules();
});

type Logging = Awaited<ReturnType<typeof loadLogging>>;

/** Every level through each way the app gets a logger without choosing a threshold. */
function logEverything(logging: Logging): void {
  for (const logger of [logging.createAppLogger(), new logging.AppLogger()]) {
    logger.debug('debug line');
    logger.info('info line');
    logger.warning('warning line', new Error('w'));
    logger.error('error line', new Error('e'));
  }
  for (const level of Object.values(logging.DeveloperLogLevel)) {
    logging.developerLog('developer line', { name: 'Test', level });
  }
}

describe('log lines by build', () => {
  it('writes no line of any level in a release build', async () => {
    const lines = consoleLines();
    const logging = await loadLogging(false);

    logEverything(logging);

    expect(logging.DEBUG_BUILD).toBe(false);
    expect(lines()).toEqual([]);
  });

  it('writes every level in a debug build', async () => {
    const lines = consoleLines();
    const logging = await loadLogging(true);

    logEverything(logging);

    expect(logging.DEBUG_BUILD).toBe(true);
    // Two loggers with four levels each, then the developer log's three levels.
    expect(lines()).toHaveLength(11);
    expect(lines().filter((line) => line.includes('[Test] developer line'))).toHaveLength(3);
  });
});
